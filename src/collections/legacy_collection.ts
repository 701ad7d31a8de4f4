import type { RequestOf } from '../api/api_contracts.ts';
import type { ApiKey } from '../api/api_keys.ts';
import type { JsonObject, ReceivedId } from '../api/readers.ts';
import { capitalizeWords } from '../common/formatting.ts';
import { subtractAmount, toCentavos, toServerAmount } from '../common/money.ts';
import type { CollectionTicketData } from '../print/layouts/collection_ticket.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { numberOrZero, textOf } from '../common/values.ts';
import { typedAmount } from './cut_off.ts';
import {
  COLLECTION_RECEIPT_SALES,
  CUT_OFF_SALES,
  DUE_ITEM_SALES,
  readStreams,
  writeStreams,
  type MoneyStreams,
} from './money_streams.ts';

/**
 * The one-step collection of an attendant's whole balance, from either side of the hand-over:
 * "collect" on the collector's handset, "remit" on the attendant's, where the collector types a
 * password. The shortage, the checks before sending, the request, the receipt and the hand-over.
 */

export type HandOverSide = 'collect' | 'remit';

/** The balance's first item, as the screens read it; missing amounts are 0. */
export interface LegacyBalance {
  total: number;
  parkticket_total: number;
  token_total: number;
  load_total: number;
  cash_tickets_count: number;
  token_tickets_count: number;
  imageb64: string;
  pa_name: string;
  collector_name: string;
  pa_id: unknown;
  collector_username: string;
  pa_image_id: unknown;
  pa_assign_park_area: unknown;
}

const numberOf = numberOrZero;

export function readBalance(item: JsonObject): LegacyBalance {
  return {
    total: numberOf(item['total']),
    parkticket_total: numberOf(item['parkticket_total']),
    token_total: numberOf(item['token_total']),
    load_total: numberOf(item['load_total']),
    cash_tickets_count: numberOf(item['cash_tickets_count']),
    token_tickets_count: numberOf(item['token_tickets_count']),
    imageb64: textOf(item['imageb64']),
    pa_name: textOf(item['pa_name']),
    collector_name: textOf(item['collector_name']),
    pa_id: item['pa_id'],
    collector_username: textOf(item['collector_username']),
    pa_image_id: item['pa_image_id'],
    pa_assign_park_area: item['pa_assign_park_area'],
  };
}

/** The shortage after a change of the amount: "total" less the typed amount, "0.00" while it is 0. */
export function shortageText(total: number, amountText: string): string {
  const typed = typedAmount(amountText);
  return typed === 0 ? '0.00' : String(subtractAmount(total, typed));
}

export const RECEIVED_ZERO = 'Entered received amount is 0.00';
export const TOTAL_ZERO = 'Amount to collect is 0.00';
export const ABOVE_TOTAL = 'Received amount must not be greater than total collection';
export const SHORTAGE_ABOVE_RECEIVED = 'Shortage amount must not be equal to received amount';

/**
 * What a press does before the question: null goes on to it, a text refuses with that message,
 * and '' does nothing (a field still empty, or the collection already recorded). Both sides tell
 * the same refusals.
 */
export function pressRefusal(input: {
  amountText: string;
  shortage: string;
  total: number;
  recorded: boolean;
  password?: string;
}): string | null {
  if (input.amountText === '' || input.shortage === '' || input.password === '') return '';
  const typed = typedAmount(input.amountText);
  if (typed === 0) return RECEIVED_ZERO;
  if (input.total === 0) return TOTAL_ZERO;
  if (toCentavos(typed) > toCentavos(input.total)) return ABOVE_TOTAL;
  if (toCentavos(typedAmount(input.shortage)) > toCentavos(typed)) return SHORTAGE_ABOVE_RECEIVED;
  return input.recorded ? '' : null;
}

/**
 * The record request's body, keys in their order. The request's own key lets a press after a
 * lost reply be known as the same one; the balance shown lets the server refuse an amount counted
 * against money that changed since.
 */
