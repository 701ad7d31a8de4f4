/*
 * Runs ticket issue requests through the whole server app and checks both the reply and the rows
 * left in park_tickets. One database and app serve all the tests; the tickets and sessions are
 * emptied and the attendant signed in again before each. A test builds a request body from a valid
 * default ticket, changes the fields it is about and posts it under a handset's headers. The cases
 * cover numbering, retries under a client reference, uploads under an offline reference, refusals,
 * and whose session and device a ticket is stored under.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import {
  DEVICE_NOT_REGISTERED,
  NOT_ACTIVE,
  notValid,
  onlyFor,
  OTHER_SESSION_NAMED,
  SESSION_ENDED,
  SESSION_OF_ANOTHER,
  tooLong,
} from '../../guards/index.ts';
import {
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  overstayedTicketValues,
  serverApp,
  signedIn,
} from '../../test_support.ts';
import { BAD_TICKET, NOT_ASSIGNED_TO_ZONE, TICKET_ALREADY_UPLOADED } from './tickets.ts';
import { collectionsOf } from '../collections/collections.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';

let db: Db;
let app: Hono;
/** ATTENDANT1 signed in on the demo handset. */
let attendant: Record<string, string>;
beforeAll(() => {
  ({ db, app } = serverApp());
});
// Emptying park_tickets also restarts the numbering, because the next number is the highest stored
// one plus 1, or 20001 for an empty table. The sessions go too, so the headers must be made afresh
// here; those of an earlier test name a deleted session.
beforeEach(() => {
  db.exec('DELETE FROM park_tickets; DELETE FROM sessions;');
  attendant = signedIn(db, 'ATTENDANT1');
});

/**
 * A field given as undefined in `extra` overrides the default and is then dropped by
 * JSON.stringify. So `client_ref_no: undefined` sends no client reference at all, which together
 * with an offline reference turns the request into an upload.
 */
const ticket = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  device_key: 'DEMO-DEVICE-0001',
  issued_by: 1001,
  pa_id: 1001,
  park_area_id: 101,
  vehicle_plate_no: 'NAB 1234',
  ticket_category: 'RP',
  vehicle_type_id: 1,
  vehicle_type_desc: 'Car',
  customer_type: 'R',
  dt_in: '2026-03-02 09:00:00',
  dt_out: '2026-03-02 11:00:00',
  no_hours: 2,
  amount: '60.50',
  penalty_amt: 0,
  pay_later: 'N',
  is_out: 'N',
  client_ref_no: 'TRVX-007RP1772442000000-a1',
  ...extra,
});

