/*
 * Runs the reservations list against a development server over real HTTP, with the platform,
 * navigator and dialogs taken from the test services. One sign-in serves the whole file; `setUp`
 * then opens the route, builds the state from it and attaches it, which starts the first load. The
 * tests wait for that load before they look at bookings, check-in pages or dialogs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../../app/navigator.ts';
import { ATTENDANT, pageServices } from '../../test/attendant_services.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { INVALID_QR_TEXT, NO_RESERVATIONS_TEXT, ReservationsScreenState } from './state.ts';

const origin = withDevelopmentServer();
/**
 * Filled by `beforeAll`, so `setUp` may be called from within tests but not while the file is
 * being collected.
 */
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

async function setUp(args: Record<string, unknown>) {
  const h = pageServices({ employee: ATTENDANT }, { transport: fetchTransport, origin: origin(), sessionId });
  // The list reads the server at the real time: the seed's bookings are of today.
  h.platform.clock.set(new Date());
  const route = h.services.navigator.open('/reservations', { arguments: args })! as PageRoute<unknown>;
  const state = ReservationsScreenState.fromRoute(h.services, route)!;
  // Both spies go in before `attach`, because attaching starts the load that makes these calls.
  const cleared = vi.spyOn(h.platform.notifications, 'cancelAll');
  const marked = vi.spyOn(h.services.database.notifications, 'updateIsReadByTicketId');
  state.attach();
  const loaded = () => vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false), { timeout: 5000 });
  const plates = () => state.getSnapshot().shown.map((b) => b.vehicle_plate_no);
  // Counts check-in pages on the navigator's stack, so a page opened twice shows as two.
  const checkIns = () =>
    h.services.navigator.routesStack.filter(
      (r) => r.kind === 'page' && r.entry.name === '/checkin_ticket_info',
    );
  return { ...h, state, loaded, plates, cleared, marked, checkIns };
}

describe('the reservations list', () => {
  it('lists the zone’s bookings, clears the tray, searches plates case aside; a reload lists all again', async () => {
    const t = await setUp({ ticket_id: 0, assign_park_area_id: 101 });
    await t.loaded();
    expect(t.plates()).toEqual(expect.arrayContaining(['NBC 1234', 'KLM 5521']));
    expect(t.plates()).not.toContain('XYZ 987');
    expect(t.cleared).toHaveBeenCalled();
    const all = t.plates().length;
    // Setting the text notifies the field's subscriber, which filters the list; both sides are
    // lower-cased, so "klm" finds "KLM 5521".
    t.state.searchField.text = 'klm';
    expect(t.plates()).toEqual(['KLM 5521']);
    await t.state.refresher();
    // The reload lists everything although the search text stays "klm".
    expect(t.plates()).toHaveLength(all);
    expect(t.state.getSnapshot().search).toBe('klm');
    t.state.clearSearch();
    expect(t.state.getSnapshot().search).toBe('');
    expect(t.checkIns()).toEqual([]);
  });

  it.each([
    [5004, 1],
    [999999, 0],
  ])(
    'opened for booking %s: its check-in opens %s time(s), once, and its booking reminders are read',
    async (id, opened) => {
      const t = await setUp({ ticket_id: id, assign_park_area_id: 101 });
      await t.loaded();
      // Loading ends before the reminders are marked, so this needs a wait of its own. The call is
      // made even for 999999, which matches no booking.
      await vi.waitFor(() => expect(t.marked).toHaveBeenCalledWith(id, 'CHI'));
      expect(t.checkIns()).toHaveLength(opened);
      await t.state.refresher();
      // The reload clears the booking id, so the count stays at 1 or 0.
      expect(t.checkIns()).toHaveLength(opened);
    },
  );

  it('the QR check: no bookings, a match (with the list’s own callback), none, an empty code', async () => {
    const callBack = vi.fn();
    const t = await setUp({ ticket_id: 0, assign_park_area_id: 101, call_back: callBack });
    await t.loaded();
    // Plays the camera's part: opens the scanner through `checkQr`, removes its page and hands the
    // code to its callback.
    const scan = (code: string) => {
      t.state.checkQr();
      const scanner = t.services.navigator.currentPage!;
      expect(scanner.entry.name).toBe('ScannerScreen');
      t.services.navigator.remove(scanner.id);
      (scanner.arguments as { onScanned: (d: { code: string }) => void }).onScanned({ code });
    };
    scan('CQ-AP-0005001');
    const checkIn = t.checkIns()[0]!;
    expect(checkIn.kind === 'page' && checkIn.arguments).toMatchObject({
      data: { ticket_id: 5001 },
      call_back: callBack,
    });
    // Removed so that the empty check-in list expected below proves that the later scans opened
    // nothing.
    t.services.navigator.remove(checkIn.id);
    scan('CQ-AP-0005003');
    expect(t.dialog()?.message).toBe(INVALID_QR_TEXT);
    // Closes the invalid-code dialog; otherwise the null check after the empty scan would find it.
    t.dialog()!.confirm();
    scan('');
    expect(t.dialog()).toBeNull();
    expect(t.checkIns()).toEqual([]);

    // Offline, a reload sets the list to null, and `checkQr` then shows its message instead of
    // opening the scanner.
    t.platform.connectivity.setOnline(false);
    await t.state.refresher();
    expect(t.state.getSnapshot().all).toBeNull();
    t.state.checkQr();
    expect(t.dialog()).toMatchObject({ message: NO_RESERVATIONS_TEXT, dismissible: true });
  });

  it('is not made without the zone it lists', () => {
    const h = pageServices();
    const route = h.services.navigator.open('/reservations', {
      arguments: { ticket_id: 0 },
    })! as PageRoute<unknown>;
    // The arguments lack `assign_park_area_id`, without which `fromRoute` returns null.
    expect(ReservationsScreenState.fromRoute(h.services, route)).toBeNull();
  });
});
