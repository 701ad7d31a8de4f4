/*
 * Checks amount arithmetic and its texts, then follows such figures into fees, collections and
 * history cards. Amounts are worked as exact decimals and lose digits only at the end: money cuts
 * to two decimals, while the rounded, fixed and server forms round halves away from zero. The
 * later groups feed three-decimal rates and oversized values to the fee and row functions, to
 * catch a figure that is rounded too early or that stops a row from being drawn.
 */
import { describe, expect, it } from 'vitest';
import { collectionDetailsFigures } from '../collections/collection_details.ts';
import { payLaterCharge } from '../tickets/exit_fee.ts';
import {
  MAX_AMOUNT,
  addAmounts,
  fixedAmountText,
  fromCentavos,
  money,
  multiplyAmount,
  peso,
  percentText,
  roundedAmountText,
  serverAmountOf,
  subtractAmount,
  toCentavos,
  toServerAmount,
} from './money.ts';
import { chargeForHours, type PenaltyRates } from '../tickets/penalty_fee.ts';
import { rowTotal } from '../screens/attendants/state.ts';
import { decimalNumberOf } from './values.ts';
import { collectionRowTexts, historyTicketCard } from '../tickets/ui/histories/history_rules.ts';

const NOW = new Date(2024, 2, 5, 10, 0);
const PENALTY_RATES: PenaltyRates = {
  grace_period: 0,
  base_rate: 30,
  base_hours: 2,
  succeeding_rate: 20,
  first_hr_penalty_rate: 50,
  succeeding_hr_penalty_rate: 0,
};