async function issue(
  body: Record<string, unknown>,
  headers: Record<string, string> = attendant,
): Promise<Record<string, unknown>> {
  const reply = await app.request(ApiKey.issueTicket, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Refusals come back with status 200 as well; the outcome is in "success": "Y" stored or
  // repeated, "E" already uploaded, "N" refused.
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

const count = () => (db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get() as { n: number }).n;

describe('issueTicket', () => {
  it('stores the ticket and answers its number and reference', async () => {
    const reply = await issue(ticket());
    expect(reply).toMatchObject({ success: 'Y', ticket_id: 20001, ticket_ref_no: 'CV-101-0020001' });
    const row = db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(reply.ticket_id);
    expect(row).toMatchObject({ vehicle_plate_no: 'NAB 1234', amount: 60.5, issued_by: 1001, is_out: 'N' });
    // A new client reference makes a new ticket even for the same plate and times: the highest
    // number 20001 plus 1 gives 20002, padded to seven digits.
    expect((await issue(ticket({ client_ref_no: 'other' }))).ticket_ref_no).toBe('CV-101-0020002');
  });

  // The amount goes out as the text "60.50" first and as the number 60.5 next; both are compared
  // in centavos, so they match. The start time is not compared, and the reply carries the stored
  // 09:00, not the 09:01 just sent.
  it('answers a retry with the same client reference with the stored ticket, not a second one', async () => {
    const first = await issue(ticket());
    // The form opened again a minute later: its own start, the same car and money.
    const again = await issue(ticket({ amount: 60.5, dt_in: '2026-03-02 09:01:00' }));
    expect(again).toMatchObject({
      success: 'Y',
      ticket_id: first.ticket_id,
      ticket_ref_no: first.ticket_ref_no,
      dt_in: '2026-03-02 09:00:00',
    });
    expect(count()).toBe(1);
  });

  it('books an overnight ticket paid at issue to its issuer, though the body names no receiver', async () => {
    // The form names the payment by the customer type's pay-later flag alone, also overnight.
    const overnight = ticket({
      ticket_category: 'OP',
      pay_later: 'Y',
      amount: 300,
      dt_in: '2026-03-02 06:50:00',
      dt_out: '2026-03-03 07:00:00',
      payment_dt: null,
      payment_received_by: null,
    });
    const reply = await issue(overnight);
    expect(db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(reply.ticket_id)).toMatchObject({
      amount: 300,
      payment_received_by: 1001,
      payment_dt: '2026-03-02 06:50:00',
    });
    // The takings of the day count the 300 only because the issue filled in the issuer as receiver
    // and the time in as payment time; the body sent null for both.
    expect(collectionsOf(db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 300 });
  });

  it.each([
    ['another car', { vehicle_plate_no: 'XYZ 999' }],
    ['another vehicle type', { vehicle_type_id: 2 }],
    ['another customer type', { customer_type: 'S' }],
    ['other money', { amount: 99 }],
  ])('refuses a retry under the same client reference for %s', async (_, change) => {
    // Each case changes one compared field after the first ticket is stored, for example 99
    // against 60.50. The second request must neither add a row nor alter the first.
    await issue(ticket());
    expect(await issue(ticket(change))).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
    expect(db.prepare('SELECT amount FROM park_tickets').all()).toEqual([{ amount: 60.5 }]);
  });

  it('deduplicates an upload by its offline reference', async () => {
    const upload = ticket({
      client_ref_no: undefined,
      offline_ref_no: 'TRVX-007PP1772442000000',
      ticket_category: 'PP',
    });
    const first = await issue(upload);
    expect(first.success).toBe('Y');
    expect(await issue(upload)).toMatchObject({
      success: 'E',
      msg: TICKET_ALREADY_UPLOADED,
      ticket_id: first.ticket_id,
    });
    expect(count()).toBe(1);
  });

  // The upload's offline reference equals the client reference of the online issue. The stored row
  // has no offline reference, so the match comes from findUploaded looking in client_ref as well.
  it('answers "E" for the upload of a ticket it already made from an unanswered online issue', async () => {
    const online = await issue(ticket({ client_ref_no: 'TRVX-007RP1772442000001' }));
    const upload = ticket({
      client_ref_no: undefined,
      offline_ref_no: 'TRVX-007RP1772442000001',
      ticket_category: 'PP',
    });
    expect(await issue(upload)).toMatchObject({ success: 'E', ticket_id: online.ticket_id });
    expect(count()).toBe(1);
  });

  // The follow-on names the earlier ticket's offline reference but has its own client reference,
  // so it is handled as an online issue and stored with a null offline reference. Storing the
  // repeated one would clash with the first row, as these references are unique per device and
  // attendant.
  it('keeps the earlier ticket offline reference off an online follow-on issue', async () => {
    const old = await issue(
      ticket({ client_ref_no: undefined, offline_ref_no: 'TRVX-007RP1', ...overstayedTicketValues() }),
    );
    const followOn = await issue(
      ticket({
        ticket_category: 'PP',
        offline_ref_no: 'TRVX-007RP1',
        client_ref_no: 'x2',
        ref_ticket_id: old.ticket_id,
        no_hours: 3,
      }),
    );
    expect(followOn.success).toBe('Y');
    expect(count()).toBe(2);
  });

  // Columns: the case, the body's changes, the headers, and the expected refusal or null for a
  // stored ticket. The headers are functions because the table is built before beforeAll opens the
  // database, and a session made that early would be deleted by beforeEach.
  it.each<[string, Record<string, unknown>, (() => Record<string, string>) | null, string | null]>([
    ['an unknown device', { device_key: 'NOPE' }, () => handsetHeaders('NOPE'), DEVICE_NOT_REGISTERED],
    ['no device key', { device_key: undefined }, () => ({}), DEVICE_NOT_REGISTERED],
    ['an inactive attendant', { issued_by: 1005, pa_id: 1005 }, () => signedIn(db, 'INACTIVE1'), NOT_ACTIVE],
    ['a collector', { issued_by: 1003, pa_id: 1003 }, () => signedIn(db, 'COLLECTOR1'), onlyFor(['PA'])],
    ['another attendant named in the body', { issued_by: 1002, pa_id: 1002 }, null, SESSION_OF_ANOTHER],
    ['money taken by someone else', { payment_received_by: 1002 }, null, SESSION_OF_ANOTHER],
    [
      'no employee in the body: the session is the issuer',
      { issued_by: undefined, pa_id: undefined },
      null,
      null,
    ],
    ['another zone', { park_area_id: 102 }, null, NOT_ASSIGNED_TO_ZONE],
    ['an unknown zone', { park_area_id: 999 }, null, NOT_ASSIGNED_TO_ZONE],
    ['no plate', { vehicle_plate_no: '  ' }, null, BAD_TICKET],
    ['an unknown category', { ticket_category: 'XX' }, null, notValid('ticket_category')],
    ['a bad time in', { dt_in: '03/02/26 9:00 AM' }, null, notValid('dt_in')],
    ['a negative amount', { amount: -5 }, null, notValid('amount')],
    ['an amount that is no number', { amount: 'ten' }, null, notValid('amount')],
    [
      'a plate longer than a plate',
      { vehicle_plate_no: 'NAB 1234'.repeat(4) },
      null,
      tooLong('vehicle_plate_no'),
    ],
    ['an SQL-looking plate is only text', { vehicle_plate_no: "x');DROP TABLE t;--" }, null, null],
  ])('%s', async (_case, change, headers, refusal) => {
    // Null headers fall back to the signed-in attendant, while the empty object of the "no device
    // key" case is kept and really sends none.
    const reply = await issue(ticket(change), headers?.() ?? attendant);
    if (refusal === null) {
      expect(reply.success).toBe('Y');
      expect(count()).toBe(1);
      // Both ids come from the session, so they are 1001 even when the body names no employee.
      expect(db.prepare('SELECT issued_by, pa_id FROM park_tickets').get()).toEqual({
        issued_by: 1001,
        pa_id: 1001,
      });
    } else {
      expect(reply).toEqual({ success: 'N', msg: refusal });
      expect(count()).toBe(0);
    }
  });

  // The first two requests vary the session in the headers, the last two the one in the body. A
  // body may repeat the live session, as text too, but naming a different one is refused even
  // under valid headers.
  it('takes the acting attendant from the session, whatever session the body names', async () => {
    const ended = openSession(db, 'ATTENDANT1');
    db.prepare("UPDATE sessions SET ended = '2026-03-01 22:00:00' WHERE session_id = ?").run(ended);
    const other = openSession(db, 'ATTENDANT2');
    const live = Number(attendant['X-Session-Id']);
    expect(await issue(ticket(), handsetHeaders(DEMO_DEVICE, ended))).toEqual({
      success: 'N',
      msg: SESSION_ENDED,
    });
    expect(await issue(ticket(), handsetHeaders(DEMO_DEVICE, other))).toEqual({
      success: 'N',
      msg: SESSION_OF_ANOTHER,
    });
    expect(await issue(ticket({ session_id: ended }))).toEqual({ success: 'N', msg: OTHER_SESSION_NAMED });
    expect(count()).toBe(0);
    expect((await issue(ticket({ session_id: String(live) }))).success).toBe('Y');
  });

  it("keeps client references per device: another handset's reference is its own new ticket", async () => {
    // This device stays for the tests that follow, since beforeEach clears only tickets and
    // sessions.
    db.prepare(
      "INSERT INTO devices (device_id, device_key, registered_at) VALUES (50, 'OTHER-HANDSET', '2026-01-01 08:00:00')",
    ).run();
    const mine = await issue(ticket({ client_ref_no: 'CR-1' }));
    const elsewhere = signedIn(db, 'ATTENDANT1', 'OTHER-HANDSET');
    // Same attendant and reference, but another device and plate. A lookup by reference alone
    // would find the first ticket and refuse this one as a differing retry.
    const replay = await issue(
      ticket({ client_ref_no: 'CR-1', vehicle_plate_no: 'OTHER 1', device_key: 'OTHER-HANDSET' }),
      elsewhere,
    );
    expect(replay).toMatchObject({ success: 'Y' });
    expect(replay.ticket_id).not.toBe(mine.ticket_id);
    expect(
      db.prepare('SELECT device_key, vehicle_plate_no FROM park_tickets ORDER BY ticket_id').all(),
    ).toEqual([
      { device_key: DEMO_DEVICE, vehicle_plate_no: 'NAB 1234' },
      { device_key: 'OTHER-HANDSET', vehicle_plate_no: 'OTHER 1' },
    ]);
  });
});
