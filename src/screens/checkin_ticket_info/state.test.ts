/*
 * Covers the reserved ticket page in two parts. The first calls the pure checkinPage with a fixed
 * time and compares the clock, colour, button rule and rows. The second runs the check-in through
 * CheckinTicketInfoScreenState, partly against a development server and partly with canned
 * replies, and looks at what it leaves behind: the dialog, the transaction log, the reminder row,
 * the scheduled alarm and the opener's refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReply } from '../../platform/http/memory.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../api/request_identity.ts';
import type { ReservationItem } from '../../models/reservation_item.ts';
import { ATTENDANT, pageServices } from '../../test/attendant_services.ts';
import { DEMO_DEVICE_KEY, signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import { checkinPage } from './rules.ts';
import {
  CHECKED_IN_TEXT,
  CheckinTicketInfoScreenState,
  checkInQuestion,
  REMINDER_NOT_SAVED_TEXT,
} from './state.ts';

/**
 * Months count from 0 in the Date constructor, so this is 2 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 2, 10, 0, 0);
/**
 * Seconds relative to NOW, negative for the past: at(-3600) is 09:00 and at(600) is 10:10.
 */
const at = (seconds: number) => formatLocalDateTime(new Date(NOW.getTime() + seconds * 1000));

/** A booking from `fromS` to `toS` seconds after 10:00. */
const booking = (fromS: number, toS: number, fields: Partial<ReservationItem> = {}): ReservationItem => ({
  ticket_id: 5004,
  ticket_ref_no: 'CQ-AP-0005004',
  vehicle_plate_no: 'KLM 5521',
  vehicle_type_desc: 'Car',
  customer_type: 'R',
  icon: '0xe1d7',
  dt_in: at(fromS),
  dt_out: at(toS),
  no_hours: 2,
  amount: 50,
  is_out: 'N',
  park_area_name: 'Ayala Avenue North',
  ...fields,
});

/**
 * Sets the amber limit to 15 minutes, so 10 minutes left is amber and 40 is green.
 */
const reminder15 = { ...ATTENDANT, notify_bfore_park_expire_mins: 15 };

describe('the reserved ticket page at a moment', () => {
  // The cases sit on the edges of whole-minute truncation. A start in 59 s truncates to 0 minutes,
  // so the booking counts as started, and the 7259 s to its end read 02:00:59. At 20 s past the
  // end the minutes are still 0, so the clock shows the 20 s; at 60 s past they are -1 and it
  // shows zeros. With 30 s left no whole minute remains, hence red and no check-in, though is_out
  // turns the colour green. Hours do not wrap at 24.
  it.each([
    // name, from, to, fields, clock, accent, can check in
    ['starts in 2 h 5 min', 7500, 14700, {}, '02:05', 'green', false],
    ['starts in 59 s: already started', 59, 7259, {}, '02:00:59', 'green', true],
    ['10 minutes left, reminder 15', -3600, 600, {}, '00:10:00', 'amber', true],
    ['40 minutes left', -3600, 2400, {}, '00:40:00', 'green', true],
    ['30 seconds left', -3600, 30, {}, '00:00:30', 'red', false],
    ['20 seconds past the end', -3600, -20, {}, '00:00:20', 'red', false],
    ['a minute past the end', -3600, -60, {}, '00:00:00', 'red', false],
    ['checked out early', -3600, 30, { is_out: 'Y' }, '00:00:30', 'green', false],
    ['26 hours booked', -60, 93600, {}, '26:00:00', 'green', true],
  ] as const)('%s', (_name, from, to, fields, clock, accent, can) => {
    const page = checkinPage(booking(from, to, fields), reminder15, NOW);
    expect({ clock: page.clockText, accent: page.accent, can: page.canCheckIn }).toEqual({
      clock,
      accent,
      can,
    });
  });

  it('labels and rows: customer type, reference fallback, consumed time, dates and money', () => {
    // Leaves out the customer type and the ticket reference to reach their fallbacks: "Regular"
    // and the offline reference. is_out "Y" changes the caption even though 10 minutes are still
    // left.
    const page = checkinPage(
      booking(-3600, 600, {
        customer_type: undefined,
        ticket_ref_no: undefined,
        offline_ref_no: 'OFF-1',
        amount: 1234.5,
        is_out: 'Y',
      }),
      ATTENDANT,
      NOW,
    );
    expect(page.caption).toBe('Consumed Parking Time');
    expect(page.zoneLine).toBe('ZONE Ayala Avenue North (8:00 AM - 5:00 PM)');
    expect(page.dateLine).toBe('DATE: 03/02/26 10:00 AM');
    expect(Object.fromEntries(page.rows.map((r) => [r.label, r.value]))).toEqual({
      'Customer Type': 'Regular',
      'Plate No.': 'KLM 5521',
      'Vehicle Type': 'Car',
      From: '03/02/2026 9:00 AM',
      To: '03/02/2026 10:10 AM',
      'Paid Token': '₱1,234.50',
      'Reference No.': 'OFF-1',
    });
    expect(checkinPage(booking(0, 60, { customer_type: 'S' }), ATTENDANT, NOW).rows[0]!.value).toBe(
      'Senior Citizen',
    );
  });
});

