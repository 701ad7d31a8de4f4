/*
 * Drives the inspector dashboard's state and its pure zone helpers against in-memory services,
 * with no rendering. A shared builder signs in an employee, answers the zones request with a
 * test's own responder and records which zones were opened. Attaching the state starts the first
 * load, so a test sets the responder, position and connectivity before that, then waits for the
 * runs to end and reads the snapshot. Tests about overlapping or late replies hold the reply
 * promises themselves and choose when each is answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReply, type MemoryResponder } from '../../platform/http/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { startedRuns } from '../../test/started_runs.ts';
import { DashboardInspectorState, ZONE_OPEN_DELAY_MS } from './state.ts';
import { countOf, shortName, zoneCard, zoneTotals } from './zones.ts';

/**
 * Nothing is loaded yet when this returns: the state starts its first load in attach, which each
 * test calls once its own conditions are in place.
 */
function dashboard(responder: MemoryResponder) {
  const harness = createTestServices();
  harness.services.session.employee = {
    emp_id: 1004,
    first_name: 'Angela',
    last_name: 'Lim',
    position_code: 'PI',
  };
  harness.platform.http.on('GET', ApiKey.getZones, responder);
  // Stands in for the screen: openAttendants only notes the id, so a test can tell "not opened
  // yet" from "opened once with 101".
  const opened: number[] = [];
  const state = new DashboardInspectorState(harness.services, { openAttendants: (id) => opened.push(id) });
  // Every zone load the page starts, to wait for them to end.
  const loaded = startedRuns(state, 'initialize');
  return { ...harness, state, opened, loaded };
}

/**
 * Counts are unknown because the server may send numbers, numeric text or junk. The extra fields
 * are spread last, so they override the defaults above them.
 */
const zone = (vacant: unknown, occupied: unknown, extra: Record<string, unknown> = {}) => ({
  park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  park_zone_name: 'A',
  vacant_count: vacant,
  occupied_count: occupied,
  active_pa_count: 2,
  ...extra,
});

// The zone card test ends with setTimeout still faked. Restoring it here keeps that from reaching
// the next test, even when an assertion throws midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('zone counts and totals', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    [7.5, 0],
    ['7.0', 0],
    ['seven', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('the count %j reads as %d', (value, count) => {
    // Only whole numbers count, as a number or as text with blanks around it. 7.5 and '7.0' give 0
    // rather than being rounded to 7 or 8, and true is not taken as 1.
    expect(countOf(value)).toBe(count);
  });

  it('sums one list: 3 and 4 occupied, 5 and 6 vacant give 7 and 11; the cards show 8 and 10 overall', () => {
    // Numbers and text are mixed on purpose: 5 and '3' must add to 8, where joining them as text
    // would give '53'.
    const zones = [zone(5, '3'), zone('6', 4)];
    expect(zoneTotals(zones)).toEqual({ totalOccupied: 7, totalVacant: 11 });
    // The blank after each figure is part of the card's text, so a trimmed value would fail here.
    expect(zones.map((z) => zoneCard(z).overall)).toEqual(['8 ', '10 ']);
    expect(zoneCard(zones[0]!)).toEqual({
      title: 'ZONE - A ',
      badge: '2',
      occupied: '3',
      vacant: '5 ',
      overall: '8 ',
    });
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [0, '0'],
    ['3', '3'],
  ])('a count of active attendants of %j shows the badge %j', (count, badge) => {
    // Zero attendants is a real count and keeps its badge '0'; a plain truthiness test would drop
    // it along with null and the empty text.
    expect(zoneCard({ ...zone(1, 1), active_pa_count: count }).badge).toBe(badge);
  });

  it.each([
    [{ first_name: ' angela maria ', last_name: 'lim' }, 'Angela Maria L.'],
    [{ first_name: 'ANGELA', last_name: ' de la cruz' }, 'Angela D.'],
    [{ first_name: 'Angela', last_name: '' }, 'Angela'],
    [{ first_name: 'Angela' }, 'Angela'],
  ])('the header name of %j is %j', (employee, name) => {
    // The surname shrinks to the first letter of its trimmed text, so ' de la cruz' gives 'D.'.
    // Without a surname the dot goes too.
    expect(shortName(employee)).toBe(name);
  });
});

