/*
 * Checks the upload of handset tickets, the three services that close them and the two lists read
 * back, by calling the app directly and then looking at the rows in park_tickets. One app and
 * database serve all the tests, and the tickets are cleared before each one. upload() gives a body
 * the server accepts for an open ticket, and a test overrides the fields it is about. A closing
 * test has to upload first, since it needs the ticket id the server gave.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import type { Db } from '../db.ts';
import { DEVICE_NOT_REGISTERED } from '../guards.ts';
import { serverApp } from '../test_support.ts';
import { TICKET_ALREADY_CLOSED, TICKET_ALREADY_SYNCED, TICKET_NOT_FOUND } from './sync.ts';
import { NOT_AN_ACTIVE_ATTENDANT } from './tickets.ts';

let db: Db;
let app: Hono;
beforeAll(() => {
  ({ db, app } = serverApp());
});
beforeEach(() => {
  // Just the tickets go. Employees, zones and bookings stay, and the tests rely on them: attendant
  // 1001, zone 101 and an open booking in that zone.
  db.exec('DELETE FROM park_tickets;');
});

/**
 * The extra fields are spread last and so win. ticket_id is null because the handset has no server
 * id for a ticket recorded offline.
 */
const upload = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  device_key: 'DEMO-DEVICE-0001',
  ticket_id: null,
  park_area_id: 101,
  vehicle_plate_no: 'NAB 1234',
  dt_in: '2026-03-02 09:00:00',
  dt_out: '2026-03-02 11:00:00',
  pa_id: 1001,
  amount: 60,
  no_hours: 2,
  customer_type: 'R',
  is_out: 'N',
  offline_ref_no: 'TRVX-007RP1772442000000',
  offline_ticket_ref_no: 'TRVX-007RP1772442000000',
  ticket_category: 'RP',
  ...extra,
});

/**
 * The HTTP status is not looked at: success and refusal are told apart by the success field of the
 * body.
 */
async function post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function get(path: string): Promise<Record<string, unknown>[]> {
  return ((await (await app.request(path)).json()) as { items: Record<string, unknown>[] }).items;
}

const stored = () => db.prepare('SELECT * FROM park_tickets').all() as Record<string, unknown>[];

describe('the upload of a ticket recorded on the handset', () => {
  it('stores it once: a repeat answers "E" with the same ticket, taking in a closing made since', async () => {
    const first = await post(ApiKey.syncTicket, upload());
    expect(first).toMatchObject({ success: 'Y' });
    // The offline reference is the same, so this counts as a repeat. The answer is "E" even though
    // the closing it carries is written to the stored row.
    const again = await post(
      ApiKey.syncTicket,
      upload({ is_out: 'Y', checked_out: '2026-03-02 10:30:00', checked_out_by: 1001 }),
    );
    expect(again).toMatchObject({ success: 'E', msg: TICKET_ALREADY_SYNCED, ticket_id: first.ticket_id });
    expect(stored()).toMatchObject([
      { ticket_id: first.ticket_id, is_out: 'Y', checked_out: '2026-03-02 10:30:00' },
    ]);
  });

  it.each([
    ['an unregistered device', { device_key: 'NOPE' }, DEVICE_NOT_REGISTERED],
    ['a collector as the attendant', { pa_id: 1003 }, NOT_AN_ACTIVE_ATTENDANT],
    ['an inactive attendant', { pa_id: 1005 }, NOT_AN_ACTIVE_ATTENDANT],
    ['no offline reference', { offline_ref_no: '' }, 'The ticket is incomplete.'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect(await post(ApiKey.syncTicket, upload(extra))).toEqual({ success: 'N', msg });
    expect(stored()).toEqual([]);
  });
});

describe('the closing of a ticket the server has', () => {
  it.each([
    [ApiKey.checkoutTicket, 'RP'],
    [ApiKey.vehicleExit, 'OP'],
    [ApiKey.dplater, 'DP'],
  ])('%s closes it once and answers "E" to a repeat', async (path, category) => {
    // The ticket for the DP case is stored as OP first, so the DP found at the end can come from
    // the closing alone.
    const { ticket_id } = await post(
      ApiKey.syncTicket,
      upload({ ticket_category: category === 'DP' ? 'OP' : category }),
    );
    // The body carries upload()'s category RP even when the stored ticket is OP; that OP survives
    // shows this service does not take the category from the body. The amount goes from 60 to 80.
    const closing = upload({
      ticket_id,
      is_out: 'Y',
      checked_out: '2026-03-02 10:30:00',
      checked_out_by: 1001,
      amount: 80,
    });
    expect(await post(path, closing)).toMatchObject({ success: 'Y', ticket_id });
    expect(await post(path, closing)).toMatchObject({ success: 'E', msg: TICKET_ALREADY_CLOSED });
    expect(stored()).toMatchObject([
      { is_out: 'Y', amount: 80, checked_out_by: 1001, ticket_category: category },
    ]);
  });

  it('refuses a ticket it does not have', async () => {
    // An id of 99999 is well formed, so it gets past the check for an incomplete ticket and
    // reaches the look-up.
    expect(await post(ApiKey.checkoutTicket, upload({ ticket_id: 99999 }))).toEqual({
      success: 'N',
      msg: TICKET_NOT_FOUND,
    });
  });
});

describe('the lists the background run reads', () => {
  it('finds an uploaded ticket by its offline reference, and only that one', async () => {
    await post(ApiKey.syncTicket, upload());
    await post(ApiKey.syncTicket, upload({ offline_ref_no: 'TRVX-007RP2', vehicle_plate_no: 'XYZ 1' }));
    const items = await get(withQuery(ApiKey.getParkTickets, { offline_ref_no: 'TRVX-007RP2' }));
    expect(items).toMatchObject([{ vehicle_plate_no: 'XYZ 1', is_extended: 'N' }]);
  });

  it('lists the zone changes since a time, whoever made them, and the bookings still to come', async () => {
    const { ticket_id } = await post(ApiKey.syncTicket, upload());
    // Both times are set back to the day before `since`; otherwise the fresh upload could be
    // listed for its own creation.
    db.prepare(
      "UPDATE park_tickets SET created_at = '2026-03-01 08:00:00', updated_at = '2026-03-01 08:00:00'",
    ).run();
    const since = '2026-03-02 00:00:00';
    const changes = () =>
      get(withQuery(ApiKey.getLastSynced, { park_area_id: 101, last_update: since, pa_id: 1001 }));
    expect((await changes()).filter((i) => i.ticket_id === ticket_id)).toEqual([]);

    // Another service's write, which does not set the change time itself.
    db.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_id = ?").run(ticket_id);
    // The ticket was last dated 2026-03-01, before `since`. Its appearing now shows that the
    // database moves the change time by itself.
    const items = await changes();
    expect(items.filter((i) => i.ticket_id === ticket_id)).toMatchObject([{ is_out: 'Y' }]);
    // The tickets were cleared and the one uploaded is RP, so an AP item has to come from the
    // bookings table.
    expect(items.some((i) => i.ticket_category === 'AP' && i.is_out === 'N')).toBe(true);
  });
});
