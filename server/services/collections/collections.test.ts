/*
 * Sends requests through the server app as signed-in attendants and checks the takings and the
 * occupied spaces that come back. One server and one database serve all the cases, so rows
 * inserted by one stay for those after it and the order of the cases matters. The first figures
 * need the seeded rows alone, while the issue case counts on a payment that the centavo case
 * leaves with 1001. Requests for lists go through one helper that unwraps the reply, and the
 * takings and tile helpers build on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery, type QueryPairs } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { notValid, SESSION_OF_ANOTHER } from '../../guards/index.ts';
import { serverApp, signedIn, ticketValues as testTicket } from '../../test_support.ts';
import { insertParkTicket, type ParkTicketValues } from '../tickets/tickets.ts';

// Seeded on 2 March 2026 at 09:00: ATTENDANT1 (1001) has takings that day and one paid ticket the day before.
let db: Db;
let app: Hono;
/** Each attendant signed in on the demo handset, by employee id. */
const handsets: Record<number, Record<string, string>> = {};
// Runs once, not before each case, which is why rows carry over from one case to the next.
beforeAll(() => {
  ({ db, app } = serverApp());
  handsets[1001] = signedIn(db, 'ATTENDANT1');
  handsets[1002] = signedIn(db, 'ATTENDANT2');
});

/** The reply's items, or the refusal when there are none. */
async function items(
  path: string,
  query: QueryPairs,
  headers: Record<string, string> = handsets[1001]!,
): Promise<Record<string, unknown>[] | Record<string, unknown>> {
  // Refusals also come with status 200 and are told apart by their body, so this check holds for
  // both kinds of answer.
  const reply = await app.request(withQuery(path, query), { headers });
  expect(reply.status).toBe(200);
  const answer = (await reply.json()) as { items?: Record<string, unknown>[] };
  // An empty list is returned as a list; only a reply without "items" comes back whole.
  return answer.items ?? answer;
}

/** The takings as the attendant `as` asks for them. */
const collections = (emp_id: unknown, filter_date: unknown, as = emp_id as number) =>
  items(
    ApiKey.paCollections,
    { emp_id: String(emp_id), filter_date: String(filter_date) },
    handsets[as] ?? handsets[1001],
  );

const zeros = { parkticket_total: 0, token_total: 0, load_total: 0, total: 0 };

/** occupied / capacity per vehicle type id, as the dashboard tiles count them. */
async function tiles(zone: number): Promise<Record<number, string>> {
  // Zone 101 is asked for with the session of 1001 and the other zone with that of 1002.
  const spaces = (await items(
    ApiKey.space,
    { p_area_id: zone },
    handsets[zone === 101 ? 1001 : 1002],
  )) as Record<string, unknown>[];
  const out: Record<number, string> = {};
  for (const id of new Set(spaces.map((s) => s.vehicle_type_id as number))) {
    const ofType = spaces.filter((s) => s.vehicle_type_id === id);
    // Four spaces of a type with three marked "Y" give "3 / 4".
    out[id] = `${ofType.filter((s) => s.baylot_is_occupied === 'Y').length} / ${ofType.length}`;
  }
  return out;
}

describe('/park/pa_collections/', () => {
  // The day is checked but does not choose the rows: both valid days give 1001 the same uncut
  // sums, 186 = 136 + 50 in cash, and 186 + 175.5 = 361.5 in total. The token 50 stays outside the
  // total.
  it.each([
    [
      'what a cut-off would take, the day before included',
      1001,
      '2026-03-02',
      [{ parkticket_total: 186, token_total: 50, load_total: 175.5, total: 361.5 }],
    ],
    [
      'the same on another day',
      1001,
      '2026-03-03',
      [{ parkticket_total: 186, token_total: 50, load_total: 175.5, total: 361.5 }],
    ],
    ['another attendant, signed in', 1002, '2026-03-02', [zeros]],
    ['a day that does not exist', 1001, '2026-02-30', { success: 'N', msg: notValid('filter_date') }],
    ['a day in another form', 1001, '03/02/2026', { success: 'N', msg: notValid('filter_date') }],
  ])('answers %s', async (_case, empId, day, expected) => {
    expect(await collections(empId, day)).toEqual(expected);
  });

  it.each([
    ['another attendant', 1002],
    ['an unknown employee', 9999],
    ['a malformed employee', '1001 OR 1=1'],
  ])("tells no one else's takings: %s", async (_case, empId) => {
    // The session is fixed to 1001 here; by default the helper would use the handset of 1002, who
    // may read their own takings. The unknown 9999 gets the same refusal as 1002, so the answer
    // does not tell which employees exist.
    const answer = await collections(empId, '2026-03-02', 1001);
    expect(answer).toEqual({
      success: 'N',
      msg: typeof empId === 'number' ? SESSION_OF_ANOTHER : notValid('emp_id'),
    });
  });

  it('sums in centavos: cash with penalties, token by hash or wallet id, loads of any day; unpaid and others left out', async () => {
    const day = '2026-04-10';
    // Paid in cash to 1002 unless `extra` says otherwise; it is spread last so that it can
    // override any value.
    const paid = (extra: Partial<ParkTicketValues>): void => {
      insertParkTicket(db, {
        ...ticketValues,
        payment_dt: `${day} 10:00:00`,
        payment_received_by: 1002,
        park_area_id: 102,
        issued_by: 1002,
        ...extra,
      });
    };
    paid({ amount: 8.2 });
    paid({ amount: 0.05, penalty_amt: 0.05 });
    paid({ amount: 0.1, tindra_id: 'TDR-639181234502' });
    paid({ amount: 0.2, payment_hk: 'HK-1' });
    // Left out of the sums of 1002, but it stays in the shared database as uncut cash of 1001 and
    // shows up in the issue case below.
    paid({ amount: 40, payment_received_by: 1001 });
    paid({ amount: 30, payment_dt: null, payment_received_by: null, pay_later: 'Y' });
    // Paid on the day after the one asked for, yet counted, since what matters is that no cut-off
    // holds it.
    paid({ amount: 20, payment_dt: '2026-04-11 00:00:00' });
    const load = db.prepare(
      "INSERT INTO load_sales (ref_no, emp_id, park_area_id, mobile_no, amount, sold_at) VALUES (?, 1002, 102, '639', ?, ?)",
    );
    load.run('T-1', 0.1, `${day} 08:00:00`);
    load.run('T-2', 0.2, `${day} 23:59:59`);
    load.run('T-3', 5, '2026-04-09 23:59:59');

    // Cash is 8.20 + (0.05 + 0.05) + 20 = 28.30, token 0.10 + 0.20 = 0.30 and loads 0.10 + 0.20 +
    // 5 = 5.30. The total is 28.30 + 5.30 = 33.60. Added as floats, 0.1 + 0.2 would miss 0.3.
    expect(await collections(1002, day)).toEqual([
      { parkticket_total: 28.3, token_total: 0.3, load_total: 5.3, total: 33.6 },
    ]);
  });
});

