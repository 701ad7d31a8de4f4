import { hasZone, type EmployeeRecord } from '../session/employee_record.ts';

/**
 * The assigned zone's schedule: regular hours from "start_time" to "closed_time" ("HH:mm", local),
 * overnight parking outside them. Every helper reads the employee record and the `now` it is
 * given (the clock service's), so the answers hold at any time of day in tests.
 */

type Employee = EmployeeRecord | null | undefined;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

interface ClockTime {
  hour: number;
  minute: number;
}

/** "HH:mm" (also "H:mm" or "HH:mm:ss", seconds ignored); null when it is not a clock time. */
function parseClock(text: unknown): ClockTime | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The record's clock time; absent or unreadable reads as "00:00", the zone's default. */
function clockOf(employee: Employee, key: 'start_time' | 'closed_time'): ClockTime {
  return parseClock(employee?.[key]) ?? { hour: 0, minute: 0 };
}

function onDateAt(date: Date, { hour, minute }: ClockTime, addDays = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + addDays, hour, minute, 0, 0);
}

/** Whole minutes from `now` to `target`, truncated toward zero. */
const wholeMinutes = (target: Date, now: Date): number =>
  Math.trunc((target.getTime() - now.getTime()) / MINUTE_MS);

/**
 * The date-time at `clockText` on the date of `dateTime`, plus `addDuration` milliseconds; null when
 * the text is not a clock time.
 */
export function conberting(
  clockText: string,
  { dateTime, addDuration = 0 }: { dateTime: Date; addDuration?: number },
): Date | null {
  const clock = parseClock(clockText);
  if (!clock) return null;
  return new Date(onDateAt(dateTime, clock).getTime() + addDuration);
}

/** True when `now` is at or before today at that clock time (seconds 0); an unreadable time is midnight. */
export function isCurrentTimeBeforeOrEqual(clockText: string, now: Date): boolean {
  return now.getTime() <= onDateAt(now, parseClock(clockText) ?? { hour: 0, minute: 0 }).getTime();
}

/** True when `now` is at or after today at that clock time (seconds 0); an unreadable time is midnight. */
export function isCurrentTimeLaterOrEqual(clockText: string, now: Date): boolean {
  return now.getTime() >= onDateAt(now, parseClock(clockText) ?? { hour: 0, minute: 0 }).getTime();
}

export function isAllowOverNight(employee: Employee): boolean {
  return employee?.['is_allow_overnight'] === 'Y';
}

/** Zone id 0 is no assigned zone, as for every other check of the record's zone. */
export const hasAssignedZone: (employee: Employee) => boolean = hasZone;

/**
 * Outside the regular hours: the time of day, to the minute, is at or after closing or at or
 * before opening. Both ends count as outside (08:00 and 17:30 for a zone open 08:00–17:30).
 */
export function isOverNight(employee: Employee, now: Date): boolean {
  const minuteOfDay = now.getHours() * 60 + now.getMinutes();
  const start = clockOf(employee, 'start_time');
  const closed = clockOf(employee, 'closed_time');
  return minuteOfDay >= closed.hour * 60 + closed.minute || minuteOfDay <= start.hour * 60 + start.minute;
}

/** True while today's opening is at least one whole minute ahead. */
export function isTheNextDayOfMyLife(employee: Employee, now: Date): boolean {
  return wholeMinutes(onDateAt(now, clockOf(employee, 'start_time')), now) >= 1;
}

function minutesBeforeOpen(employee: Employee): number {
  const value = employee?.['issue_ticket_mins_bfore_open'];
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
}

/**
 * A ticket may be issued from "issue_ticket_mins_bfore_open" whole minutes before today's opening
 * up to the opening minute itself; never after opening (the regular hours need no exception).
 */
export function canIssueBeforeOpening(employee: Employee, now: Date): boolean {
  const start = clockOf(employee, 'start_time');
  if (wholeMinutes(onDateAt(now, start), now) > minutesBeforeOpen(employee)) return false;
  return now.getTime() <= onDateAt(now, start).getTime();
}

export interface RemainingTimeInfo {
  /** The moment the remaining time is counted from. */
  reference: Date;
  /** The full sentence: a label and the remaining time. */
  text: string;
  /** The remaining time alone, as the extend screen quotes it. */
  remaining: string;
  hours: number;
  /** Minutes past the whole hours, 0 to 59. */
  minutes: number;
  /** `canIssueBeforeOpening` at the same moment. */
  canIssue: boolean;
}

export const NO_ZONE_TEXT = "You don't have an assigned zone yet. Tap 'Change Zone' to select one.";

/** "1 hr & 39  mins", "45  mins & 10  secs", "2 hrs" (two blanks before "min" and "sec"). */
function remainingText(hours: number, minutes: number, seconds: number): string {
  let text = '';
  if (hours >= 1) text += `${hours} hr${hours >= 2 ? 's' : ''}`;
  if (hours >= 1 && minutes > 0) text += ' & ';
  if (minutes >= 1) text += `${minutes}  min${minutes >= 2 ? 's' : ''}`;
  if (hours < 1 && minutes >= 1) text += ' & ';
  if (hours < 1) text += `${seconds}  sec${seconds >= 2 ? 's' : ''}`;
  return text;
}

/**
 * Time left until the zone closes, or, outside the regular hours, until it opens, counted from
 * `hey` (default `now`). Whether the zone is outside its hours is asked of `now`, not of `hey`.
 */
export function remainingParkingTime(
  employee: Employee,
  now: Date,
  { hey }: { hey?: Date } = {},
): RemainingTimeInfo {
  const reference = hey ?? now;
  if (!hasAssignedZone(employee)) {
    // No schedule to count against: the sentence says why; the remaining text stays a short zero.
    return {
      reference,
      text: NO_ZONE_TEXT,
      remaining: remainingText(0, 0, 0),
      hours: 0,
      minutes: 0,
      canIssue: false,
    };
  }

  const overnight = isOverNight(employee, now);
  const target = overnight
    ? onDateAt(reference, clockOf(employee, 'start_time'), isTheNextDayOfMyLife(employee, now) ? 0 : 1)
    : onDateAt(reference, clockOf(employee, 'closed_time'));

  const d = target.getTime() - reference.getTime();
  const hours = Math.trunc(d / HOUR_MS);
  const wholeMins = Math.trunc(d / MINUTE_MS);
  let minutes = wholeMins - 60 * hours;
  if (minutes < 0) minutes += 60;
  let seconds = Math.trunc(d / 1000) - 60 * wholeMins;
  if (seconds < 0) seconds += 60;

  const remaining = remainingText(hours, minutes, seconds);
  const label = !overnight
    ? 'Remaining regular parking: '
    : isAllowOverNight(employee)
      ? 'Remaining overnight parking: '
      : 'Remaining time until parking opens: ';
  return {
    reference,
    text: label + remaining,
    remaining,
    hours,
    minutes,
    canIssue: canIssueBeforeOpening(employee, now),
  };
}
