/*
 * Checks the texts and colours the ticket lists show, against one frozen moment, so no case
 * depends on the real clock. The tables give times as seconds from that moment, `at` turns them
 * into dates, and the rules receive both as arguments. The timing and status rules are tested on
 * their own; the paid and pending cards then show them combined with a row. The delinquent card
 * takes no moment.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingTiming,
  delinquentCard,
  paidTicketCard,
  paymentStatus,
  pendingCard,
  prepaidTiming,
  reservationStatus,
} from './card_ticket_rules.ts';

const NOW = new Date(2025, 0, 15, 10, 0, 0);
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
const min = 60;
const NOTIFY = 15;

describe('a ticket paid at issue', () => {
  // The amber test uses whole minutes cut toward zero: with 30 s left, m is 0, so amber (m > 0) is
  // missed and the 30 remaining seconds make it green.
  it.each([
    ['2 h 5 min left', 2 * 3600 + 5 * min, 'green', '02:05'],
    ['16 min left', 16 * min, 'green', '00:16'],
    ['15 min left: the warning starts', 15 * min, 'amber', '00:15'],
    ['1 min left', 1 * min, 'amber', '00:01'],
    ['30 s left: green again, reading 00:00', 30, 'green', '00:00'],
    ['at the end', 0, 'red', '00:00'],
    ['long past the end', -3 * 3600, 'red', '00:00'],
  ])('%s', (_, secondsLeft, accent, timeText) => {
    expect(prepaidTiming(at(secondsLeft), NOW, NOTIFY)).toEqual({ accent, timeText });
  });

  it('counts its grace minutes after "dt_out", and says how it was paid', () => {
    // The end is 5 minutes ago plus 10 of grace, so 5 minutes ahead: amber at "00:05". Without the
    // grace it would be red.
    const row = { dtIn: at(-3600), dtOut: at(-5 * min), gracePeriod: 10, tindraId: 7, amount: 1250.5 };
    expect(paidTicketCard(row, NOW, NOTIFY)).toEqual({
      dateText: '01/15/2025 9:00 AM',
      timeText: '00:05',
      accent: 'amber',
      status: 'Token',
      amountText: '₱1,250.50',
      errorMsg: '',
    });
  });

  it.each([
    [undefined, 'Cash'],
    [null, 'Cash'],
    [0, 'Cash'],
    ['0', 'Cash'],
    [12, 'Token'],
  ])('tindra_id %s is paid by %s', (tindraId, status) => {
    expect(paymentStatus(tindraId)).toBe(status);
  });
});

describe('a booked ticket measured against its hours', () => {
  // The share left is m / (hours × 60), so 3 h of 4 is 180 / 240. With 0 hours, 90 / 0 is Infinity
  // and 0 / 0 is NaN; neither is <= 0, so both stay green, while -5 / 0 is -Infinity and turns
  // red.
  it.each([
    ['3 h left of 4', 3 * 3600, 4, false, 'green', '03:00'],
    ['10 min left', 10 * min, 2, false, 'amber', '00:10'],
    ['under a minute left', 30, 2, false, 'red', '00:00'],
    ['expired', -5 * min, 2, false, 'red', '00:00'],
    ['out, though time is left', 10 * min, 2, true, 'green', '00:00'],
    ['out and expired', -5 * min, 2, true, 'green', '00:00'],
    ['no hours booked, time left', 90 * min, 0, false, 'green', '01:30'],
    ['no hours booked, under a minute left', 30, 0, false, 'green', '00:00'],
    ['no hours booked, expired', -5 * min, 0, false, 'red', '00:00'],
  ])('%s', (_, secondsLeft, noHours, isOut, accent, timeText) => {
    expect(bookingTiming(at(secondsLeft), NOW, noHours, isOut, NOTIFY)).toEqual({ accent, timeText });
  });

  it('a pending upload shows its error; a missing one shows none', () => {
    // The end passed an hour ago, yet `isOut` is tested before the time, so the card is green, not
    // red.
    const row = { dtIn: at(-2 * 3600), dtOut: at(-3600), noHours: 1, isOut: true, amount: 40, tindraId: 0 };
    expect(pendingCard({ ...row, errorMsg: 'Duplicate entry' }, NOW, NOTIFY)).toMatchObject({
      errorMsg: 'Duplicate entry',
      accent: 'green',
      timeText: '00:00',
      status: 'Cash',
    });
    expect(pendingCard({ ...row, errorMsg: null }, NOW, NOTIFY).errorMsg).toBe('');
  });
});

describe('reservation status', () => {
  // Both limits use truncated units: 59 s to check-in is 0 whole minutes, and 0.5 s to the end is
  // 0 whole seconds, which already reads as expired.
  it.each([
    ['check-in a minute or more away', 60, 3600, 'To check-in'],
    ['check-in under a minute away', 59, 3600, 'For check-in'],
    ['check-in time passed', -600, 3600, 'For check-in'],
    ['a second before the end', -3600, 1, 'For check-in'],
    ['under a second before the end', -3600, 0.5, 'Expired'],
    ['after the end', -7200, -60, 'Expired'],
  ])('%s', (_, dtInFromNow, dtOutFromNow, status) => {
    expect(reservationStatus(at(dtInFromNow), at(dtOutFromNow), NOW)).toBe(status);
  });
});

describe('a delinquent ticket', () => {
  it('shows its day and hours, unpaid, red, the penalty added in centavos (none counting 0)', () => {
    const row = { dtIn: new Date(2025, 0, 14, 8, 0), dtOut: new Date(2025, 0, 14, 17, 30), amount: 100.1 };
    expect(delinquentCard({ ...row, penaltyAmt: 50.3 })).toEqual({
      dateText: 'Tuesday, January 14, 2025',
      timeText: '8:00 AM - 5:30 PM',
      status: 'Unpaid',
      amountText: '₱150.40',
      accent: 'red',
      errorMsg: '',
    });
    expect(delinquentCard({ ...row, penaltyAmt: null }).amountText).toBe('₱100.10');
  });
});
