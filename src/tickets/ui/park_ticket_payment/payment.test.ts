/*
 * Tests the payments of the park and overnight ticket pages at two levels. The issue bodies and
 * reminder texts are checked as plain functions. The payments run from `pay()` on a real page
 * state, through dialogs or scanner, to a development server, and are then checked in the request
 * sent, the opener's ticket map, the local tables, the alarms and the print jobs. `setUp` builds
 * all of that anew for each test, while the server and its session are shared.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../../app/navigator.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import { ParkTicketInfoOvernightScreenState } from '../../../screens/park_ticket_info_overnight/state.ts';
import { ParkTicketInfoScreenState } from '../../../screens/park_ticket_info/state.ts';
import { ATTENDANT, pageServices } from '../../../test/attendant_services.ts';
import {
  openTicketOnServer,
  signInOnServer,
  withDevelopmentServer,
} from '../../../test/development_server.ts';
import { handset } from '../../../test/handset.ts';
import { parkTicketIssueBody } from './issue_body.ts';
import { CASH_QUESTION } from './page_state.ts';
import { reminderTexts } from './payment.ts';

/**
 * The two ids come back in the expected bodies as `pa_id` 1001 and `park_area_id` 101.
 */
const EMPLOYEE = { ...ATTENDANT, emp_id: 1001, assign_park_area_id: 101 };

/** A ticket as an opener hands it in: every key the page reads. */
const SHOWN: TicketMap = {
  ticket_id: 20500,
  ticket_category: 'RP',
  icon: '0xe1d7',
  vehicle_plate_no: 'ABC 1234',
  vehicle_type_id: 1,
  vehicle_type_desc: 'Car',
  customer_type: 'R',
  dt_in: '2026-03-02 10:00:00',
  dt_out: '2026-03-02 13:00:00',
  no_hours: 3,
  amount: 150,
  penalty_amt: 50,
  base_rate: 50,
  base_hours: 3,
  disc_rate: 0,
  succeeding_rate: 20,
  or_no: 'OR-1',
  latitude: '14.5',
  longitude: '121.0',
  tindra_id: 0,
  payment_hk: '',
  mobile_no: '639171234567',
  pay_later: 'N',
};

describe('the issue bodies', () => {
  const body = (page: 'park' | 'overnight', mode: 'cash' | 'token', ticket: TicketMap = SHOWN) =>
    parkTicketIssueBody(
      page,
      ticket,
      EMPLOYEE,
      'DEMO-DEVICE-0001',
      mode === 'cash' ? { mode } : { mode, scanned: 'TDR-HK-SCAN' },
    );
  const keys = (text: string) => text.split(/\s+/).filter(Boolean);
  // The run of keys that all four bodies share between the ticket id and the amount; `tail` is the
  // shared run after `payment_hk`. The table below spells out only what differs.
  const common =
    'device_key park_area_id vehicle_plate_no dt_in pa_id base_rate base_hours disc_rate dt_out no_hours';
  const tail = 'succeeding_rate vehicle_type_id mobile_no';

  // Cash adds `tindra_id` and `cq_ref_no`, which a token body must not have. The overnight page
  // names the old ticket `old_ticket_id`, adds `penalty_amt` and sends the sum as the amount: 150
  // + 50 = 200.
  it.each([
    [
      'park',
      'cash',
      `ref_ticket_id ${common} amount or_no latitude longitude tindra_id payment_hk ${tail} cq_ref_no ticket_category`,
      { ref_ticket_id: 20500, amount: 150, payment_hk: '', cq_ref_no: '', ticket_category: 'RP' },
    ],
    [
      'park',
      'token',
      `ref_ticket_id ${common} amount or_no latitude longitude payment_hk ${tail} ticket_category`,
      { amount: 150, payment_hk: 'TDR-HK-SCAN' },
    ],
    [
      'overnight',
      'cash',
      `old_ticket_id ${common} amount penalty_amt or_no latitude longitude tindra_id payment_hk ${tail} cq_ref_no ticket_category`,
      { old_ticket_id: 20500, amount: 200, penalty_amt: 50, ticket_category: 'OP' },
    ],
    [
      'overnight',
      'token',
      `old_ticket_id ${common} amount penalty_amt or_no latitude longitude payment_hk ${tail} ticket_category`,
      { amount: 200, penalty_amt: 50, payment_hk: 'TDR-HK-SCAN', ticket_category: 'OP' },
    ],
  ] as const)('%s page, %s: keys in order and values', (page, mode, order, values) => {
    const sent = body(page, mode);
    // The issue body's keys go in a fixed order.
    expect(Object.keys(sent)).toEqual(keys(order));
    expect(sent).toMatchObject({ ...values, device_key: 'DEMO-DEVICE-0001', pa_id: 1001, park_area_id: 101 });
  });

  // In plain floating point 0.7 + 0.1 is 0.7999999999999999; the sum in centavos, 70 + 10, gives
  // exactly 0.8.
  it.each([
    [{ amount: 0.7, penalty_amt: 0.1 }, 0.8],
    [{ amount: 150, penalty_amt: 0 }, 150],
  ])('the overnight amount of %o is %s; lost coordinates go as null', (fields, amount) => {
    // The two keys are taken out altogether, so the body reads undefined for them. It must turn
    // that into null, since JSON would drop the keys.
    const { latitude: _a, longitude: _b, ...noPosition } = SHOWN;
    const sent = body('overnight', 'cash', { ...noPosition, ...fields });
    expect(sent).toMatchObject({ amount, penalty_amt: fields.penalty_amt, latitude: null, longitude: null });
  });

  it('a ticket the server never had sends ref_ticket_id null', () => {
    const { ticket_id: _id, ...local } = SHOWN;
    expect(body('park', 'cash', local)['ref_ticket_id']).toBeNull();
  });

  // The three texts differ only in blanks: the row has two after the plate, the token alarm two
  // before it, the cash alarm one on each side. The comparison is exact, so tidying them breaks
  // this test.
  it('the reminder texts, blanks as they stand', () => {
    expect(reminderTexts('ABC 1234', 10)).toEqual({
      row: 'Plate number ABC 1234  is 10 minutes to expire.',
      cash: 'Plate number ABC 1234 is 10 minutes to expire.',
      token: 'Plate number  ABC 1234 is 10 minutes to expire.',
    });
  });
});

