/*
 * Checks what a pay-later ticket costs, from a ticket map, a closing time and a chosen present
 * moment. The exit fee is tested first, then how it is written into the map, then the activities
 * list's estimate, which counts hours by another rule, and last the print icon's time limit. Each
 * case builds a fresh ticket from the same rates and overrides only the fields it is about. Most
 * cases place the present moment with `after`, in minutes from the 08:00 start; those about
 * closing times use explicit dates.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateExitFee,
  openTimeEstimate,
  payLaterPrintIconShown,
  writeExitFee,
  type ExitFee,
} from './exit_fee.ts';
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { CannotCompute } from './rule_inputs.ts';

const MIN = 60_000;
const DT_IN = '2025-01-15 08:00:00';
/**
 * The same moment as `DT_IN`, in local time and with January as month 0. The two must change
 * together, or the minutes passed to `after` no longer equal the time parked.
 */
const START = new Date(2025, 0, 15, 8, 0, 0);
const after = (minutes: number, seconds = 0) => new Date(START.getTime() + minutes * MIN + seconds * 1000);

/** The rates of the worked example: base 30 for 2 hours, 20 an hour after, 15 minutes free, 10 of grace. */
const ticket = (fields: TicketMap = {}): TicketMap => ({
  dt_in: DT_IN,
  ticket_category: 'RP',
  base_rate: 30,
  base_hours: 2,
  succeeding_rate: 20,
  free_period: 15,
  grace_period: 10,
  ...fields,
});

/**
 * Narrows the result to a computed fee. A case that unexpectedly cannot compute fails with the
 * names of the unreadable fields instead of a mismatch on `amount`.
 */
function fee(result: ExitFee | CannotCompute): ExitFee {
  if (!result.computed) throw new Error(`cannot compute: ${result.unreadable.join(', ')}`);
  return result;
}

