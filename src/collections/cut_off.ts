import type { RequestOf } from '../api/api_contracts.ts';
import type { ApiKey } from '../api/api_keys.ts';
import { listOf, receivedIdOf, type JsonObject } from '../api/readers.ts';
import { addAmounts, toServerAmount } from '../common/money.ts';
import { formatDatePattern, parseLocalDateTime } from '../time/local_time.ts';
import { decimalNumberOf, textOf } from '../common/values.ts';
import {
  COLLECTION_RECEIPT_SALES,
  CUT_OFF_SALES,
  readStreams,
  sumStreams,
  writeStreams,
  type MoneyStreams,
} from './money_streams.ts';
import { settleCollection, ticketsTotal, type CollectionSettlement } from './settlement.ts';

/**
 * An attendant's open cut-offs as the collections screen lists them, and the collection of one:
 * the checks before it is sent, the request, and the receipt made from the reply.
 */

/** One open cut-off; amounts and counts read as numbers, missing ones as 0. */
export interface CollectionCutOff {
  /** The endorsement's QR code holds it. */
  hkey: string;
  /** As the server sent it: it goes back unchanged. */
  collection_id: unknown;
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
  ticket_cash_count: number;
  ticket_token_count: number;
  cut_off_dt: string;
  client_name: string;
  client_image_id: unknown;
}

const numberOf = (value: unknown): number => {
  const n = decimalNumberOf(value);
  return n === null ? 0 : n;
};

/** A listed row, read; its amounts are kept to whole centavos. */
export function readCutOff(row: JsonObject): CollectionCutOff {
  return {
    hkey: typeof row['hkey'] === 'string' ? row['hkey'] : textOf(row['hkey']),
    collection_id: row['collection_id'],
    ticket_cash_sales: toServerAmount(numberOf(row['ticket_cash_sales'])),
    ticket_token_sales: toServerAmount(numberOf(row['ticket_token_sales'])),
    load_sales: toServerAmount(numberOf(row['load_sales'])),
    ticket_cash_count: numberOf(row['ticket_cash_count']),
    ticket_token_count: numberOf(row['ticket_token_count']),
    cut_off_dt: textOf(row['cut_off_dt']),
    client_name: textOf(row['client_name']),
    client_image_id: row['client_image_id'],
  };
}

/** The cut-offs of a list reply in the server's order; null for no reply or one without "items". */
export function readCutOffs(reply: unknown): CollectionCutOff[] | null {
  const rows = listOf(reply);
  return rows === null ? null : rows.map(readCutOff);
}

/** The running sums of the listed cut-offs. */
export interface CutOffSums extends MoneyStreams {
  cashCount: number;
  tokenCount: number;
}

export const NO_SUMS: CutOffSums = { parkingCash: 0, parkingToken: 0, load: 0, cashCount: 0, tokenCount: 0 };

export function cutOffSums(rows: readonly CollectionCutOff[]): CutOffSums {
  return {
    ...sumStreams(rows, CUT_OFF_SALES),
    cashCount: rows.reduce((sum, row) => sum + row.ticket_cash_count, 0),
    tokenCount: rows.reduce((sum, row) => sum + row.ticket_token_count, 0),
  };
}

/** Everything a cut-off holds: cash, load and token parking. */
export function cutOffTotal(row: CollectionCutOff): number {
  const s = readStreams(row, CUT_OFF_SALES);
  return addAmounts(s.parkingCash, s.load, s.parkingToken);
}

/** The cash of a cut-off: its cash parking and its load; token parking is no cash. */
export function cutOffCash(row: CollectionCutOff): number {
  const s = readStreams(row, CUT_OFF_SALES);
  return addAmounts(s.parkingCash, s.load);
}

/** The cut-off's time in `pattern`, read as it stands (no time-zone conversion); the text itself when unreadable. */
export function cutOffText(cutOffDt: string, pattern: string): string {
  const date = parseLocalDateTime(cutOffDt);
  return date === null ? cutOffDt : formatDatePattern(date, pattern);
}

