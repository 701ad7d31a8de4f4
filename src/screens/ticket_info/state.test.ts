/*
 * Exercises the ticket page from its pure rules up to check-outs against a development server. The
 * first two groups call the rules directly; the others open a route on a navigator, build the
 * state from it, then press, tick or confirm dialogs as an attendant would. Outcomes are read from
 * the open pages, the current dialog, the spoken texts, the handset database and, for online
 * check-outs, the server itself. Timers are faked where a test has to step through the one-second
 * wait of the offline check-out.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../api/request_identity.ts';
import type { ServerTicketItem } from '../../models/park_ticket_row.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { lossyLine } from '../../test/lossy_line.ts';
import { rememberConversion } from '../../illegal_parking/pending_conversion.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { actionBar, detailRows, issuedByOtherText, notAssignedText } from './page_rules.ts';
import {
  CHECK_OUT_QUESTION,
  CHECKED_OUT_OFFLINE_TEXT,
  CHECKED_OUT_ONLINE_TEXT,
  NOTHING_CHECKED_OUT_TEXT,
  TicketInfoScreenState,
} from './state.ts';
import { ATTENDANT, pageServices } from '../../test/attendant_services.ts';
import { ParkTicketingFunctions } from '../../park_ticketing_functions.ts';

/** An open cash car ticket of zone 101, issued by ATTENDANT1 at 09:00 for 3 hours. */
const openTicket = (extra: ServerTicketItem = {}): ServerTicketItem => ({
  id: 7,
  ticket_category: 'RP',
  vehicle_plate_no: 'NAB 1234',
  vehicle_type_desc: 'Car',
  vehicle_type_id: 1,
  icon: '0xe1d7',
  customer_type: 'R',
  dt_in: '2026-03-02 09:00:00',
  dt_out: '2026-03-02 12:00:00',
  grace_period: 10,
  no_hours: 3,
  amount: 50,
  base_rate: 50,
  succeeding_rate: 20,
  park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  issued_by: 1001,
  pa_name: 'Juan D.',
  is_out: 'N',
  offline_ref_no: 'TRVX-LOCAL-1',
  ...extra,
});

type Bar = ReturnType<typeof actionBar>;
/**
 * Flattens a bar for comparison: button labels with disabled ones marked, or just the kind when
 * there are no buttons. An open ticket gives ['Check-Out', 'Extend'], an extended one gives
 * 'empty'.
 */
const buttons = (bar: Bar) =>
  bar.kind === 'buttons' ? bar.buttons.map((b) => `${b.label}${b.disabled ? ' (disabled)' : ''}`) : bar.kind;

describe('the action bar', () => {
  // Columns are the case name, changes to the employee, changes to the ticket, whether time is up,
  // and the expected bar. Time being up is not enough for the Illegal and Penalty pair: a
  // succeeding rate above 0 and an employee allowed to issue penalties are needed too, otherwise
  // the check-out pair stays.
  it.each([
    ['right after the issue', {}, { is_first_time: 'Y' }, false, 'none'],
    ['a collector', { position_code: 'PC' }, {}, false, 'none'],
    ['a ticket that is out', {}, { is_out: 'Y' }, false, 'none'],
    ['an extended ticket', {}, { is_extended: 'Y' }, false, 'empty'],
    ['an open ticket', {}, {}, false, ['Check-Out', 'Extend']],
    ['a subscription', {}, { zv_subscription_id: 4 }, false, ['Check-Out', 'Extend (disabled)']],
    ['an overnight ticket', {}, { ticket_category: 'OP' }, false, ['Check-Out', 'Extend (disabled)']],
    ['a flat rate', {}, { succeeding_rate: 0 }, false, ['Check-Out', 'Extend (disabled)']],
    ['time up, penalties allowed', {}, { ticket_id: 20001 }, true, ['Illegal', 'Penalty']],
    ['time up, handset ticket', {}, {}, true, ['Illegal (disabled)', 'Penalty']],
    ['time up, no penalties', { is_allow_penalty: 'N' }, {}, true, ['Check-Out', 'Extend']],
    ['time up, flat rate', {}, { succeeding_rate: 0 }, true, ['Check-Out', 'Extend (disabled)']],
  ])('%s', (_, employee, ticket: ServerTicketItem, timeUp, expected) => {
    // Both sets of changes are spread last, so a row states only what differs from an open ticket
    // held by the default attendant.
    expect(buttons(actionBar(openTicket(ticket), { ...ATTENDANT, ...employee }, timeUp))).toEqual(expected);
  });
});

