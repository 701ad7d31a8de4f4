/*
 * Checks how tickets recorded on a handset reach the server: their upload, their closing, and the
 * lists the handset reads back. Rows are posted straight to the app with the headers of a
 * signed-in handset, and the results are read from park_tickets. That table is emptied before each
 * case, but sessions and devices stay for the whole run, so a sign-in made in one case is still
 * there in later ones. Cases that price or date an exit set the clock, as the server compares the
 * exit with the moment of upload.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import {
  DEVICE_NOT_REGISTERED,
  NOT_ASSIGNED_TO_ZONE,
  ROW_NOT_AN_ATTENDANT,
  ROW_NOT_SIGNED_IN_HERE,
  TICKET_OF_ANOTHER_ZONE,
} from '../../guards/index.ts';
import {
  DEMO_DEVICE,
  handsetHeaders,
  openSession,
  serverApp,
  ticketValues,
  uploadBody,
} from '../../test_support.ts';
import { collectionsOf } from '../collections/collections.ts';
import { EXIT_AFTER_UPLOAD, EXIT_BEFORE_SIGN_IN, EXIT_BEFORE_TIME_IN } from './closing_fee.ts';
import { cutOff } from '../collections/cut_offs.ts';
import { TICKET_ALREADY_CLOSED, TICKET_ALREADY_SYNCED, TICKET_NOT_FOUND } from './sync.ts';
import { BAD_TICKET, insertParkTicket } from './tickets.ts';

let db: Db;
let app: Hono;
/** ATTENDANT1 signed in on the demo handset: the handset's headers. */
let handset: Record<string, string>;
// Runs once, so the session behind the default headers is shared by the cases.
beforeAll(() => {
  ({ db, app } = serverApp());
  handset = handsetHeaders(DEMO_DEVICE, openSession(db, 'ATTENDANT1'));
});
beforeEach(() => {
  // Takes the seeded tickets away too, so a case can compare the whole table with the rows it
  // made.
  db.exec('DELETE FROM park_tickets;');
});

const upload = uploadBody;

/**
 * The default headers are looked up at the call, after beforeAll has set them. The reply is parsed
 * whatever its status, because refusals are read from the body.
 */