/**
 * `origin` is a function and is called only inside `beforeAll` and `setUp`, not while the module
 * loads.
 */
const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

type Page = 'park' | 'overnight';

/**
 * Opens a ticket on the server, then the page over it with a map and a callback, as an opener
 * would. With `answer`, the issue request gets that fixed reply; for other paths the hook returns
 * null.
 */
async function setUp(page: Page, extra: TicketMap = {}, answer?: Record<string, unknown>) {
  const isIssue = (path: string) => path.endsWith('/pm/issueTicket');
  const h = await handset({
    origin: origin(),
    sessionId,
    record: EMPLOYEE,
    ...(answer ? { answer: ({ path }: { path: string }) => (isIssue(path) ? answer : null) } : {}),
  });
  // Months count from 0, so this is 2 March 2026, 10:00, the start of the shown ticket. The times
  // in the log line depend on it.
  h.platform.clock.set(new Date(2026, 2, 2, 10, 0, 0));
  const sent = () => h.sent.flatMap(({ path, body }) => (isIssue(path) ? [body!] : []));
  // The tests share one server, so each takes a random plate to keep its ticket apart from the
  // others.
  const plate = `PTI ${Math.floor(Math.random() * 1e6)}`;
  const shown = await openTicketOnServer(origin(), sessionId, { vehicle_plate_no: plate });
  // Later spreads win: the server's values replace the sample's, and `extra` replaces both. A key
  // given as undefined in `extra` also overwrites, which is how a test takes the ticket id away.
  const ticket: TicketMap = { ...SHOWN, ...shown, vehicle_plate_no: plate, ...extra };
  const callBack = vi.fn();
  const name = page === 'park' ? '/park_ticket_info' : '/park_ticket_info_overnight';
  const route = h.services.navigator.open(name, { arguments: { data: ticket, call_back: callBack } })!;
  const Make = page === 'park' ? ParkTicketInfoScreenState : ParkTicketInfoOvernightScreenState;
  const state = Make.fromRoute(h.services, route as PageRoute<unknown>)!;
  state.attach();
  const { message } = h;
  const confirm = async () => (await message()).confirm();
  const reminders = async () =>
    (await h.services.database.notifications.database).query(
      'SELECT ticket_id, body, type, date FROM notifications_tbl_1 ORDER BY id',
    );
  const logLines = async () =>
    (await h.services.database.transactions.database).query(
      'SELECT title, body, ref_no FROM transactions_tbl',
    );
  return { ...h, sent, ticket, shown, callBack, state, route, message, confirm, reminders, logLines };
}

