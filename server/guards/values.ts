// The one reader of request values (a JSON body or a query): every service takes its values
// through it, so a value is either what its kind allows or a clear refusal, never stored as sent.
// The handset sends numbers as JSON numbers or as their text; a blank value (absent, null, "")
// is missing, and a missing value is the service's to allow or refuse.
import { FIELD_LABELS } from '../../src/api/field_labels.ts';
import { localDateTime } from '../../src/time/local_time.ts';
import { Refusal } from '../refusal.ts';

/** Amounts stay below a million pesos: any day's sums then stay exact in whole centavos. */
export const MAX_AMOUNT = 999_999.99;
/** Hours, minutes and other counts a request may carry. */
export const MAX_COUNT = 100_000;
export const MAX_PLATE_LENGTH = 20;
export const MAX_NAME_LENGTH = 100;
export const MAX_TEXT_LENGTH = 200;

export const CUSTOMER_TYPES = ['R', 'T', 'P', 'S'] as const;

/** The field as its screen calls it. */
const labelOf = (key: string): string => FIELD_LABELS[key] ?? key.replace(/_/g, ' ');

export const notValid = (key: string): string => `The ${labelOf(key)} is not valid.`;
export const tooLong = (key: string): string => `The ${labelOf(key)} is too long.`;

// C0 and C1 controls, line and paragraph separators, and the marks that reorder text: none of
// them belongs in a plate or a name, and some would rewrite what a slip or a screen shows.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028-\u202e\u2066-\u2069]/u;
const WHOLE = /^\d{1,15}$/;
const DECIMAL = /^\d{1,15}(\.\d+)?$/;
const SIGNED_DECIMAL = /^-?\d{1,3}(\.\d{1,20})?$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A number from a JSON number or its plain decimal text ("0x32", "1e3", " 5 " are not). */
function numberOf(value: unknown, pattern: RegExp): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && pattern.test(value)) return Number(value);
  return null;
}

/**
 * `Key` is the names a service's contract declares: a service's handler reads no other field.
 * The guards, which read the acting employee and zone of any request, take every name.
 */
export class ValueReader<Key extends string = string> {
  // A reader of some names stands in for a reader of fewer, never of more: a helper that takes a
  // service's reader declares the names it reads, and the service's contract must hold them.
  declare private readonly keys: (key: Key) => void;

  constructor(private readonly source: Readonly<Record<string, unknown>>) {}

  /** The value as sent, for a service that only passes it on. */
  raw(key: Key): unknown {
    return this.source[key];
  }

  has(key: Key): boolean {
    return !isBlank(this.source[key]);
  }

  /** A record id: a whole number above 0; 0 means none, as the handset sends it. */
  id(key: Key): number | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const n = numberOf(value, WHOLE);
    if (n === null || !Number.isSafeInteger(n) || n < 0) throw new Refusal(notValid(key));
    return n === 0 ? null : n;
  }

  /** Hours, minutes, rolls: whole and 0 or more. */
  count(key: Key): number | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const n = numberOf(value, WHOLE);
    if (n === null || !Number.isInteger(n) || n < 0 || n > MAX_COUNT) throw new Refusal(notValid(key));
    return n;
  }

  /** An amount: finite, 0 or more, at most two decimals, below the ceiling. */
  money(key: Key): number | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const n = numberOf(value, DECIMAL);
    if (n === null || n < 0 || n > MAX_AMOUNT || Number(n.toFixed(2)) !== n) throw new Refusal(notValid(key));
    return n === 0 ? 0 : n;
  }

  /** A real local date-time "yyyy-MM-dd HH:mm:ss" (a fraction of a second is dropped). */
  dateTime(key: Key): string | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const text = typeof value === 'string' ? value : '';
    const match = DATE_TIME.exec(text);
    const [, y, mo, d, h, mi, s] = match ?? [];
    if (!match || !localDateTime(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s))) {
      throw new Refusal(notValid(key));
    }
    return text.slice(0, 19);
  }

  /** A real calendar day "yyyy-MM-dd". */
  day(key: Key): string | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const text = typeof value === 'string' ? value : '';
    const match = DAY.exec(text);
    if (!match || !localDateTime(Number(match[1]), Number(match[2]), Number(match[3]))) {
      throw new Refusal(notValid(key));
    }
    return text;
  }

  /** A text of at most `max` characters without control characters; numbers are taken as their text. */
  text(key: Key, max: number = MAX_TEXT_LENGTH): string | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const text =
      typeof value === 'string'
        ? value
        : typeof value === 'number' && Number.isFinite(value)
          ? String(value)
          : typeof value === 'boolean'
            ? String(value)
            : null;
    if (text === null || UNPRINTABLE.test(text)) throw new Refusal(notValid(key));
    if ([...text].length > max) throw new Refusal(tooLong(key));
    return text;
  }

  /** A plate number, trimmed. */
  plate(key: Key): string | null {
    return this.text(key, MAX_PLATE_LENGTH)?.trim() ?? null;
  }

  /** A person's or a thing's name. */
  name(key: Key): string | null {
    return this.text(key, MAX_NAME_LENGTH);
  }

  /** One of a fixed set of codes. */
  oneOf<T extends string>(key: Key, allowed: readonly T[]): T | null {
    const text = this.text(key, MAX_NAME_LENGTH);
    if (text === null) return null;
    if (!(allowed as readonly string[]).includes(text)) throw new Refusal(notValid(key));
    return text as T;
  }

  flag(key: Key): 'Y' | 'N' | null {
    return this.oneOf(key, ['Y', 'N'] as const);
  }

  customerType(key: Key): (typeof CUSTOMER_TYPES)[number] | null {
    return this.oneOf(key, CUSTOMER_TYPES);
  }

  /** Degrees of latitude or longitude, kept as the text of the number. */
  coordinate(key: Key, axis: 'latitude' | 'longitude'): string | null {
    const value = this.source[key];
    if (isBlank(value)) return null;
    const n = numberOf(value, SIGNED_DECIMAL);
    const limit = axis === 'latitude' ? 90 : 180;
    if (n === null || Math.abs(n) > limit) throw new Refusal(notValid(key));
    return String(n);
  }
}
