/*
 * Runs the remittance and summary services end to end: calls go through the app under one
 * collector's session, and the answers are checked together with the rows left in the database.
 * Before each test a new app and database are set up with two collections, one per attendant, cut
 * off in the same minute and not yet remitted. Helpers read what is due, post a remittance or add
 * one more collection, so a test can remit, change the balance and remit again. The expected
 * amounts all derive from that setup: 220 of parking cash and 175.50 of load.
 */
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { notValid, SESSION_OF_ANOTHER } from '../../guards/index.ts';
import { callService, serverApp, signedIn, ticketValues } from '../../test_support.ts';
import { cutOff, recordCollection } from './cut_offs.ts';
import { DUE_CHANGED, NOTHING_TO_REMIT, REMITTED } from './remittances.ts';
import { insertParkTicket } from '../tickets/tickets.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';

// ATTENDANT1's cut-off of the seeded day (cash 186, token 50, load 175.50) was collected by
// COLLECTOR1 as 180 and 175.50; ATTENDANT2's of one 40 cash ticket as 40 and no load.
let db: Db;
let app: Hono;
let collector: Record<string, string>;
let minute: string;

beforeEach(() => {
  ({ db, app } = serverApp());
  collector = signedIn(db, 'COLLECTOR1');
  // Months count from 0, so this is 2 March. The two cut-offs, at 15:05:42 and 15:05:10, must stay
  // within one minute, because the summary test expects them in a single row.
  const first = cutOff(db, 1001, new Date(2026, 2, 2, 15, 5, 42))!;
  recordCollection(db, first.collection_id, 1003, shortageFree(180, 175.5));
  // The ticket has to exist before the cut-off of 1002 below, which would otherwise have no
  // takings of this attendant to cut.
  insertParkTicket(
    db,
    ticketValues({
      park_area_id: 102,
      issued_by: 1002,
      pa_id: 1002,
      amount: 40,
      payment_received_by: 1002,
      payment_dt: '2026-03-02 10:00:00',
    }),
  );
  const second = cutOff(db, 1002, new Date(2026, 2, 2, 15, 5, 10))!;
  recordCollection(db, second.collection_id, 1003, shortageFree(40, 0));
  minute = first.cut_off_dt;
});

/**
 * The null is only the shortage handed in at collection. The summaries work theirs out from sales
 * less amounts received, so they still show one.
 */
function shortageFree(parking: number, load: number) {
  return { parking, load, shortage: null, latitude: null, longitude: null };
}

const get = async (path: string) => (await callService(app, 'get', path, { headers: collector })).result;
const due = async () =>
  (await get(withQuery(ApiKey.getDueForRemittance, { collector_id: 1003 }))).items as Record<
    string,
    unknown
  >[];
/**
 * The count equals the amount named unless given. Without client_ref_no the service has no
 * reference to look up, so a repeat is recognised only by its figures, and only once nothing of
 * that stream is due.
 */
const remit = async (
  revenue_type: string,
  remit_amt: unknown,
  act_remit_amount: unknown = remit_amt,
  client_ref_no?: string,
) =>
  (
    await callService(app, 'postBody', ApiKey.collectorRemittance, {
      headers: collector,
      body: { collector_id: 1003, remit_amt, act_remit_amount, revenue_type, client_ref_no },
    })
  ).result;

/** A collection of ATTENDANT1's that lands after the collector's count. */
function laterCollection(amount: number): void {
  // The setup already cut off the seeded takings, so this cut-off holds the new ticket alone and
  // adds exactly `amount` to the parking cash due.
  insertParkTicket(db, ticketValues({ amount, payment_received_by: 1001, payment_dt: '2026-03-02 16:00:00' }));
  const later = cutOff(db, 1001)!;
  recordCollection(db, later.collection_id, 1003, shortageFree(amount, 0));
}
const summary = async () =>
  (
    await get(
      withQuery(ApiKey.getPerCutOffSummary, {
        collector_id: 1003,
        start_date: '2026/03/02',
        end_date: '2026/03/02',
      }),
    )
  ).items as Record<string, unknown>[];

