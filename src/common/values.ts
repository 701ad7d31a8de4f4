// Readers of the loose values that server replies, table rows and settings hold.
import { MAX_AMOUNT } from './money.ts';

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

/**
 * A number, or text holding a plain decimal number; anything else (absent, "", "abc") is null,
 * and so is a figure larger than money holds (1e21, a 23-digit text): no reader passes on a
 * value that the money module would refuse while a screen is drawn.
 */
export function decimalNumberOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_NUMBER.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= MAX_AMOUNT ? n : null;
}

/** A figure as `decimalNumberOf` reads it; 0 when it is missing or not a number. */
export function numberOrZero(value: unknown): number {
  return decimalNumberOf(value) ?? 0;
}
