import { formatLocalDateTime } from '../time/local_time.ts';

export { formatLocalDateTime };

const weekMs = 7 * 24 * 60 * 60 * 1000;

/** The purge cut-off: rows dated at or before this are older than a week. */
export function weekBefore(now: Date): string {
  return formatLocalDateTime(new Date(now.getTime() - weekMs));
}
