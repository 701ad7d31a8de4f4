/*
 * Checks the card builders against a fixed clock, with ticket maps whose times are offsets from
 * that clock. Small builders make a prepaid, a pay-later or a booked ticket, and each case
 * overrides just the keys it is about. The expectations cover colour, remaining or elapsed time,
 * status and amount, and also the answer given when a key cannot be read, which names the key
 * instead of showing a card. The last case puts one ticket through three different rules to pin
 * where they differ.
 */
import { describe, expect, it } from 'vitest';
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { ticketInfoClock } from './ticket_clock.ts';
import { delinquentTabCard, parkingTabCard, reservationListCard } from './ticket_list_cards.ts';
import { formatLocalDateTime } from '../time/local_time.ts';

/**
 * Months count from 0 here, so this is noon on 15 January in local time, the same kind of time the
 * ticket strings are written in.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0);
/**
 * Negative seconds give a moment in the past: fromNow(-3600) is 11:00 on the same day.
 */
const fromNow = (seconds: number) => formatLocalDateTime(new Date(NOW.getTime() + seconds * 1000));
const MIN = 60;
/**
 * Cards turn amber with 15 minutes or less to go, and 'N' lets an expired advanced booking switch
 * to the open-time card.
 */
const zone: EmployeeRecord = { notify_bfore_park_expire_mins: 15, is_allow_penalty: 'N' };

/** A ticket paid at issue for two hours, ending (with its grace) `secondsLeft` from now. */
const prepaid = (secondsLeft: number, fields: TicketMap = {}): TicketMap => ({
  dt_in: '2025-01-15 10:00:00',
  dt_out: fromNow(secondsLeft),
  grace_period: 0,
  no_hours: 2,
  is_out: 'N',
  ticket_category: 'RP',
  tindra_id: null,
  amount: 40,
  ...fields,
});

/** A pay-later ticket started `minutesAgo`, base 30 for 1 hour, 20 an hour after, 15 minutes free. */
const payLater = (minutesAgo: number, fields: TicketMap = {}): TicketMap => ({
  dt_in: fromNow(-minutesAgo * MIN),
  dt_out: null,
  ticket_category: 'RP',
  base_rate: 30,
  base_hours: 1,
  succeeding_rate: 20,
  free_period: 15,
  grace_period: 10,
  ...fields,
});

/** A booking of two hours that began at `startsIn` and ends at `endsIn`, seconds from now. */
const booking = (startsIn: number, endsIn: number, fields: TicketMap = {}): TicketMap => ({
  dt_in: fromNow(startsIn),
  dt_out: fromNow(endsIn),
  no_hours: 2,
  is_out: 'N',
  amount: 60,
  ...fields,
});

