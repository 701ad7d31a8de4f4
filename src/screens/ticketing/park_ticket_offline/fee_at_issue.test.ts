/*
 * Checks what a ticket costs at issue and how the form shows it. Most cases open the form at a
 * fixed time, act on it as an attendant would, and compare the ticket map, hours, button label and
 * visible controls. The cent arithmetic and the pay-later rule are tested by calling their
 * functions directly. The ticket map is rewritten in place at each calculation, so expectations
 * describe its content after the last action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculate, isPayLater } from './fee_at_issue.ts';
import { at, openForm, SEDAN, type, ZONE } from './test_fixture.ts';

// Fake timers go in before each form opens, so a one-second interval fires only when a test
// advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real timers so that the fakes don't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Zone override that permits overnight parking. Being outside regular hours is not enough for
 * overnight mode; this flag must be set too.
 */
const OVERNIGHT = { is_allow_overnight: 'Y' };

describe('the fee at issue', () => {
  // Each row lists only the ticket keys it is about. Hours default to "1" and the penalty box to
  // hidden. In the last row, one hour against three base hours at -5 gives 50 + (-5 × -2) = 60,
  // and 17:00 plus one hour passes closing, so dt_out becomes 17:30. In the overnight tenant row
  // pay_later stays "Y" with no payment date, yet the overnight rate of 100 is charged.
  it.each([
    {
      name: 'flat 50 for 3 hours (regular): paid now, runs to closing',
      now: at(10, 0),
      customer: 'R',
      ticket: {
        ticket_category: 'RP',
        pay_later: 'N',
        amount: 50,
        no_hours: 1,
        dt_in: '2024-01-15 10:00:00',
        dt_out: '2024-01-15 17:30:00',
        payment_dt: '2024-01-15 10:00:00',
        payment_received_by: 7,
        base_rate: 50,
        succeeding_rate: 0,
        penalty_amt: null,
      },
      label: 'Cash Payment - ₱50.00',
      picker: true,
    },
    {
      name: 'succeeding 20 (tenant): pay later, no hours bought',
      now: at(10, 0),
      customer: 'T',
      ticket: {
        pay_later: 'Y',
        amount: 0,
        no_hours: 0,
        dt_out: null,
        payment_dt: null,
        payment_received_by: null,
        succeeding_rate: 20,
      },
      hours: '0',
      label: 'Pay Later',
      picker: false,
    },
    {
      name: 'base 30, succeeding 0, 15 free minutes (PWD): pay later by its free period',
      now: at(10, 0),
      customer: 'P',
      // The ticket keeps the regular free period whatever the customer type's own.
      ticket: { pay_later: 'Y', amount: 0, dt_out: null, free_period: 0, customer_type: 'P' },
      hours: '0',
      label: 'Pay Later',
      picker: false,
    },
    {
      name: 'both rates 0 (senior): free parking, paid now',
      now: at(10, 0),
      customer: 'S',
      ticket: { pay_later: 'N', amount: 0, payment_dt: '2024-01-15 10:00:00', dt_out: '2024-01-15 17:30:00' },
      label: 'Free Parking',
      picker: false,
    },
    {
      name: 'free parking stays free overnight',
      now: at(20, 0),
      zone: OVERNIGHT,
      customer: 'S',
      ticket: { ticket_category: 'OP', amount: 100 },
      label: 'Free Parking',
      picker: false,
      penaltyBox: true,
    },
    {
      name: 'overnight at 20:00: the overnight rate, until tomorrow’s opening',
      now: at(20, 0),
      zone: OVERNIGHT,
      customer: 'R',
      ticket: { ticket_category: 'OP', amount: 100, dt_out: '2024-01-16 08:00:00', penalty_amt: null },
      label: 'Cash Payment - ₱100.00',
      picker: true,
      penaltyBox: true,
    },
    {
      name: 'overnight with the penalty ticked',
      now: at(20, 0),
      zone: OVERNIGHT,
      customer: 'R',
      penalty: true,
      ticket: { ticket_category: 'OP', amount: 100, penalty_amt: 25.5 },
      label: 'Cash Payment - ₱100.00',
      picker: true,
      penaltyBox: true,
    },
    {
      name: 'overnight after midnight: today’s opening',
      now: at(2, 0),
      zone: OVERNIGHT,
      customer: 'R',
      ticket: { ticket_category: 'OP', dt_out: '2024-01-15 08:00:00' },
      label: 'Cash Payment - ₱100.00',
      picker: true,
      penaltyBox: true,
    },
    {
      name: 'overnight with the opening less than a minute ahead: tomorrow’s opening, no penalty box in the early window',
      now: at(7, 59, 30),
      zone: OVERNIGHT,
      customer: 'R',
      ticket: { ticket_category: 'OP', dt_out: '2024-01-16 08:00:00' },
      label: 'Cash Payment - ₱100.00',
      picker: true,
      penaltyBox: false,
    },
    {
      name: 'overnight, pay-later customer type: paid now at the overnight rate, hours kept',
      now: at(20, 0),
      zone: OVERNIGHT,
      customer: 'T',
      ticket: { ticket_category: 'OP', amount: 100, no_hours: 1, pay_later: 'Y', payment_dt: null },
      label: 'Cash Payment - ₱100.00',
      picker: true,
      penaltyBox: true,
    },
    {
      name: 'a rate below zero ends at now + hours, capped at closing; the amount never under the base',
      now: at(17, 0),
      customer: 'R',
      row: { succeeding_rate: -5 },
      ticket: { pay_later: 'N', amount: 60, dt_out: '2024-01-15 17:30:00' },
      label: 'Cash Payment - ₱60.00',
      picker: true,
    },
  ])(
    '$name',
    async ({ now, customer, zone, row, penalty, ticket, hours = '1', label, picker, penaltyBox = false }) => {
      // Zone and row are overrides for this case; when left undefined, the form opens without
      // them.
      const { state } = await openForm(now, { zone, row });
      type(state, 'plate', 'ABC123');
      state.selectCustomerType(customer);
      if (penalty) state.setPenalty(true);
      // toMatchObject ignores keys that are not listed, so a wrong value elsewhere in the map does
      // not fail the row.
      expect(state.ticket).toMatchObject({ ...ticket, vehicle_plate_no: 'ABC123', customer_type: customer });
      expect(state.hours).toBe(hours);
      expect(state.buttonLabel).toBe(label);
      expect(state.showPaymentMethod).toBe(picker);
      expect(state.showPenalty).toBe(penaltyBox);
    },
  );

  // The tenant's succeeding rate of 20 makes the ticket pay later, which sets the form's hours to
  // 0. Going back to regular recalculates with that 0: the succeeding rate is 0, so the amount is
  // still the base of 50. Only refresh brings the hours back to 1.
  it('a pay-later customer type leaves the hours at 0 until the reset, also for a flat rate chosen next', async () => {
    const { state } = await openForm(at(10, 0));
    state.selectCustomerType('T');
    state.selectCustomerType('R');
    expect(state.ticket).toMatchObject({ pay_later: 'N', no_hours: 0, amount: 50 });
    state.refresh();
    expect(state.ticket).toMatchObject({ no_hours: 1 });
  });

  // Comparing the key list as an array makes order count, which an object comparison would ignore.
  // Moving a field in calculate therefore fails here.
  it('writes the keys in the order the issue worker and the server expect', async () => {
    const { state } = await openForm(at(10, 0));
    // The keys go in the order the fee calculation writes them.
    expect(Object.keys(state.ticket)).toEqual([
      'ref_ticket_id',
      'device_key',
      'issued_by',
      'pa_id',
      'park_area_name',
      'pa_name',
      'vehicle_plate_no',
      'dt_in',
      'dt_out',
      'grace_period',
      'free_period',
      'base_rate',
      'base_hours',
      'succeeding_rate',
      'no_hours',
      'amount',
      'penalty_amt',
      'tindra_id',
      'or_no',
      'vehicle_type_desc',
      'vehicle_type_id',
      'park_area_id',
      'mobile_no',
      'icon',
      'cq_ref_no',
      'ticket_category',
      'occupied_slots',
      'base_vehicle_type_id',
      'is_out',
      'payment_dt',
      'pay_later',
      'checked_out_by',
      'payment_received_by',
      'is_first_time',
      'customer_type',
    ]);
    expect(state.ticket).toMatchObject({
      device_key: 'DEMO-DEVICE-0001',
      or_no: 31,
      pa_name: 'Ana Dela Cruz',
      park_area_id: 101,
      vehicle_type_desc: 'Sedan',
      icon: '0xe1d7',
      occupied_slots: null,
      is_first_time: 'Y',
    });
  });

  // Two clocks are moved by hand: the platform clock supplies the time, and the fake timers fire
  // the tick. The platform clock goes first so that the tick already reads 10:00:01.
  it('follows the clock every second', async () => {
    const { state, platform } = await openForm(at(10, 0));
    const stop = state.startTimer();
    platform.clock.advance(1000);
    vi.advanceTimersByTime(1000);
    expect(state.ticket['dt_in']).toBe('2024-01-15 10:00:01');
    stop();
  });

  // With 2 hours and 1 base hour, one hour is charged on top: 0.10 + 0.20 × (2 - 1). toBe allows
  // no tolerance, so a plain float sum would fail.
  it('sums in centavos: 0.10 base + 1 hour at 0.20 is 0.30, not 0.30000000000000004', () => {
    const ticket = {};
    const fee = calculate(ticket, {
      row: { ...SEDAN, base_rate: 0.1, base_hours: 1, succeeding_rate: 0.2 },
      customerType: 'R',
      hours: '2',
      penalty: false,
      plate: 'X',
      mobile: '',
      employee: { ...ZONE, is_allow_overnight: 'N' },
      deviceKey: 'K',
      orNo: 0,
      now: at(10, 0),
    });
    expect(fee?.amount).toBe(0.3);
  });

  // Two zero rates win over the free period, so 30 free minutes still give "N". A free period
  // counts only when the succeeding rate is zero or below, and a positive succeeding rate gives
  // "Y" by itself.
  it.each([
    [{ baseRate: 0, srate: 0, freePeriod: 30 }, 'N'],
    [{ baseRate: 30, srate: 0, freePeriod: 15 }, 'Y'],
    [{ baseRate: 30, srate: -1, freePeriod: 15 }, 'Y'],
    [{ baseRate: 30, srate: 10, freePeriod: 0 }, 'Y'],
    [{ baseRate: 30, srate: 0, freePeriod: 0 }, 'N'],
  ])('pay later for %o: %s', (rates, expected) => {
    expect(isPayLater(rates)).toBe(expected);
  });

  // A null base_hours makes calculate return before it assigns anything, so a new map stays empty
  // instead of half filled. The plate is typed first, so a missing plate cannot be what disables
  // the button.
  it('a row without its rates leaves the map alone and disables the button', async () => {
    const { state } = await openForm(at(10, 0), { row: { base_hours: null } });
    type(state, 'plate', 'ABC123');
    expect(state.fee).toBeNull();
    expect(state.ticket).toEqual({});
    expect(state.buttonDisabled).toBe(true);
  });
});
