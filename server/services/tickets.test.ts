/*
 * Posts ticket bodies to the issuing service in process and checks both the reply and the rows
 * left in the database. One app and database serve the whole run, while tickets and sessions are
 * emptied before each test, so ticket numbers and row counts start afresh. Each test begins with a
 * body the service accepts and changes only the fields it is about, so a different outcome comes
 * from that change.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import type { Db } from '../db.ts';
import { DEVICE_NOT_REGISTERED, SESSION_ENDED, SESSION_OF_ANOTHER } from '../guards.ts';
import { serverApp } from '../test_support.ts';
import {
  BAD_TICKET,
  NOT_AN_ACTIVE_ATTENDANT,
  NOT_ASSIGNED_TO_ZONE,
  TICKET_ALREADY_UPLOADED,
} from './tickets.ts';

let db: Db;
let app: Hono;
beforeAll(() => {
  ({ db, app } = serverApp());
});
beforeEach(() => {
  // The next number is MAX(ticket_id) + 1, or 20001 in an empty table. Without this clearing, the
  // exact numbers and counts below would depend on which tests ran before.
  db.exec('DELETE FROM park_tickets; DELETE FROM sessions;');
});

/**
 * The changes are spread last, so they win over the defaults. A field set to undefined is dropped
 * by JSON.stringify, which is how a test sends a body without that key.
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

async function issue(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await app.request(ApiKey.issueTicket, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Refusals are expected with status 200 too; the outcome is told by "success" in the body, so
  // tests of refused tickets can use this helper as well.
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

const count = () => (db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get() as { n: number }).n;

describe('issueTicket', () => {
  it('stores the ticket and answers its number and reference', async () => {
    const reply = await issue(ticket());
    // The reference is built from zone 101 and number 20001 padded to seven digits, 0020001.
    expect(reply).toMatchObject({ success: 'Y', ticket_id: 20001, ticket_ref_no: 'CV-101-0020001' });
    const row = db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(reply.ticket_id);
    // The amount went out as the text '60.50' and is stored as the number 60.5.
    expect(row).toMatchObject({ vehicle_plate_no: 'NAB 1234', amount: 60.5, issued_by: 1001, is_out: 'N' });
    // A new client reference is needed here; repeating the first one would return ticket 20001
    // instead of taking the next number.
    expect((await issue(ticket({ client_ref_no: 'other' }))).ticket_ref_no).toBe('CV-101-0020002');
  });

  it('answers a retry with the same client reference with the stored ticket, not a second one', async () => {
    const first = await issue(ticket());
    // The changed amount shows which values win: the service finds the stored row by client
    // reference and answers before it reads the amount in the body.
    const again = await issue(ticket({ amount: 99 }));
    expect(again).toMatchObject({
      success: 'Y',
      ticket_id: first.ticket_id,
      ticket_ref_no: first.ticket_ref_no,
    });
    expect(again.amount).toBe(60.5);
    expect(count()).toBe(1);
  });

  it('deduplicates an upload by its offline reference', async () => {
    // With no client reference the service takes the body as an upload and looks it up by its
    // offline reference.
    const upload = ticket({
      client_ref_no: undefined,
      offline_ref_no: 'TRVX-007PP1772442000000',
      ticket_category: 'PP',
    });
    const first = await issue(upload);
    expect(first.success).toBe('Y');
    // A repeated upload gets "E" rather than "Y", yet still carries the first ticket's number, so
    // the sender can learn which ticket it matched.
    expect(await issue(upload)).toMatchObject({
      success: 'E',
      msg: TICKET_ALREADY_UPLOADED,
      ticket_id: first.ticket_id,
    });
    expect(count()).toBe(1);
  });

  it('answers "E" for the upload of a ticket it already made from an unanswered online issue', async () => {
    // This row holds the reference in client_ref and has no offline_ref_no. The upload below sends
    // the same text as its offline reference and matches only because findUploaded searches both
    // columns.
    const online = await issue(ticket({ client_ref_no: 'TRVX-007RP1772442000001' }));
    const upload = ticket({
      client_ref_no: undefined,
      offline_ref_no: 'TRVX-007RP1772442000001',
      ticket_category: 'PP',
    });
    expect(await issue(upload)).toMatchObject({ success: 'E', ticket_id: online.ticket_id });
    expect(count()).toBe(1);
  });

  it('keeps the earlier ticket offline reference off an online follow-on issue', async () => {
    await issue(ticket({ client_ref_no: undefined, offline_ref_no: 'TRVX-007RP1' }));
    // Because a client reference is present, the service stores offline_ref_no as null. Had it
    // kept 'TRVX-007RP1', the insert would break the UNIQUE constraint against the ticket uploaded
    // just above.
    const followOn = await issue(
      ticket({ ticket_category: 'PP', offline_ref_no: 'TRVX-007RP1', client_ref_no: 'x2' }),
    );
    expect(followOn.success).toBe('Y');
    expect(count()).toBe(2);
  });

  // Each row gives a title, the change to the body and the expected refusal; null means the ticket
  // is accepted. Zone 102 exists but is not the attendant's, while 999 fails the earlier check
  // that the zone exists, hence the different messages.
  it.each([
    ['an unknown device', { device_key: 'NOPE' }, DEVICE_NOT_REGISTERED],
    ['no device key', { device_key: undefined }, DEVICE_NOT_REGISTERED],
    ['an inactive attendant', { issued_by: 1005, pa_id: 1005 }, NOT_AN_ACTIVE_ATTENDANT],
    ['a collector', { issued_by: 1003, pa_id: 1003 }, NOT_AN_ACTIVE_ATTENDANT],
    ['no employee', { issued_by: undefined, pa_id: undefined }, NOT_AN_ACTIVE_ATTENDANT],
    ['another zone', { park_area_id: 102 }, NOT_ASSIGNED_TO_ZONE],
    ['an unknown zone', { park_area_id: 999 }, BAD_TICKET],
    ['no plate', { vehicle_plate_no: '  ' }, BAD_TICKET],
    ['an unknown category', { ticket_category: 'XX' }, BAD_TICKET],
    ['a bad time in', { dt_in: '03/02/26 9:00 AM' }, BAD_TICKET],
    ['a negative amount', { amount: -5 }, BAD_TICKET],
    ['an amount that is no number', { amount: 'ten' }, BAD_TICKET],
    ['an SQL-looking plate is only text', { vehicle_plate_no: "x'); DROP TABLE park_tickets;--" }, null],
  ])('%s', async (_case, change, refusal) => {
    const reply = await issue(ticket(change));
    if (refusal === null) {
      expect(reply.success).toBe('Y');
      // The plate is bound as a parameter, so the table is still there to be counted and holds the
      // one ticket.
      expect(count()).toBe(1);
    } else {
      // toEqual compares the whole reply, so a refusal that also carried ticket fields would fail.
      expect(reply).toEqual({ success: 'N', msg: refusal });
      expect(count()).toBe(0);
    }
  });

  it('checks the session when the request carries one', async () => {
    const insert = db.prepare(
      'INSERT INTO sessions (emp_id, device_key, started, ended) VALUES (?, ?, ?, ?)',
    );
    // A null "ended" marks a session still open. Number keeps the row id a plain number that
    // JSON.stringify can write.
    const live = Number(insert.run(1001, 'DEMO-DEVICE-0001', '2026-03-02 06:00:00', null).lastInsertRowid);
    const ended = Number(
      insert.run(1001, 'DEMO-DEVICE-0001', '2026-03-01 06:00:00', '2026-03-01 22:00:00').lastInsertRowid,
    );
    // This session is open but belongs to employee 1002, while the ticket is issued by 1001, so
    // only the owner is wrong.
    const other = Number(insert.run(1002, 'DEMO-DEVICE-0001', '2026-03-02 06:00:00', null).lastInsertRowid);
    expect(await issue(ticket({ session_id: ended }))).toEqual({ success: 'N', msg: SESSION_ENDED });
    expect(await issue(ticket({ session_id: other }))).toEqual({ success: 'N', msg: SESSION_OF_ANOTHER });
    // The id is sent as text to show that a session id is accepted in that form too.
    expect((await issue(ticket({ session_id: String(live) }))).success).toBe('Y');
  });
});
