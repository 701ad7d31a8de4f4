import type { JsonObject } from '../api/readers.ts';
import { capitalizeWords } from '../formatting.ts';
import { subtractAmount, toCentavos, toServerAmount } from '../money.ts';
import type { CollectionTicketData } from '../print/layouts/collection_ticket.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { numberOrZero, textOf } from '../values.ts';
import { typedAmount } from './cut_off.ts';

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

/** The record request's body, keys in their order. */
export function collectorRequest(input: {
  deviceKey: string;
  collectorUsername: string;
  password: string;
  empId: unknown;
  amountText: string;
  shortage: string;
}): Record<string, unknown> {
  return {
    device_key: input.deviceKey,
    collector_username: input.collectorUsername,
    collector_pwd: input.password,
    emp_id: input.empId,
    received_amt: toServerAmount(typedAmount(input.amountText)),
    shortage_amt: toServerAmount(typedAmount(input.shortage)),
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

/**
 * The receipt's record. It has no cut-off, client or received load of its own: those keys are
 * left empty, so the receipt prints no cut-off line and 0.00 received for load.
 */
export function legacyTicketData(
  side: HandOverSide,
  balance: LegacyBalance,
  employee: EmployeeRecord | null,
  reply: JsonObject,
  received: number,
): CollectionTicketData {
  const who = names(side, balance, employee, reply);
  return {
    ticket_sales_amt: balance.total,
    token_sales_amt: balance.load_total,
    tindra_sales_amt: balance.token_total,
    received_amt: received,
    cash_tickets_count: balance.cash_tickets_count,
    token_tickets_count: balance.token_tickets_count,
    collection_ref_no: textOf(reply['collection_ref_no']),
    parking_attendant: who.attendant,
    collector: who.collector,
    client_name: '',
    cut_off_dt: '',
    total_received_load_amt: '',
  };
}

/** The flat record of the recorded collection, in its order, for the collection details screen. */
export function handOverRecord(
  side: HandOverSide,
  balance: LegacyBalance,
  employee: EmployeeRecord | null,
  reply: JsonObject,
  sent: { received_amt: unknown; shortage_amt: unknown },
): Record<string, unknown> {
  const who = names(side, balance, employee, reply);
  const zone = textOf(employee?.park_area_name);
  const zoneId = employee?.assign_park_area_id;
  return {
    collection_id: 0,
    collector_id: 0,
    collection_ref_no: textOf(reply['collection_ref_no']),
    collector: who.collector,
    parking_attendant: side === 'collect' ? who.attendant : who.handOverAttendant,
    collection_amt: balance.parkticket_total,
    token_sales_amt: balance.load_total,
    received_amt: sent.received_amt,
    shortage_amt: sent.shortage_amt,
    tindra_sales_amt: balance.token_total,
    cash_tickets_count: balance.cash_tickets_count,
    token_tickets_count: balance.token_tickets_count,
    collection_date: textOf(reply['collection_dt']),
    pc_image_id: 0,
    pa_image_id: side === 'collect' ? balance.pa_image_id : employee?.image_id,
    pa_assign_park_area:
      side === 'collect'
        ? balance.pa_assign_park_area
        : zoneId === 0 || zoneId === null || zoneId === undefined || zone === ''
          ? 'N/A'
          : zone,
    pa_id: 0,
  };
}