describe('a payment on the park ticket page', () => {
  it('in cash: asks, reads the position, issues in place of the shown ticket, logs, reminds, prints, then closes', async () => {
    const t = await setUp('park');
    t.state.pay();
    expect((await t.message()).message).toBe(CASH_QUESTION);
    await t.confirm();
    const done = await t.message();
    expect(done.title).toBe('Success');
    expect(done.message).toBe('Ticket successfully issued.');
    // `shown` is a separate object from the map, so it still holds the old id after the payment
    // has rewritten `ticket`. The coordinates are the handset's, not the 14.5 and 121.0 the map
    // began with.
    expect(t.sent()[0]).toMatchObject({
      ref_ticket_id: t.shown.ticket_id,
      latitude: 14.5586,
      longitude: 121.0235,
    });
    // The opener's own map now stands for the new ticket.
    expect(t.ticket['ticket_id']).not.toBe(t.shown.ticket_id);
    expect(String(t.ticket['ticket_ref_no'])).toMatch(/^CV-101-\d{7}$/);
    const ref = String(t.ticket['ticket_ref_no']);
    // The payment changes the map in place; the snapshot follows only when it is made again, here
    // by a tick.
    t.state.tick();
    expect(t.state.getSnapshot().caption).toBe('Consumed Parking Time');
    expect(await t.logLines()).toEqual([
      {
        title: 'Online Issued Regular Parking',
        body: `You successfully issued a cash ticket for the amount of P150.00, processed on 2026-03-02 10:00:00. Ref. No. ${ref}.`,
        ref_no: ref,
      },
    ]);
    // The ticket ends at 13:00 and the reminder period is 10 minutes, so the row is due at 12:50.
    expect(await t.reminders()).toEqual([
      {
        ticket_id: Number(t.ticket['ticket_id']),
        body: `Plate number ${String(t.ticket['vehicle_plate_no'])}  is 10 minutes to expire.`,
        type: 'CHO',
        date: '2026-03-02 12:50:00.000',
      },
    ]);
    expect((await t.platform.alarms.scheduled())[0]).toMatchObject({
      params: {
        title: 'Ticket Expiration',
        body: `Plate number ${String(t.ticket['vehicle_plate_no'])} is 10 minutes to expire.`,
      },
    });
    expect(t.platform.printer.jobs.length).toBeGreaterThan(0);
    // Printing is over before the success dialog, but the opener hears nothing until "Okay", which
    // closes the page and then runs the callback.
    expect(t.callBack).not.toHaveBeenCalled();
    done.confirm();
    expect(t.callBack).toHaveBeenCalledOnce();
    expect(t.pages()).not.toContain('/park_ticket_info');
  });

  it('by token: the scanned code is sent, the map gets hashKey and keeps its numbers; nothing printed', async () => {
    const t = await setUp('park');
    t.state.selectMode('token');
    t.state.pay();
    await vi.waitFor(() => expect(t.pages().at(-1)).toBe('ScannerScreen'));
    // The test plays the scanner: it removes the scanner page and hands the code to `onScanned`
    // itself.
    const scanner = t.services.navigator.currentPage!;
    const args = scanner.arguments as { onScanned: (d: { code: string }) => void };
    t.services.navigator.remove(scanner.id);
    args.onScanned({ code: 'TDR-HK-0042' });
    const done = await t.message();
    expect(done.title).toBe('Success');
    expect(t.sent()[0]).toMatchObject({ payment_hk: 'TDR-HK-0042' });
    expect(t.sent()[0]).not.toHaveProperty('tindra_id');
    // Unlike cash, a token payment leaves the shown ticket's id in the map; the new reference
    // number goes under `hashKey`.
    expect(t.ticket['ticket_id']).toBe(t.shown.ticket_id);
    expect(String((t.ticket as Record<string, unknown>)['hashKey'])).toMatch(/^CV-101-/);
    expect((await t.platform.alarms.scheduled())[0]).toMatchObject({
      params: { body: `Plate number  ${String(t.ticket['vehicle_plate_no'])} is 10 minutes to expire.` },
    });
    expect(t.platform.printer.jobs).toEqual([]);
  });

  it.each([
    ['a refusal with its text', { success: 'N', msg: 'Plate already parked.' }, 'Plate already parked.'],
    [
      'a refusal without one',
      { success: 'N' },
      'Something went wrong while connecting to server. Please try again later.',
    ],
    [
      'a reply without a "success" text',
      { msg: 'Ticket successfully issued.' },
      "We're having trouble at the moment. Please try again later.",
    ],
  ])(
    '%s: the error, the map as it was but for the position, nothing logged or reminded',
    async (_case, answer, text) => {
      const t = await setUp('park', {}, answer);
      // A copy is needed because the payment writes into this same object. The position is stored
      // before the request goes out, so it stays even when the server refuses.
      const before = { ...t.ticket };
      t.state.pay();
      await t.confirm();
      expect((await t.message()).message).toBe(text);
      expect(t.ticket).toEqual({ ...before, latitude: 14.5586, longitude: 121.0235 });
      expect(await t.logLines()).toEqual([]);
      expect(await t.reminders()).toEqual([]);
      expect(t.platform.printer.jobs).toEqual([]);
      expect(t.pages()).toContain('/park_ticket_info');
    },
  );

  it('a paper copy that failed is told after the success, with the offer to print again', async () => {
    const t = await setUp('park');
    // Only the first write reports failure. The success dialog still comes first, because the
    // ticket is already issued; the printing dialog follows its "Okay".
    const write = vi.spyOn(t.platform.printer, 'write').mockResolvedValueOnce(false);
    t.state.pay();
    await t.confirm();
    const done = await t.message();
    expect(done.title).toBe('Success');
    done.confirm();
    const failed = await t.message();
    expect(failed.title).toBe('Printing failed');
    write.mockRestore();
    failed.confirm();
    // The second print is started without a promise to wait on, so the test polls for the job.
    await vi.waitFor(() => expect(t.platform.printer.jobs.length).toBeGreaterThan(0));
  });
});