describe('the details card', () => {
  it('shows a token ticket with a penalty as three amount rows, the last the sum', () => {
    // Having a penalty amount switches the card from one amount row to three: 50 + 20 = 70, with
    // the non-zero tindra_id naming the total "Paid Token". The current time is only a fallback
    // for absent or unreadable dates, so it cannot affect these rows.
    const rows = detailRows(openTicket({ tindra_id: 1, penalty_amt: 20, customer_type: 'S' }), new Date());
    expect(rows).toEqual([
      { label: 'Customer Type', value: 'Senior Citizen' },
      { label: 'Plate No.', value: 'NAB 1234' },
      { label: 'Vehicle Type', value: 'Car' },
      { label: 'From', value: '03/02/2026 9:00 AM' },
      { label: 'To', value: '03/02/2026 12:00 PM' },
      { label: 'Parking Amount', value: '₱50.00' },
      { label: 'Penalty Amount', value: '₱20.00' },
      { label: 'Paid Token', value: '₱70.00' },
      { label: 'Issued By', value: 'Juan D.' },
      { label: 'Reference No.', value: 'TRVX-LOCAL-1' },
    ]);
    // A tindra_id of 0 counts as cash, and without a penalty the paid row stands alone.
    expect(detailRows(openTicket({ tindra_id: 0 }), new Date())).toContainEqual({
      label: 'Paid Cash',
      value: '₱50.00',
    });
  });
});

