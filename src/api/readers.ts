// Checked readers of server replies: each says what a value is, or that it is not what the caller
// needs, and none of them throws. A reply of the wrong shape is thus a failed reply for its caller,
// never an exception half-way through a screen. Numbers and texts of any type are read with the
// readers of values.ts (a number that is not finite counts as missing there).
import { decimalNumberOf } from '../common/values.ts';

export type JsonObject = Record<string, unknown>;

/** A JSON object (not null, not a list). */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else null. */
export function objectOf(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/**
 * The rows of a list reply ({"items": [...]}); null when the reply is missing, not an object or has
 * no "items" list. Rows that are not objects are dropped, or, with `need` 'all' (a reply that
 * replaces a whole table), make the whole reply null.
 */
export function listOf(reply: unknown, need: 'skip' | 'all' = 'skip'): JsonObject[] | null {
  const items = objectOf(reply)?.['items'];
  if (!Array.isArray(items)) return null;
  const rows = items.filter(isObject);
  return need === 'all' && rows.length !== items.length ? null : rows;
}

/** What a single-record reply holds: its record is the first item of its "items" list. */
export type FirstRecord =
  /** No reply, or one that is not an object or has no "items" list. */
  | { kind: 'no-list' }
  | { kind: 'empty' }
  /** The first item is not an object. */
  | { kind: 'not-a-record' }
  | { kind: 'record'; record: JsonObject };

export function firstRecordOf(reply: unknown): FirstRecord {
  const items = objectOf(reply)?.['items'];
  if (!Array.isArray(items)) return { kind: 'no-list' };
  if (items.length === 0) return { kind: 'empty' };
  const record = objectOf(items[0]);
  return record === null ? { kind: 'not-a-record' } : { kind: 'record', record };
}

/** A positive whole id, from a number or its decimal text; null for anything else (0, -5, 4.5, "abc"). */
export function positiveIdOf(value: unknown): number | null {
  const n = decimalNumberOf(value);
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The value when it is a text, else null. */
export function stringOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text that holds something besides blanks, as sent; null for anything else. */
export function filledTextOf(value: unknown): string | null {
  const text = stringOf(value);
  return text !== null && text.trim() !== '' ? text : null;
}

/** A "Y"/"N" flag: true for "Y", false for any other text, null when the value is not a text (missing). */
export function flagOf(value: unknown): boolean | null {
  const text = stringOf(value);
  return text === null ? null : text === 'Y';
}

/** An id that goes back to the server as it came: a number or a text, with its JSON type. */
export type ReceivedId = number | string;

/** The id as it came when it is a number or a text (the server reads both); null for anything else. */
export function receivedIdOf(value: unknown): ReceivedId | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
