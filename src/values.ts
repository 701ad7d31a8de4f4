// Readers of the loose values that server replies, table rows and settings hold.
import { MAX_AMOUNT } from './money.ts';

/** A value as text, whatever its type; "" for an absent one (null or undefined). */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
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