async function post(
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = handset,
): Promise<Record<string, unknown>> {
  const reply = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function get(path: string): Promise<Record<string, unknown>[]> {
  return (
    (await (await app.request(path, { headers: handset })).json()) as { items: Record<string, unknown>[] }
  ).items;
}

/**
 * All rows and all columns. A comparison with a list also fixes the number of rows, so an unwanted
 * second ticket fails it.
 */
const stored = () => db.prepare('SELECT * FROM park_tickets').all() as Record<string, unknown>[];

describe('the upload of a ticket recorded on the handset', () => {
  it('stores it once: a repeat answers "E" with the same ticket, taking in a closing made since', async () => {
    const first = await post(ApiKey.syncTicket, upload());
    expect(first).toMatchObject({ success: 'Y' });
    // The same offline reference from the same handset, now with the closing. The answer says it
    // is known, yet the closing must still be written to the stored row.
    const again = await post(
      ApiKey.syncTicket,
      upload({ is_out: 'Y', checked_out: '2026-03-02 10:30:00', checked_out_by: 1001 }),
    );
    expect(again).toMatchObject({ success: 'E', msg: TICKET_ALREADY_SYNCED, ticket_id: first.ticket_id });
    expect(stored()).toMatchObject([
      { ticket_id: first.ticket_id, is_out: 'Y', checked_out: '2026-03-02 10:30:00' },
    ]);
  });

  describe('a pay-later ticket issued and paid offline is priced from its own rates', () => {
    // Gives the real clock back, or the date set in these cases would leak into the ones after
    // them.
    afterEach(() => vi.useRealTimers());
    // From 08:00 to 12:10 the expected charge is for 5 hours: 50 for the first 3 and 20 for each
    // of the 2 after, 90 in all. The ten minutes past the fourth hour count as an hour.
    const rates = { base_rate: 50, base_hours: 3, succeeding_rate: 20, free_period: 15, grace_period: 10 };
    const issued = upload({
      ...rates,
      pay_later: 'Y',
      dt_in: '2026-03-02 08:00:00',
      dt_out: null,
      no_hours: null,
      amount: 0,
    });
    // A customer-edited code gave the handset a fee of 0 for 08:00 to 12:10.
    const paid = {
      ...issued,
      is_out: 'Y',
      dt_out: '2026-03-02 12:10:00',
      no_hours: 0,
      amount: 0,
      payment_dt: '2026-03-02 12:10:05',
      payment_received_by: 1001,
      checked_out_by: 1001,
    };
    it.each([
      ['uploaded once, closed', [paid]],
      ['uploaded open, then closed', [issued, paid]],
    ])('%s: the true fee is due, the handset figure kept', async (_, rows) => {
      // Puts the upload 20 minutes after the exit it reports.
      vi.setSystemTime(new Date(2026, 2, 2, 12, 30, 0));
      // The first row of a ticket answers Y and the closing that follows answers E, so both are
      // accepted. The stored row must come out the same by either way.
      for (const row of rows) expect(['Y', 'E']).toContain((await post(ApiKey.syncTicket, row)).success);
      expect(stored()).toMatchObject([
        { is_out: 'Y', dt_out: '2026-03-02 12:10:00', no_hours: 5, amount: 90, handset_amount: 0 },
      ]);
    });
  });

  // The case of the attendant who never signed in needs ATTENDANT2 to have no session on this
  // handset yet. A later case opens one that stays, so this table must run before it. That case
  // also names zone 102, where ATTENDANT2 works, so the zone cannot be the reason for the refusal.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unregistered device', { device_key: 'NOPE' }, DEVICE_NOT_REGISTERED],
    ['a collector as the attendant', { pa_id: 1003 }, ROW_NOT_AN_ATTENDANT],
    ['an inactive attendant', { pa_id: 1005 }, ROW_NOT_AN_ATTENDANT],
    [
      'an attendant who never signed in on this handset',
      { pa_id: 1002, park_area_id: 102 },
      ROW_NOT_SIGNED_IN_HERE,
    ],
    ['a zone the attendant does not work', { park_area_id: 102 }, NOT_ASSIGNED_TO_ZONE],
    ['no offline reference', { offline_ref_no: '' }, BAD_TICKET],
  ])('refuses %s', async (_case, extra, msg) => {
    // When the row names another device the headers do too, so the refusal is for the unknown
    // device and not for a mismatch between the two.
    const headers = extra.device_key ? handsetHeaders(String(extra.device_key)) : handset;
    expect(await post(ApiKey.syncTicket, upload(extra), headers)).toEqual({ success: 'N', msg });
    expect(stored()).toEqual([]);
  });

  it('takes a row of another attendant who signed in on this handset, under session 0, as theirs', async () => {
    // ATTENDANT2 once signed in here, on zone 102; now ATTENDANT1 is signed in offline.
    openSession(db, 'ATTENDANT2');
    // Signed in last, so that ATTENDANT2 is a past user of the handset and not the current one.
    openSession(db, 'ATTENDANT1');
    // Session 0 stands for a sign-in made offline, which has no session on the server. The row is
    // then judged by who has signed in on this handset before.
    const offline = handsetHeaders(DEMO_DEVICE, 0);
    const reply = await post(
      ApiKey.syncTicket,
      upload({
        pa_id: 1002,
        park_area_id: 102,
        offline_ref_no: 'TRVX-007RP2',
        offline_ticket_ref_no: 'TRVX-007RP2',
      }),
      offline,
    );
    expect(reply).toMatchObject({ success: 'Y' });
    // The ticket belongs to the attendant the row names, not to the one now using the handset.
    expect(stored()).toMatchObject([
      { issued_by: 1002, pa_id: 1002, park_area_id: 102, device_key: DEMO_DEVICE },
    ]);
  });

  it("closes only a ticket it owns: another handset's reference is a new ticket, not a closing", async () => {
    db.prepare(
      "INSERT INTO devices (device_id, device_key, registered_at) VALUES (60, 'OTHER-HANDSET', '2026-01-01 08:00:00')",
    ).run();
    const theirs = await post(ApiKey.syncTicket, upload());
    const other = handsetHeaders('OTHER-HANDSET', openSession(db, 'ATTENDANT1', 'OTHER-HANDSET'));
    // The offline reference is the same as in the first upload, and the handset is what differs. A
    // match on the reference alone would close the other handset's ticket.
    const mine = await post(
      ApiKey.syncTicket,
      upload({ device_key: 'OTHER-HANDSET', is_out: 'Y', amount: 0, vehicle_plate_no: 'OTHER 1' }),
      other,
    );
    expect(mine).toMatchObject({ success: 'Y' });
    expect(mine.ticket_id).not.toBe(theirs.ticket_id);
    // The first ticket is still open with its 60, and the second stands beside it with its own
    // closing.
    expect(stored().map((t) => [t.device_key, t.is_out, t.amount])).toEqual([
      [DEMO_DEVICE, 'N', 60],
      ['OTHER-HANDSET', 'Y', 0],
    ]);
  });
});