describe('the inspector dashboard', () => {
  it('loads the zones near the handset, longitude first, with their totals', async () => {
    // The second zone's 'x' and 4.5 both read as 0, so the totals stay at 3 and 5, yet the zone
    // itself remains in the list of two.
    const { state, platform, loaded } = dashboard(() => jsonReply({ items: [zone(5, '3'), zone('x', 4.5)] }));
    state.attach();
    await loaded();
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, totalOccupied: 3, totalVacant: 5 });
    expect(state.getSnapshot().zones).toHaveLength(2);
    // Attaching also starts the session poll, so the zones request is found by its path and not by
    // its place among those sent.
    const url = new URL(platform.http.sent.find((e) => new URL(e.url).pathname === ApiKey.getZones)!.url);
    // The zones query names the longitude first.
    expect([...url.searchParams.keys()]).toEqual(['longitude', 'latitude']);
    expect(url.searchParams.get('latitude')).toBe('14.5995');
  });

  it('an older load that answers after a refresh counts for nothing: the totals are the newest reply’s alone', async () => {
    // Each request overwrites this with its own resolver, which is why the test copies it to first
    // and second as soon as each request is out.
    let answer!: (reply: ReturnType<typeof jsonReply>) => void;
    const replies: Promise<ReturnType<typeof jsonReply>>[] = [];
    const { state, loaded } = dashboard(() => {
      const reply = new Promise<ReturnType<typeof jsonReply>>((resolve) => (answer = resolve));
      replies.push(reply);
      return reply;
    });
    state.attach();
    // The request goes out only after the position is known. Refreshing sooner would end the first
    // load at its check after the position, and a second request would never be counted.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const first = answer;
    state.refresher();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    const second = answer;
    second(jsonReply({ items: [zone(5, 3)] }));
    // The newest reply must be applied before the older one is answered; otherwise the test would
    // not show that a late reply leaves the page alone.
    await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
    // If this were applied, the totals would be 31 occupied and 51 vacant instead of 3 and 5.
    first(jsonReply({ items: [zone(50, 30), zone(1, 1)] }));
    await loaded();
    expect(replies).toHaveLength(2);
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, totalOccupied: 3, totalVacant: 5 });
    expect(state.getSnapshot().zones).toHaveLength(1);
  });

  it.each<[string, MemoryResponder | 'offline', Record<string, unknown>]>([
    ['no reply', () => null, { isLoading: false, zones: [] }],
    ['a reply without items', () => jsonReply({ message: 'x' }), { isLoading: false, zones: [] }],
    ['offline', 'offline', { isLoading: false, zones: [] }],
  ])('%s ends the loading with no dialog', async (_label, responder, expected) => {
    const { state, platform, services, loaded } = dashboard(responder === 'offline' ? () => null : responder);
    // Set before attach, because the first load begins there.
    if (responder === 'offline') platform.connectivity.setOnline(false);
    state.attach();
    await loaded();
    expect(state.getSnapshot()).toMatchObject(expected);
    expect(services.navigator.routesStack).toEqual([]);
  });

  it('a refused position leaves the page loading, without a request', async () => {
    const { state, platform, loaded } = dashboard(() => jsonReply({ items: [] }));
    platform.location.permission = 'deniedForever';
    state.attach();
    await loaded();
    // Without a position the load returns before touching the snapshot, so isLoading keeps the
    // true it was built with.
    expect(state.getSnapshot().isLoading).toBe(true);
    expect(platform.http.sent.filter((e) => new URL(e.url).pathname === ApiKey.getZones)).toEqual([]);
  });

  it('every menu choice shows its page and loads the zones again; other indexes change nothing', async () => {
    let calls = 0;
    // The occupied count is the number of the load: 1 on attach, 2 for page 1 and 3 for the return
    // to page 0. The total of 3 below therefore proves that each choice loaded again.
    const { state, loaded } = dashboard(() => jsonReply({ items: [zone(1, ++calls)] }));
    state.attach();
    await loaded();
    state.getHome(1);
    // Read before any waiting: the page index changes and the old zones are emptied in the same
    // call, ahead of the new reply.
    expect(state.getSnapshot()).toMatchObject({ pageIndex: 1, isLoading: true, zones: [], totalOccupied: 0 });
    await loaded();
    state.getHome(0);
    await loaded();
    expect(state.getSnapshot()).toMatchObject({ pageIndex: 0, totalOccupied: 3 });
    state.getHome(3);
    expect(state.getSnapshot().pageIndex).toBe(0);
  });

  it('a zone card closes the open menu first and opens the zone’s attendants 300 ms later', async () => {
    const { state, opened } = dashboard(() => jsonReply({ items: [] }));
    state.attach();
    // Faked only after attach and only for setTimeout, so the test decides when the delay passes.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    state.setPanelState('open');
    state.openZone(zone(1, 1));
    expect(state.getSnapshot().panelState).toBe('closed');
    // At 299 ms nothing may have opened; the one further millisecond reaches 300 and fires the
    // timer.
    vi.advanceTimersByTime(ZONE_OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([101]);
  });

  it('a dashboard left before the delay is over opens no attendants, and a late zone reply changes nothing', async () => {
    let answer!: (reply: ReturnType<typeof jsonReply>) => void;
    const { state, opened, loaded } = dashboard(
      () => new Promise<ReturnType<typeof jsonReply>>((resolve) => (answer = resolve)),
    );
    state.attach();
    // The zones request must already be waiting when the dashboard is left, or the load would have
    // no late reply to ignore.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // clearTimeout is faked as well, since detaching cancels the timer and has to reach the faked
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.openZone(zone(1, 1));
    state.detach();
    vi.advanceTimersByTime(ZONE_OPEN_DELAY_MS);
    expect(opened).toEqual([]);
    vi.useRealTimers();
    answer(jsonReply({ items: [zone(5, 3)] }));
    await loaded();
    // The snapshot is still the one from before leaving, with loading on, because the state writes
    // a load's result only while it is shown.
    expect(state.getSnapshot()).toMatchObject({ isLoading: true, zones: [] });
  });
});
