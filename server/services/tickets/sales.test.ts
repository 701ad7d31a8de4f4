/*
 * Checks the sales histories of an attendant against the seeded days, then how a ticket paid on
 * the park ticket pages is stored and counted. One server is shared by all the cases, and the
 * payment cases add tickets to it. They therefore compare counts and takings before and after,
 * while the histories read seeded dates. The service is reached through callService, and the
 * stored rows are read straight from the database.
 */
import type { Hono } from 'hono';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { formatLocalDateTime } from '../../../src/database/local_time.ts';
import type { Db } from '../../db.ts';
import { notValid, TICKET_OF_ANOTHER_ZONE } from '../../guards/index.ts';
import { callService, serverApp, signedIn, ticketValues } from '../../test_support.ts';
import { collectionsOf } from '../collections/collections.ts';
import { PENALTY_ABOVE_AMOUNT } from './paid_in_place.ts';
import { BAD_RANGE } from './sales.ts';
import { insertParkTicket } from './tickets.ts';

// Seeded on 2 March 2026 at 09:00: today's takings, one ticket the day before, and the history
// rows of every kind on 28 February.
let db: Db;
let app: Hono;
let attendant: Record<string, string>;
beforeAll(() => {
  // The outer parentheses are needed: without them the opening brace would start a block and not
  // an assignment to the variables above.
  ({ db, app } = serverApp());
  attendant = signedIn(db, 'ATTENDANT1');
});

/**
 * Returns the whole result, so that a refusal can be compared as well as a list.
 */
async function list(path: string, start: string, end: string) {
  const query = { pa_id: 1001, start_date: start, end_date: end, group_area_id: 10 };
  const { result } = await callService(app, 'get', withQuery(path, query), { headers: attendant });
  return result;
}

/**
 * One day is asked for when no end is given. A reply without items reads as an empty list here, so
 * refusals are checked through list.
 */
const rows = async (path: string, start: string, end = start) =>
  ((await list(path, start, end)).items ?? []) as Record<string, unknown>[];

describe('the sales histories', () => {
  it('lists the tickets the employee issued over the range, every kind, with its category name', async () => {
    const history = await rows(ApiKey.getIssuedTickets, '2026-02-28');
    // The order is part of the check, newest first. The penalty stands in its own column and is
    // not inside the amount: 150 and 250 for the overnight ticket.
    expect(
      history.map((r) => [
        r.vehicle_plate_no,
        r.ticket_category_name,
        r.offline_ref_no,
        r.amount,
        r.penalty_amt,
      ]),
    ).toEqual([
      ['ONT 7710', 'Overnight Parking', null, 150, 250],
      ['PEN 3302', 'Penalty Parking', null, 100, 100],
      ['OFF 1201', 'Regular Parking', 'TRVX-101RP-DEMO-0001', 50, 0],
    ]);
    // Enough of the ticket for its information page.
    expect(history[0]).toMatchObject({ icon: '0xe40a', park_area_name: 'Ayala Avenue North', is_out: 'Y' });
    const today = await rows(ApiKey.getIssuedTickets, '2026-03-02');
    expect(today.some((r) => r.tindra_id !== null)).toBe(true);
    // February 2026 has 28 days, so the range covers three days. Its length equals the three
    // single days together, which shows that both ends are included.
    expect(await rows(ApiKey.getIssuedTickets, '2026-02-28', '2026-03-02')).toHaveLength(
      history.length + today.length + (await rows(ApiKey.getIssuedTickets, '2026-03-01')).length,
    );
  });

  it("lists the zone's tickets of every attendant, and only the zone's", async () => {
    const zone = await rows(ApiKey.getIssuedTicketsPerZone, '2026-02-28');
    // Compared as sets, because it matters who appears and not how often or in what order.
    expect(new Set(zone.map((r) => r.pa_name))).toEqual(new Set(['Juan Dela Cruz', 'Maria Santos', 'Benjie Reyes']));
    expect(zone.every((r) => r.park_area_id === 101)).toBe(true);
  });

  it('lists the loads sold and the cut-offs with their three sums', async () => {
    const loads = await rows(ApiKey.getLoadRevenues, '2026-03-02');
    // Newest first. They add up to 175.50, the seeded load not yet cut off.
    expect(loads.map((r) => r.amount)).toEqual([25.5, 50, 100]);
    expect(loads[0]).toMatchObject({ load_channel_icon: 'tindra_load', ref_no: 'LD-101-0000003' });
    expect(await rows(ApiKey.getCollectedRevenues, '2026-02-28')).toEqual([
      expect.objectContaining({ total_cash_sales: 320, ticket_token_sales: 0, load_sales: 0.7 }),
      expect.objectContaining({ total_cash_sales: 1250.5, ticket_token_sales: 50, load_sales: 100.25 }),
    ]);
    // Takings that are not cut off are not in this history, so the two days are empty despite
    // their sales.
    expect(await rows(ApiKey.getCollectedRevenues, '2026-03-01', '2026-03-02')).toEqual([]);
  });

  // Missing days are refused by the range itself. A day that is given but wrong is refused by the
  // name of its field, whether it has the right form but is not in the calendar or has another
  // form.
  it.each([
    ['no dates', '', '', BAD_RANGE],
    ['a day that does not exist', '2026-02-30', '2026-03-02', notValid('start_date')],
    ['another form', '2026-03-01', '03/02/2026', notValid('end_date')],
  ])('refuses %s', async (_case, start, end, msg) => {
    expect(await list(ApiKey.getIssuedTickets, start, end)).toEqual({ success: 'N', msg });
  });
});

