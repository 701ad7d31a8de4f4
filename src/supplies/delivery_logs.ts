// The paper-roll supply rows as the server sends them, read for the screens: quantities, the
// timestamps "yyyy/MM/dd hh:mm:ss a" and the date ranges of the two delivery logs.
import { withQuery } from '../api/query.ts';
import { formatDatePattern, localDateTime } from '../time/local_time.ts';
import { decimalNumberOf, textOf } from '../common/values.ts';

const STAMP = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A server timestamp "2024/04/15 03:15:20 PM" as a local time; null when it is not in that form. */
export function parseSupplyTime(value: unknown): Date | null {
  const match = STAMP.exec(textOf(value));
  if (!match) return null;
  const [, y, mo, d, h, mi, s, marker] = match;
  const hour12 = Number(h);
  if (hour12 < 1 || hour12 > 12) return null;
  const hour = (hour12 % 12) + (marker === 'PM' ? 12 : 0);
  return localDateTime(Number(y), Number(mo), Number(d), hour, Number(mi), Number(s));
}

/** The quantity of rolls as shown: the number, or "N/A" when the row has none. */
export function quantityText(value: unknown): string {
  const n = decimalNumberOf(value);
  return n === null ? 'N/A' : String(n);
}

/** "Roll" for up to one (and for none given), "Rolls" for more. */
export function rollWord(value: unknown): 'Roll' | 'Rolls' {
  const n = decimalNumberOf(value);
  return n !== null && n > 1 ? 'Rolls' : 'Roll';
}

/** A timestamp in `pattern`, or the text as sent when it cannot be read. */
export function supplyTimeText(value: unknown, pattern: string): string {
  const date = parseSupplyTime(value);
  return date ? formatDatePattern(date, pattern) : textOf(value);
}

export interface DateRange {
  start: Date;
  end: Date;
}

/** The dates of a log opened at `now`: the last 15 days, and the day before as the fixed base. */
export function initialRange(now: Date): DateRange & { base: Date } {
  return { start: new Date(now.getTime() - 15 * DAY_MS), end: now, base: new Date(now.getTime() - DAY_MS) };
}

export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getTime() - days * DAY_MS);
}

/** The log's request: the employee and the two calendar days, written yyyy/MM/dd. */
export function logQuery(path: string, empId: unknown, range: DateRange): string {
  return withQuery(path, {
    emp_id: textOf(empId),
    start_date: formatDatePattern(range.start, 'yyyy/MM/dd'),
    end_date: formatDatePattern(range.end, 'yyyy/MM/dd'),
  });
}

/** "Apr 1 - Apr 16, 2024". */
export function rangeText(range: DateRange): string {
  return `${formatDatePattern(range.start, 'MMM d')} - ${formatDatePattern(range.end, 'MMM d, yyyy')}`;
}

/** The calendar day of a timestamp's date part (before its first blank), as a sortable number. */
function dayKey(value: unknown): number {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})/.exec(textOf(value).split(' ')[0] ?? '');
  return match
    ? Number(match[1]) * 10_000 + Number(match[2]) * 100 + Number(match[3])
    : Number.NEGATIVE_INFINITY;
}

/** Rows by the day they were received, newest first; unreadable days go last. */
export function newestDayFirst<T extends Record<string, unknown>>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => dayKey(b['received_on']) - dayKey(a['received_on']));
}