describe('money text (cut, never rounded)', () => {
  // -0.001 loses its sign because the sign is decided after the cut, when only zeros are left.
  // 1e21 and 1e-7 turn into text with an exponent, which is expanded into digits before the cut.
  it.each([
    [1234.5, '1,234.50'],
    [7, '7.00'],
    [12.349, '12.34'],
    [12.345, '12.34'],
    [-5.5, '-5.50'],
    [null, '0.00'],
    [undefined, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.00'],
    [1234567.891, '1,234,567.89'],
    // A raw double difference is cut as it stands; differences belong in centavos (below).
    [0.3 - 0.1, '0.19'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    [-0.001, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    ['1500.456', '1,500.45'],
    ['abc', '0.00'],
  ])('%s shows %j', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('puts the peso sign in front for the screens', () => {
    expect(peso(1500)).toBe('₱1,500.00');
    expect(peso(undefined)).toBe('₱0.00');
  });
});

describe('roundedAmountText (rounded, ".00" dropped)', () => {
  // 99.999 carries through its nines: the digits 9999 become 10000, read as 100.00, and the ".00"
  // is dropped. 12.5 keeps both decimals, since only a pair of zeros is dropped.
  it.each([
    ['1500', '1500'],
    ['1500.456', '1500.46'],
    ['12.5', '12.50'],
    ['12.004', '12'],
    ['12', '12'],
    ['99.999', '100'],
    ['76.923076923', '76.92'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.89'],
    ['-12.345', '-12.35'],
    ['-0.004', '0'],
    [' 66.666 ', '66.67'],
  ])('%j gives %j', (value, text) => {
    expect(roundedAmountText(value)).toBe(text);
  });

  // "1e99999" has the form of a number, but its exponent is beyond the limit of 400, so it is
  // refused before being expanded.
  it.each(['', 'abc', '1.2.3', 'NaN', 'Infinity', '1e99999'])('refuses %j', (text) => {
    expect(() => roundedAmountText(text)).toThrow(RangeError);
  });
});

describe('centavo arithmetic', () => {
  // 1.005 is taken as the text "1.005", so its third decimal is a true half and gives 101, where
  // 1.005 * 100 in doubles falls just short of 100.5.
  it.each([
    [0.1, 10],
    ['0.30', 30],
    [1.005, 101],
    [-2.675, -268],
    [1234567.891, 123456789],
    ['1e3', 100000],
    [0, 0],
  ])('%j is %i centavos', (value, centavos) => {
    expect(toCentavos(value)).toBe(centavos);
  });

  it('adds, subtracts and multiplies without binary leftovers', () => {
    expect(subtractAmount(0.3, 0.1)).toBe(0.2);
    expect(money(subtractAmount(0.3, 0.1))).toBe('0.20');
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    // Operands are brought to one scale first: 100000 + 5 + 5 hundredths is 100010, or 1000.1.
    expect(addAmounts(1000, '0.05', 0.05)).toBe(1000.1);
    expect(multiplyAmount(0.1, 3)).toBe(0.3);
    expect(multiplyAmount('19.99', 3)).toBe(59.97);
    expect(addAmounts()).toBe(0);
  });

  it('sends the server at most two decimals', () => {
    for (const value of [0.1 + 0.2, 1.005, 1234567.891, 2 / 3, 59.97]) {
      const [, decimals = ''] = String(toServerAmount(value)).split('.');
      expect(decimals.length).toBeLessThanOrEqual(2);
    }
    expect(toServerAmount(2 / 3)).toBe(0.67);
    // An exact fee of 3 hours at 30 for 2 and 10.125 after is shown cut, and sent rounded.
    expect([money(40.125), serverAmountOf(40.125)]).toEqual(['40.12', 40.13]);
    // Text turns into a number, null passes through untouched, and the RangeError for "abc" is
    // caught so the value goes on as it was.
    expect([serverAmountOf('12.5'), serverAmountOf(null), serverAmountOf('abc')]).toEqual([12.5, null, 'abc']);
    expect(Object.is(fromCentavos(-0), 0)).toBe(true);
  });

  // Each case is a function, so the throw happens inside the expectation. "1e300" is readable,
  // with its exponent under the limit, and fails only at the safe integer check.
  it.each([
    ['an unreadable amount', () => toCentavos('')],
    ['a non-finite amount', () => toCentavos(Number.POSITIVE_INFINITY)],
    ['a fractional count', () => multiplyAmount(10, 1.5)],
    ['a fraction of a centavo', () => fromCentavos(10.5)],
    ['an amount too large to count', () => toCentavos('1e300')],
  ])('refuses %s', (_, run) => {
    expect(run).toThrow(RangeError);
  });
});

describe('fixed two decimals, rounded, no grouping', () => {
  it.each([
    [0.15000000000000002, '0.15'],
    [1500, '1500.00'],
    [12000.5, '12000.50'],
    [1.005, '1.01'],
    ['-2.5', '-2.50'],
    [-0.001, '0.00'],
    [0, '0.00'],
  ])('%s reads %j', (value, text) => {
    expect(fixedAmountText(value)).toBe(text);
  });

  it('refuses a text that is not a number', () => {
    expect(() => fixedAmountText('abc')).toThrow(RangeError);
  });
});

describe('a share as a percentage text', () => {
  // 1e11 is 1e13 centavos, and times 10,000 it passes the safe integer range, hence the BigInt
  // division. A part above the whole is not capped: 5 of 3 gives 166.67.
  it.each([
    [200, 300, '66.67'],
    [100, 300, '33.33'],
    [300, 300, '100'],
    [0, 1, '0'],
    [1, 8, '12.50'],
    // 0.1 of 0.3 in centavos is exactly a third, whatever the doubles make of 0.1 + 0.2.
    [0.1, 0.1 + 0.2, '33.33'],
    [5, 3, '166.67'],
    ['1e11', '3e11', '33.33'],
  ])('%s of %s is %s%%', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });

  it('has no share of nothing', () => {
    expect(() => percentText(1, 0)).toThrow(RangeError);
  });
});

describe('exact until shown', () => {
  // A rate of 10.125 exposes early rounding: 30 + 2 × 10.125 is 50.25, but a rate first cut to
  // 10.12 would give 50.24, and one rounded to 10.13 would give 50.26.
  const rates = { advanced: false, baseRate: 30, baseHours: 2, succeedingRate: 10.125 };
  const received = (parking: number) =>
    collectionDetailsFigures({
      total_cash_payment: 0,
      total_token_payment: 0,
      total_load_sales: 0,
      total_received_amt: parking,
      total_received_load_amt: 0,
      total_shortage_amt: 0,
    });
  const historyRow = { dt_in: '2024-03-05 08:00:00', dt_out: '2024-03-05 09:00:00', is_out: 'Y' };
  it.each([
    ['4 hours at 30 for 2 and 10.125 after', '50.25', () => payLaterCharge(4, rates)],
    [
      '3 booked hours at 10.125',
      '30.37',
      () => payLaterCharge(3, { ...rates, advanced: true, baseRate: 0, baseHours: 0 }),
    ],
    [
      'a penalty hour at 10.125',
      '100.25',
      () => chargeForHours({ ...PENALTY_RATES, succeeding_rate: 10.125 }, 4).due,
    ],
    [
      '0.129 on the history',
      '₱0.12',
      () => historyTicketCard({ ...historyRow, amount: 0.129 }, NOW, 10).amountText,
    ],
    [
      '0.129 on a cut-off row',
      '₱0.12',
      () => collectionRowTexts({ total_cash_sales: 0.129, load_sales: 0 }).totalText,
    ],
    ['1,234.567 received: TOTAL', '1,234.56', () => received(1234.567).total],
    ['1,234.567 received: EXCESS', '1,234.56', () => received(1234.567).excess],
    ['0.30 less 0.10', '0.20', () => subtractAmount('0.30', '0.10')],
  ])('%s shows %s', (_, text, figure) => {
    // Some figures come back as finished text and are compared as they are; those still numbers
    // are cut by money first.
    const value = figure();
    expect(typeof value === 'string' ? value : money(value)).toBe(text);
  });
});

describe('a figure larger than money holds', () => {
  // Each exceeds MAX_AMOUNT, about 9.007e13. As a double, 2 ** 53 + 1 collapses to 2 ** 53, which
  // is still far over.
  const HUGE = [1e21, 2 ** 53 + 1, '99999999999999999999999'];
  it.each(HUGE)('%s is read as unreadable, and the rows that hold it still draw', (value) => {
    expect(decimalNumberOf(value)).toBeNull();
    // The unreadable figure counts as 0, so the readable token sales still make the total.
    expect(rowTotal({ cash_sales: value, token_sales: 5, load_sales: 0 })).toBe(5);
    expect(collectionRowTexts({ total_cash_sales: value, load_sales: 2 }).totalText).toBe('₱2.00');
    expect(
      historyTicketCard({ dt_in: '2024-03-05 08:00:00', amount: value, penalty_amt: value }, NOW, 10)
        .amountText,
    ).toBe('₱0.00');
  });

  it('is still added exactly where it is given', () => {
    // The limit belongs to the readers, not to the sum: this total is nine centavos above
    // MAX_AMOUNT and stays exact. MAX_AMOUNT itself is still readable, since the comparison is
    // inclusive.
    expect(money(addAmounts('90071992547409.91', 0.09))).toBe('90,071,992,547,410.00');
    expect(decimalNumberOf(MAX_AMOUNT)).toBe(MAX_AMOUNT);
  });
});
