/*
 * Issues follow-on tickets through the server's issue service and compares both the reply and the
 * stored rows with the rules of follow_on.ts. Each case inserts an open ticket straight into the
 * database, posts a body that names it, then looks at the new row and the one it follows. The
 * first group runs on a frozen clock, because its bodies carry fixed times; the penalty group runs
 * on the real one, with ends set relative to the present. The helpers share one server, and the
 * row counts rely on a ticket table that is empty when a test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import { callService, overstayedTicketValues, withTicketServer, ticketValues } from '../../test_support.ts';
import { collectionsOf } from '../collections/collections.ts';
import { AMOUNT_BELOW_FEE, EXIT_NOT_NOW, FEE_MISMATCH } from './closing_fee.ts';
import { SESSION_OF_ANOTHER } from '../../guards/index.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { FOLLOWED_PEOPLE_WRONG, PENALTY_HOURS_WRONG, PENALTY_NOT_DUE, PENALTY_NO_RATE } from './follow_on.ts';
import {
  FOLLOWED_TICKET_CLOSED,
  FOLLOWED_TICKET_EXTENDED,
  FOLLOWED_TICKET_MISSING,
} from './ticket_values.ts';
import { lastSynced } from './sync.ts';
import { insertParkTicket } from './tickets.ts';

const server = withTicketServer();

/**
 * An open ticket of ATTENDANT1 in zone 101 from 08:00; its number. The follow-ons of a pay-later
 * ticket (paid or owed at exit) need one; an extension needs a ticket with an end (11:00).
 */
const open = (plate = 'OPEN 1', category = 'PAP') =>
  insertParkTicket(
    server.db,
    ticketValues(
      category === 'EP'
        ? { vehicle_plate_no: plate }
        : { vehicle_plate_no: plate, pay_later: 'Y', dt_out: null, amount: 0 },
    ),
  ).ticket_id;

/**
 * Gives each built body its own client reference. The server keys repeats by handset, attendant
 * and reference, so two bodies sharing one would meet the repeat check instead of the rule under
 * test. A test of a retry must therefore reuse the same body rather than call followOn again.
 */
let refs = 0;
/**
 * A follow-on as the handset sends it: the old ticket's map with the follow-on's keys set. At
 * 11:30 a pay-later ticket of 08:00 costs 70 for 4 hours (base 50 for 3, 20 after, grace 10); a
 * 2-hour extension of a ticket ending at 11:00 runs to 13:00 for 40.
 */
