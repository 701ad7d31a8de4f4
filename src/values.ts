// Readers of the loose values that server replies, table rows and settings hold.

/**
 * A text, number or flag as text; "" for an absent one and for a value of any other type (an object
 * or a list where a text belongs reads as missing, never as "[object Object]").
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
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
