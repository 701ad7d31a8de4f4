/*
 * Checks the ticket page's clock, the closing of an advanced booking and the print icon against
 * one fixed current time. Ticket times are written as offsets from that time and turned into local
 * date-time texts, the form in which the rules read them. The booking tests feed the clock's own
 * result into the closing rule, so both see the same ticket, time and zone record.
 */
import { describe, expect, it } from 'vitest';
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { advancedBookingEnded, ticketInfoClock, ticketInfoPrintIconShown } from './ticket_clock.ts';
import { formatLocalDateTime } from '../time/local_time.ts';

const NOW = new Date(2025, 0, 15, 12, 0, 0);
/**
 * Negative seconds lie in the past. The result is a text, because the rules count a Date object as
 * unreadable.
 */
const fromNow = (seconds: number) => formatLocalDateTime(new Date(NOW.getTime() + seconds * 1000));
const MIN = 60;
/**
 * A warning period of 15 minutes makes 1 to 15 whole minutes left amber; penalties are off, which
 * lets an ended advanced booking close.
 */
const zone: EmployeeRecord = { notify_bfore_park_expire_mins: 15, is_allow_penalty: 'N' };

/** An open ticket of two paid hours, issued two hours ago, ending `secondsLeft` from now. */
const open = (secondsLeft: number, fields: TicketMap = {}): TicketMap => ({
  dt_in: fromNow(-2 * 3600),
  dt_out: fromNow(secondsLeft),
  grace_period: 0,
  no_hours: 2,
  is_out: 'N',
  ticket_category: 'RP',
  ...fields,
});

describe('the ticket page’s clock and circle', () => {
  // Amber is decided first, then the share of paid hours left. With 2 paid hours, 16 minutes give
  // 16 ÷ 120, above zero and green; 30 seconds give 0 ÷ 120, so red. Without paid hours the
  // divisor is 0: 90 minutes give infinity (green), 0 whole minutes give NaN (green) and −5
  // minutes give minus infinity (red).
  it.each([
    ['25 h left: the hours are not capped', open(25 * 3600), '25:00:00', false, 'green'],
    ['2 h 05 min left', open(2 * 3600 + 5 * MIN), '02:05:00', false, 'green'],
    ['16 min left', open(16 * MIN), '00:16:00', false, 'green'],
    ['15 min left: the warning starts', open(15 * MIN), '00:15:00', false, 'amber'],
    ['1 min 10 s left', open(MIN + 10), '00:01:10', false, 'amber'],
    ['the last minute: red, the seconds still running', open(30), '00:00:30', false, 'red'],
    ['at the end', open(0), '00:00:00', true, 'red'],
    ['30 s past the end', open(-30), '00:00:00', true, 'red'],
    [
      'the grace minutes count: 5 min past dt_out with 10 of grace',
      open(-5 * MIN, { grace_period: 10 }),
      '00:05:00',
      false,
      'amber',
    ],
    [
      'no dt_out: now plus the grace',
      open(0, { dt_out: null, grace_period: 20 }),
      '00:20:00',
      false,
      'green',
    ],
    ['no paid hours, 90 min left', open(90 * MIN, { no_hours: 0 }), '01:30:00', false, 'green'],
    [
      'no paid hours, the last minute: 0 ÷ 0 counts as some left',
      open(30, { no_hours: 0 }),
      '00:00:30',
      false,
      'green',
    ],
    [
      'no paid hours, under a minute past: still 0 ÷ 0',
      open(-30, { no_hours: 0 }),
      '00:00:00',
      true,
      'green',
    ],
    ['no paid hours, 5 min past', open(-5 * MIN, { no_hours: 0 }), '00:00:00', true, 'red'],
    ['paid hours unreadable, counted as none', open(-5 * MIN, { no_hours: 'two' }), '00:00:00', true, 'red'],
  ])('%s', (_, ticket, text, timeUp, accent) => {
    expect(ticketInfoClock(ticket, NOW, zone)).toEqual({
      computed: true,
      text,
      caption: 'Remaining Parking Time',
      timeUp,
      accent,
    });
  });

  it('a ticket that is out shows, in green, the time from dt_in to dt_out with the grace', () => {
    // The stay runs from 3 hours ago to 1 hour ago, which is 2 hours, and the 10 grace minutes
    // make it 02:10:00. The current time plays no part once a ticket is out.
    const out = open(-3600, { is_out: 'Y', dt_in: fromNow(-3 * 3600), grace_period: 10 });
    expect(ticketInfoClock(out, NOW, zone)).toMatchObject({
      text: '02:10:00',
      caption: 'Consumed Parking Time',
      accent: 'green',
    });
  });

  it('without a warning period there is no amber', () => {
    // An empty zone record gives a warning period of 0, which no positive minute count can fall
    // within, so 10 minutes left go by the share, 10 ÷ 120, and are green.
    expect(ticketInfoClock(open(10 * MIN), NOW, {})).toMatchObject({ accent: 'green' });
  });

  // The grace period is required, so leaving it out is a fault, whereas dt_out and dt_in may be
  // absent but not unreadable. The number 12 fails as dt_in because only texts are read as
  // date-times.
  it.each([
    ['no grace period', { grace_period: undefined }, ['grace_period']],
    ['a grace period that is not whole minutes', { grace_period: 2.5 }, ['grace_period']],
    ['a dt_out that is no date', { dt_out: 'tomorrow' }, ['dt_out']],
    ['a dt_in that is no date, on a ticket that is out', { dt_in: 12, is_out: 'Y' }, ['dt_in']],
  ])('%s cannot be shown', (_, fields, unreadable) => {
    expect(ticketInfoClock(open(600, fields), NOW, zone)).toEqual({ computed: false, unreadable });
  });
});