const followOn = (oldId: number | null, category: string, plate = 'OPEN 1') => ({
  ticket_id: oldId,
  ref_ticket_id: oldId,
  ticket_category: category,
  issued_by: 1001,
  pa_id: 1001,
  park_area_id: 101,
  vehicle_plate_no: plate,
  ...(category === 'EP'
    ? { dt_in: '2026-03-02 11:00:00', dt_out: '2026-03-02 13:00:00', no_hours: 2, amount: 40, pay_later: 'N' }
    : {
        dt_in: '2026-03-02 08:00:00',
        dt_out: '2026-03-02 11:30:00',
        no_hours: 4,
        amount: 70,
        pay_later: 'Y',
      }),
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
  // A refusal also arrives with status 200 and is told only by success 'N', so callers must look
  // at the result; any other status fails here.
  expect(status).toBe(200);
  return result;
}

const stored = (id: unknown) => server.db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(id);
/**
 * Reads the ticket as the zone's sync list shows it; the start in 2000 lies before every ticket
 * used here, so age leaves none out.
 */
const listed = (id: unknown) =>
  lastSynced(server.db, 101, '2000-01-01 00:00:00').find((row) => row.ticket_id === id);

describe('follow-on tickets', () => {
  beforeEach(() => {
    // Only Date is frozen. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 2 March, 11:30:10. An exit is accepted only when its end
    // is the present time, and the bodies send 11:30:00; moving either one alone would turn the
    // exits into EXIT_NOT_NOW refusals.
    vi.setSystemTime(new Date(2026, 2, 2, 11, 30, 10));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['EP', 40],
    ['PAP', 70],
    ['DP', 70],
  ])('a %s closes the ticket it names, which is then listed as extended', async (category, amount) => {
    const old = open('OPEN 1', category);
    const reply = await issue(followOn(old, category));
    expect(reply).toMatchObject({ success: 'Y' });
    // The body still carries the old ticket's number in ticket_id, so this shows that the server
    // gave the follow-on a number of its own.
    expect(reply.ticket_id).not.toBe(old);
    expect(stored(reply.ticket_id)).toMatchObject({
      ticket_category: category,
      ref_ticket_id: old,
      amount,
    });
    expect(stored(old)).toMatchObject({ is_out: 'Y', checked_out_by: 1001 });
    expect(listed(old)).toMatchObject({ is_extended: 'Y' });
    expect(listed(reply.ticket_id)).toMatchObject({ is_extended: 'N' });
  });

  it('refuses a second follow-on of the same ticket, and one of a ticket already closed', async () => {
    const old = open();
    await issue(followOn(old, 'PAP'));
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get();
    // The first follow-on also closed the old ticket, yet the answer is "extended": followedTicket
    // looks for a follow-on before it looks at is_out.
    expect(await issue(followOn(old, 'DP'))).toEqual({
      success: 'N',
      msg: FOLLOWED_TICKET_EXTENDED,
    });

    const closed = open('OPEN 2', 'EP');
    // Closing the row directly leaves it without a follow-on, which is the one way here to reach
    // the "closed" refusal.
    server.db.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_id = ?").run(closed);
    expect(await issue(followOn(closed, 'EP', 'OPEN 2'))).toEqual({
      success: 'N',
      msg: FOLLOWED_TICKET_CLOSED,
    });
    // The two opened tickets are of category RP, so the single row counted is the PAP; neither the
    // refused DP nor the refused EP was stored.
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
    // With ticket_id cleared too, ref_ticket_id is the sole field that could name the old ticket.
    // Null and an unknown number end in the same refusal.
    const reply = await issue({ ...followOn(ref, 'PAP'), ticket_id: null });
    expect(reply).toEqual({ success: 'N', msg: FOLLOWED_TICKET_MISSING });
  });

  // Each row changes a valid body just enough to break one rule. For an extension the amount is
  // judged before the times: six hours at 20 cost 120, so 0.01 is refused as below the fee, while
  // a start at 12:00 with the right 40 passes that check and fails as a mismatch.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'an extension of six hours for ₱0.01',
      'EP',
      { no_hours: 6, dt_out: '2026-03-02 17:00:00', amount: 0.01 },
      AMOUNT_BELOW_FEE,
    ],
    ['an extension that does not start at the old end', 'EP', { dt_in: '2026-03-02 12:00:00' }, FEE_MISMATCH],
    [
      'an extension past the closing time',
      'EP',
      { no_hours: 12, dt_out: '2026-03-02 23:00:00', amount: 240 },
      FEE_MISMATCH,
    ],
    ['a pay-later ticket paid at exit for ₱0.01', 'PAP', { amount: 0.01 }, AMOUNT_BELOW_FEE],
    ['a pay-later ticket paid for fewer hours', 'PAP', { no_hours: 3, amount: 50 }, AMOUNT_BELOW_FEE],
    [
      'a pay-later debt that ended hours ago',
      'DP',
      { dt_out: '2026-03-02 08:10:00', no_hours: 0, amount: 0 },
      EXIT_NOT_NOW,
    ],
    ['a debt named to another receiver', 'DP', { payment_received_by: 1006 }, SESSION_OF_ANOTHER],
  ])('refuses %s, storing nothing', async (_, category, change, msg) => {
    const old = open('OPEN 1', category);
    expect(await issue({ ...followOn(old, category), ...change })).toEqual({ success: 'N', msg });
    expect(stored(old)).toMatchObject({ is_out: 'N' });
    // The one row left is the old ticket itself.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get()).toEqual({ n: 1 });
  });

  it.each(['EP', 'PAP'])(
    'answers a %s sent again with the first ticket, and refuses one that differs',
    async (category) => {
      const old = open('OPEN 1', category);
      const body = followOn(old, category);
      const first = await issue(body);
      expect(first).toMatchObject({ success: 'Y' });
      // The handset's retry: the same reference and money, a later payment time.
      expect(await issue({ ...body, payment_dt: '2026-03-02 11:31:00' })).toEqual(first);
      // The payment code is part of what a repeat must match, unlike the payment time, so the same
      // reference with a new code is refused rather than answered with the first ticket.
      expect(await issue({ ...body, payment_hk: 'TDR-HK-1' })).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get()).toEqual({ n: 2 });
    },
  );

  it('counts a paid follow-on in the takings, a delinquent one only once it is paid', async () => {
    const paid = open();
    await issue(followOn(paid, 'PAP'));
    const owed = open('OPEN 9');
    const dp = await issue(followOn(owed, 'DP', 'OPEN 9'));
    // The body did send a payment time and a receiver; a debt is stored without them, which keeps
    // its 70 out of the takings.
    expect(stored(dp.ticket_id)).toMatchObject({ payment_dt: null, payment_received_by: null });
    expect(collectionsOf(server.db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 70 });

    // Books the debt by hand on the same day, so the day's total goes from 70 to 70 + 70 = 140.
    server.db
      .prepare(
        "UPDATE park_tickets SET payment_dt = '2026-03-02 15:00:00', payment_received_by = 1001 WHERE ticket_id = ?",
      )
      .run(dp.ticket_id);
    expect(collectionsOf(server.db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 140 });
  });
});