describe('the remittance of what a collector holds', () => {
  it('lists each attendant’s collections until both streams are remitted', async () => {
    expect(await due()).toEqual([
      expect.objectContaining({
        pa_id: 1001,
        pa_name: 'Juan Dela Cruz',
        total_received_amt: 180,
        total_received_load_amt: 175.5,
        total_token_payment: 50,
        total_cash_payment: 186,
        total_load_sales: 175.5,
        total_cash_tickets_count: 4,
        total_token_tickets_count: 1,
      }),
      expect.objectContaining({ pa_id: 1002, total_received_amt: 40, total_received_load_amt: 0 }),
    ]);

    // The parking of both: ATTENDANT2 had no load to remit and leaves; ATTENDANT1's load stays due.
    expect(await remit('P', 220, 219.95)).toEqual({
      success: 'Y',
      msg: REMITTED,
      collection_ref_no: expect.stringMatching(/^REM-\d{10}$/),
    });
    expect(await due()).toEqual([
      expect.objectContaining({ pa_id: 1001, total_received_amt: 0, total_received_load_amt: 175.5 }),
    ]);
    // ATTENDANT1's collection is still listed for its load, but the parking due is 0, so this is
    // compared with the latest "P" remittance. That one was counted as 219.95, not 220, and so it
    // is no repeat.
    expect(await remit('P', 220)).toEqual({ success: 'N', msg: NOTHING_TO_REMIT });
    // The one group of that minute keeps remit_id 0 although its parking is remitted, because a
    // single open stream in any of its collections is enough for 0.
    expect((await summary()).map((row) => row['remit_id'])).toEqual([0]);

    expect(await remit('L', 175.5, 175.5)).toMatchObject({ success: 'Y' });
    expect(await due()).toEqual([]);
    const [row] = await summary();
    expect(row!['remit_id']).not.toBe(0);
  });

  it('answers a remittance sent again after a lost reply with the first, once; with other figures there is nothing to remit', async () => {
    // Counted as a difference from `before`, so the test does not depend on how many remittances
    // the database starts with.
    const count = () => db.prepare("SELECT COUNT(*) AS n FROM remittances WHERE revenue_type = 'P'").get();
    const before = count() as { n: number };
    const first = await remit('P', 220, 219.95);
    expect(first).toMatchObject({ success: 'Y' });
    expect(await remit('P', 220, 219.95)).toEqual(first);
    expect(await remit('P', 220, 220)).toEqual({ success: 'N', msg: NOTHING_TO_REMIT });
    // The other stream is still due with 175.50, so 220 fails against that amount and is not taken
    // for a repeat of the parking remittance.
    expect(await remit('L', 220, 219.95)).toMatchObject({ success: 'N' });
    expect(count()).toEqual({ n: before.n + 1 });
  });

  it('answers a count sent again under its reference with the first, though a collection landed since', async () => {
    const first = await remit('P', 220, 219.95, 'RM-1');
    expect(first).toMatchObject({ success: 'Y' });
    laterCollection(10);
    // Without the reference this would be refused: 10 is now due and 220 is named. The stored
    // answer is returned before the due is looked at.
    expect(await remit('P', 220, 219.95, 'RM-1')).toEqual(first);
    // The collection that landed is still due, and its own count goes through.
    expect(await due()).toEqual([expect.objectContaining({ pa_id: 1001, total_received_amt: 10 })]);
    // A reference stands for one set of figures. The count is 220 here and was 219.95, so the
    // first answer is not given out for it.
    expect(await remit('P', 220, 220, 'RM-1')).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
    expect(await remit('P', 10, 10, 'RM-2')).toMatchObject({ success: 'Y' });
  });

  it('refuses an amount other than what is due now: a collection recorded after the count is never remitted unseen', async () => {
    laterCollection(10);
    // The whole table is compared, so a refused remittance may not leave even one collection
    // marked.
    const before = JSON.stringify(db.prepare('SELECT * FROM cut_offs').all());
    expect(await remit('P', 220)).toEqual({ success: 'N', msg: DUE_CHANGED });
    expect(JSON.stringify(db.prepare('SELECT * FROM cut_offs').all())).toBe(before);
    // 180 + 40 + 10 = 230, the due with the later collection included.
    expect(await remit('P', 230)).toMatchObject({ success: 'Y' });
  });

  // Each case overrides one field of a body that is otherwise valid, so the refusal can come only
  // from that field. 0.15000000000000002 is what 0.1 + 0.05 gives in floating point: a sum of
  // coins has to be rounded to centavos before it is sent.
  it.each([
    ['a stream that is not one', { revenue_type: 'T' }, notValid('revenue_type')],
    ['a count of three decimals', { act_remit_amount: 0.15000000000000002 }, notValid('act_remit_amount')],
    ['another collector', { collector_id: 1004 }, SESSION_OF_ANOTHER],
  ])('refuses %s', async (_, change, msg) => {
    const result = (
      await callService(app, 'postBody', ApiKey.collectorRemittance, {
        headers: collector,
        body: { collector_id: 1003, remit_amt: 220, act_remit_amount: 220, revenue_type: 'P', ...change },
      })
    ).result;
    expect(result).toEqual({ success: 'N', msg });
  });
});

