/*
 * Follows an attendant's sales from payment to cut-off to collection, and then the one-step
 * collection that starts from the uncut balance. Each case gets a newly built server and new
 * sign-ins, so the seeded sums hold at its start and no case depends on another. Requests go
 * through the services as attendant or collector, while direct database access sets up rows and
 * reads what was stored. Refusals and repeats that must change nothing are checked by comparing a
 * snapshot of the ledger taken before and after.
 */
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { notValid, SESSION_OF_ANOTHER } from '../../guards/index.ts';
import { callService, legacyCollectionBody, serverApp, signedIn, ticketValues } from '../../test_support.ts';
import {
  COLLECTION_RECORDED,
  CUT_OFF_MADE,
  CUT_OFF_OF_ANOTHER,
  KEY_MISMATCH,
  NOT_DUE_TO_YOU,
  NOTHING_TO_CUT,
  UNKNOWN_CUT_OFF,
} from './cut_offs.ts';
import { NOTHING_TO_COLLECT, WRONG_COLLECTOR_PASSWORD } from './legacy_collection.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { insertParkTicket } from '../tickets/tickets.ts';

// Seeded: ATTENDANT1 (1001) took cash 136 today and 50 the day before, token 50, and sold 175.50
// of load; COLLECTOR1 (1003) collects from 1001 and 1002. ATTENDANT2 (1002) has taken nothing.
let db: Db;
let app: Hono;
/**
 * Request headers of the three sessions, replaced before each case. Tables of cases must therefore
 * reach them through a function: the tables are built while these are still unset.
 */
let attendant: Record<string, string>;
let other: Record<string, string>;
let collector: Record<string, string>;
/**
 * Must be the key stored for COLLECTOR1, since the collector services refuse a session that names
 * any other.
 */
const COLLECTOR_KEY = 'EK-9K2P-1003-PC';

beforeEach(() => {
  ({ db, app } = serverApp());
  attendant = signedIn(db, 'ATTENDANT1');
  other = signedIn(db, 'ATTENDANT2');
  collector = signedIn(db, 'COLLECTOR1');
});

const get = async (path: string, headers: Record<string, string>) =>
  (await callService(app, 'get', path, { headers })).result;