export function collectorRequest(input: {
  deviceKey: string;
  collectorUsername: string;
  password: string;
  empId: ReceivedId;
  amountText: string;
  shortage: string;
  requestKey: string;
  balance: LegacyBalance;
}): RequestOf<typeof ApiKey.collector, 'post'> {
  return {
    device_key: input.deviceKey,
    collector_username: input.collectorUsername,
    collector_pwd: input.password,
    emp_id: input.empId,
    received_amt: toServerAmount(typedAmount(input.amountText)),
    shortage_amt: toServerAmount(typedAmount(input.shortage)),
    request_key: input.requestKey,
    parkticket_total: input.balance.parkticket_total,
    token_total: input.balance.token_total,
    load_total: input.balance.load_total,
  };
}

/** What the server kept of the collection, read from its reply; a missing figure counts as 0. */
export interface RecordedCollection {
  sales: MoneyStreams;
  receivedParking: number;
  receivedLoad: number;
  shortage: number;
  cashCount: number;
  tokenCount: number;
  refNo: string;
  collectionDt: string;
  cutOffDt: string;
  clientName: string;
}

export function readRecorded(reply: JsonObject): RecordedCollection {
  const amount = (key: string) => numberOf(reply[key]);
  return {
    sales: readStreams(
      {
        ticket_cash_sales: amount('ticket_cash_sales'),
        ticket_token_sales: amount('ticket_token_sales'),
        load_sales: amount('load_sales'),
      },
      CUT_OFF_SALES,
    ),
    receivedParking: amount('received_parking_amt'),
    receivedLoad: amount('received_load_amt'),
    shortage: amount('shortage_amt'),
    cashCount: Math.trunc(amount('ticket_cash_count')),
    tokenCount: Math.trunc(amount('ticket_token_count')),
    refNo: textOf(reply['collection_ref_no']),
    collectionDt: textOf(reply['collection_dt']),
    cutOffDt: textOf(reply['cut_off_dt']),
    clientName: textOf(reply['client_name']),
  };
}

const firstAndLast = (employee: EmployeeRecord | null): string =>
  `${textOf(employee?.first_name)} ${textOf(employee?.last_name)}`;

/** Who collected and who handed over, as each side names them. */
function names(
  side: HandOverSide,
  balance: LegacyBalance,
  employee: EmployeeRecord | null,
  reply: JsonObject,
) {
  return side === 'collect'
    ? { attendant: balance.pa_name, collector: firstAndLast(employee) }
    : {
        attendant: `${capitalizeWords(employee?.first_name)} ${capitalizeWords(employee?.last_name)}`,
        handOverAttendant: firstAndLast(employee),
        collector: textOf(reply['collector']),
      };
}

/** The receipt's record: the figures the server kept, stream by stream. */
export function legacyTicketData(
  side: HandOverSide,
  balance: LegacyBalance,
  employee: EmployeeRecord | null,
  reply: JsonObject,
): CollectionTicketData {
  const who = names(side, balance, employee, reply);
  const kept = readRecorded(reply);
  return {
    ...writeStreams(kept.sales, COLLECTION_RECEIPT_SALES),
    received_amt: kept.receivedParking,
    total_received_load_amt: kept.receivedLoad,
    cash_tickets_count: kept.cashCount,
    token_tickets_count: kept.tokenCount,
    collection_ref_no: kept.refNo,
    parking_attendant: who.attendant,
    collector: who.collector,
    client_name: kept.clientName,
    cut_off_dt: kept.cutOffDt,
  };
}

/**
 * The arguments of the collection details screen, in the form it reads: the recorded collection
 * as one attendant's row of a cut-off, and that cut-off's time.
 */
export function handOverRecord(
  side: HandOverSide,
  balance: LegacyBalance,
  employee: EmployeeRecord | null,
  reply: JsonObject,
): { data: Record<string, unknown>; cut_off_dt: string } {
  const who = names(side, balance, employee, reply);
  const kept = readRecorded(reply);
  return {
    data: {
      pa_name: side === 'collect' ? who.attendant : who.handOverAttendant,
      image_id: side === 'collect' ? balance.pa_image_id : employee?.image_id,
      client_name: kept.clientName,
      collection_dt: kept.collectionDt,
      collection_ref_no: kept.refNo,
      total_received_amt: kept.receivedParking,
      total_received_load_amt: kept.receivedLoad,
      ...writeStreams(kept.sales, DUE_ITEM_SALES),
      total_shortage_amt: kept.shortage,
      total_cash_tickets_count: kept.cashCount,
      total_token_tickets_count: kept.tokenCount,
      collector: who.collector,
    },
    cut_off_dt: kept.cutOffDt,
  };
}