describe('the closing of a ticket the server has', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the asynchronous requests are not held up. The
    // clock starts at 11:00, half an hour after the exit at 10:30 used below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 11, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // ticketValues' rates (base 50 for 3 hours, 20 after, free 15, grace 10) from 08:00: an exit at
  // 10:30 costs 50 for 3 hours, at 12:10 it costs 90 for 5.
  const payLater = (values: Parameters<typeof ticketValues>[0] = {}) =>
    insertParkTicket(db, ticketValues({ pay_later: 'Y', dt_out: null, amount: 0, no_hours: null, ...values }))
      .ticket_id;
  /** The upload of a pay-later exit recorded on the handset at `dtOut` with `amount` taken. */
  const exitUpload = (ticketId: number, dtOut: string, amount: number, extra: Record<string, unknown> = {}) =>
    upload({
      ticket_id: ticketId,
      is_out: 'Y',
      dt_in: '2026-03-02 08:00:00',
      dt_out: dtOut,
      no_hours: 3,
      amount,
      checked_out: dtOut,
      checked_out_by: 1001,
      payment_dt: dtOut,
      payment_received_by: 1001,
      ...extra,
    });

  // Each row gives the service, the category stored afterwards, whether the ticket was pay-later,
  // and the amount expected. The same pay-later ticket and closing end as RP through one service
  // and as DP through the other.
  it.each([
    [ApiKey.checkoutTicket, 'RP', 'N', 60],
    [ApiKey.vehicleExit, 'RP', 'Y', 50],
    [ApiKey.dplater, 'DP', 'Y', 50],
  ])('%s closes it once and answers "E" to a repeat', async (path, category, payLaterFlag, amount) => {
    // A ticket already paid comes in through an upload with 60. The closing then says 50, and the
    // check-out must leave the 60 alone.
    const ticket_id =
      payLaterFlag === 'Y' ? payLater() : Number((await post(ApiKey.syncTicket, upload())).ticket_id);
    const closing = exitUpload(ticket_id, '2026-03-02 10:30:00', 50);
    expect(await post(path, closing)).toMatchObject({ success: 'Y', ticket_id });
    expect(await post(path, closing)).toMatchObject({ success: 'E', msg: TICKET_ALREADY_CLOSED });
    // A check-out changes no money: the upload's figures stay the handset's.
    expect(stored()).toMatchObject([
      { is_out: 'Y', amount, checked_out_by: 1001, ticket_category: category },
    ]);
  });

  it('prices an exit made offline at its end: the true fee is due from the attendant, the handset figure kept beside it', async () => {
    const id = payLater();
    // A customer-edited ticket gave the handset a fee of 0 for 08:00 to 12:10.
    const closing = exitUpload(id, '2026-03-02 12:10:00', 0, { no_hours: 0 });
    // Moved on from 11:00, because an exit at 12:10 would otherwise lie after its upload and be
    // refused.
    vi.setSystemTime(new Date(2026, 2, 2, 12, 30, 0));
    expect(await post(ApiKey.vehicleExit, closing)).toMatchObject({ success: 'Y', ticket_id: id });
    expect(stored()).toMatchObject([
      { is_out: 'Y', dt_out: '2026-03-02 12:10:00', no_hours: 5, amount: 90, handset_amount: 0 },
    ]);
    // The attendant answers for the true fee of 90 although the handset took 0. The takings and
    // the cut-off must agree on it, as both read the corrected amount.
    expect(collectionsOf(db, 1001, '2026-03-02')).toMatchObject({ parkticket_total: 90 });
    expect(cutOff(db, 1001, new Date(2026, 2, 2, 12, 31, 0))).toMatchObject({ ticket_cash_sales: 90 });
  });

  it.each([
    [
      'a pay-later car marked out without payment is charged at its check-out',
      {},
      { dt_out: null, no_hours: null, amount: 0, checked_out: '2026-03-02 12:10:00' },
      { dt_out: '2026-03-02 12:10:00', no_hours: 5, amount: 90, handset_amount: 0 },
    ],
    [
      "a ticket without rates keeps the handset's figures, as the handset's",
      { base_rate: null, base_hours: null, succeeding_rate: null },
      { dt_out: '2026-03-02 12:10:00', no_hours: 5, amount: 75 },
      { dt_out: '2026-03-02 12:10:00', no_hours: 5, amount: 75, handset_amount: 75 },
    ],
  ])('%s', async (_, values, change, kept) => {
    vi.setSystemTime(new Date(2026, 2, 2, 12, 30, 0));
    const id = payLater(values);
    // The upload starts from an exit at 12:10 with 0 taken, and the change is laid over it. In the
    // first case that removes the exit time, so the check-out time is what the stay is charged to.
    expect(await post(ApiKey.vehicleExit, exitUpload(id, '2026-03-02 12:10:00', 0, change))).toMatchObject({
      success: 'Y',
    });
    expect(stored()).toMatchObject([{ is_out: 'Y', ...kept }]);
  });

  // The attendant first signed in on the handset at 06:00.
  it.each([
    ['before the time in', '08:00:00', '07:59:59', EXIT_BEFORE_TIME_IN],
    ['after the upload', '08:00:00', '11:02:00', EXIT_AFTER_UPLOAD],
    ['before the attendant first signed in on the handset', '05:00:00', '05:30:00', EXIT_BEFORE_SIGN_IN],
  ])('refuses an exit made offline with an end %s, changing nothing', async (_, dtIn, dtOut, msg) => {
    // The time in is set on the stored ticket, while the upload says 08:00 in all three cases. An
    // end at 05:30 is after the stored 05:00, so in the last case the sign-in at 06:00 is what
    // rules it out.
    const id = payLater({ dt_in: `2026-03-02 ${dtIn}` });
    const before = stored();
    expect(await post(ApiKey.vehicleExit, exitUpload(id, `2026-03-02 ${dtOut}`, 50))).toEqual({
      success: 'N',
      msg,
    });
    // Compares the whole row, so a ticket left open but with new figures would fail as well.
    expect(stored()).toEqual(before);
  });

  it('refuses a ticket it does not have', async () => {
    expect(await post(ApiKey.checkoutTicket, upload({ ticket_id: 99999 }))).toEqual({
      success: 'N',
      msg: TICKET_NOT_FOUND,
    });
  });

  it("refuses to close another zone's ticket, whatever zone the row names", async () => {
    // The upload below is a row of ATTENDANT2 sent from this handset, which needs a sign-in of
    // theirs here. Opening it again keeps the case independent of the earlier one that did so.
    openSession(db, 'ATTENDANT2');
    const { ticket_id } = await post(
      ApiKey.syncTicket,
      upload({ pa_id: 1002, park_area_id: 102, offline_ref_no: 'TRVX-007RP3' }),
    );
    // The row does not name zone 102, but the stored ticket is in it. The zone of the stored
    // ticket decides.
    const closing = upload({ ticket_id, is_out: 'Y', amount: 0, checked_out_by: 1001 });
    expect(await post(ApiKey.checkoutTicket, closing)).toEqual({ success: 'N', msg: TICKET_OF_ANOTHER_ZONE });
    expect(stored()).toMatchObject([{ ticket_id, is_out: 'N', amount: 60 }]);
  });
});

