/**
 * Local wall-clock date-times as the app writes and reads them. The server and the tables hold
 * "yyyy-MM-dd HH:mm:ss" in the handset's local time, without a zone; `Date.parse` would guess at
 * such text (and treat a date alone as UTC), so we parse it ourselves.
 */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}

/** Local wall-clock time as the tables store it: "yyyy-MM-dd HH:mm:ss", fraction dropped. */
export function formatLocalDateTime(date: Date): string {
  assertValid(date);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

/** Builds a local date-time, or null when a field is out of range (the 30th of February, 24:00). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date | null {
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  // setFullYear keeps years 0 to 99 as they are (the constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : null;
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as local time; also "yyyy-MM-dd HH:mm", a date alone (midnight),
 * a "T" between date and time, and a fraction of a second after the seconds (kept to the
 * millisecond, further digits cut). Anything else, a zone suffix included, gives null.
 */
export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  return localDateTime(
    Number(y),
    Number(mo),
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    millisecond,
  );
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function field(date: Date, letter: string, count: number): string | null {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.getFullYear() % 100) : pad(date.getFullYear(), count);
    case 'M':
      if (count >= 4) return MONTHS[date.getMonth()]!;
      if (count === 3) return MONTHS[date.getMonth()]!.slice(0, 3);
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return count >= 4 ? WEEKDAYS[date.getDay()]! : WEEKDAYS[date.getDay()]!.slice(0, 3);
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      // Fractional seconds: as many leading digits of the milliseconds as letters.
      return pad(date.getMilliseconds(), 3).padEnd(count, '0').slice(0, count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/**
 * Formats a local date-time by a pattern of the usual letters: y, M (MMM "Jan", MMMM "January"),
 * d, E (EEE "Mon", EEEE "Monday"), H, h, m, s, S (fraction), a ("AM"/"PM"); text in single
 * quotes, and any other character, is copied as it stands ('' is one quote).
 */
export function formatDatePattern(date: Date, pattern: string): string {
  assertValid(date);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote; '' inside it is one quote.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        out += pattern[i];
        i++;
      }
      i++;
      continue;
    }
    let j = i;
    while (pattern[j] === ch) j++;
    const text = field(date, ch, j - i);
    out += text ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

/** The date-time form printed on slips and shown on ticket screens. */
export const PRINTED_DATE_TIME = 'MM/dd/yy h:mm a';

/** A stored "yyyy-MM-dd HH:mm:ss" text (any fraction ignored) in the printed form; null when unreadable. */
export function toPrintedDateTime(stored: string): string | null {
  const date = parseLocalDateTime(stored);
  return date === null ? null : formatDatePattern(date, PRINTED_DATE_TIME);
}
