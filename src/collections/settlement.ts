import { addAmounts, subtractAmount } from '../common/money.ts';
import type { MoneyStreams } from './money_streams.ts';

/**
 * What a collector receives or remits against what is due: the excess and the shortage, never
 * both above 0, and the ticket counts of the printouts. Exact: the texts cut them when shown.
 */

export interface Difference {
  /** What was handed over beyond the due amount, else 0. */
  excess: number;
  /** What is missing of the due amount, else 0. */
  shortage: number;
}

/** The excess and the shortage of `handedOver` against `due`. */
export function differenceOf(due: number, handedOver: number): Difference {
  const over = subtractAmount(handedOver, due);
  return { excess: Math.max(over, 0), shortage: Math.max(-over, 0) };
}

export interface CollectionSettlement extends Difference {
  /** The cash received: parking and load. */
  total: number;
  /** The cash of the cut-off: its cash parking and its load sales; token parking is not cash. */
  cashDue: number;
}

/** A collection against its cut-off's sales. */
export function settleCollection(
  sales: MoneyStreams,
  received: { parking: number; load: number },
): CollectionSettlement {
  const total = addAmounts(received.parking, received.load);
  const cashDue = addAmounts(sales.parkingCash, sales.load);
  return { total, cashDue, ...differenceOf(cashDue, total) };
}

/** Counts arrive as doubles; the printouts show them, and their sum, as whole numbers. */
export function wholeCount(count: number): number {
  return Math.trunc(count);
}

export function ticketsTotal(cashCount: number, tokenCount: number): number {
  return wholeCount(cashCount + tokenCount);
}
