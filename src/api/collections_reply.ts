// The attendant's takings of a day as "/park/pa_collections/" answers them, read for the two
// dashboards that show them.
import { toCentavos } from '../common/money.ts';
import { decimalNumberOf } from '../common/values.ts';
import { firstRecordOf } from './readers.ts';

export const TAKINGS_KEYS = ['parkticket_total', 'token_total', 'load_total', 'total'] as const;
export type TakingsKey = (typeof TAKINGS_KEYS)[number];
export type Takings = Record<TakingsKey, number>;

/**
 * One figure: 0 when it is missing, not a number, too large to count in centavos, or below 0 (a
 * day's takings cannot be negative; shown as such it would read as a debt of the attendant).
 */
function takingsFigureOf(value: unknown): number {
  const n = decimalNumberOf(value);
  if (n === null || n < 0) return 0;
  try {
    toCentavos(n);
    return n;
  } catch {
    return 0;
  }
}

/**
 * The four figures of the reply's first item; all 0 for an empty list. Null for a failed reply:
 * none, one without an "items" list, or one whose first item is not an object.
 */
export function readTakings(reply: unknown): Takings | null {
  const first = firstRecordOf(reply);
  if (first.kind === 'no-list' || first.kind === 'not-a-record') return null;
  const item = first.kind === 'record' ? first.record : {};
  return Object.fromEntries(TAKINGS_KEYS.map((key) => [key, takingsFigureOf(item[key])])) as Takings;
}
