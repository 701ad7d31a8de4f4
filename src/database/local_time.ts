import { formatLocalDateTime } from '../time/local_time.ts';

export { formatLocalDateTime };

const weekMs = 7 * 24 * 60 * 60 * 1000;

/** The purge cut-off: rows dated at or before this are older than a week. */
export function weekBefore(now: Date): string {
  return formatLocalDateTime(new Date(now.getTime() - weekMs));
}

/** A stored local date-time read to the second in SQL, so texts with and without a fraction compare. */
export const toSecond = (expr: string): string => `strftime('%Y-%m-%d %H:%M:%S', ${expr})`;
