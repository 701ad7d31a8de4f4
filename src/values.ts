// Readers of the loose values that server replies, table rows and settings hold.

/** A value as text, whatever its type; "" for an absent one (null or undefined). */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number, or text holding a plain decimal number; anything else (absent, "", "abc") is null. */
export function decimalNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL_NUMBER.test(text) ? Number(text) : null;
}

/** A figure as `decimalNumberOf` reads it; 0 when it is missing or not a number. */
export function numberOrZero(value: unknown): number {
  return decimalNumberOf(value) ?? 0;
}
