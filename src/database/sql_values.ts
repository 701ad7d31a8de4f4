import type { SqlValue } from './driver/index.ts';

/** SQLite's bound-parameter limit is 999 on older builds; stay well under it. */
export const idChunkSize = 500;

function fail(column: string, value: unknown): never {
  throw new TypeError(`${column}: a ${typeof value} value cannot be stored`);
}

/** A map value bound as it is. Missing values are NULL; anything SQLite cannot hold is refused. */
export function rawValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fail(column, value);
  return fail(column, value);
}

/**
 * A map value bound as text. Numbers become their own text here: bound as numbers, SQLite would
 * write 9171234567 into a TEXT column as "9171234567.0". Missing values stay NULL, never "null".
 */
export function textValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fail(column, value);
  if (typeof value === 'boolean') return String(value);
  return fail(column, value);
}

/** The integer key of a record; anything else is refused before a write starts. */
export function integerKey(column: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${column} must be an integer, got ${value === null ? 'null' : typeof value}`);
}

export function chunks<T>(items: readonly T[], size = idChunkSize): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
