/*
 * Checks the two pure steps behind a penalty settlement with a fixed clock, one ticket and one
 * rate row. `penaltyDataAt` first turns the overstayed ticket into a charge and a new ticket map;
 * `settlementMap` then takes that map and writes the keys of a cash, token or delinquent
 * settlement over it. The second group therefore builds its base with the first function, so a
 * broken charge makes both groups fail.
 */
import { describe, expect, it } from 'vitest';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { penaltyDataAt, settlementMap, type Settlement } from './state.ts';

/**
 * Months count from zero, so 4 is May: the time is 12:20 on 1 May 2026, local time like the ticket
 * texts.
 */
const NOW = new Date(2026, 4, 1, 12, 20, 0);
const RATES = {
  grace_period: 15,
  first_hr_penalty_rate: 50,
  succeeding_hr_penalty_rate: 20,
  base_rate: 30,
  base_hours: 3,
  succeeding_rate: 10,
  pwd_base_rate: 1,
};
/**
 * The ticket's own `base_rate` of 99 differs from the 30 in `RATES`, so an amount worked out from
 * the wrong one would show.
 */
const TICKET: TicketMap = {
  id: 7,
  ticket_id: 20011,
  ticket_ref_no: 'CV-101-0020011',
  vehicle_plate_no: 'NAB 1234',
  icon: '0xe531',
  dt_in: '2026-05-01 08:00:00',
  dt_out: '2026-05-01 10:00:00',
  customer_type: 'S',
  issued_by: 1009,
  payment_received_by: 1009,
  payment_dt: '2026-05-01 08:00:00',
  checked_out_by: null,
  base_rate: 99,
};
const EMPLOYEE = {
  emp_id: 1001,
  park_area_name: 'Ayala Avenue North',
  first_name: 'Juan',
  last_name: 'Cruz',
};

describe('the charge of the overstay', () => {
  it('runs from the ticket end to now at the regular rates, keeping every other key', () => {
    const charged = penaltyDataAt(TICKET, RATES, NOW)!;
    // From 10:00 to 12:20 is 2 h 20 min, charged as 3 hours: 30 for parking, 50 + 20 + 20 = 90 as
    // penalty, 120 due.
    expect(charged.charge).toEqual({ no_hours: 3, amount: 30, penalty_amt: 90, due: 120 });
    expect(charged.map).toEqual({
      ...TICKET,
      dt_in: '2026-05-01 10:00:00',
      dt_out: '2026-05-01 12:20:00',
      no_hours: 3,
      amount: 30,
      penalty_amt: 90,
      succeeding_hr_penalty_rate: 20,
    });
  });

  it.each([
    ['a rate missing', TICKET, { ...RATES, first_hr_penalty_rate: undefined }],
    ['no end', { ...TICKET, dt_out: null }, RATES],
    ['an icon that is no code point', { ...TICKET, icon: 'car' }, RATES],
    ['no rate row', TICKET, null],
  ])('gives no charge with %s', (_name, ticket, rates) => {
    expect(penaltyDataAt(ticket, rates, NOW)).toBeNull();
  });
});

describe('the settlement keys', () => {
  const base = penaltyDataAt(TICKET, RATES, NOW)!.map;
  const position = { latitude: 14.55, longitude: 121.02 };
  const written = (kind: Settlement) => {
    const map = settlementMap(kind, base, EMPLOYEE, 'DEV-1', NOW, position);
    // Keeps just the keys whose value differs from the base, so a key that a settlement wrongly
    // writes fails the test as surely as one it forgets.
    return Object.fromEntries(Object.entries(map).filter(([k, v]) => base[k as keyof TicketMap] !== v));
  };
  const common = {
    ref_ticket_id: 20011,
    ref_id: 7,
    is_out: 'Y',
    is_saved: 'N',
    is_deleted: 'N',
    device_key: 'DEV-1',
    pa_id: 1001,
    park_area_name: 'Ayala Avenue North',
    pa_name: expect.any(String),
    latitude: 14.55,
    longitude: 121.02,
  };

  it.each<[Settlement, Record<string, unknown>]>([
    [
      'cash',
      {
        ...common,
        ticket_category: 'PP',
        ticket_category_name: 'Penalty Parking',
        issued_by: 1001,
        checked_out_by: 1001,
        payment_received_by: 1001,
        payment_dt: '2026-05-01 12:20:00',
      },
    ],
    [
      'token',
      {
        ...common,
        ticket_category: 'PP',
        ticket_category_name: 'Penalty Parking',
        issued_by: 1001,
        payment_received_by: 1001,
        payment_dt: '2026-05-01 12:20:00',
      },
    ],
    [
      'delinquent',
      {
        ...common,
        ticket_category: 'DP',
        ticket_category_name: 'Delinquent Parking',
        checked_out_by: 1001,
        checked_out: '2026-05-01 12:20:00',
      },
    ],
  ])('%s', (kind, keys) => {
    expect(written(kind)).toEqual(keys);
  });

  it("drops the old ticket's issue request reference, which would fetch the old ticket", () => {
    // `written` looks at keys present in the result and would miss a removed one, hence the
    // separate test of absence.
    const map = settlementMap('cash', { ...base, client_ref_no: 'OLD-REF' }, EMPLOYEE, 'D', NOW, position);
    expect('client_ref_no' in map).toBe(false);
  });

  it('names no earlier ticket for a ticket only on the handset', () => {
    const local = settlementMap(
      'cash',
      { ...base, ticket_id: undefined, id: undefined },
      EMPLOYEE,
      'D',
      NOW,
      position,
    );
    // Both keys must be present as null, not undefined.
    expect([local['ref_ticket_id'], local['ref_id']]).toEqual([null, null]);
  });
});
