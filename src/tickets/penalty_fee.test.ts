/*
 * Works the overstay charge through rows that measure the current time from one fixed ticket end.
 * Each row gives rates and a time, and expects the hours, the amount, the penalty and their sum.
 * The clock text and the reading of a rate row are checked on their own, with times passed in as
 * plain milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../common/money.ts';
import { overstayClockText, penaltyCharge, penaltyRatesOf, type PenaltyRates } from './penalty_fee.ts';

const END = new Date(2026, 4, 1, 10, 0, 0).getTime();
const after = (h: number, m: number, s = 0) => END + ((h * 60 + m) * 60 + s) * 1000;

const rates: PenaltyRates = {
  grace_period: 15,
  first_hr_penalty_rate: 50,
  succeeding_hr_penalty_rate: 20,
  base_rate: 30,
  base_hours: 3,
  succeeding_rate: 10,
};

describe('penaltyCharge', () => {
  // In the first row 20 minutes reach the grace of 15, so 2 hours become 3: the amount is 30 + 10
  // × 0 = 30, the penalty 50 + 20 × 2 = 90, the sum 120. In the last row −5 minutes wrap to 55,
  // which passes the grace and charges one hour.
  it.each([
    ['2 h 20 min', rates, after(2, 20), 3, 30, 90, 120],
    ['0 h 10 min', rates, after(0, 10), 0, 30, 50, 80],
    ['4 h 15 min', rates, after(4, 15), 5, 50, 130, 180],
    ['exactly 3 h with grace 0 adds the hour', { ...rates, grace_period: 0 }, after(3, 0), 4, 40, 110, 150],
    ['59 min with grace 60', { ...rates, grace_period: 60 }, after(0, 59), 0, 30, 50, 80],
    [
      'a zero succeeding penalty keeps the first-hour penalty',
      { ...rates, succeeding_hr_penalty_rate: 0 },
      after(7, 30),
      8,
      80,
      50,
      130,
    ],
    ['hours below the base hours charge the base rate', rates, after(1, 40), 2, 30, 70, 100],
    [
      'reals stay reals',
      { ...rates, base_rate: 30.5, succeeding_rate: 10.25 },
      after(4, 20),
      5,
      51,
      130,
      181,
    ],
    ['just before the end the minutes wrap past the grace', rates, END - 5 * 60_000, 1, 30, 50, 80],
  ])('%s', (_name, given, now, noHours, amount, penalty, due) => {
    expect(penaltyCharge(given, END, now)).toEqual({ no_hours: noHours, amount, penalty_amt: penalty, due });
  });

  it('shows a real amount with two decimals', () => {
    expect(money(penaltyCharge({ ...rates, base_rate: 30.5 }, END, after(0, 10)).due)).toBe('80.50');
  });
});

describe('overstayClockText', () => {
  it.each([
    [after(100, 5, 9), '100:05:09'],
    [after(0, 0, 7), '00:00:07'],
    [END - 90_000, '00:00:00'],
  ])('%s', (now, text) => {
    expect(overstayClockText(END, now)).toBe(text);
  });
});

describe('penaltyRatesOf', () => {
  // The text '30' must come back as the number 30, and the extra pwd key must not come back.
  const row = { ...rates, base_rate: '30', pwd_base_rate: 5 };

  it('reads number texts and takes the regular rates only', () => {
    expect(penaltyRatesOf(row)).toEqual(rates);
  });

  it.each(['grace_period', 'first_hr_penalty_rate', 'succeeding_rate'])('refuses a row without %s', (key) => {
    expect(penaltyRatesOf({ ...row, [key]: null })).toBeNull();
    expect(penaltyRatesOf({ ...row, [key]: 'abc' })).toBeNull();
  });
});
