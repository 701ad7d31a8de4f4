// The rules of the profile page that are not a field's plain presence.
import { formatDatePattern } from '../../time/local_time.ts';

export const FIELD_REQUIRED_TEXT = 'This field is required';

export function requiredValidator(text: string): string | null {
  return text === '' ? FIELD_REQUIRED_TEXT : null;
}

/** The days the birth-date picker offers, worked out from the date it opens on. */
export interface BirthDateRange {
  /** 1 January, 80 years before the year of the date it opens on, at local midnight. */
  first: Date;
  /** 1 January of the year after it, at local midnight. */
  last: Date;
  initial: Date;
}

export function birthDateRange(picked: Date): BirthDateRange {
  const year = picked.getFullYear();
  return { first: new Date(year - 80, 0, 1), last: new Date(year + 1, 0, 1), initial: picked };
}

/** A day (given at its local midnight) may be picked when it has begun: every past day and today. */
export function decideWhichDayToEnable(day: Date, now: Date): boolean {
  return day.getTime() < now.getTime();
}

/** The picked local day as "yyyy-MM-dd", read in local time so no time zone moves it a day. */
export function parsedDate(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}
