import { Store } from '../../../app/store.ts';
import { formatDatePattern } from '../../../time/local_time.ts';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangeSnapshot {
  start: Date;
  /** Null while only the first day is chosen: the range is that one day. */
  end: Date | null;
  headline: string;
}

/** The days from `first` to `last`, each at midnight. */
export function daysBetween(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  for (
    let day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
    day.getTime() <= last.getTime();
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    days.push(day);
  }
  return days;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function headlineOf(start: Date, end: Date | null): string {
  const from = formatDatePattern(start, 'MMM d');
  return end === null || sameDay(start, end) ? from : `${from} – ${formatDatePattern(end, 'MMM d')}`;
}

/**
 * The range picker over a fixed run of days: the first tap picks the first day, the next tap on a
 * later (or the same) day the last; a tap before the first day, or after a full range, starts over.
 */
export class DateRangeState extends Store<DateRangeSnapshot> {
  readonly days: readonly Date[];

  constructor(bounds: DateRange, current: DateRange) {
    const days = daysBetween(bounds.start, bounds.end);
    const inside = (d: Date) => days.some((day) => sameDay(day, d));
    const start = inside(current.start) ? current.start : days[days.length - 1]!;
    const end = inside(current.end) && current.end.getTime() >= start.getTime() ? current.end : start;
    super({ start, end, headline: headlineOf(start, end) });
    this.days = days;
  }

  tap(day: Date): void {
    const { start, end } = this.state;
    if (end !== null || day.getTime() < start.getTime()) {
      this.update({ start: day, end: null, headline: headlineOf(day, null) });
      return;
    }
    this.update({ end: day, headline: headlineOf(start, day) });
  }

  /** Whether `day` lies in the chosen range, and whether it is one of its ends. */
  mark(day: Date): 'end' | 'inside' | 'none' {
    const { start, end } = this.state;
    if (sameDay(day, start) || (end !== null && sameDay(day, end))) return 'end';
    if (end !== null && day.getTime() > start.getTime() && day.getTime() < end.getTime()) return 'inside';
    return 'none';
  }

  get chosen(): DateRange {
    const { start, end } = this.state;
    return { start, end: end ?? start };
  }
}