describe('the lists the background run reads', () => {
  it('finds an uploaded ticket by its offline reference, and only that one', async () => {
    await post(ApiKey.syncTicket, upload());
    // Differs in reference and plate, so the plate in the answer tells which of the two was found.
    await post(ApiKey.syncTicket, upload({ offline_ref_no: 'TRVX-007RP2', vehicle_plate_no: 'XYZ 1' }));
    const items = await get(withQuery(ApiKey.getParkTickets, { offline_ref_no: 'TRVX-007RP2' }));
    expect(items).toMatchObject([{ vehicle_plate_no: 'XYZ 1', is_extended: 'N' }]);
  });

  it('lists the zone changes since a time, whoever made them, and the bookings still to come', async () => {
    const { ticket_id } = await post(ApiKey.syncTicket, upload());
    // Puts both times a day before the moment asked about, so the fresh upload does not count as a
    // change. A change time written outright like this must be kept as given.
    db.prepare(
      "UPDATE park_tickets SET created_at = '2026-03-01 08:00:00', updated_at = '2026-03-01 08:00:00'",
    ).run();
    const since = '2026-03-02 00:00:00';
    const changes = () =>
      get(withQuery(ApiKey.getLastSynced, { park_area_id: 101, last_update: since, pa_id: 1001 }));
    // Filtered by ticket, since the list may also hold bookings, which are not the subject here.
    expect((await changes()).filter((i) => i.ticket_id === ticket_id)).toEqual([]);

    // Another service's write, which does not set the change time itself.
    db.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_id = ?").run(ticket_id);
    // The ticket comes back although the update named no change time, so a plain write must move
    // that time by itself. Without this, handsets would miss changes made by other services.
    const items = await changes();
    expect(items.filter((i) => i.ticket_id === ticket_id)).toMatchObject([{ is_out: 'Y' }]);
    // The one row in park_tickets is the uploaded ticket, so the AP item comes from elsewhere. It
    // is listed whether or not it changed since the time asked.
    expect(items.some((i) => i.ticket_category === 'AP' && i.is_out === 'N')).toBe(true);
  });
});