describe('the page', () => {
  // Opens the page through a route, as an opener does, so the state receives a route id and can
  // close its own page. An `hour` of 13 puts the clock past the ticket's 12:00 end.
  const open = (
    ticket: ServerTicketItem,
    at: { hour?: number; minute?: number; employee?: typeof ATTENDANT } = {},
  ) => {
    const h = pageServices(at);
    const callBack = vi.fn();
    const route = h.services.navigator.open('/ticket_info', {
      arguments: { data: ticket, call_back: callBack },
    })!;
    const state = TicketInfoScreenState.fromRoute(h.services, route)!;
    return { ...h, state, route, callBack };
  };

  // The offline check-out waits on setTimeout; with faked timers a test decides when that second
  // passes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers Illegal again on a ticket checked out by a conversion that recorded no illegal ticket', async () => {
    const out = openTicket({ ticket_id: 20001, is_out: 'Y' });
    const before = open(out);
    expect(before.state.getSnapshot().bar).toEqual({ kind: 'none' });
    // Remembered after the state was built, so the snapshot changes only at the next tick, which
    // reads the pending conversion again.
    await rememberConversion(before.services.settings, 20001);
    before.state.tick();
    expect(buttons(before.state.getSnapshot().bar)).toEqual(['Illegal', 'Penalty (disabled)']);
    // Zone 101 and issuer 1001 are the attendant's own, so neither guard opens a dialog and the
    // conversion page appears at once.
    before.state.press('illegal');
    expect(before.pages().at(-1)).toBe('/park_to_illegal_ticket');
  });

  it('is refused, spoken and shown, to an attendant of another zone, whatever the action', () => {
    // The ticket's zone is 102 while the attendant is assigned to 101, so the zone guard answers
    // before the issuer guard or any action is reached.
    const h = open(openTicket({ park_area_id: 102, park_area_name: 'Makati Avenue' }));
    for (const action of ['checkout', 'extend', 'penalty', 'illegal'] as const) {
      h.state.press(action);
      const text = notAssignedText(action, 'Makati Avenue');
      expect(h.dialog()).toMatchObject({ message: text, dismissible: true, isConfirmation: false });
      expect(h.speak).toHaveBeenLastCalledWith(text);
      // Confirmed in each round so that the next press is judged by its own dialog.
      h.dialog()!.confirm();
    }
    // The loop compares the texts with notAssignedText() itself, which would hide a change of
    // wording; these literals pin what is actually spoken.
    expect(spoken(h)).toEqual([
      "You are prohibited from cheking out this ticket because you are not assigned to this area, 'Makati Avenue.'",
      "You are prohibited from extending this ticket because you are not assigned to this area, 'Makati Avenue.'",
      "You are prohibited from issuing a penalty on this ticket because you are not assigned to this area, 'Makati Avenue.'",
      "You are prohibited from issuing a illegal on this ticket because you are not assigned to this area, 'Makati Avenue.'",
    ]);
    expect(h.pages()).toEqual(['/ticket_info']);
  });

  it('asks before acting on a ticket another attendant issued, then goes on to the check-out question', () => {
    // The zone still matches; only the issuer, 1002 against the signed-in 1001, differs, so the
    // attendant is asked instead of refused.
    const h = open(openTicket({ issued_by: 1002, pa_name: 'Maria S.' }));
    h.state.press('checkout');
    expect(h.dialog()).toMatchObject({ message: issuedByOtherText('Maria S.'), isConfirmation: true });
    expect(h.speak).toHaveBeenLastCalledWith(
      'This ticket was issued by Maria S.. Are you sure you want to proceed?',
    );
    // Confirming the issuer question runs the pending action, and for a check-out that opens a
    // second question, so nothing has been marked out yet.
    h.dialog()!.confirm();
    expect(h.dialog()).toMatchObject({
      message: CHECK_OUT_QUESTION,
      isConfirmation: true,
      dismissible: true,
    });
  });

  it('hands an expired ticket to the illegal-parking conversion with its space and server id', () => {
    // At 13:00 the ticket is an hour past its 12:00 end. The bay name and id are set here because
    // the conversion receives them as its space.
    const h = open(openTicket({ ticket_id: 20001, baylot_name: 'B-07', baylot_id: 307 }), { hour: 13 });
    h.state.tick();
    h.state.press('illegal');
    const args = h.services.navigator.currentPage!.arguments as Record<string, unknown>;
    expect(h.pages()).toEqual(['/ticket_info', '/park_to_illegal_ticket']);
    // The conversion's arguments go in a fixed order.
    expect(Object.keys(args)).toEqual([
      'plate_no',
      'vehicle_type_text',
      'vehicle_type_value',
      'reason_text',
      'reason_value',
      'space_text',
      'space_value',
      'park_ticket_id',
      'call_back',
    ]);
    // The reason is fixed by the page, while the space (307) and the server id (20001) are copied
    // from the ticket.
    expect(args).toMatchObject({
      reason_text: 'Expired parking ticket',
      reason_value: 2,
      space_value: 307,
      park_ticket_id: 20001,
    });
  });

  it('closes an advanced booking whose time is up once, and only its own page', () => {
    const h = open(openTicket({ ticket_category: 'AP' }), {
      hour: 13,
      employee: { ...ATTENDANT, is_allow_penalty: 'N' },
    });
    // With another page on top, going back one step would close the notifications instead; the
    // state has to remove its own route by id.
    h.services.navigator.open('/notifications');
    h.state.tick();
    // The booking is still over at the second tick, so this one shows that the page is not closed
    // twice.
    h.state.tick();
    expect(h.pages()).toEqual(['/notifications']);
  });

  it('checks a handset ticket out on the handset, even online: the row out, its reminder gone, the message a second later', async () => {
    // A ticket_id of 0 counts as no server id, which sends the check-out to the handset although
    // the connection is up. Without a local id either, the row can be found only by its reference.
    const h = open(openTicket({ id: undefined, ticket_id: 0 }));
    const tickets = h.services.database.parkTickets;
    const id = await tickets.insert({ ...openTicket(), id: null, is_saved: 'N' });
    // Handset reminders are stored under the local row id with type 'CHU'; those of server tickets
    // use the server id with 'CHO'.
    const reminder = await h.services.database.notifications.insertUpdate({
      id: 0,
      ticket_id: id,
      type: 'CHU',
      title: 't',
      body: 'b',
      is_read: 'N',
      date: '2026-03-02 11:50:00.000',
    });
    // The alarm carries the reminder row's id, not the ticket's, because that is the id
    // cancelReminder() cancels by.
    await h.services.alarms.oneShotAt({
      id: reminder,
      at: new Date(2026, 2, 2, 11, 50),
      callback: 'oneShotAlarm',
    });
    h.state.submitCheckOut();
    h.dialog()!.confirm();
    // At 900 ms the 1000 ms wait is still running, so no message may show; 200 ms more carry it
    // past the end.
    await vi.advanceTimersByTimeAsync(900);
    expect(h.dialog()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.dialog()).toMatchObject({ title: 'Success', message: CHECKED_OUT_OFFLINE_TEXT });
    expect(await tickets.readParkTicketByTicketRefNo('TRVX-LOCAL-1', '')).toMatchObject({
      id,
      is_out: 'Y',
      checked_out_by: 1001,
      is_saved: 'N',
    });
    expect(await h.services.database.notifications.readNotificationByTicketId(id, 'CHU')).toBeNull();
    expect(await h.services.alarms.scheduled()).toEqual([]);
    // Offline, the opener's refresh waits for the confirmation. The online check-out calls it
    // before its dialog is shown.
    expect(h.callBack).not.toHaveBeenCalled();
    h.dialog()!.confirm();
    expect(h.pages()).toEqual([]);
    expect(h.callBack).toHaveBeenCalledOnce();
  });

  it('never says the space is vacant when nothing was written', async () => {
    const h = open(openTicket({ ticket_id: 0 }));
    // No row was stored for this ticket, so the check-out takes the insert branch, and the
    // rejected insert is what must turn into the error message.
    vi.spyOn(h.services.database.parkTickets, 'insert').mockRejectedValue(new Error('disk full'));
    const done = h.state.checkOutOffline();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(h.dialog()).toMatchObject({ message: NOTHING_CHECKED_OUT_TEXT });
    // The page stays open after the failure, so the attendant can try again from it.
    expect(h.pages()).toEqual(['/ticket_info']);
  });
});

