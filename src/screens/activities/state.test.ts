/*
 * Exercises the activities page's state over HTTP against a development server, while the harness
 * supplies the handset's database, clock and connectivity. The request, filtering and detail-map
 * functions are called directly; the page itself goes through `setUp`, which stores handset rows,
 * opens the route, builds the state from it and attaches it. Attaching starts the loads, so a test
 * awaits `loaded()` before it reads the snapshot. All harnesses share the session id from a single
 * sign-in.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../app/navigator.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { ATTENDANT, pageServices } from '../../test/attendant_services.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { emptySelections } from '../../tickets/ticket_filter.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import {
  ActivitiesScreenState,
  activityRequests,
  illegalDetailMap,
  withoutHeldHere,
  type ActivityRow,
} from './state.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

/**
 * These fields feed the list requests: with `is_pay_by_area` 'N' the zone id is sent beside group
 * area 10, and `client_id` selects the delinquent list.
 */
const EMPLOYEE = { ...ATTENDANT, group_area_id: 10, client_id: 1, is_pay_by_area: 'N' };

/** A ticket issued on this handset without a connection, still parked. */
const handsetTicket = (plate: string, change: TicketMap = {}): TicketMap => ({
  offline_ref_no: `OFF-${plate}`,
  ticket_category: 'RP',
  vehicle_plate_no: plate,
  vehicle_type_desc: 'Car',
  park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  pa_name: 'Juan D.',
  issued_by: 1001,
  dt_in: formatLocalDateTime(new Date(Date.now() - 30 * 60_000)),
  dt_out: formatLocalDateTime(new Date(Date.now() + 60 * 60_000)),
  grace_period: 10,
  amount: 50,
  is_out: 'N',
  is_saved: 'N',
  ...change,
});

/**
 * `args` is a function because a handset row's local id exists only after its insert; `ids[i]`
 * belongs to `rows[i]`.
 */
async function setUp(
  args: (ids: number[]) => Record<string, unknown>,
  online = true,
  rows: TicketMap[] = [],
) {
  const h = pageServices({ employee: EMPLOYEE }, { transport: fetchTransport, origin: origin(), sessionId });
  // `handsetTicket` counts its times from the real present, so the harness clock must stand there
  // too.
  h.platform.clock.set(new Date());
  h.platform.connectivity.setOnline(online);
  const ids: number[] = [];
  // Inserted one by one to keep the ids in order, and before `attach`, whose first load reads
  // them.
  for (const row of rows) ids.push(await h.services.database.parkTickets.insert(row));
  const route = h.services.navigator.open('/activities', { arguments: args(ids) })! as PageRoute<unknown>;
  const state = ActivitiesScreenState.fromRoute(h.services, route);
  // Set before `attach`, since the load started there may already mark a reminder as read.
  const marked = vi.spyOn(h.services.database.notifications, 'updateIsReadByTicketId');
  state.attach();
  // `loading` is true from the constructor on and again from each `refresher` call, so false means
  // the latest load is done. The reminder step runs after that, so tests of it also wait for
  // `marked`.
  const loaded = () => vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false), { timeout: 5000 });
  const plates = () => state.getSnapshot().shown.map((row) => row.vehicle_plate_no);
  // Pages other than the activities page itself, in stack order; dialogs are left out.
  const opened = () =>
    h.services.navigator.routesStack.flatMap((r) =>
      r.kind === 'page' && r.entry.name !== '/activities' ? [{ name: r.entry.name, args: r.arguments }] : [],
    );
  return { ...h, state, ids, loaded, plates, marked, opened };
}

describe('the list requests', () => {
  it.each([
    ['a zone', 'N', 'park_area_id=101&filter_date=&group_area_id=10'],
    ['a zone paid by area', 'Y', 'park_area_id=&filter_date=&group_area_id=10'],
  ])('ask for the open tickets of %s', (_, payByArea, query) => {
    // When parking is paid by area the zone is sent empty and the group area alone narrows the
    // list; the other two requests don't depend on that flag.
    const [parking, delinquent, illegal] = activityRequests({ ...EMPLOYEE, is_pay_by_area: payByArea });
    expect(parking.split('?')[1]).toBe(query);
    expect(delinquent).toMatch(/\/getDelinquentParkTickets\?client_id=1$/);
    expect(illegal).toMatch(/\/ilist\/\?emp_id=1001&filter_date=$/);
  });

  it('escape what the record holds', () => {
    // Unescaped, the "&" in this value would add a second `park_area_id` to the query and ask for
    // another zone.
    const [parking] = activityRequests({
      ...EMPLOYEE,
      group_area_id: '10&park_area_id=102' as unknown as number,
    });
    expect(parking).not.toContain('&park_area_id=102');
  });
});

