// The time the reconciliation asks from ("backgroundLastSync"). A mark later than the handset's
// clock was written while that clock ran ahead; kept, every later run would ask about a time
// nobody has reached and never hear of a change again. Nothing else moves it back (logout keeps
// it), so the run does.
import { formatLocalDateTime, parseLocalDateTime } from '../time/local_time.ts';

export interface SinceMark {
  /** The "last_update" the run asks from. */
  since: string;
  /** What the run stores before it asks; null when the stored mark stays as it is. */
  replacement: string | null;
}

/**
 * The mark to ask from: a readable mark at or before `now` as it is; one later than `now` goes
 * back to `windowMs` before now and is stored so; a missing or unreadable one asks from now.
 */
export function sinceMark(stored: unknown, now: Date, windowMs: number): SinceMark {
  const mark = typeof stored === 'string' ? parseLocalDateTime(stored) : null;
  if (mark === null) return { since: formatLocalDateTime(now), replacement: null };
  if (mark.getTime() <= now.getTime()) return { since: formatLocalDateTime(mark), replacement: null };
  const back = formatLocalDateTime(new Date(now.getTime() - windowMs));
  return { since: back, replacement: back };
}