/**
 * Collects the first argument of every speak call, in order. Being a function declaration it is
 * hoisted, so tests above it can use it.
 */
function spoken(h: { speak: { mock: { calls: unknown[][] } } }): unknown[] {
  return h.speak.mock.calls.map((c) => c[0]);
}

describe('a penalty settled from the page', () => {
  it.each(['PP', 'DP'])(
    'a "%s" ticket recorded on the handset leaves the list, then the new ticket: the settled page is gone',
    async (category) => {
      const h = pageServices({ hour: 13 });
      // With the connection off, the rate row stored next on the handset is there for the penalty
      // hand-off, which opens its page only when a vehicle rate is found.
      h.platform.connectivity.setOnline(false);
      await h.services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, icon: '0xe1d7' });
      h.services.navigator.open('/activities');
      const route = h.services.navigator.open('/ticket_info', {
        arguments: { data: openTicket(), call_back: () => {} },
      })!;
      await TicketInfoScreenState.fromRoute(h.services, route)!.godGaveMeYou();
      expect(h.pages()).toEqual(['/activities', '/ticket_info', '/penalty_ticket_info']);

      // This is the callback the ticket page built for the penalty page: it runs the opener's
      // refresh and then removes the ticket page by its route id.
      const { call_back } = h.services.navigator.currentPage!.arguments as { call_back: () => void };
      // Both ids are null because this is a new ticket and not the settled one. It begins at
      // 12:00, where the old ticket ended, and runs to 13:00.
      const settled = {
        ...openTicket({ id: null, ticket_id: null }),
        ticket_category: category,
        is_out: 'Y',
        dt_in: '2026-03-02 12:00:00',
        dt_out: '2026-03-02 13:00:00',
        latitude: ATTENDANT.pa_latitude,
        longitude: ATTENDANT.pa_longitude,
      };
      await new ParkTicketingFunctions(h.services, settled, call_back, false, 'cash').cashPayment();

      // Checking the kinds proves that no dialog is left on the stack, which the list of page
      // paths would not show.
      expect(h.services.navigator.routesStack.map((r) => r.kind)).toEqual(['page', 'page']);
      // The paths look the same as before the penalty, but this ticket page is the new one; the
      // category checked below tells them apart.
      expect(h.pages()).toEqual(['/activities', '/ticket_info']);
      const shown = h.services.navigator.currentPage!.arguments as { data: { ticket_category: string } };
      expect(shown.data.ticket_category).toBe(category);
    },
  );
});