/**
 * A function, not a string: it is called inside the tests to get the server's address.
 */
const origin = withDevelopmentServer();
const POSITION = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };

/** The page of a seeded booking of zone 101 (KLM 5521, ending 90 minutes after the server started). */
async function onServer(username = 'ATTENDANT1', empId = 1001) {
  // Signing in first gives the session id that both the harness and the direct fetch below must
  // carry.
  const sessionId = await signInOnServer(origin(), username);
  const h = pageServices(
    { employee: { ...ATTENDANT, emp_id: empId } },
    { transport: fetchTransport, origin: origin(), sessionId },
  );
  // The seeded booking's times follow the server's real start, so the harness clock has to show
  // the real time too, not a fixed one.
  h.platform.clock.set(new Date());
  // Reads the list directly from the server, so the page gets the booking as the server sends it.
  const reply = await fetch(`${origin()}${ApiKey.getAdvancedParking}?park_area_id=101`, {
    headers: { [DEVICE_KEY_HEADER]: DEMO_DEVICE_KEY, [SESSION_ID_HEADER]: String(sessionId) },
  });
  const { items } = (await reply.json()) as { items: ReservationItem[] };
  const item = items.find((b) => b.vehicle_plate_no === 'KLM 5521')!;
  const callBack = vi.fn();
  // The page is really opened, for two reasons: fromRoute takes the booking and the callback from
  // the route's arguments, and the test can later see the route disappear.
  h.services.navigator.open('/checkin_ticket_info', { arguments: { data: item, call_back: callBack } });
  const route = h.services.navigator.currentPage!;
  const state = CheckinTicketInfoScreenState.fromRoute(h.services, route)!;
  return { ...h, state, item, callBack };
}

