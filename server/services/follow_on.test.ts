/*
 * Runs follow-on tickets through the issueTicket service and checks both the reply and the rows
 * left in park_tickets. Each case inserts open pay-later tickets straight into the database, posts
 * a follow-on body naming one of them, then reads the rows back by id or through the lists that
 * sync and collections build. Covered are the closing of the followed ticket, the refusals, and
 * when an amount enters the takings.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../src/api/api_keys.ts';
import { callService, withTicketServer, ticketValues } from '../test_support.ts';
import { collectionsOf } from './collections.ts';
import { FOLLOWED_TICKET_CLOSED, FOLLOWED_TICKET_EXTENDED, FOLLOWED_TICKET_MISSING } from './follow_on.ts';
import { lastSynced } from './sync.ts';
import { insertParkTicket } from './tickets.ts';

/**
 * The exact ticket counts and takings totals below hold only if a test starts without tickets left
 * by an earlier one.
 */
const server = withTicketServer();

/** An open pay-later ticket of ATTENDANT1 in zone 101; its number. */
const open = (plate = 'OPEN 1') =>
  insertParkTicket(
    server.db,
    ticketValues({ vehicle_plate_no: plate, pay_later: 'Y', dt_out: null, amount: 0 }),
  ).ticket_id;

/**
 * Rises across the whole file and is never reset, so no two bodies built by followOn share a form
 * reference.
 */
let refs = 0;
/** A follow-on as the handset sends it: the old ticket's map with the follow-on's keys set. */
const followOn = (oldId: number | null, category: string, plate = 'OPEN 1') => ({
  ticket_id: oldId,
  ref_ticket_id: oldId,
  ticket_category: category,
  issued_by: 1001,
  pa_id: 1001,
  park_area_id: 101,
  vehicle_plate_no: plate,
  dt_in: '2026-03-02 08:00:00',
  dt_out: '2026-03-02 11:30:00',
  no_hours: 3,
  amount: 50,
  pay_later: 'Y',
  is_out: 'Y',
  payment_dt: '2026-03-02 11:30:00',
  payment_received_by: 1001,
  client_ref_no: `TRVX-FOLLOW-${++refs}`,
});

async function issue(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { status, result } = await callService(server.app, 'postBody', ApiKey.issueTicket, {
    headers: server.attendant,
    body,
  });
  // Refusals pass this check too: they arrive with status 200 and success "N" in the body.
  expect(status).toBe(200);
  return result;
}

const stored = (id: unknown) => server.db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(id);
const listed = (id: unknown) =>
  lastSynced(server.db, 101, '2000-01-01 00:00:00').find((row) => row.ticket_id === id);

describe('follow-on tickets', () => {
  it.each(['EP', 'PAP', 'DP'])(
    'a %s closes the ticket it names, which is then listed as extended',
    async (category) => {
      const old = open();
      const reply = await issue(followOn(old, category));
      expect(reply).toMatchObject({ success: 'Y' });
      expect(reply.ticket_id).not.toBe(old);
      expect(stored(reply.ticket_id)).toMatchObject({
        ticket_category: category,
        ref_ticket_id: old,
        amount: 50,
      });
      expect(stored(old)).toMatchObject({ is_out: 'Y', checked_out_by: 1001 });
      expect(listed(old)).toMatchObject({ is_extended: 'Y' });
      expect(listed(reply.ticket_id)).toMatchObject({ is_extended: 'N' });
    },
  );

  it('refuses a second follow-on of the same ticket, and one of a ticket already closed', async () => {
    const old = open();
    await issue(followOn(old, 'PAP'));
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get();
    expect(await issue(followOn(old, 'DP'))).toEqual({
      success: 'N',
      msg: FOLLOWED_TICKET_EXTENDED,
    });

    const closed = open('OPEN 2');
    // Closed by SQL, without a follow-on. issueFollowOn tests for a follow-on before is_out, so
    // only a ticket closed this way gives the "closed" message; the first ticket, closed and
    // followed, gives "extended".
    server.db.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_id = ?").run(closed);
    expect(await issue(followOn(closed, 'EP', 'OPEN 2'))).toEqual({
      success: 'N',
      msg: FOLLOWED_TICKET_CLOSED,
    });
    // Only the first PAP counts here; either refused follow-on, had it been stored, would raise
    // this to 2.
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM park_tickets WHERE ticket_category <> 'RP'").get(),
    ).toEqual({
      n: 1,
    });
    expect(before).toEqual({ n: 2 });
  });

  it.each([
    ['names no ticket', null],
    ['names a ticket the server does not hold', 99999],
  ])('refuses a follow-on that %s', async (_, ref) => {
    const reply = await issue({ ...followOn(ref, 'PAP'), ticket_id: null });
    expect(reply).toEqual({ success: 'N', msg: FOLLOWED_TICKET_MISSING });
  });

  it('counts a paid follow-on in the takings, a delinquent one only once it is paid', async () => {
    const paid = open();
    await issue(followOn(paid, 'PAP'));
    const owed = open('OPEN 9');
    // The body carries a payment date and receiver, but issueFollowOn nulls both for a DP, so the
    // takings stay at the PAP's 50 until the update below books the debt: 50 + 50 = 100.
    const dp = await issue(followOn(owed, 'DP', 'OPEN 9'));
    expect(stored(dp.ticket_id)).toMatchObject({ payment_dt: null, payment_received_by: null });
    expect(collectionsOf(server.db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 50 });

    server.db
      .prepare(
        "UPDATE park_tickets SET payment_dt = '2026-03-02 15:00:00', payment_received_by = 1001 WHERE ticket_id = ?",
      )
      .run(dp.ticket_id);
    expect(collectionsOf(server.db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 100 });
  });
});
