// What the server keeps of audits, sign-ups, collections and remittances is what truly happened,
// whatever a handset sends again or counts against a balance that moved.
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { ABOVE_TOTAL } from '../../../src/collections/legacy_collection.ts';
import { addAmounts } from '../../../src/common/money.ts';
import { verifyPassword } from '../../passwords.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  legacyCollectionBody,
  registerHandset,
  serverApp,
  signedIn,
  signupApplication,
  ticketValues,
} from '../../test_support.ts';
import { AUDIT_SAVED, startAudit } from '../inspection/audits.ts';
import { cutOff, recordCollection } from '../collections/cut_offs.ts';
import { USERNAME_TAKEN } from '../signup/registration.ts';
import { DUE_CHANGED, NOTHING_COUNTED } from '../collections/remittances.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { insertParkTicket } from './tickets.ts';

// Seeded on 2 March 2026 at 09:00: ATTENDANT1 (1001) holds cash 136 of that day and 50 of the day
// before, token 50 and load 175.50, none of it cut off; COLLECTOR1 (1003) collects from them.
const OTHER_HANDSET = 'OTHER-HANDSET';

/**
 * Builds one server with its database and signs in three roles. OTHER_HANDSET is registered here
 * so that a sign-up from it is refused for the user name and not for an unknown device.
 */
function world() {
  const { db, app } = serverApp();
  registerHandset(db, OTHER_HANDSET);
  const as = {
    attendant: signedIn(db, 'ATTENDANT1'),
    collector: signedIn(db, 'COLLECTOR1'),
    inspector: signedIn(db, 'INSPECTOR1'),
  };
  // Hands back just the reply's result. A body is passed on when one is given, so a get goes out
  // without a body key.
  const call = async (
    method: 'get' | 'post' | 'postBody',
    path: string,
    headers: Record<string, string>,
    body?: Record<string, unknown>,
  ) => (await callService(app, method, path, { headers, ...(body ? { body } : {}) })).result;
  /** A cash payment taken by ATTENDANT1. */
  const paid = (amount: number, payment_dt = '2026-03-02 11:00:00') =>
    insertParkTicket(
      db,
      ticketValues({
        amount,
        pay_later: 'N',
        payment_dt,
        payment_received_by: 1001,
        vehicle_plate_no: `P ${amount}`,
      }),
    );
  // The query must name its number n, as in COUNT(*) AS n, or the result is undefined.
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return { db, app, as, call, paid, count };
}
type World = ReturnType<typeof world>;

/**
 * A full audit form for ATTENDANT1, with the start as its key. The end keeps the first 11
 * characters of the start, the day and the separator, and puts 23:00:00 after them, so it falls on
 * the same day. Figures in extra come last and win.
 */
const auditBody = (start: string, extra: Record<string, unknown> = {}) => ({
  actual_cash_amt: 500,
  actual_occupied_count: 3,
  remarks: 'All in order',
  audit_start_dt: start,
  audit_end_dt: start.slice(0, 11) + '23:00:00',
  park_area_id: 101,
  pa_id: 1001,
  auditor_id: 1004,
  is_cellphone: 'Y',
  is_printer: 'Y',
  is_thermal_paper: 'Y',
  is_powerbank: 'Y',
  is_notebook_pen: 'Y',
  is_application: 'Y',
  is_cord: 'Y',
  is_uniform: 'Y',
  ...extra,
});

/**
 * The device goes into both the headers and the body, so the two agree whichever handset signs up.
 * Without a change the body is the same each time, which makes a plain second call a true repeat.
 */
const signUp = (w: World, change: Record<string, unknown> = {}, device = DEMO_DEVICE) =>
  w.call('post', ApiKey.regEmp, handsetHeaders(device), signupApplication({ device_key: device, ...change }));
/**
 * Reads the whole table without a filter, so a second application left beside the first shows up
 * in the result.
 */
const application = (w: World) =>
  w.db.prepare('SELECT email, password_hash, status, details FROM employee_applications').all() as {
    email: string;
    password_hash: string;
    status: string;
    details: string;
  }[];

/**
 * Keeps five fields of the reply, so that a first and a repeated answer can be compared with
 * toEqual on what the collector is told, whatever else the reply carries.
 */