describe('an online issue', () => {
  it('counts in the collections of the one who took the money, and takes a space until checked out', async () => {
    expect(await tiles(101)).toEqual({ 1: '3 / 4', 2: '2 / 3', 3: '0 / 1' });
    // A snapshot instead of zeros, because the case above has already given 1002 takings.
    const otherBefore = await collections(1002, '2026-03-02');

    const issue = async (extra: Record<string, unknown>) => {
      const reply = await app.request(ApiKey.issueTicket, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...handsets[1001] },
        body: JSON.stringify({ ...issueBody, ...extra }),
      });
      const answer = (await reply.json()) as Record<string, unknown>;
      expect(answer.success).toBe('Y');
      return answer.ticket_id as number;
    };
    const car = await issue({ client_ref_no: 'R-1', amount: 60.5 });
    // The payment hash turns this one into a token payment, so it raises the token sum and leaves
    // the cash alone.
    await issue({
      client_ref_no: 'R-2',
      vehicle_plate_no: 'MC 1',
      vehicle_type_id: 2,
      vehicle_type_desc: 'Motorcycle',
      amount: 20.1,
      payment_hk: 'HK-SCAN',
    });

    // Cash is the seeded 186, the 40 left by the centavo case and 60.50 from this car: 286.50. Run
    // alone, this case would find 246.50. Token is 50 + 20.10, and the total 286.50 + 175.50 =
    // 462.
    expect(await collections(1001, '2026-03-02')).toEqual([
      { parkticket_total: 286.5, token_total: 70.1, load_total: 175.5, total: 462 },
    ]);
    expect(await collections(1002, '2026-03-02')).toEqual(otherBefore);
    expect(await tiles(101)).toEqual({ 1: '4 / 4', 2: '3 / 3', 3: '0 / 1' });

    // A full type stays full, never past its capacity; a checked-out vehicle frees its space.
    await issue({ client_ref_no: 'R-3', vehicle_plate_no: 'CAR 2' });
    expect(await tiles(101)).toEqual({ 1: '4 / 4', 2: '3 / 3', 3: '0 / 1' });
    // Both cars issued here leave together, which brings the type back to its starting 3 of 4.
    // With only one gone, the other would still fill the fourth space.
    db.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_id = ? OR vehicle_plate_no = 'CAR 2'").run(
      car,
    );
    expect(await tiles(101)).toEqual({ 1: '3 / 4', 2: '3 / 3', 3: '0 / 1' });
    // The other zone has no tickets: only the spaces marked occupied.
    expect(await tiles(102)).toEqual({ 1: '1 / 4', 2: '1 / 3', 3: '0 / 1' });
  });
});

/**
 * Declared below the cases that use it, which works because their bodies run after the whole
 * module has been evaluated. "is_out" is "Y" so that tickets inserted in zone 102 take no space
 * there; the last tile check relies on that.
 */
const ticketValues = testTicket({
  vehicle_plate_no: 'FIX 1',
  dt_in: '2026-04-10 09:00:00',
  dt_out: '2026-04-10 12:00:00',
  amount: 0,
  is_out: 'Y',
  pa_id: null,
  device_key: null,
});

/**
 * Issued by 1001 and paid to 1001 at once, so an issue counts in that attendant's takings without
 * a further step.
 */
const issueBody = {
  device_key: 'DEMO-DEVICE-0001',
  issued_by: 1001,
  pa_id: 1001,
  park_area_id: 101,
  vehicle_plate_no: 'CAR 1',
  ticket_category: 'RP',
  vehicle_type_id: 1,
  vehicle_type_desc: 'Car',
  customer_type: 'R',
  dt_in: '2026-03-02 10:00:00',
  dt_out: '2026-03-02 13:00:00',
  no_hours: 3,
  amount: 50,
  pay_later: 'N',
  is_out: 'N',
  payment_dt: '2026-03-02 10:00:00',
  payment_received_by: 1001,
};