describe('the collector’s summaries and the count', () => {
  it('groups the day by the minute of cut-off, and that minute by attendant', async () => {
    const [row, ...rest] = await summary();
    expect(rest).toEqual([]);
    // The shortage is 186 + 175.50 sold less 180 + 175.50 received, which is 6; ATTENDANT2 adds 0.
    // The cash tickets are 4 + 1. Since the summary writes the seconds as ":00", matching `minute`
    // also requires cutOff to record a whole minute.
    expect(row).toMatchObject({
      cut_off_dt: minute,
      remit_id: 0,
      total_received_amt: 220,
      total_received_load_amt: 175.5,
      total_token_payment: 50,
      total_shortage_amt: 6,
      total_cash_tickets_count: 5,
    });
    // This service takes "yyyy/MM/dd HH:mm", so the seconds are cut and the dashes replaced:
    // "2026-03-02 15:05:00" becomes "2026/03/02 15:05".
    const perPa = (
      await get(
        withQuery(ApiKey.getPerCutOffSummaryPerPA, {
          collector_id: 1003,
          cut_off_dt: minute.slice(0, 16).replace(/-/g, '/'),
        }),
      )
    ).items as Record<string, unknown>[];
    expect(perPa.map((r) => [r['pa_name'], r['total_received_amt']])).toEqual([
      ['Juan Dela Cruz', 180],
      ['Maria Santos', 40],
    ]);
    for (const key of [
      'pa_name',
      'image_id',
      'client_name',
      'collection_dt',
      'collection_ref_no',
      'total_received_amt',
      'total_received_load_amt',
      'total_cash_payment',
      'total_token_payment',
      'total_load_sales',
      'total_shortage_amt',
      'total_cash_tickets_count',
      'total_token_tickets_count',
    ])
      expect(perPa[0]).toHaveProperty(key);
    // The stored form, with dashes and seconds, is refused outright; an empty list would look like
    // a minute without collections.
    expect(
      await get(withQuery(ApiKey.getPerCutOffSummaryPerPA, { collector_id: 1003, cut_off_dt: minute })),
    ).toEqual({
      success: 'N',
      msg: notValid('cut_off_dt'),
    });
  });

  it('lists the notes and coins, coins labelled in centavos', async () => {
    const items = (await get(ApiKey.denom)).items as { amount: number; amount_desc: string }[];
    expect(items[0]).toEqual({ amount: 1000, amount_desc: '1,000' });
    // Amounts stay in whole units while the label counts centavos, so 0.25 reads "25". The order
    // matters too: the service lists by denom_id, here from the largest down.
    expect(items.filter((d) => d.amount < 1)).toEqual([
      { amount: 0.25, amount_desc: '25' },
      { amount: 0.1, amount_desc: '10' },
      { amount: 0.05, amount_desc: '5' },
    ]);
  });
});