describe('penalty tickets of an overstayed ticket', () => {
  /** An open car ticket of zone 101 whose end passed 2 h 30 min ago (3 hours charged). */
  const overstayed = (extra: Partial<Parameters<typeof ticketValues>[0]> = {}) =>
    insertParkTicket(
      server.db,
      ticketValues({ vehicle_plate_no: 'LATE 1', ...overstayedTicketValues(), ...extra }),
    ).ticket_id;
  // A delinquent penalty keeps the overstayed ticket's issuer and receiver (here none).
  const penalty = (oldId: number, category: 'PP' | 'DP', extra: Record<string, unknown> = {}) => ({
    ...followOn(oldId, category, 'LATE 1'),
    pay_later: 'N',
    no_hours: 3,
    amount: 1,
    penalty_amt: 1,
    ...(category === 'DP' ? { payment_dt: null, payment_received_by: null } : {}),
    ...extra,
  });

  it.each(['PP', 'DP'] as const)(
    'a %s takes the amounts of the zone rates, runs from the old end and closes the old ticket',
    async (category) => {
      const old = overstayed();
      const reply = await issue(penalty(old, category));
      expect(reply).toMatchObject({ success: 'Y' });
      // The body asked for 1 and 1. The server takes only the hours from it: 2 h 30 min with a
      // grace of 10 minutes counts as 3 hours, which cost 50 plus the penalty of 200. The start is
      // likewise replaced by the old ticket's end.
      expect(stored(reply.ticket_id)).toMatchObject({
        ticket_category: category,
        ref_ticket_id: old,
        dt_in: (stored(old) as { dt_out: string }).dt_out,
        no_hours: 3,
        amount: 50,
        penalty_amt: 200,
      });
      expect(stored(old)).toMatchObject({ is_out: 'Y', checked_out_by: 1001 });
      // A fresh reference gets past the repeat check, so this refusal comes from the old ticket
      // having been followed already.
      expect(await issue(penalty(old, category, { client_ref_no: 'TRVX-AGAIN' }))).toMatchObject({
        success: 'N',
      });
    },
  );

  it('answers a retry after a lost reply with the same penalty ticket, and refuses one that differs', async () => {
    const old = overstayed();
    const body = penalty(old, 'PP');
    const first = await issue(body);
    expect(await issue(body)).toMatchObject({ success: 'Y', ticket_id: first.ticket_id });
    // Four hours would also fail the penalty's own hours check, but the repeat is compared first,
    // so the message is the one for a differing repeat.
    expect(await issue({ ...body, no_hours: 4, amount: 2 })).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
  });

  describe("a delinquent penalty of another attendant's ticket", () => {
    // ENFORCER1 issued the ticket and took its money; ATTENDANT1 now records the unpaid overstay.
    const theirs = () =>
      overstayed({
        issued_by: 1006,
        pa_id: 1006,
        payment_received_by: 1006,
        payment_dt: '2026-03-02 07:00:00',
      });
    const theirPeople = { issued_by: 1006, payment_received_by: 1006, payment_dt: '2026-03-02 07:00:00' };

    it("is taken with that ticket's issuer and receiver, as the attendant's own act", async () => {
      const old = theirs();
      const reply = await issue(penalty(old, 'DP', theirPeople));
      expect(reply).toMatchObject({ success: 'Y' });
      // The receiver 1006 in the body is only compared with the old ticket's; the debt is still
      // stored with none, and pa_id stays the session's 1001.
      expect(stored(reply.ticket_id)).toMatchObject({
        ticket_category: 'DP',
        pa_id: 1001,
        payment_received_by: null,
        amount: 50,
        penalty_amt: 200,
      });
      expect(stored(old)).toMatchObject({ is_out: 'Y', checked_out_by: 1001 });
    });

    // At a pay-later exit the session's own number would be right, but a penalty must repeat the
    // people of the old ticket, so even 1001 is refused as issuer.
    it.each([
      ['the session as its issuer', { issued_by: 1001 }],
      ['someone else as its receiver', { payment_received_by: 1002 }],
    ])('is refused naming %s', async (_, forged) => {
      const old = theirs();
      expect(await issue(penalty(old, 'DP', { ...theirPeople, ...forged }))).toEqual({
        success: 'N',
        msg: FOLLOWED_PEOPLE_WRONG,
      });
      expect(stored(old)).toMatchObject({ is_out: 'N' });
    });
  });

  // The tickets are made by functions so that the insert runs inside the test, not while the table
  // is being built. An empty message means that only the refusal is checked, not its wording.
  it.each<[string, () => number, Record<string, unknown>, string]>([
    [
      'a ticket still within its time',
      () => overstayed({ dt_out: '2099-01-01 00:00:00' }),
      {},
      PENALTY_NOT_DUE,
    ],
    ['a ticket without an end', () => overstayed({ dt_out: null }), {}, PENALTY_NOT_DUE],
    ['a closed ticket', () => overstayed({ is_out: 'Y' }), {}, FOLLOWED_TICKET_CLOSED],
    ['a ticket of another zone', () => overstayed({ park_area_id: 102 }), {}, ''],
    ['hours short of the time since the end', () => overstayed(), { no_hours: 2 }, PENALTY_HOURS_WRONG],
    ['hours beyond it', () => overstayed(), { no_hours: 4 }, PENALTY_HOURS_WRONG],
    ['hours as text', () => overstayed(), { no_hours: 'three' }, ''],
    ['no hours', () => overstayed(), { no_hours: null }, PENALTY_HOURS_WRONG],
    ['a vehicle type without rates', () => overstayed({ vehicle_type_id: 999 }), {}, PENALTY_NO_RATE],
  ])('refuses a penalty of %s, storing nothing', async (_name, make, extra, msg) => {
    const old = make();
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get();
    const reply = await issue(penalty(old, 'PP', extra));
    expect(reply.success).toBe('N');
    if (msg !== '') expect(reply.msg).toBe(msg);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get()).toEqual(before);
    // Checks who closed the ticket rather than is_out, because one of the cases starts from a
    // ticket that is already out.
    expect(stored(old)).toMatchObject({ checked_out_by: null });
  });

  it('accepts the hours of a handset clock a minute apart', async () => {
    const now = new Date();
    // 2 h 09 min 30 s ago: the hours are 2 now and 3 a minute on.
    const end = new Date(now.getTime() - (2 * 3600 + 9 * 60 + 30) * 1000);
    const values = { dt_out: formatLocalDateTime(end) };
    // The server allows its clock a minute either way: 8 min 30 s past the second hour is within
    // the grace and gives 2, 10 min 30 s is beyond it and gives 3. Both are accepted, and 1 falls
    // below the range.
    for (const hours of [2, 3]) {
      // An accepted penalty closes its ticket, so each count of hours needs a new one.
      const old = overstayed(values);
      expect(await issue(penalty(old, 'PP', { no_hours: hours }))).toMatchObject({ success: 'Y' });
    }
    expect(await issue(penalty(overstayed(values), 'PP', { no_hours: 1 }))).toMatchObject({ success: 'N' });
  });
});