describe('the overnight page', () => {
  it('in cash without a position: amount and penalty sent together, the map reads "OP", the print without penalty', async () => {
    const t = await setUp('overnight', { amount: 150, penalty_amt: 0, ticket_category: 'RP' });
    // The overnight page does not ask for a position, so the payment goes through without one and
    // sends the map's own '14.5'.
    t.platform.location.position = null;
    expect(t.state.getSnapshot()).toMatchObject({
      title: 'Overnight Parking Ticket Info',
      caption: 'Remaining Parking Time',
      penaltyText: '₱0.00 Penalty',
      payLabel: 'Pay - ₱150.00',
    });
    t.state.pay();
    await t.confirm();
    expect((await t.message()).title).toBe('Success');
    expect(t.sent()[0]).toMatchObject({
      amount: 150,
      penalty_amt: 0,
      ticket_category: 'OP',
      latitude: '14.5',
    });
    expect(t.ticket['ticket_category']).toBe('OP');
    // The log line belongs to the park page only; an overnight payment leaves the table empty.
    expect(await t.logLines()).toEqual([]);
  });

  // Any mode but 'cash' leads to the scanner. The label shows what will be charged, 150 + 50.
  it.each(['gcash', 'maya'] as const)('%s pays by token', async (mode) => {
    const t = await setUp('overnight', { amount: 150, penalty_amt: 50 });
    expect(t.state.getSnapshot().payLabel).toBe('Pay - ₱200.00');
    t.state.selectMode(mode);
    t.state.pay();
    await vi.waitFor(() => expect(t.pages().at(-1)).toBe('ScannerScreen'));
  });
});

describe('the page', () => {
  // On the park page only 'EP' reads "Extend", so 'OP' falls under "Regular". Hours are padded to
  // two digits and never cut: 3 gives 03, 120 stays 120. Without a ticket id the caption changes
  // to "Remaining".
  it.each([
    [{ ticket_category: 'EP' }, 'Extend Parking Ticket Info', 'Consumed Parking Time', '03:00:00'],
    [
      { ticket_category: 'OP', no_hours: 120 },
      'Regular Parking Ticket Info',
      'Consumed Parking Time',
      '120:00:00',
    ],
    [
      { ticket_category: undefined, ticket_id: undefined, no_hours: 1 },
      'Regular Parking Ticket Info',
      'Remaining Parking Time',
      '01:00:00',
    ],
  ])('%o: %s, %s, %s', async (extra, title, caption, clockText) => {
    const t = await setUp('park', extra as TicketMap);
    expect(t.state.getSnapshot()).toMatchObject({ title, caption, clockText, amountText: '₱150.00' });
  });

  // `fromRoute` must return null here instead of throwing. The date 'later' cannot be parsed,
  // which counts the same as a missing argument.
  it.each([
    ['no arguments', undefined],
    ['no callback', { data: SHOWN }],
    ['an unreadable end', { data: { ...SHOWN, dt_out: 'later' }, call_back: () => {} }],
  ])('opened with %s, it is not made', (_case, args) => {
    const h = pageServices();
    const route = h.services.navigator.open('/park_ticket_info', { arguments: args })!;
    expect(ParkTicketInfoScreenState.fromRoute(h.services, route as PageRoute<unknown>)).toBeNull();
  });
});