describe('an advanced booking closes its page', () => {
  // All conditions must hold together: time up, category AP and penalties not allowed. A missing
  // penalty setting counts as N and a missing category as RP, so the silent zone closes the page
  // and the ticket without a category does not.
  it.each([
    ['time up, no penalties', open(0, { ticket_category: 'AP' }), zone, true],
    ['time up, the zone record silent on penalties', open(0, { ticket_category: 'AP' }), {}, true],
    ['time up, penalties allowed', open(0, { ticket_category: 'AP' }), { is_allow_penalty: 'Y' }, false],
    ['time left', open(30, { ticket_category: 'AP' }), zone, false],
    ['time up, a regular ticket', open(0), zone, false],
    ['time up, no category (regular)', open(0, { ticket_category: undefined }), zone, false],
  ])('%s: %s', (_, ticket, employee, closes) => {
    expect(advancedBookingEnded(ticket, employee, ticketInfoClock(ticket, NOW, employee))).toBe(closes);
  });

  it('not when its clock cannot be worked out', () => {
    // A null grace period leaves the clock without a result, and the rule then answers false
    // before it looks at the time.
    const ticket = open(0, { ticket_category: 'AP', grace_period: null });
    expect(advancedBookingEnded(ticket, zone, ticketInfoClock(ticket, NOW, zone))).toBe(false);
  });
});

describe('the ticket page’s print icon', () => {
  const issued = (secondsAgo: number, fields: TicketMap) => ({ dt_in: fromNow(-secondsAgo), ...fields });
  // 2 min 59 s is still 2 whole minutes, so even a penalty ticket shows the icon; at 3 minutes the
  // ticket's own fields decide. The comparison with "N" is exact, so a small "n" keeps the icon,
  // and PP hides it even when the ticket is out.
  it.each([
    // seconds since dt_in, ticket, shown
    [2 * MIN + 59, { is_out: 'N' }, true],
    [2 * MIN + 59, { is_out: 'N', ticket_category: 'PP' }, true],
    [3 * MIN, { is_out: 'N' }, false],
    [3 * MIN, { is_out: 'Y' }, true],
    [3 * MIN, {}, true],
    [3 * MIN, { is_out: 'n' }, true],
    [3 * MIN, { is_out: 'Y', ticket_category: 'PP' }, false],
    [3 * MIN, { ticket_category: 'PP' }, false],
    [3 * 3600, { is_out: 'Y', ticket_category: 'RP' }, true],
  ])('%i s after issue, %o: shown %s', (secondsAgo, fields, shown) => {
    expect(ticketInfoPrintIconShown(issued(secondsAgo, fields), NOW)).toBe(shown);
  });

  it('a ticket without dt_in counts as just issued', () => {
    // With a dt_in three minutes old or more, the same is_out value would hide the icon.
    expect(ticketInfoPrintIconShown({ is_out: 'N' }, NOW)).toBe(true);
  });
});