/** "3:05 PM cut off". */
export const cutOffTitle = (cutOffDt: string): string => `${cutOffText(cutOffDt, 'h:mm a')} cut off`;
/** "Mar 5, 2024". */
export const cutOffDay = (cutOffDt: string): string => cutOffText(cutOffDt, 'MMM d, yyyy');
/** "Mar 5, 2024 3:05 PM", the printouts' form. */
export const CUT_OFF_PRINTED = 'MMM d, yyyy h:mm a';

/** The first listed cut-off whose key is exactly the scanned text, or null. */
export function cutOffOfScan(rows: readonly CollectionCutOff[], scanned: string): CollectionCutOff | null {
  return rows.find((row) => row.hkey === scanned) ?? null;
}

export const INVALID_COLLECTION_QR = 'Invalid collection QR code. Please try again.';
export const PARKING_RECEIVED_ZERO = 'Entered parking received amount is 0.00';
export const LOAD_RECEIVED_ZERO = 'Entered load received amount is 0.00';

/** A typed amount: the field's text without its "," read as a number; anything unreadable is 0. */
export function typedAmount(text: string): number {
  const n = Number(text.replace(/,/g, '').trim());
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** What stops a collection before it is confirmed, or null: a stream with sales and nothing received. */
export function collectRefusal(row: CollectionCutOff, parking: number, load: number): string | null {
  if (row.ticket_cash_sales > 0 && parking === 0) return PARKING_RECEIVED_ZERO;
  if (row.load_sales > 0 && load === 0) return LOAD_RECEIVED_ZERO;
  return null;
}

/** The collection sent to the server, keys in their order; the endorsement's key goes with it. */
export function revenueCollectionRequest(input: {
  deviceKey: string;
  collectorKey: unknown;
  paId: number;
  row: CollectionCutOff;
  parking: number;
  load: number;
  longitude: number;
  latitude: number;
}): RequestOf<typeof ApiKey.revenueCollection, 'postBody'> {
  return {
    device_key: input.deviceKey,
    collector_key: textOf(input.collectorKey),
    pa_id: input.paId,
    collection_id: receivedIdOf(input.row.collection_id) ?? 0,
    received_parking_amt: toServerAmount(input.parking),
    received_load_amt: toServerAmount(input.load),
    longitude: input.longitude,
    latitude: input.latitude,
    hkey: input.row.hkey,
  };
}

/** The collection receipt's map: the cut-off's sales under the receipt's keys and what was received. */
export interface RevenueCollectionReceipt {
  ticket_sales_amt: number;
  tindra_sales_amt: number;
  token_sales_amt: number;
  total_received_amt: number;
  total_received_load_amt: number;
  cash_tickets_count: number;
  token_tickets_count: number;
  collection_ref_no: string;
  parking_attendant: string;
  collector: string;
  client_name: string;
  cut_off_dt: string;
}

export function revenueCollectionReceipt(
  row: CollectionCutOff,
  reply: JsonObject,
  paName: string,
  parking: number,
  load: number,
): RevenueCollectionReceipt {
  return {
    ...writeStreams(readStreams(row, CUT_OFF_SALES), COLLECTION_RECEIPT_SALES),
    total_received_amt: parking,
    total_received_load_amt: load,
    cash_tickets_count: row.ticket_cash_count,
    token_tickets_count: row.ticket_token_count,
    collection_ref_no: textOf(reply['collection_ref_no']),
    parking_attendant: paName,
    collector: textOf(reply['collector_name']),
    client_name: row.client_name,
    cut_off_dt: row.cut_off_dt,
  };
}

/** The receipt's derived figures: the cash received against the cash due, and the ticket total. */
export function receiptFigures(
  receipt: RevenueCollectionReceipt,
): CollectionSettlement & { tickets: number } {
  const sales = readStreams(receipt, COLLECTION_RECEIPT_SALES);
  return {
    ...settleCollection(sales, {
      parking: receipt.total_received_amt,
      load: receipt.total_received_load_amt,
    }),
    tickets: ticketsTotal(receipt.cash_tickets_count, receipt.token_tickets_count),
  };
}