describe('the check-in', () => {
  it('asks first, then logs, writes the reminder of the zone under its own id, arms it, refreshes and closes', async () => {
    const h = await onServer();
    h.state.askCheckIn();
    expect(h.dialog()).toMatchObject({ message: checkInQuestion('KLM 5521'), dismissible: true });
    // The position is passed in directly instead of confirming the question, so no location has to
    // be read.
    await h.state.submit(POSITION);
    // The success dialog cannot be dismissed, so the user has to confirm it, and that confirmation
    // closes the page.
    await vi.waitFor(() =>
      expect(h.dialog()).toMatchObject({ message: CHECKED_IN_TEXT, dismissible: false }),
    );
    // The refresh has already run while the success dialog is still open; it does not wait for the
    // confirmation.
    expect(h.callBack).toHaveBeenCalledOnce();
    const log = await h.services.database.transactions.readTransactionsById(1);
    expect(log).toMatchObject({
      title: 'Checked-in Advance Parking',
      ref_no: 'CQ-AP-0005004',
      body: expect.stringMatching(
        /^You successfully checked-in plate#KLM 5521, processed on \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\. Ref\. No\. CQ-AP-0005004\.$/,
      ),
    });
    const [row] = await h.services.database.notifications.readAllNotificationsPlease(101);
    // The space becomes a "T" so that the text parses as an ISO date and time in the local zone.
    // The reminder is due 10 minutes before the booking's end, the same 10 that its body names.
    const due = new Date(new Date(String(h.item.dt_out).replace(' ', 'T')).getTime() - 10 * 60_000);
    expect(row).toMatchObject({
      ticket_id: 5004,
      type: 'CHO',
      park_area_id: 101,
      title: 'Ticket Expiration',
      body: 'Plate number KLM 5521 is 10 minutes to expire.',
      date: `${formatLocalDateTime(due)}.000`,
    });
    // The alarm carries the id of the reminder's row, which ties the two together, and the single
    // entry shows that nothing else was armed.
    expect((await h.services.alarms.scheduled()).map((a) => a.id)).toEqual([row!.id]);
    h.dialog()!.confirm();
    expect(h.pages()).not.toContain('/checkin_ticket_info');

    // The server keeps the check-in: another attendant's is refused and nothing more is written.
    const again = await onServer('ENFORCER1', 1006);
    await again.state.submit(POSITION);
    // The text comes from the server's refusal, which shows that the first check-in was kept there
    // and not only on the first device.
    expect(again.dialog()?.message).toBe('This booking has already been checked in.');
    expect(again.callBack).not.toHaveBeenCalled();
    // This harness has a local database of its own, so the empty list means that the refused
    // check-in stored no reminder.
    expect(await again.services.database.notifications.readAllNotificationsPlease(101)).toEqual([]);
  });

  it('a reminder the background run wrote for the booking is rewritten, not doubled', async () => {
    const h = pageServices();
    h.platform.http.on('POST', ApiKey.checkInAdvancedParking, () => jsonReply({ success: 'Y' }));
    const notifications = h.services.database.notifications;
    // Stands for the reminder that already exists: same ticket, type and zone, but an older date.
    // The returned id is the one that has to survive.
    const earlier = await notifications.insertUpdate({
      id: 0,
      ticket_id: 5004,
      type: 'CHO',
      park_area_id: 101,
      date: at(0),
    });
    const state = new CheckinTicketInfoScreenState(h.services, {
      data: booking(-60, 3600),
      call_back: vi.fn(),
    });
    await state.submit(POSITION);
    const rows = await notifications.readAllNotificationsPlease(101);
    // One row with the earlier id proves an update in place. Its date moves from 10:00:00 to
    // 10:50:00, since the booking ends at 3600 s and 3600 - 600 = 3000.
    expect(rows.map((r) => [r.id, r.date])).toEqual([[earlier, `${at(3000)}.000`]]);
    // The alarm uses the kept id as well, so the rewritten reminder still has a single alarm.
    expect((await h.services.alarms.scheduled()).map((a) => a.id)).toEqual([earlier]);
  });

  it('no connection or a refusal: nothing written, the page stays', async () => {
    const h = pageServices();
    const state = new CheckinTicketInfoScreenState(h.services, {
      data: booking(-60, 3600),
      call_back: vi.fn(),
    });
    // Goes offline first, then back online with a refusing server, on the same state: the second
    // submit shows that a failed attempt does not block the next one.
    h.platform.connectivity.setOnline(false);
    await state.submit(POSITION);
    expect(h.dialog()?.title).toBe('No Internet Connection');
    h.platform.connectivity.setOnline(true);
    h.platform.http.on('POST', ApiKey.checkInAdvancedParking, () =>
      jsonReply({ success: 'N', msg: 'This booking has already ended.' }),
    );
    await state.submit(POSITION);
    expect(h.dialog()?.message).toBe('This booking has already ended.');
    // Checked after both attempts, so it covers the missing connection and the refusal together;
    // the log below is checked the same way.
    expect(await h.services.database.notifications.readAllNotificationsPlease(101)).toEqual([]);
    expect(await h.services.database.transactions.readTransactionsById(1)).toBeNull();
  });

  it('the server took it but the reminder cannot be saved: still a success, the refresh, and a word about the reminder', async () => {
    const h = pageServices();
    h.platform.http.on('POST', ApiKey.checkInAdvancedParking, () =>
      jsonReply({ success: 'Y', msg: CHECKED_IN_TEXT }),
    );
    // Fails only the local write, after the server has accepted. The check-in can't be taken back
    // at that point, so the result must still be reported as a success.
    vi.spyOn(h.services.database.notifications, 'insertUpdate').mockRejectedValue(new Error('disk full'));
    const callBack = vi.fn();
    const state = new CheckinTicketInfoScreenState(h.services, {
      data: booking(-60, 3600),
      call_back: callBack,
    });
    await state.submit(POSITION);
    expect(h.dialog()).toMatchObject({ message: REMINDER_NOT_SAVED_TEXT, title: 'Success' });
    expect(callBack).toHaveBeenCalledOnce();
    // Without a saved row there is no id to arm an alarm under, so none is scheduled.
    expect(await h.services.alarms.scheduled()).toEqual([]);
  });

  it('an inspector sees no button; a booking not yet started asks nothing', async () => {
    // Only the employee differs from the usual harness: the booking has started and has an hour
    // left, so its times are not what hides the button.
    const inspector = pageServices({ employee: { emp_id: 1004, position_code: 'PI' } });
    expect(
      new CheckinTicketInfoScreenState(inspector.services, { data: booking(-60, 3600), call_back: vi.fn() })
        .showsCheckIn,
    ).toBe(false);
    const h = pageServices();
    const early = new CheckinTicketInfoScreenState(h.services, {
      data: booking(7200, 14400),
      call_back: vi.fn(),
    });
    // The booking starts two hours after NOW, and checkinPage allows no check-in while a whole
    // minute or more remains before the start. The missing dialog shows that asking obeys this
    // rule too, not just the button.
    early.askCheckIn();
    expect(h.dialog()).toBeNull();
  });
});