describe('a card of the Parking tab', () => {
  it.each([
    ['2 h 05 min left', 2 * 3600 + 5 * MIN, 'green', '02:05'],
    ['15 min left', 15 * MIN, 'amber', '00:15'],
    ['30 s before the end: still green, reading 00:00', 30, 'green', '00:00'],
    ['at the end', 0, 'red', '00:00'],
  ])('paid at issue, %s', (_, secondsLeft, accent, timeText) => {
    // With 15 minutes left the card is already amber, so the notify limit is inclusive. Thirty
    // seconds left is zero whole minutes yet not expired, hence green with "00:00".
    expect(parkingTabCard(prepaid(secondsLeft), NOW, zone)).toMatchObject({
      computed: true,
      kind: 'prepaid',
      texts: { accent, timeText, status: 'Cash', amountText: '₱40.00', dateText: '01/15/2025 10:00 AM' },
    });
  });

  it('counts the grace minutes after dt_out', () => {
    // dt_out passed 5 minutes ago, and 10 minutes of grace move the end to 5 minutes from now,
    // which is inside the 15-minute limit and therefore amber.
    const card = parkingTabCard(prepaid(-5 * MIN, { grace_period: 10 }), NOW, zone);
    expect(card).toMatchObject({ texts: { accent: 'amber', timeText: '00:05' } });
  });

  it.each([
    ['14 min: no hour yet, the base of nothing', 14, {}, '00:14', '₱0.00'],
    ['15 min: one hour at the base rate', 15, {}, '00:15', '₱30.00'],
    ['2 h 20 min: three hours', 140, {}, '02:20', '₱70.00'],
    [
      'an advanced booking, 2 h 20 min: every hour succeeding',
      140,
      { ticket_category: 'AP' },
      '02:20',
      '₱60.00',
    ],
    ['dt_out empty rather than absent', 15, { dt_out: '' }, '00:15', '₱30.00'],
  ])('charged at exit, %s', (_, minutes, fields, timeText, amountText) => {
    // At 140 minutes three hours are charged: 30 for the first and 20 for each of the next two
    // make 70. The advanced booking pays 20 for all three, making 60. An empty dt_out must take
    // this path too, or it would be reported as an unreadable date.
    const ticket = payLater(minutes, fields);
    expect(parkingTabCard(ticket, NOW, zone)).toEqual({
      computed: true,
      kind: 'open-time',
      texts: expect.objectContaining({ accent: 'green', status: 'Open Time', timeText, amountText }),
      ticket,
    });
  });

  it('an advanced booking whose time is up, with no penalties, becomes an open-time card without dt_out', () => {
    // The booking began three hours ago and ended one hour ago, with no grace. The amount shown is
    // the running estimate, not the 40 stored in the map.
    const ticket = prepaid(-3600, { ticket_category: 'AP', dt_in: fromNow(-3 * 3600), succeeding_rate: 20 });
    const card = parkingTabCard(ticket, NOW, zone);
    expect(card).toMatchObject({ kind: 'open-time', texts: { status: 'Open Time', amountText: '₱80.00' } });
    // The matcher above does not narrow the union type, so this check is what lets the compiler
    // accept card.ticket below.
    if (!card.computed) throw new Error('computed');
    expect(card.ticket).not.toHaveProperty('dt_out');
    expect(card.ticket).toMatchObject({ dt_in: ticket.dt_in, ticket_category: 'AP' });
    // Removing dt_out must happen on a copy: the caller's list still holds this map, and without
    // its dt_out the end of the booking would be lost.
    expect(ticket.dt_out).toBe(fromNow(-3600));

    // Where penalties are allowed the same ticket stays a prepaid card, red and at zero.
    expect(parkingTabCard(ticket, NOW, { ...zone, is_allow_penalty: 'Y' })).toMatchObject({
      kind: 'prepaid',
      texts: { accent: 'red', timeText: '00:00' },
    });
  });

  it.each([
    ['a prepaid ticket without grace minutes', prepaid(600, { grace_period: null }), ['grace_period']],
    ['a prepaid ticket whose dt_in is no date', prepaid(600, { dt_in: 'x' }), ['dt_in']],
    ['a pay-later ticket without a base rate', payLater(30, { base_rate: undefined }), ['base_rate']],
    [
      'a pay-later ticket with an unreadable succeeding rate',
      payLater(30, { succeeding_rate: 'NaN' }),
      ['succeeding_rate'],
    ],
  ])('%s cannot be shown', (_, ticket, unreadable) => {
    // The exact match also proves that readable keys are not listed. The first two rows fail while
    // the prepaid inputs are read, the last two inside the open-time estimate.
    expect(parkingTabCard(ticket, NOW, zone)).toEqual({ computed: false, unreadable });
  });
});

