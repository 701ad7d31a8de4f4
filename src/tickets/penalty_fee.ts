// The charge of an overstayed ticket: the hours since its end at the zone's regular rates, and the
// penalty at its penalty rates. The handset and the server both compute it here, so the amount a
// penalty ticket carries is the one the server accepts.
import { addAmounts, multiplyAmount } from '../common/money.ts';
import { decimalNumberOf } from '../common/values.ts';

/** The six rates of a vehicle type's rate row the charge needs. */
export interface PenaltyRates {
  grace_period: number;
  first_hr_penalty_rate: number;
  succeeding_hr_penalty_rate: number;
  base_rate: number;
  base_hours: number;
  succeeding_rate: number;
}

const RATE_KEYS = [
  'grace_period',
  'first_hr_penalty_rate',
  'succeeding_hr_penalty_rate',
  'base_rate',
  'base_hours',
  'succeeding_rate',
] as const satisfies readonly (keyof PenaltyRates)[];

/** The rates of a rate row (regular customers' rates); null when one is absent or not a number. */
export function penaltyRatesOf(
  row: Readonly<Record<string, unknown>> | null | undefined,
): PenaltyRates | null {
  if (!row) return null;
  const rates: Partial<PenaltyRates> = {};
  for (const key of RATE_KEYS) {
    const value = decimalNumberOf(row[key]);
    if (value === null) return null;
    rates[key] = value;
  }
  return rates as PenaltyRates;
}

export interface PenaltyCharge {
  /** The hours charged. */
  no_hours: number;
  /** The parking amount of the overstay. */
  amount: number;
  /** The penalty beside it. */
  penalty_amt: number;
  /** What the customer pays: amount + penalty. */
  due: number;
}

/** The time since the ticket's end, cut into the clock's parts; before the end all are 0. */
export function overstayParts(
  endMs: number,
  nowMs: number,
): { hours: number; minutes: number; seconds: number } {
  const totalSeconds = Math.trunc((nowMs - endMs) / 1000);
  if (totalSeconds < 0) return { hours: 0, minutes: 0, seconds: 0 };
  return {
    hours: Math.trunc(totalSeconds / 3600),
    minutes: Math.trunc(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** The clock text: hours, minutes and seconds of at least two digits each. */
export function overstayClockText(endMs: number, nowMs: number): string {
  const { hours, minutes, seconds } = overstayParts(endMs, nowMs);
  return [hours, minutes, seconds].map((part) => String(part).padStart(2, '0')).join(':');
}

/** The hours charged for an overstay: the whole hours, and one more once the minutes reach the grace. */
export function penaltyHours(endMs: number, nowMs: number, gracePeriod: number): number {
  const elapsedMinutes = Math.trunc((nowMs - endMs) / 60_000);
  const hours = Math.trunc(elapsedMinutes / 60);
  const minutes = ((elapsedMinutes % 60) + 60) % 60;
  return minutes >= gracePeriod ? hours + 1 : hours;
}

/**
 * The charge of `noHours` overstayed hours. The overstay is charged like a new stay starting at
 * the end (the base rate covers the base hours); neither part falls below its first rate, also
 * for no hours.
 */
export function chargeForHours(rates: PenaltyRates, noHours: number): PenaltyCharge {
  const penalty = Math.max(
    rates.first_hr_penalty_rate,
    addAmounts(rates.first_hr_penalty_rate, multiplyAmount(rates.succeeding_hr_penalty_rate, noHours - 1)),
  );
  const baseHours = Math.trunc(rates.base_hours);
  const amount = Math.max(
    rates.base_rate,
    addAmounts(rates.base_rate, multiplyAmount(rates.succeeding_rate, noHours - baseHours)),
  );
  return { no_hours: noHours, amount, penalty_amt: penalty, due: addAmounts(amount, penalty) };
}

/** The charge of the overstay from `endMs` to `nowMs`. */
export function penaltyCharge(rates: PenaltyRates, endMs: number, nowMs: number): PenaltyCharge {
  return chargeForHours(rates, penaltyHours(endMs, nowMs, rates.grace_period));
}