describe('the check-out of a server ticket', () => {
  const origin = withDevelopmentServer();
  // One sign-in serves the whole group: the hook fills this in before the first test, and later
  // requests read it when they are made.
  let sessionId = 0;
  beforeAll(async () => {
    sessionId = await signInOnServer(origin());
  });

  /** An open seeded ticket of zone 101, as the server lists it. */
  async function seededOpenTicket(): Promise<ServerTicketItem> {
    // Asks the server directly with the device and session headers, leaving the page's own
    // services out of the preparation.
    const reply = await fetch(
      `${origin()}${withQuery(ApiKey.getParkTickets, { park_area_id: 101, is_out: 'N' })}`,
      {
        headers: { [DEVICE_KEY_HEADER]: 'DEMO-DEVICE-0001', [SESSION_ID_HEADER]: String(sessionId) },
      },
    );
    const { items } = (await reply.json()) as { items: ServerTicketItem[] };
    // Each online check-out below uses up one of these tickets, so the seed needs at least two
    // open 'RP' tickets in zone 101.
    const open = items.find((t) => t.ticket_category === 'RP');
    if (!open) throw new Error('no open seeded ticket');
    return open;
  }

  // Same opening as above but wired to the development server. The transport can be swapped, which
  // lets a test lose a reply on purpose.
  const openOnServer = async (ticket: ServerTicketItem, online = true, transport = fetchTransport) => {
    const h = pageServices({}, { transport, origin: origin(), sessionId });
    h.platform.connectivity.setOnline(online);
    const callBack = vi.fn();
    const route = h.services.navigator.open('/ticket_info', {
      arguments: { data: ticket, call_back: callBack },
    })!;
    return { ...h, callBack, state: TicketInfoScreenState.fromRoute(h.services, route)! };
  };

  it('online: the server marks it out, the "CHO" reminder and the log line follow, the page closes on "Okay"', async () => {
    const ticket = await seededOpenTicket();
    const h = await openOnServer(ticket);
    const ticketId = Number(ticket.ticket_id);
    await h.services.database.notifications.insertUpdate({
      id: 0,
      ticket_id: ticketId,
      type: 'CHO',
      title: 't',
      body: 'b',
      is_read: 'N',
      date: '2026-03-02 11:50:00.000',
    });
    // Calls the check-out directly, past the question that submitCheckOut() asks first.
    await h.state.checkOut();
    expect(h.dialog()).toMatchObject({ title: 'Success', message: CHECKED_OUT_ONLINE_TEXT });
    // The refresh has already run while the success dialog is still up; only closing the page
    // waits for "Okay".
    expect(h.callBack).toHaveBeenCalledOnce();
    expect(await h.services.database.notifications.readNotificationByTicketId(ticketId, 'CHO')).toBeNull();
    const db = await h.services.database.transactions.database;
    expect(await db.query('SELECT title, ref_no FROM transactions_tbl')).toEqual([
      { title: 'Checked-out Parking Online', ref_no: ticket.ticket_ref_no },
    ]);
    h.dialog()!.confirm();
    expect(h.pages()).toEqual([]);
    // Reads the ticket back from the server, since the handset's own dialog and log would not
    // prove that the change arrived there.
    const after = await fetch(
      `${origin()}${withQuery(ApiKey.getParkTickets, { ticket_ref_no: String(ticket.ticket_ref_no) })}`,
      {
        headers: { [DEVICE_KEY_HEADER]: 'DEMO-DEVICE-0001', [SESSION_ID_HEADER]: String(sessionId) },
      },
    );
    expect(((await after.json()) as { items: ServerTicketItem[] }).items[0]).toMatchObject({
      is_out: 'Y',
      checked_out_by: 1001,
    });
    // A second handset's stale page is told so and changes nothing here.
    const stale = await openOnServer(ticket);
    // This page still holds the ticket as open. The server's refusal ends the check-out before the
    // reminder, the log line and the callback.
    await stale.state.checkOut();
    expect(stale.dialog()).toMatchObject({ message: 'This ticket has already been checked out.' });
    expect(stale.callBack).not.toHaveBeenCalled();
  });

  it('a reply lost on its way back: the retry is told the check-out went through, and logs it once', async () => {
    const ticket = await seededOpenTicket();
    const line = lossyLine();
    const h = await openOnServer(ticket, true, line.transport);
    // The request gets through but its reply does not, so the page sees a failure for a check-out
    // that the server has recorded.
    line.fail(ApiKey.checkoutTicket, 'lost');
    await h.state.checkOut();
    expect(h.dialog()).toMatchObject({ title: 'Server Error' });
    h.dialog()!.confirm();
    // The first attempt went unanswered, so its reference was kept and this second call sends it
    // again.
    await h.state.checkOut();
    expect(h.dialog()).toMatchObject({ title: 'Success', message: CHECKED_OUT_ONLINE_TEXT });
    expect(h.callBack).toHaveBeenCalledOnce();
    const db = await h.services.database.transactions.database;
    // A single log line is expected from two attempts, because the line is written only after an
    // accepted reply.
    expect(await db.query('SELECT title FROM transactions_tbl')).toEqual([{ title: 'Checked-out Parking Online' }]);
    const [first, retry] = line.bodies(ApiKey.checkoutTicket);
    expect(retry?.['client_ref_no']).toBe(first?.['client_ref_no']);
    // Two missing references would also be equal, so this makes sure that one was really sent.
    expect(first?.['client_ref_no']).toEqual(expect.any(String));
  });

  it('offline: the local row found by reference is marked out by its own id; both reminders go', async () => {
    // Only setTimeout is faked, for the one-second wait; the other timer functions and Date stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // With no local id and no handset reference, the server's reference is the only thing that
      // can lead to the stored row.
      const ticket = openTicket({
        id: undefined,
        ticket_id: 20050,
        ticket_ref_no: 'CV-101-0020050',
        offline_ref_no: null,
      });
      const h = await openOnServer(ticket, false);
      const tickets = h.services.database.parkTickets;
      // Stored with is_saved 'Y' so that the 'N' expected at the end can only come from the
      // check-out.
      const rowId = await tickets.insert({ ...ticket, id: null, is_saved: 'Y' });
      const notes = h.services.database.notifications;
      // One ticket, two reminders under different keys: the local row id for 'CHU' and the server
      // id 20050 for 'CHO'. Cancelling by a single key would leave the other behind.
      for (const [key, type] of [
        [rowId, 'CHU'],
        [20050, 'CHO'],
      ] as const) {
        await notes.insertUpdate({
          id: 0,
          ticket_id: key,
          type,
          title: 't',
          body: 'b',
          is_read: 'N',
          date: '2026-03-02 11:50:00.000',
        });
      }
      // Not awaited yet: the promise cannot settle until the faked second below has been advanced.
      const done = h.state.checkOut();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(h.dialog()).toMatchObject({ message: CHECKED_OUT_OFFLINE_TEXT });
      // The same row id shows that the existing row was updated and no second one was inserted in
      // its place.
      expect(await tickets.readParkTicketByTicketRefNo('', 'CV-101-0020050')).toMatchObject({
        id: rowId,
        is_out: 'Y',
        is_saved: 'N',
      });
      expect(await notes.readNotificationByTicketId(rowId, 'CHU')).toBeNull();
      expect(await notes.readNotificationByTicketId(20050, 'CHO')).toBeNull();
    } finally {
      // This group has no hook that restores timers, so a failed expectation would otherwise leave
      // setTimeout faked for later tests.
      vi.useRealTimers();
    }
  });
});