describe('a card of the Delinquent tab', () => {
  const delinquent = (fields: TicketMap): TicketMap => ({
    dt_in: '2025-01-13 08:05:00',
    dt_out: '2025-01-13 14:30:00',
    amount: 50,
    ...fields,
  });
  it.each([
    ['with its penalty', { penalty_amt: 1250.5 }, '₱1,300.50'],
    ['without a penalty: the amount alone', {}, '₱50.00'],
    ['with an empty penalty', { penalty_amt: '' }, '₱50.00'],
  ])('unpaid and red, %s', (_, fields, amountText) => {
    // The amount is the sum of both figures, 50 + 1250.50 = 1300.50; a missing or empty penalty
    // adds nothing. No clock is passed, as this card shows fixed times.
    expect(delinquentTabCard(delinquent(fields))).toEqual({
      computed: true,
      texts: {
        dateText: 'Monday, January 13, 2025',
        timeText: '8:05 AM - 2:30 PM',
        status: 'Unpaid',
        amountText,
        accent: 'red',
        errorMsg: '',
      },
    });
  });

  it('cannot be shown without a readable time out', () => {
    // On the Parking tab a null dt_out means charged at exit; here it is an input that cannot be
    // read.
    expect(delinquentTabCard(delinquent({ dt_out: null }))).toEqual({
      computed: false,
      unreadable: ['dt_out'],
    });
  });
});

describe('a card of the reservations list', () => {
  it.each([
    ['starts in 2 h', booking(2 * 3600, 4 * 3600), 'green', '04:00', 'To check-in'],
    ['starts in 30 s', booking(30, 2 * 3600), 'green', '02:00', 'For check-in'],
    ['under way, 10 min left', booking(-110 * MIN, 10 * MIN), 'amber', '00:10', 'For check-in'],
    [
      '30 s before dt_out: red and 00:00, not yet expired',
      booking(-2 * 3600, 30),
      'red',
      '00:00',
      'For check-in',
    ],
    ['dt_out passed', booking(-3 * 3600, -3600), 'red', '00:00', 'Expired'],
    ['checked in and out', booking(-3 * 3600, 3600, { is_out: 'Y' }), 'green', '00:00', 'For check-in'],
    [
      'no hours booked, 90 min left',
      booking(-MIN, 90 * MIN, { no_hours: 0 }),
      'green',
      '01:30',
      'For check-in',
    ],
    [
      'no hours booked, 30 s left: no time left',
      booking(-MIN, 30, { no_hours: 0 }),
      'red',
      '00:00',
      'For check-in',
    ],
    ['hours absent, 30 s left', booking(-MIN, 30, { no_hours: undefined }), 'red', '00:00', 'For check-in'],
    [
      'hours unreadable, 20 min left',
      booking(-MIN, 20 * MIN, { no_hours: 'x' }),
      'green',
      '00:20',
      'For check-in',
    ],
  ])('%s', (_, item, accent, timeText, status) => {
    // Time is counted to dt_out even before the start, so a booking running from 2 to 4 hours
    // ahead reads "04:00". A checked-out booking reads "00:00" in green although an hour remains.
    // Hours of 0, absent or unreadable are replaced by 1 before the share is taken, so the minutes
    // left decide the colour: 30 seconds is red, 20 minutes green.
    expect(reservationListCard(item, NOW, zone)).toEqual({
      computed: true,
      texts: expect.objectContaining({ accent, timeText, status, amountText: '₱60.00' }),
    });
  });

  it('cannot be shown without readable dates', () => {
    // Both dates are read before failure is tested, so one answer names both keys; month 13 counts
    // as unreadable.
    expect(
      reservationListCard(booking(0, 60, { dt_in: null, dt_out: '2025-13-01 00:00:00' }), NOW, zone),
    ).toEqual({
      computed: false,
      unreadable: ['dt_in', 'dt_out'],
    });
  });
});

// The three rules differ on purpose here, so merging their last-minute handling would break this
// case. The ticket page also counts seconds, showing 30 of them with time not yet up.
it('in the last minute the Parking tab is green, the reservations list and the ticket page red', () => {
  const lastMinute = prepaid(30);
  expect(parkingTabCard(lastMinute, NOW, zone)).toMatchObject({
    texts: { accent: 'green', timeText: '00:00' },
  });
  expect(reservationListCard(lastMinute, NOW, zone)).toMatchObject({
    texts: { accent: 'red', timeText: '00:00', status: 'For check-in' },
  });
  expect(ticketInfoClock(lastMinute, NOW, zone)).toMatchObject({
    accent: 'red',
    text: '00:00:30',
    timeUp: false,
  });
});