describe('a ticket paid on the park ticket pages', () => {
  const issue = (body: Record<string, unknown>) =>
    callService(app, 'postBody', ApiKey.issueTicket, { headers: attendant, body });
  const shown = (overrides = {}) =>
    insertParkTicket(db, ticketValues({ vehicle_plate_no: 'SHOWN 1', ...overrides })).ticket_id;
  // Neither body names who took the money, when, nor the vehicle's icon or type name.
  const body = (extra: Record<string, unknown>) => ({
    device_key: 'DEMO-DEVICE-0001',
    park_area_id: 101,
    vehicle_plate_no: 'SHOWN 1',
    dt_in: '2026-03-02 18:00:00',
    pa_id: 1001,
    dt_out: '2026-03-03 06:00:00',
    no_hours: 12,
    vehicle_type_id: 1,
    ...extra,
  });
  const stored = (ticketId: unknown) =>
    db
      .prepare(
        'SELECT amount, penalty_amt, ref_ticket_id, payment_received_by, payment_dt, icon, vehicle_type_desc FROM park_tickets WHERE ticket_id = ?',
      )
      .get(ticketId) as Record<string, unknown>;
  // The server stamps the payment with the real clock, so the takings are read for the real day
  // and not for a seeded one.
  const today = () => formatLocalDateTime(new Date()).slice(0, 10);

  it('an overnight one keeps the penalty apart, so the takings count it once', async () => {
    const old = shown({ icon: '0xe40a', vehicle_type_desc: 'Motorcycle' });
    // Taken before the payment, because this attendant may already have takings and only the
    // difference is the subject.
    const before = collectionsOf(db, 1001, today())!;
    const { result } = await issue(
      body({ old_ticket_id: old, amount: 200, penalty_amt: 50, ticket_category: 'OP' }),
    );
    expect(result.success).toBe('Y');
    // The page sent 200 with the penalty inside it, so the row holds 200 - 50 = 150 beside the 50.
    // The icon and type name are not in the body and come from the old ticket.
    expect(stored(result.ticket_id)).toMatchObject({
      amount: 150,
      penalty_amt: 50,
      ref_ticket_id: old,
      payment_received_by: 1001,
      payment_dt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      icon: '0xe40a',
      vehicle_type_desc: 'Motorcycle',
    });
    const after = collectionsOf(db, 1001, today())!;
    // 150 + 50 gives back the 200 paid. Had the row kept 200 as its amount, the takings would have
    // grown by 250.
    expect(after.parkticket_total - before.parkticket_total).toBe(200);
  });

  it('a regular one is recorded as paid to the attendant, with the vehicle of the ticket shown', async () => {
    const old = shown();
    const { result } = await issue(
      body({ ref_ticket_id: old, amount: 50, cq_ref_no: '', ticket_category: 'RP' }),
    );
    // The amount is stored as sent, for there is no penalty to take out. The vehicle is the one
    // ticketValues gives by default.
    expect(stored(result.ticket_id)).toMatchObject({
      amount: 50,
      penalty_amt: 0,
      ref_ticket_id: old,
      payment_received_by: 1001,
      icon: '0xe1d7',
      vehicle_type_desc: 'Car',
    });
  });

  // The bodies are built by functions because this table is read before beforeAll has run, when
  // there is no database yet to insert the shown ticket into.
  it.each([
    [
      "another zone's ticket named as the old one",
      () =>
        body({
          old_ticket_id: shown({ park_area_id: 102, issued_by: 1002, pa_id: 1002 }),
          amount: 200,
          penalty_amt: 50,
          ticket_category: 'OP',
        }),
      TICKET_OF_ANOTHER_ZONE,
    ],
    [
      'a penalty above the amount paid',
      () => body({ old_ticket_id: shown(), amount: 40, penalty_amt: 50, ticket_category: 'OP' }),
      PENALTY_ABOVE_AMOUNT,
    ],
  ])('refuses %s', async (_case, make, msg) => {
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get() as { n: number }).n;
    const request = make();
    // Counted after make, which itself inserts the ticket shown. Counted earlier, the number would
    // be off by one though nothing was issued.
    const before = count();
    expect((await issue(request)).result).toEqual({ success: 'N', msg });
    expect(count()).toBe(before);
  });
});