// An hour is added when the whole time parked reaches the free period and the minutes into the
// current hour reach the grace. At 65 min the 5 minutes miss the grace of 10, so 1 hour; at 70 min
// they meet it, so 2. One hour gives 30 + 20 × (1 - 2) = 10, which the base lifts to 30; three
// hours give 30 + 20 = 50. The booking ignores its base of 999 and pays 3 × 20 = 60.
describe('the fee at exit', () => {
  // Closing well after every case, so the end is the present moment.
  it.each([
    ['10 min', 10, {}, 0, 0, '00:10:00'],
    ['15 min, exactly the free period', 15, {}, 1, 30, '00:15:00'],
    ['20 min', 20, {}, 1, 30, '00:20:00'],
    ['1 h 05 min', 65, {}, 1, 30, '01:05:00'],
    ['1 h 10 min', 70, {}, 2, 30, '01:10:00'],
    ['2 h 30 min', 150, {}, 3, 50, '02:30:00'],
    [
      '2 h 30 min of an advanced booking',
      150,
      { ticket_category: 'AP', base_rate: 999, base_hours: 9 },
      3,
      60,
      '02:30:00',
    ],
    ['0 min without free period or grace', 0, { free_period: 0, grace_period: 0 }, 1, 30, '00:00:00'],
    ['59 min without free period or grace', 59, { free_period: 0, grace_period: 0 }, 1, 30, '00:59:00'],
    ['60 min without free period or grace', 60, { free_period: 0, grace_period: 0 }, 2, 30, '01:00:00'],
    ['12 min, grace 15 above free 0', 12, { free_period: 0, grace_period: 15 }, 0, 0, '00:12:00'],
    [
      '10 min, free period and grace absent',
      10,
      { free_period: null, grace_period: undefined },
      1,
      30,
      '00:10:00',
    ],
  ] as const)('%s: %i charged hours, fee %d', (_, minutes, fields, noHours, amount, consumedText) => {
    const now = after(minutes);
    // `end` is compared as well, which shows that no closing time was applied.
    expect(fee(calculateExitFee(ticket(fields), '20:00', now))).toEqual({
      computed: true,
      end: now,
      dtOut: `2025-01-15 ${String(8 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
      noHours,
      amount,
      consumedText,
    });
  });

  it('adds rates in centavos: 10.10 and two hours at 0.10 is 10.30', () => {
    // With neither free period nor grace, 150 minutes count as 3 hours: one in the base and two at
    // the succeeding rate, which is given as text here. `toBe` accepts no floating-point
    // remainder.
    const rates = {
      base_rate: 10.1,
      base_hours: 1,
      succeeding_rate: '0.10',
      free_period: 0,
      grace_period: 0,
    };
    expect(fee(calculateExitFee(ticket(rates), '20:00', after(150))).amount).toBe(10.3);
  });

  // The end moves to the closing time of the start's own date only once today's closing has come,
  // the exact moment included. At 09:00 the span is 18 h with 0 minutes over, so 18 hours: 30 + 16
  // × 20 = 350. At 16:59:59 the 59 minutes add an hour: 26 hours, 30 + 24 × 20 = 510. From 17:00
  // on, the span is 15:00 to 17:00, 2 hours for the base of 30.
  it.each([
    // now, charged end, consumed, hours, fee
    [
      'before today’s closing: through the night to now',
      new Date(2025, 0, 16, 9, 0),
      '2025-01-16 09:00:00',
      '18:00:00',
      18,
      350,
    ],
    [
      'a second before today’s closing',
      new Date(2025, 0, 16, 16, 59, 59),
      '2025-01-16 16:59:59',
      '25:59:59',
      26,
      510,
    ],
    [
      'at today’s closing: up to the closing of its own day',
      new Date(2025, 0, 16, 17, 0),
      '2025-01-15 17:00:00',
      '02:00:00',
      2,
      30,
    ],
    ['after today’s closing', new Date(2025, 0, 16, 21, 30), '2025-01-15 17:00:00', '02:00:00', 2, 30],
  ])('a ticket of yesterday 15:00, closing 17:00, %s', (_, now, dtOut, consumedText, noHours, amount) => {
    const result = fee(calculateExitFee(ticket({ dt_in: '2025-01-15 15:00:00' }), '17:00', now));
    expect(result).toMatchObject({ dtOut, consumedText, noHours, amount });
  });

  it('a ticket started after its day’s closing, seen after closing, has a negative span and costs nothing', () => {
    // The end is 17:00, so the span is -5 min 30 s. Minutes and seconds are wrapped into 0..59,
    // which makes -5 read as 55 and -30 as 30. The -5 total minutes stay below the free period, so
    // no hour is charged. The blanks around the closing time are accepted.
    const result = fee(
      calculateExitFee(ticket({ dt_in: '2025-01-15 17:05:30' }), ' 17:00 ', new Date(2025, 0, 15, 17, 20)),
    );
    expect(result).toMatchObject({
      dtOut: '2025-01-15 17:00:00',
      noHours: 0,
      amount: 0,
      consumedText: '00:55:30',
    });
  });

  // Rates, start and closing time are required, whereas an absent free period or grace counts as 0
  // and fails only when it holds something unreadable. Failures are collected before returning, in
  // the order the inputs are read, so the last case lists three names.
  it.each([
    ['no dt_in', { dt_in: undefined }, '17:00', ['dt_in']],
    ['a dt_in that is no date', { dt_in: '15/01/2025 8:00' }, '17:00', ['dt_in']],
    ['no closing time', {}, undefined, ['closed_time']],
    ['a closing time that is no clock time', {}, '5 pm', ['closed_time']],
    ['no base hours', { base_hours: null }, '17:00', ['base_hours']],
    ['base hours that are not whole', { base_hours: 1.5 }, '17:00', ['base_hours']],
    ['no base rate', { base_rate: undefined }, '17:00', ['base_rate']],
    ['a base rate that is no number', { base_rate: '30 pesos' }, '17:00', ['base_rate']],
    [
      'no succeeding rate, even for a booking',
      { ticket_category: 'AP', succeeding_rate: '' },
      '17:00',
      ['succeeding_rate'],
    ],
    ['a grace period that is no number', { grace_period: 'ten' }, '17:00', ['grace_period']],
    ['a free period that is no number', { free_period: {} }, '17:00', ['free_period']],
    [
      'several at once',
      { dt_in: null, succeeding_rate: 'x' },
      '',
      ['dt_in', 'closed_time', 'succeeding_rate'],
    ],
  ])('%s cannot be computed', (_, fields, closedTime, unreadable) => {
    expect(calculateExitFee(ticket(fields), closedTime, after(90))).toEqual({ computed: false, unreadable });
  });

  it('a booking needs neither base rate nor base hours', () => {
    // 'none' would be unreadable as base hours on an ordinary ticket; a booking's base fields are
    // not read, so 3 hours × 20 gives 60.
    const booking = ticket({ ticket_category: 'AP', base_rate: undefined, base_hours: 'none' });
    expect(fee(calculateExitFee(booking, '20:00', after(150))).amount).toBe(60);
  });

  it('writes "dt_out", "no_hours" and "amount" in that order, and nothing when it cannot compute', () => {
    // The map has no rates, so the fee cannot be computed and the earlier `amount` of 12 must
    // survive.
    const map: TicketMap = { dt_in: DT_IN, amount: 12 };
    writeExitFee(map, calculateExitFee(map, '20:00', after(30)));
    expect(map).toEqual({ dt_in: DT_IN, amount: 12 });

    const fresh: TicketMap = ticket({ amount: undefined });
    // Assigning to an existing key keeps its old place. The key has to be removed so that writing
    // the fee appends `amount` last, which the key order check below relies on.
    delete fresh.amount;
    // The half second is there to show that "dt_out" drops fractions: 08:30:15.
    writeExitFee(fresh, calculateExitFee(fresh, '20:00', after(30, 15.5)));
    expect(Object.keys(fresh).slice(-3)).toEqual(['dt_out', 'no_hours', 'amount']);
    expect(fresh).toMatchObject({ dt_out: '2025-01-15 08:30:15', no_hours: 1, amount: 30 });
  });
});

describe('the open-time estimate of the activities list', () => {
  // Only the minutes past the last whole hour are compared, and with the free period: 72 min
  // leaves 12, below 15, so 1 hour. With a free period of 0, the 0 minutes past 2 h already count,
  // giving 3 hours and 30 + 20 = 50.
  it.each([
    ['14 min, free 15, base 1 h: the estimate is below the base of nothing', 14, { base_hours: 1 }, 0, 0],
    ['15 min, free 15, base 1 h: one hour, the base rate', 15, { base_hours: 1 }, 1, 30],
    ['1 h 12 min: past the grace but not the free period, so one hour (the exit charges two)', 72, {}, 1, 30],
    ['2 h 00 min without free period: the hour is added at once', 120, { free_period: 0 }, 3, 50],
    ['2 h 30 min of an advanced booking', 150, { ticket_category: 'AP', base_rate: undefined }, 3, 60],
  ])('%s', (_, minutes, fields, hours, amount) => {
    expect(openTimeEstimate(ticket(fields), after(minutes))).toMatchObject({ computed: true, hours, amount });
  });

  it('cannot estimate without its rates or start', () => {
    expect(openTimeEstimate(ticket({ dt_in: '', base_rate: 'x' }), after(5))).toEqual({
      computed: false,
      unreadable: ['dt_in', 'base_rate'],
    });
  });
});

describe('the payment screen’s print icon', () => {
  // The limit is in whole minutes: 2 min 59 s still counts as 2, and the icon goes at exactly 3.
  it.each([
    ['just issued', DT_IN, after(0), true],
    ['2 min 59 s after issue', DT_IN, after(2, 59), true],
    ['3 min 0 s after issue', DT_IN, after(3), false],
    ['hours later', DT_IN, after(300), false],
    ['without dt_in, counted as just started', undefined, after(300), true],
  ])('%s: shown %s', (_, dtIn, now, shown) => {
    expect(payLaterPrintIconShown(dtIn, now)).toBe(shown);
  });
});