const legacyAnswer = async (w: World, body: Record<string, unknown>) => {
  const { success, msg, collection_ref_no, received_parking_amt, received_load_amt } = await w.call(
    'post',
    ApiKey.collector,
    w.as.collector,
    body,
  );
  return { success, msg, collection_ref_no, received_parking_amt, received_load_amt };
};

/** ATTENDANT1's seeded takings cut off and collected whole by COLLECTOR1. */
function collectedAll(w: World): string {
  // Months count from 0 in Date, so this is 2 March at noon. The collection below takes 186 of
  // ticket cash, 136 of the day and 50 of the day before, and the load of 175.50. The 50 in tokens
  // is not part of what is received.
  const cut = cutOff(w.db, 1001, new Date(2026, 2, 2, 12, 0, 0))!;
  recordCollection(w.db, cut.collection_id, 1003, {
    parking: 186,
    load: 175.5,
    shortage: null,
    latitude: null,
    longitude: null,
  });
  return cut.cut_off_dt;
}

describe('what the server keeps', () => {
  it.each<[string, (w: World) => Promise<void>]>([
    [
      'an audit sent again for its start with other figures is refused, and the first is kept',
      async (w) => {
        // Two starts in the same second: the first submitted must still answer for that start.
        const at = new Date(2026, 2, 2, 10, 0, 0);
        // This returned start is the key the audits below are submitted under. The second call
        // uses the same moment, and its result is not needed.
        const started = startAudit(w.db, 1004, 1001, 101, at).audit_start_dt;
        startAudit(w.db, 1004, 1001, 101, at);
        const submit = (extra?: Record<string, unknown>) =>
          w.call('postBody', ApiKey.postSubmitAudit, w.as.inspector, auditBody(started, extra));
        expect(await submit()).toEqual({ success: 'Y', msg: AUDIT_SAVED });
        // The same figures again count as a resend and get the same answer as the first time, not
        // an error.
        expect(await submit()).toEqual({ success: 'Y', msg: AUDIT_SAVED });
        // Three figures differ from the saved audit. The refusal must come before any write, which
        // the query below checks on the columns that hold cash, remarks and printer.
        expect(await submit({ actual_cash_amt: 300, remarks: 'Short', is_printer: 'N' })).toEqual({
          success: 'N',
          msg: REPEAT_DIFFERS,
        });
        // Reads with all, not get, so a second row submitted for the same start would fail the
        // comparison too.
        expect(
          w.db
            .prepare('SELECT actual_cash_amt, notes, printer FROM audits WHERE audit_start_dt = ?')
            .all(started),
        ).toEqual([{ actual_cash_amt: 500, notes: 'All in order', printer: 'Y' }]);
      },
    ],
    [
      'a sign-up sent again from its handset with a corrected last name and password replaces the pending one',
      async (w) => {
        // The first application stays pending, and that state is what lets the same handset
        // replace it.
        await signUp(w);
        expect(await signUp(w, { last_name: 'Santos', pwd: 'Corrected77' })).toMatchObject({ success: 'Y' });
        // An empty rest shows that the row was replaced and not added to.
        const [kept, ...more] = application(w);
        expect(more).toEqual([]);
        expect(JSON.parse(kept!.details)).toMatchObject({ last_name: 'Santos' });
        // The table holds a hash and not the password, so the corrected one is checked against the
        // hash. This shows that the password was replaced along with the name.
        expect(await verifyPassword('Corrected77', kept!.password_hash)).toBe(true);
      },
    ],
    [
      'a sign-up corrected only in its e-mail replaces the pending one',
      async (w) => {
        // The e-mail has a column of its own, apart from the details, so a change in it alone must
        // also count as a correction.
        await signUp(w);
        expect(await signUp(w, { email: 'juan.delacruz@gmail.com' })).toMatchObject({ success: 'Y' });
        expect(application(w).map((a) => a.email)).toEqual(['juan.delacruz@gmail.com']);
      },
    ],
    [
      'a sign-up of a user name from another handset, or once the office refused it, is refused',
      async (w) => {
        await signUp(w);
        // The user name stays the same while the handset and last name change. A stranger to the
        // pending application cannot take it over.
        expect(await signUp(w, { last_name: 'Santos' }, OTHER_HANDSET)).toMatchObject({
          msg: USERNAME_TAKEN,
        });
        // Sets the office's decision straight in the table. The sign-up that follows has the same
        // handset and body as the first, so the status is what turns it away.
        w.db.prepare("UPDATE employee_applications SET status = 'REJECTED'").run();
        expect(await signUp(w)).toMatchObject({ success: 'N', msg: USERNAME_TAKEN });
        expect(application(w)).toMatchObject([{ status: 'REJECTED', email: 'juan.cruz@gmail.com' }]);
      },
    ],
    [
      'a one-step collection sent again with its key gets its first answer and records nothing more',
      async (w) => {
        // Counts the collected cut-offs. The case compares with the number found at the start, so
        // cut-offs already collected in the seed do not matter.
        const collected = () => w.count('SELECT COUNT(*) AS n FROM cut_offs WHERE collection_dt IS NOT NULL');
        const before = collected();
        const first = await legacyAnswer(w, legacyCollectionBody());
        // The two figures add up to 300 against a balance of 361.50. Ticket cash is covered in
        // full at 186 and the load gets the remaining 114, which is 61.50 short of its 175.50.
        expect(first).toMatchObject({ success: 'Y', received_parking_amt: '186', received_load_amt: '114' });
        // Moves the balance between the two sends. The repeat must be recognised by its key before
        // the balance is compared, or it would be refused as changed, as in the next case.
        w.paid(20);
        expect(await legacyAnswer(w, legacyCollectionBody())).toEqual(first);
        expect(collected()).toBe(before + 1);
        const balance = await w.call(
          'get',
          withQuery(ApiKey.collectPa, { emp_id: 1003, pa_key: 'EK-7Q4M-1001-PA' }),
          w.as.collector,
        );
        // Just the 20 paid after the first collection is left. The repeat did not take it, and the
        // 61.50 of load left short is not put back into the balance.
        expect(balance.items).toMatchObject([{ parkticket_total: 20, total: 20 }]);
      },
    ],
    [
      'a one-step collection counted against a balance that changed since it was shown is refused',
      async (w) => {
        const cutOffs = w.count('SELECT COUNT(*) AS n FROM cut_offs');
        // Ticket cash due rises from 186 to 206, while the body still counts against the balance
        // as it was shown.
        w.paid(20);
        expect(await legacyAnswer(w, legacyCollectionBody())).toMatchObject({
          success: 'N',
          msg: DUE_CHANGED,
        });
        // A one-step collection makes its own cut-off, so a refusal must not leave one behind.
        expect(w.count('SELECT COUNT(*) AS n FROM cut_offs')).toBe(cutOffs);
      },
    ],
    [
      'a one-step collection of more than the balance is refused',
      async (w) => {
        const cutOffs = w.count('SELECT COUNT(*) AS n FROM cut_offs');
        // The balance is 186 of cash and 175.50 of load, 361.50 in all, so 400 cannot be right.
        expect(await legacyAnswer(w, legacyCollectionBody({ received_amt: 400 }))).toMatchObject({
          success: 'N',
          msg: ABOVE_TOTAL,
        });
        expect(w.count('SELECT COUNT(*) AS n FROM cut_offs')).toBe(cutOffs);
      },
    ],
    [
      'a collection of a cut-off sent again after a lost reply gets its first answer',
      async (w) => {
        // The cut-off is made first and collected in a separate step, so its collection_id and
        // hkey go into the body of the collection.
        const cut = cutOff(w.db, 1001)!;
        // The parking amount is the one value that varies, so a differing answer can come from
        // nothing else.
        const collect = (received_parking_amt: number) =>
          w.call('postBody', ApiKey.revenueCollection, w.as.collector, {
            device_key: DEMO_DEVICE,
            collector_key: 'EK-9K2P-1003-PC',
            pa_id: 1001,
            collection_id: cut.collection_id,
            received_parking_amt,
            received_load_amt: 175.5,
            longitude: 121.02,
            latitude: 14.55,
            hkey: cut.hkey,
          });
        const first = await collect(186);
        expect(first).toMatchObject({ success: 'Y' });
        expect(await collect(186)).toEqual(first);
        // The cut-off is the same but 100 is not the 186 recorded, so this is not taken for a
        // resend of the first.
        expect(await collect(100)).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
      },
    ],
    [
      'a remittance counted as 0 is refused and leaves the due as it was',
      async (w) => {
        collectedAll(w);
        // Adds up the load amounts of the listed items with addAmounts, the program's own sum for
        // money. An empty list gives 0, which is what the last check relies on.
        const due = async () =>
          (
            (
              await w.call(
                'get',
                withQuery(ApiKey.getDueForRemittance, { collector_id: 1003 }),
                w.as.collector,
              )
            ).items as { total_received_load_amt: number }[]
          ).reduce((sum, item) => addAmounts(sum, item.total_received_load_amt), 0);
        // Read once before any remittance, then sent as remit_amt each time, so the attempts
        // differ just in the amount counted.
        const remit_amt = await due();
        const remit = (act_remit_amount: number) =>
          w.call('postBody', ApiKey.collectorRemittance, w.as.collector, {
            collector_id: 1003,
            remit_amt,
            act_remit_amount,
            revenue_type: 'L',
          });
        expect(await remit(0)).toEqual({ success: 'N', msg: NOTHING_COUNTED });
        expect(await due()).toBe(remit_amt);
        // Short of the due is still a remittance, kept as counted.
        expect(await remit(170)).toMatchObject({ success: 'Y' });
        // The highest remit_id is the newest remittance, so older ones do not get in the way.
        expect(w.db.prepare('SELECT act_remit_amount FROM remittances ORDER BY remit_id DESC').get()).toEqual(
          {
            act_remit_amount: 170,
          },
        );
        // The part not handed over is no longer listed as due: a short count still settles the
        // load stream as a whole.
        expect(await due()).toBe(0);
      },
    ],
    [
      'the cash on hand at an audit’s start is what the attendant still holds, of any day',
      async (w) => {
        // Clears the seeded cash, so that what is on hand comes from the two payments below. The
        // 40 is cut off but not collected, and the 10 of the day before is not cut off. Both are
        // still with the attendant: 40 + 10 = 50.
        collectedAll(w);
        w.paid(40);
        cutOff(w.db, 1001);
        w.paid(10, '2026-03-01 18:00:00');
        const start = startAudit(w.db, 1004, 1001, 101, new Date(2026, 2, 2, 13, 0, 0));
        expect(start.system_cash_amt).toBe(50);
      },
    ],
    [
      'the summary of a cut-off per attendant names the collector',
      async (w) => {
        // The request names the cut-off by minute and with slashes: the first 16 characters are
        // kept and the dashes replaced, so noon on 2 March becomes 2026/03/02 12:00.
        const minute = collectedAll(w).slice(0, 16).replace(/-/g, '/');
        const summary = await w.call(
          'get',
          withQuery(ApiKey.getPerCutOffSummaryPerPA, { collector_id: 1003, cut_off_dt: minute }),
          w.as.collector,
        );
        expect(summary.items).toMatchObject([{ pa_id: 1001, collector: 'Ramon Garcia' }]);
      },
    ],
    [
      'the takings behind the cut-off button are what a new cut-off takes',
      async (w) => {
        const takings = async () =>
          (
            await w.call(
              'get',
              withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' }),
              w.as.attendant,
            )
          ).items;
        // The 186 includes 50 of the day before although the filter names 2 March. The total is
        // 186 + 175.50 = 361.50, and the tokens are shown but not added.
        expect(await takings()).toEqual([
          { parkticket_total: 186, token_total: 50, load_total: 175.5, total: 361.5 },
        ]);
        cutOff(w.db, 1001);
        // Dated before the day asked for and paid in after the cut-off. It must show, because the
        // next cut-off will take it.
        w.paid(20, '2026-03-01 18:00:00');
        expect(await takings()).toEqual([{ parkticket_total: 20, token_total: 0, load_total: 0, total: 20 }]);
        expect(cutOff(w.db, 1001)).toMatchObject({
          ticket_cash_sales: 20,
          ticket_token_sales: 0,
          load_sales: 0,
        });
        // With nothing left to take there is still one row, all zeros, and not an empty list.
        expect(await takings()).toEqual([{ parkticket_total: 0, token_total: 0, load_total: 0, total: 0 }]);
      },
    ],
  ])('%s', async (_behaviour, run) => {
    // Built inside the test, once per case, because the cases write payments, cut-offs and audits
    // that would shift the figures of the next.
    await run(world());
  });
});