describe('the Parking tab leaves out what the handset still holds', () => {
  // The reference is blank by default, like that of a ticket that did not start on a handset.
  const server = (ticket_id: number, offline_ref_no = ''): ActivityRow => ({
    ticket_id,
    offline_ref_no,
    vehicle_plate_no: `P${ticket_id}`,
  });
  // Ticket 2 goes by its id and ticket 3 by its reference OFF-3. In the last row the blank
  // reference and the id 0 must not count as keys; if blanks matched, tickets 1 and 2 would
  // vanish.
  it.each([
    ['a ticket closed here, not yet uploaded', [], [{ ticket_id: 2 }], [1, 3]],
    ['a pending ticket already uploaded by the background run', [{ offline_ref_no: 'OFF-3' }], [], [1, 2]],
    ['nothing held: every row', [{ offline_ref_no: '' }], [{ ticket_id: 0 }], [1, 2, 3]],
  ] as [string, TicketMap[], TicketMap[], number[]][])('%s', (_, pending, closed, kept) => {
    const items = [server(1), server(2), server(3, 'OFF-3')];
    const shown = withoutHeldHere(items, pending, closed);
    expect(shown.map((row) => row.ticket_id)).toEqual(kept);
  });
});

describe('the activities screen', () => {
  it('lists the handset’s pending tickets first, then the zone’s open ones', async () => {
    const t = await setUp(() => ({ page_index: 0 }), true, [handsetTicket('OFF 101')]);
    await t.loaded();
    const shown = t.state.getSnapshot().shown;
    expect(shown[0]).toMatchObject({ vehicle_plate_no: 'OFF 101', is_online: 'Offline' });
    const server = shown.slice(1);
    // Without this check an empty server list would let the loop below pass without testing a row.
    expect(server.length).toBeGreaterThan(0);
    for (const row of server)
      expect(row).toMatchObject({ is_out: 'N', park_area_id: 101, is_online: 'Online' });
    expect(t.state.titleCount).toBe(shown.length);
    expect(t.state.filterShown).toBe(true);
  });

  it('offline: the pending tickets alone, no dialog; the other tabs are empty', async () => {
    const t = await setUp(() => ({ page_index: 0 }), false, [handsetTicket('OFF 202')]);
    await t.loaded();
    expect(t.plates()).toEqual(['OFF 202']);
    expect(t.dialog()).toBeNull();
    // `selectTab` does nothing while a load runs, so the first load has to be awaited before this
    // call. It sets `loading` again at once, which makes the next `loaded()` wait for the new tab.
    t.state.selectTab(1);
    await t.loaded();
    expect(t.plates()).toEqual([]);
  });

  it('opened on the Illegal Parking tab: that list loads first and the filter is hidden', async () => {
    const t = await setUp(() => ({ page_index: 2 }));
    await t.loaded();
    expect(t.state.getSnapshot().pageIndex).toBe(2);
    // The filter is also hidden during loading, so this says something about the tab only after
    // `loaded()`.
    expect(t.state.filterShown).toBe(false);
  });

  it('the Delinquent tab lists the client’s unpaid tickets; a tap opens the payment with the list’s refresh', async () => {
    const callBack = vi.fn();
    const t = await setUp(() => ({ page_index: 1, call_back: callBack }));
    await t.loaded();
    expect(t.plates()).toEqual(expect.arrayContaining(['DLQ 3141', 'DLQ 2718']));
    const row = t.state.getSnapshot().shown.find((r) => r.vehicle_plate_no === 'DLQ 3141')!;
    t.state.openDelinquent(row);
    const [payment] = t.opened();
    expect(payment?.name).toBe('PayMeForDelinquent');
    const args = payment!.args as { data: TicketMap; call_back: () => Promise<void> };
    expect(args.data).toEqual(row);
    // The payment page gets a shallow copy, so fields it sets on its map don't change the listed
    // row.
    expect(args.data).not.toBe(row);
    // This is `tabRefresh`: it calls the opener's callback first, then reloads the tab.
    await args.call_back();
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('the filter narrows the shown list; the Delinquent title counts every loaded ticket; a tab change clears it', async () => {
    const t = await setUp(() => ({ page_index: 1 }));
    await t.loaded();
    const loaded = t.state.getSnapshot().loaded.length;
    t.state.applyFilter(emptySelections(), '3141');
    expect(t.plates()).toEqual(['DLQ 3141']);
    // The filter leaves one row shown, yet this tab's title keeps the loaded count; on the Parking
    // tab below, the title follows the shown rows down to 0.
    expect(t.state.titleCount).toBe(loaded);
    t.state.selectTab(0);
    // Checked before the reload ends, because `refresher` clears the search and the selections
    // before it starts loading.
    expect(t.state.getSnapshot()).toMatchObject({ search: '', selections: emptySelections() });
    await t.loaded();
    t.state.applyFilter({ ...emptySelections(), zones: ['nowhere'] }, '');
    expect(t.plates()).toEqual([]);
    expect(t.state.titleCount).toBe(0);
  });

  it.each([
    ['a server ticket of the list', true, 1],
    ['a ticket not in the list', false, 0],
  ])('a reminder of %s: opened once, its reminders read', async (_, listed, count) => {
    // A first harness only learns the id of a ticket the server really lists; a second one then
    // opens the page with that id as its reminder.
    const probe = await setUp(() => ({ page_index: 0 }));
    await probe.loaded();
    const id = listed ? Number(probe.state.getSnapshot().loaded[0]!.ticket_id) : 987654;
    const t = await setUp(() => ({ page_index: 0, ticket_id: id }));
    await t.loaded();
    // The reminders are marked read even when the ticket is not in the list, so both rows expect
    // this call.
    await vi.waitFor(() => expect(t.marked).toHaveBeenCalledWith(id, 'CHO'));
    const infos = () => t.opened().filter((p) => p.name === '/ticket_info');
    expect(infos()).toHaveLength(count);
    if (count) expect((infos()[0]!.args as { data: TicketMap }).data).toMatchObject({ ticket_id: id });
    // After one automatic opening `refresher` resets both ids to 0, so the reload must not open
    // the ticket again.
    await t.state.refresher();
    expect(infos()).toHaveLength(count);
  });

  it('a "CHU" reminder opens the handset row of that local id, not a server ticket of that number', async () => {
    // `ids[1]` is the local id of OFF 302. With a `local_id` the state searches the pending rows
    // only, so a server ticket with the same number can't be taken for it.
    const t = await setUp((ids) => ({ page_index: 0, local_id: ids[1] }), true, [
      handsetTicket('OFF 301'),
      handsetTicket('OFF 302'),
    ]);
    await t.loaded();
    await vi.waitFor(() => expect(t.marked).toHaveBeenCalledWith(t.ids[1], 'CHU'));
    // `openParkingCard` chooses the page by the ticket's kind; this name shows the row was treated
    // as prepaid and not sent to the payment page.
    expect(t.opened().map((p) => p.name)).toEqual(['/ticket_info']);
    expect((t.opened()[0]!.args as { data: TicketMap }).data).toMatchObject({
      vehicle_plate_no: 'OFF 302',
      id: t.ids[1],
    });
  });
});

describe('the illegal-parking details map', () => {
  it('names the texts and the four photos in order', () => {
    // A null `baylot_name` stays null while the other fields become text: image id 11 turns into
    // '11' and the rate 1500 into '₱1,500.00'. The right side comes before the left.
    const map = illegalDetailMap({
      baylot_name: null,
      vehicle_type_desc: 'Car',
      vehicle_plate_no: 'ILL 1',
      rate: 1500,
      reason: 'No parking zone',
      ticket_ref_no: 'IP-1',
      front_image_id: 11,
      back_image_id: 12,
      rside_image_id: 13,
      lside_image_id: 14,
    });
    expect(map).toEqual({
      baylot_name: null,
      vehicle_type_desc: 'Car',
      vehicle_plate_no: 'ILL 1',
      rate: '₱1,500.00',
      reason: 'No parking zone',
      ticket_ref_no: 'IP-1',
      data: [
        { item: 'Front', value: '11' },
        { item: 'Back', value: '12' },
        { item: 'Right Side', value: '13' },
        { item: 'Left Side', value: '14' },
      ],
    });
  });
});