const post = async (path: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  (await callService(app, 'postBody', path, { headers, body })).result;
/**
 * The cut-off is made for the employee of the session; `pa_id` only has to agree with it.
 */
const generate = (headers = attendant, pa_id = 1001) =>
  post(ApiKey.generateSalesOnDemand, headers, { pa_id });
const cutOffsOf = async (pa_id: number, headers = attendant) =>
  (await get(withQuery(ApiKey.getCollectiblesPerPA, { pa_id }), headers)).items as Record<string, unknown>[];
/**
 * Gives undefined, not an empty list, when the request is refused, so an expected [] also proves
 * that it was answered.
 */
const dueList = async () =>
  (await get(withQuery(ApiKey.getCollectibles, { collector_key: COLLECTOR_KEY }), collector)).items;

/** What a refusal must leave as it was. */
const ledger = () =>
  JSON.stringify([
    db.prepare('SELECT * FROM cut_offs ORDER BY collection_id').all(),
    db.prepare('SELECT ticket_id, cut_off_id FROM park_tickets ORDER BY ticket_id').all(),
    db.prepare('SELECT load_sale_id, cut_off_id FROM load_sales ORDER BY load_sale_id').all(),
  ]);

describe('a cut-off of the attendant’s sales', () => {
  it('takes every payment not yet cut off, earlier days included, and nothing twice', async () => {
    expect(await generate()).toEqual({ success: 'Y', msg: CUT_OFF_MADE });
    // `rest` shows that the press made one cut-off and no more.
    const [first, ...rest] = await cutOffsOf(1001);
    expect(rest).toEqual([]);
    // Cash is 136 of today and 50 of the day before, over four tickets; the token ticket is summed
    // and counted apart.
    expect(first).toMatchObject({
      ticket_cash_sales: 186,
      ticket_token_sales: 50,
      load_sales: 175.5,
      ticket_cash_count: 4,
      ticket_token_count: 1,
      client_name: 'Corvena Vemmo Parking',
      client_image_id: 900,
    });
    // The seconds are fixed at 00 because a cut-off's time is kept to the minute.
    expect(first!.cut_off_dt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    // The key is 16 random bytes in hex, so only its form of 32 digits can be checked.
    expect(first!.hkey).toMatch(/^[0-9a-f]{32}$/);

    // Pressed again after a lost reply: the first answer, nothing cut twice.
    const before = ledger();
    // Nothing is left to cut, but the latest cut-off still waits for its collector, so the press
    // is answered as a success and not with NOTHING_TO_CUT.
    expect(await generate()).toEqual({ success: 'Y', msg: CUT_OFF_MADE });
    expect(ledger()).toBe(before);

    // A payment taken later goes into the next cut-off alone, summed in centavos.
    for (const amount of [0.1, 0.2])
      insertParkTicket(
        db,
        ticketValues({ amount, payment_dt: '2026-03-02 12:00:00', payment_received_by: 1001 }),
      );
    expect((await generate()).success).toBe('Y');
    // The new cut-off comes second: the list is ordered by time, and the id decides between two of
    // the same minute. Its cash is 10 + 20 = 30 centavos, exactly 0.3, and its loads are 0 because
    // the first cut-off holds the earlier ones.
    expect((await cutOffsOf(1001))[1]).toMatchObject({
      ticket_cash_sales: 0.3,
      ticket_cash_count: 2,
      load_sales: 0,
    });
  });

  it.each([
    ['an attendant asking for another’s', () => other, 1001, SESSION_OF_ANOTHER],
    ['a collector asking for an attendant not due to them', () => collector, 1005, NOT_DUE_TO_YOU],
    ['no attendant named', () => attendant, '', notValid('pa_id')],
  ])('lists nothing to %s', async (_, who, pa_id, msg) => {
    // Makes an open cut-off first, so that for 1001 there is something to withhold.
    await generate();
    expect(await get(withQuery(ApiKey.getCollectiblesPerPA, { pa_id }), who())).toEqual({
      success: 'N',
      msg,
    });
  });

  it('cuts off only for the attendant who asks', async () => {
    expect(await generate(attendant, 1002)).toEqual({ success: 'N', msg: SESSION_OF_ANOTHER });
    // 1002 has no sales and no earlier open cut-off to repeat, so the request is refused, unlike
    // the second press above.
    expect(await generate(other, 1002)).toEqual({ success: 'N', msg: NOTHING_TO_CUT });
  });
});

describe('the collection of a cut-off', () => {
  let cut: Record<string, unknown>;
  beforeEach(async () => {
    await generate();
    // Read with the collector's session, which may list the cut-offs of attendants due to them.
    // The row supplies the id and key that a collection must send back.
    [cut] = (await cutOffsOf(1001, collector)) as [Record<string, unknown>];
  });
  // A valid collection unless `extra` spoils one value. It hands over 180 of the 186 in cash: this
  // service stores the amounts as received and does not hold them against the sales.
  const collect = (extra: Record<string, unknown> = {}, headers = collector) =>
    post(ApiKey.revenueCollection, headers, {
      device_key: 'DEMO-DEVICE-0001',
      collector_key: COLLECTOR_KEY,
      pa_id: 1001,
      collection_id: cut.collection_id,
      received_parking_amt: 180,
      received_load_amt: 175.5,
      longitude: 121.02,
      latitude: 14.55,
      hkey: cut.hkey,
      ...extra,
    });

  it('is listed as due, recorded once, and then leaves both lists', async () => {
    // Only attendants with an open cut-off are listed, so 1002, who has none, is missing.
    expect(await dueList()).toEqual([
      {
        pa_id: 1001,
        pa_name: 'Juan Dela Cruz',
        image_id: 5001,
        ticket_cash_sales: 186,
        ticket_token_sales: 50,
        load_sales: 175.5,
        ticket_cash_count: 4,
        ticket_token_count: 1,
      },
    ]);
    const first = await collect();
    // The reference is the cut-off's id padded to ten digits: id 7 would give COL-0000000007.
    expect(first).toEqual({
      success: 'Y',
      msg: COLLECTION_RECORDED,
      collection_ref_no: `COL-${String(cut.collection_id).padStart(10, '0')}`,
      collection_dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      collector_name: 'Ramon Garcia',
    });
    // Both lists leave out cut-offs that have a collection time, which the recording has just set.
    expect(await dueList()).toEqual([]);
    expect(await cutOffsOf(1001)).toEqual([]);
    // Once collected, there is nothing left to cut and no cut-off a press could repeat.
    expect(await generate()).toEqual({ success: 'N', msg: NOTHING_TO_CUT });
    // The retry of a lost reply gets the first answer; other amounts are refused; nothing is
    // recorded twice.
    const before = ledger();
    // The whole first answer comes back, its time included, because the stored reply is returned
    // before the cut-off is looked at again.
    expect(await collect()).toEqual(first);
    // The amounts are among the values a repeat must match, so 1 in place of 180 is refused as a
    // differing repeat and not as ALREADY_COLLECTED.
    expect(await collect({ received_parking_amt: 1 })).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
    expect(ledger()).toBe(before);
  });

  // Each row changes one value of a valid request, so the message shows which check stopped it. A
  // missing key is refused just like a wrong one, and 1.005 fails because it is no whole number of
  // centavos.
  it.each([
    ['a key other than the endorsement’s', { hkey: 'not-the-key' }, KEY_MISMATCH],
    ['no key', { hkey: null }, KEY_MISMATCH],
    ['another attendant', { pa_id: 1002 }, CUT_OFF_OF_ANOTHER],
    ['a cut-off that does not exist', { collection_id: 999 }, UNKNOWN_CUT_OFF],
    ['another collector’s key', { collector_key: 'EK-5T6R-1004-PI' }, SESSION_OF_ANOTHER],
    ['a negative amount', { received_load_amt: -1 }, notValid('received_load_amt')],
    ['an amount of three decimals', { received_parking_amt: 1.005 }, notValid('received_parking_amt')],
    ['an amount as a word', { received_parking_amt: 'all' }, notValid('received_parking_amt')],
  ])('refuses %s, changing nothing', async (_, extra, msg) => {
    const before = ledger();
    expect(await collect(extra)).toEqual({ success: 'N', msg });
    expect(ledger()).toBe(before);
  });

  it('refuses an attendant not due to the collector', async () => {
    // The cut-off stays open and its key still fits; only the link between collector and attendant
    // is gone. That alone stops the recording and empties the due list.
    db.prepare('DELETE FROM collector_attendants WHERE pa_id = 1001').run();
    expect(await collect()).toEqual({ success: 'N', msg: NOT_DUE_TO_YOU });
    expect(await dueList()).toEqual([]);
  });
});

describe('the one-step collection of the balance', () => {
  const balanceAsCollector = async (pa_key: string) =>
    (await get(withQuery(ApiKey.collectPa, { emp_id: 1003, pa_key }), collector)).items as Record<
      string,
      unknown
    >[];
  /** The reply headers that carry the result. */
  const record = async (headers: Record<string, string>, extra: Record<string, unknown>) => {
    const { result } = await callService(app, 'post', ApiKey.collector, {
      headers,
      body: legacyCollectionBody(extra),
    });
    const { success, msg, collection_ref_no, collection_dt, collector } = result;
    // Values the reply did not carry are dropped, so a refusal comes down to "success" and "msg".
    return Object.fromEntries(
      Object.entries({ success, msg, collection_ref_no, collection_dt, collector }).filter(
        ([, v]) => v !== undefined,
      ),
    );
  };

  it('shows the balance not yet cut off to both sides, the photo of the other one', async () => {
    // No cut-off has been made in this case: the balance is read from the uncut sales, 186 + 175.5
    // = 361.5, with the token 50 shown but not added.
    const [seen] = await balanceAsCollector('EK-7Q4M-1001-PA');
    expect(seen).toMatchObject({
      total: 361.5,
      parkticket_total: 186,
      token_total: 50,
      load_total: 175.5,
      cash_tickets_count: 4,
      token_tickets_count: 1,
      pa_id: 1001,
      pa_name: 'Juan Dela Cruz',
      pa_image_id: 5001,
      pa_assign_park_area: 'Ayala Avenue North',
      imageb64: expect.stringMatching(/^iVBOR/),
    });
    const mine = await get(
      withQuery(ApiKey.collector, { emp_id: 1001, collector_key: COLLECTOR_KEY }),
      attendant,
    );
    expect((mine.items as unknown[])[0]).toMatchObject({
      total: 361.5,
      collector_name: 'Ramon Garcia',
      collector_username: 'COLLECTOR1',
    });
    // A key that fits nobody here is answered with an empty list on either side, not with a
    // refusal.
    expect(await balanceAsCollector('EK-5T6R-1004-PI')).toEqual([]);
    expect(
      await get(withQuery(ApiKey.collector, { emp_id: 1001, collector_key: 'nobody' }), attendant),
    ).toEqual({
      items: [],
    });
  });

  // On the attendant's handset the collector has to give a password. An empty, wrong or missing
  // one gets the same message, and the ledger must stay as it was.
  it.each([
    ['an empty password', ''],
    ['a wrong password', 'Collector2'],
    ['no password at all', undefined],
  ])('refuses, on the attendant’s handset, %s', async (_, collector_pwd) => {
    const before = ledger();
    expect(await record(attendant, { collector_pwd })).toEqual({
      success: 'N',
      msg: WRONG_COLLECTOR_PASSWORD,
    });
    expect(ledger()).toBe(before);
  });

  // The password is needed only in the second row; in the first, the collector's own session
  // stands for it.
  it.each([
    ['the collector’s session, without a password', () => collector, {}],
    [
      'the attendant’s handset, with the collector’s password',
      () => attendant,
      { collector_pwd: 'Collector1' },
    ],
  ])('records through %s, then finds nothing left', async (_, who, extra) => {
    const answer = await record(who(), extra);
    expect(answer).toMatchObject({
      success: 'Y',
      msg: COLLECTION_RECORDED,
      collection_ref_no: expect.stringMatching(/^COL-\d{10}$/),
      collector: 'Ramon Garcia',
    });
    // The one-step way also leaves a row in `cut_offs`, found here by the reference given in the
    // answer.
    const row = db
      .prepare('SELECT * FROM cut_offs WHERE collection_ref_no = ?')
      .get(answer.collection_ref_no) as Record<string, unknown>;
    // 186 and 114 received make 300 of the 361.5 in cash and loads, so the shortage is 61.5.
    expect(row).toMatchObject({ received_parking_amt: 186, received_load_amt: 114, shortage_amt: 61.5 });
    expect((await balanceAsCollector('EK-7Q4M-1001-PA'))[0]).toMatchObject({ total: 0 });
    // Another request key, so that this counts as a new request and not as a repeat of the first,
    // with totals that agree with the balance now at zero.
    const nothing = { request_key: 'TRVX-007LC2', parkticket_total: 0, token_total: 0, load_total: 0 };
    expect(await record(who(), { ...extra, ...nothing })).toEqual({ success: 'N', msg: NOTHING_TO_COLLECT });
  });

  // The first two rows name somebody other than the session's own employee. In the last the
  // collector acts as themselves, and only the missing link to 1005 stops them.
  it.each([
    [
      'a collector naming another user',
      () => collector,
      { collector_username: 'INSPECTOR1' },
      SESSION_OF_ANOTHER,
    ],
    [
      'an attendant naming another attendant',
      () => attendant,
      { emp_id: 1002, collector_pwd: 'Collector1' },
      SESSION_OF_ANOTHER,
    ],
    ['an attendant not due to the collector', () => collector, { emp_id: 1005 }, NOT_DUE_TO_YOU],
  ])('refuses %s', async (_, who, extra, msg) => {
    expect(await record(who(), extra)).toEqual({ success: 'N', msg });
  });
});
