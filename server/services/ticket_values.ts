// Reading a ticket from a request body: the handset sends numbers as JSON numbers or as their
// text, and anything that is not what a ticket holds is refused as one incomplete ticket.
import { Refusal } from '../reply.ts';

export const BAD_TICKET = 'The ticket is incomplete.';

export const CATEGORIES = new Set(['RP', 'PR', 'AP', 'PP', 'EP', 'PAP', 'OP', 'DP']);
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d+)?$/;

/**
 * Zero and false are values here, not blanks. Only undefined, null and whitespace-only text count
 * as left out.
 */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

export function numberOrNull(value: unknown): number | null {
  if (isBlank(value)) return null;
  // Booleans, objects and arrays become NaN, so the check below refuses them just as it does text
  // like 'ten'.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) throw new Refusal(BAD_TICKET);
  return n;
}

export function idOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  if (n === null) return null;
  // Zero passes, but fractions and numbers too large to be held exactly are refused.
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal(BAD_TICKET);
  return n;
}

export function textOrNull(value: unknown): string | null {
  if (isBlank(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new Refusal(BAD_TICKET);
}

export function money(value: unknown): number {
  const n = numberOrNull(value) ?? 0;
  if (n < 0) throw new Refusal(BAD_TICKET);
  // Rounds to two decimals: '60.504' gives 6050.4, then 6050, then 60.5. A blank amount has
  // already become 0.
  return Math.round(n * 100) / 100;
}

export function flag(value: unknown, fallback: 'Y' | 'N'): 'Y' | 'N' {
  const text = textOrNull(value);
  if (text === null) return fallback;
  // The text is compared untrimmed and in its exact case, so 'y' is refused; the fallback is for
  // blanks only.
  if (text !== 'Y' && text !== 'N') throw new Refusal(BAD_TICKET);
  return text;
}

export function dateTime(value: unknown): string | null {
  const text = textOrNull(value);
  if (text === null) return null;
  if (!DATE_TIME.test(text)) throw new Refusal(BAD_TICKET);
  // Cuts a fraction of a second, so '2026-03-02 09:00:00.123' is kept as '2026-03-02 09:00:00'.
  return text.split('.')[0]!;
}
