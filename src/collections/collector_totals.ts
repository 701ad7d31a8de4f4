import { addAmounts, percentText } from '../common/money.ts';
import {
  COLLECTOR_RECEIVED,
  readStreams,
  sumStreams,
  type StreamAmounts,
  type MoneyStreams,
} from './money_streams.ts';

/**
 * The collector dashboard's figures: what was received from cut-offs not yet remitted, by stream,
 * and the share of it that is cash.
 */

/** A cut-off summary row, its amounts read as numbers; "remit_id" as the server sent it. */
export type CutOffSummaryAmounts = StreamAmounts<typeof COLLECTOR_RECEIVED> & { readonly remit_id?: unknown };

export interface CollectorTotals<T> {
  /** The rows still to remit ("remit_id" the number 0), in the server's order. */
  rows: T[];
  received: MoneyStreams;
  /** The parking cash and the load together: the cash the collector holds. */
  cashAndLoad: number;
}

/** The rows not yet remitted and their totals; a row without "remit_id" counts as remitted. */
export function collectorTotals<T extends CutOffSummaryAmounts>(items: readonly T[]): CollectorTotals<T> {
  const rows = items.filter((item) => item.remit_id === 0);
  const received = sumStreams(rows, COLLECTOR_RECEIVED);
  return { rows, received, cashAndLoad: addAmounts(received.parkingCash, received.load) };
}

/** A cut-off tile's amount: the parking cash and the load received for it. */
export function cutOffTileAmount(row: CutOffSummaryAmounts): number {
  const { parkingCash, load } = readStreams(row, COLLECTOR_RECEIVED);
  return addAmounts(parkingCash, load);
}

/**
 * The share of cash (parking cash and load) in all that was received, token parking included:
 * "66.67%", "100%", and "0%" when nothing was received at all.
 */
export function collectedShareText(received: MoneyStreams): string {
  const cash = addAmounts(received.parkingCash, received.load);
  const all = addAmounts(cash, received.parkingToken);
  return `${percentText(cash, all === 0 ? 1 : all)}%`;
}
