import { capitalizeWords } from '../common/formatting.ts';
import { addAmounts, fixedAmountText, multiplyAmount, toCentavos, toServerAmount } from '../common/money.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import {
  COLLECTOR_RECEIVED,
  DUE_ITEM_SALES,
  REMITTANCE_RECEIPT_SALES,
  sumStreams,
  writeStreams,
  type MoneyStreams,
  type StreamAmounts,
} from './money_streams.ts';
import { differenceOf } from './settlement.ts';

/**
 * The collector's remittance of one stream to the office: the count by denominations, the
 * amounts the request sends and the figures of the receipt. Parking ("P") and load ("L") are
 * remitted apart; token parking is never remitted. Sums are worked in centavos, so three 0.05
 * coins count 0.15 and are sent as 0.15.
 */

export type RevenueType = 'P' | 'L';

/** One attendant's item of the due list, its amounts and counts read as numbers. */
export type DueItemAmounts = StreamAmounts<typeof DUE_ITEM_SALES> &
  StreamAmounts<typeof COLLECTOR_RECEIVED> & {
    readonly total_cash_tickets_count?: number;
    readonly total_token_tickets_count?: number;
  };

/** One denomination row of the count: its face value in pesos and how many were counted. */
export interface DenominationCount {
  amount: number;
  quantity: number;
}

/** What the collector holds of each stream, summed over the due list: the amounts due. */
export function remittanceDue(items: readonly DueItemAmounts[]): MoneyStreams {
  return sumStreams(items, COLLECTOR_RECEIVED);
}

/** The amount due of the stream remitted. */
export function amountDueOf(due: MoneyStreams, revenueType: RevenueType): number {
  return revenueType === 'P' ? due.parkingCash : due.load;
}

/** A row's line amount: face value times count. */
export function lineAmount(row: DenominationCount): number {
  return multiplyAmount(row.amount, row.quantity);
}

/** The coins the count screen marks with "¢" below one peso. */
const MARKED_COINS: readonly number[] = [0.1, 0.05, 0.25];

function lineText(row: DenominationCount, centMark: boolean): string {
  const amount = lineAmount(row);
  const figure = fixedAmountText(amount);
  if (toCentavos(amount) >= 100) return `₱${figure}`;
  return centMark ? `${figure}¢` : figure;
}

/**
 * The count screen's line: "₱" before a line of one peso or more; below that "¢" after it for
 * the 0.10, 0.05 and 0.25 coins, and the figure alone for any other row ("0.00").
 */
export function countLineText(row: DenominationCount): string {
  return lineText(row, MARKED_COINS.includes(row.amount));
}

/** The receipt's line: as the count screen's, but "¢" after every line below one peso. */
export function receiptLineText(row: DenominationCount): string {
  return lineText(row, true);
}

/** The label of a denomination: "₱" and its text from one peso up, its text and "¢" below. */
export function denominationLabel(row: { amount: number; amount_desc: unknown }): string {
  const text = String(row.amount_desc ?? '');
  return row.amount >= 1 ? `₱${text}` : `${text}¢`;
}

/** The counted total, 0 without rows. */
export function countedTotal(rows: readonly DenominationCount[]): number {
  return addAmounts(...rows.map(lineAmount));
}

/** The request's two amounts, each with at most two decimals. */
export function collectorRemittanceAmounts(
  amountDue: number,
  counted: number,
): { remit_amt: number; act_remit_amount: number } {
  return { remit_amt: toServerAmount(amountDue), act_remit_amount: toServerAmount(counted) };
}

/** The receipt's figures, under its own keys, in the order it is filled. */
export interface RemittanceReceiptFigures {
  revenue_type: RevenueType;
  ticket_sales_amt: number;
  token_sales_amt: number;
  load_sales: number;
  received_amt: number;
  shortage_amt: number;
  excess_amt: number;
  cash_tickets_count: number;
  token_tickets_count: number;
  deno_count: number;
}

const countOf = (
  items: readonly DueItemAmounts[],
  key: 'total_cash_tickets_count' | 'total_token_tickets_count',
): number => items.reduce((sum, item) => sum + (item[key] ?? 0), 0);

/**
 * The receipt's figures of a remittance counted at `counted` against `amountDue`. Sales and
 * counts cover every due item, whichever stream is remitted. The shortage and the excess of a
 * parking remittance are taken against the parking cash received (which is its amount due), those
 * of a load remittance against its own amount due, the load cash received.
 */
export function remittanceReceiptFigures(
  items: readonly DueItemAmounts[],
  revenueType: RevenueType,
  amountDue: number,
  counted: number,
): RemittanceReceiptFigures {
  const against = revenueType === 'P' ? remittanceDue(items).parkingCash : amountDue;
  const { shortage, excess } = differenceOf(against, counted);
  return {
    revenue_type: revenueType,
    ...writeStreams(sumStreams(items, DUE_ITEM_SALES), REMITTANCE_RECEIPT_SALES),
    received_amt: amountDue,
    shortage_amt: shortage,
    excess_amt: excess,
    cash_tickets_count: countOf(items, 'total_cash_tickets_count'),
    token_tickets_count: countOf(items, 'total_token_tickets_count'),
    deno_count: counted,
  };
}

/**
 * The collector as the receipt names them: the first name and the last name, each trimmed,
 * every blank-separated piece capitalised (two blanks in a row stay two), joined by one blank.
 */
export function remittanceCollectorName(employee: EmployeeRecord | null | undefined): string {
  return `${capitalizeWords(employee?.first_name)} ${capitalizeWords(employee?.last_name)}`;
}
