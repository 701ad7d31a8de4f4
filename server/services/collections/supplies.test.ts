/*
 * Drives the supply endpoints through the whole server app and checks that a hand-over is recorded
 * once, for the right courier and attendant, and can then be read by day from either side's log.
 * The helpers for the pending list, the hand-over and the logs share one database, one app and one
 * signed-in courier, rebuilt before each test. The clock stands still at 15:30 on 2 March 2026,
 * which fixes the receipt time the logs must show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { DEMO_STAFF } from '../../seed/demo_data.ts';
import { notValid } from '../../guards/index.ts';
import { callService, serverApp, signedIn } from '../../test_support.ts';
import { NOT_THE_RECEIVER, NOT_YOUR_REPLENISHMENT, RECEIVED, sentTime } from './supplies.ts';

// Seeded on 2 March 2026 at 09:00: COLLECTOR1 carries 501 (3 rolls for ATTENDANT1) and 502 (2 for
// ATTENDANT2), and handed ATTENDANT1 503 on 27 February and 504 on 20 February.
let db: Db;
let app: Hono;
let courier: Record<string, string>;
beforeEach(() => {
  // Only Date is replaced, so real timers still run for the async calls. receiveReplenishment
  // defaults to new Date(), so a hand-over made in a test is stored as 2026-03-02 15:30:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 15, 30, 0) });
  ({ db, app } = serverApp());
  courier = signedIn(db, 'COLLECTOR1');
});
afterEach(() => vi.useRealTimers());

const keyOf = (username: string) => DEMO_STAFF.find((s) => s.username === username)!.emp_key;
const pending = async () =>
  (await callService(app, 'get', withQuery(ApiKey.replenishget, { courier_id: 1003 }), { headers: courier }))
    .result.items as Record<string, unknown>[];
const handOver = async (emp_key: unknown, pa_supply_rr_id: unknown) =>
  (
    await callService(app, 'putBody', ApiKey.replenishput, {
      headers: courier,
      body: { emp_key, pa_supply_rr_id },
    })
  ).result;
/**
 * Serves both log endpoints. The rows are selected by the employee the guard passes on, not by the
 * emp_id in the query, so the tests pass headers and empId of the same person.
 */
const log = async (
  path: string,
  empId: number,
  headers: Record<string, string>,
  start: string,
  end: string,
) =>
  (
    await callService(app, 'get', withQuery(path, { emp_id: empId, start_date: start, end_date: end }), {
      headers,
    })
  ).result;

describe('the supply hand-over', () => {
  it('is received once, by the attendant it is for, and then shows in both logs', async () => {
    expect((await pending()).map((row) => [row.pa_supply_rr_id, row.refill_qty, row.pa_name])).toEqual([
      [501, 3, 'Juan Dela Cruz'],
      [502, 2, 'Maria Santos'],
    ]);
    expect((await pending())[0]!.released_date).toBe('2026/03/01 08:15:20 AM');

    expect(await handOver(keyOf('ATTENDANT2'), 501)).toEqual({ success: 'N', msg: NOT_THE_RECEIVER });
    // One leading space is enough for a refusal, as the key is compared untrimmed. Neither refusal
    // changes the row, so the next call can still receive 501.
    expect(await handOver(` ${keyOf('ATTENDANT1')}`, 501)).toEqual({ success: 'N', msg: NOT_THE_RECEIVER });
    expect(await handOver(keyOf('ATTENDANT1'), 501)).toEqual({ success: 'Y', msg: RECEIVED });
    // Sent again after a lost reply: the same answer, nothing changed.
    expect(await handOver(keyOf('ATTENDANT1'), 501)).toEqual({ success: 'Y', msg: RECEIVED });
    expect((await pending()).map((row) => row.pa_supply_rr_id)).toEqual([502]);

    const today = '2026/03/02';
    const attendant = signedIn(db, 'ATTENDANT1');
    const theirs = await log(ApiKey.logs, 1001, attendant, '2026/02/15', today);
    // Newest receipt first: 3 rolls just now, then 1 from 27 February (503) and 2 from 20 February
    // (504).
    expect(
      (theirs.items as Record<string, unknown>[]).map((row) => [row.refill_qty, row.courier_name]),
    ).toEqual([
      [3, 'Ramon Garcia'],
      [1, 'Ramon Garcia'],
      [2, 'Ramon Garcia'],
    ]);
    // The same day at both ends covers that whole day: the stored time is cut to its first ten
    // characters, 2026-03-02, and BETWEEN includes both bounds.
    const mine = await log(ApiKey.courierLogs, 1003, courier, today, today);
    expect(mine.items).toEqual([
      expect.objectContaining({
        refill_qty: 3,
        pa_name: 'Juan Dela Cruz',
        released_date: '2026/03/01 08:15:20 AM',
      }),
    ]);
    expect((mine.items as { received_on: string }[])[0]!.received_on).toBe('2026/03/02 03:30:00 PM');
  });

  // The arrange steps are functions because this table is built before beforeEach has set db.
  it.each([
    [
      "another courier's replenishment",
      () =>
        db.prepare('UPDATE supply_replenishments SET courier_id = 1004 WHERE pa_supply_rr_id = 501').run(),
      501,
      NOT_YOUR_REPLENISHMENT,
    ],
    ['an id that does not exist', () => undefined, 999, NOT_YOUR_REPLENISHMENT],
    ['an id of the wrong type', () => undefined, 'abc', notValid('pa_supply_rr_id')],
    ['no id', () => undefined, null, NOT_YOUR_REPLENISHMENT],
  ])('refuses %s', async (_, arrange, id, msg) => {
    arrange();
    expect(await handOver(keyOf('ATTENDANT1'), id)).toEqual({ success: 'N', msg });
    // The two are 503 and 504, received in the seed; a third would mean a refused call had still
    // written.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM supply_replenishments WHERE received_on IS NOT NULL').get(),
    ).toEqual({ n: 2 });
  });

  it.each([
    ['the day before', '2026/02/19', '2026/02/19', []],
    ['the day itself', '2026/02/20', '2026/02/20', [2]],
    ['a range over both', '2026/02/01', '2026/02/28', [1, 2]],
  ])("lists the attendant's rolls received on %s", async (_, start, end, quantities) => {
    const result = await log(ApiKey.logs, 1001, signedIn(db, 'ATTENDANT1'), start, end);
    expect((result.items as { refill_qty: number }[]).map((row) => row.refill_qty)).toEqual(quantities);
  });

  // Three of these fail the slashed pattern; 2026/02/30 matches it and is refused because no such
  // day exists.
  it.each(['2026-02-01', '2026/02/30', '', "1' OR '1"])('refuses the start day %j', async (start) => {
    expect(await log(ApiKey.logs, 1001, signedIn(db, 'ATTENDANT1'), start, '2026/03/02')).toEqual({
      success: 'N',
      msg: notValid('start_date'),
    });
  });

  // The hour turns to a 12-hour clock: 15 becomes 03 PM, while 00 and 12 both become 12, told
  // apart by AM and PM.
  it.each([
    ['2024-04-15 15:15:20', '2024/04/15 03:15:20 PM'],
    ['2024-04-15 00:05:00', '2024/04/15 12:05:00 AM'],
    ['2024-04-15 12:00:00', '2024/04/15 12:00:00 PM'],
  ])('sends the stored time %s as %s', (stored, sent) => {
    expect(sentTime(stored)).toBe(sent);
  });
});
