/*
 * Tests the notification list's logic without rendering it: first the pure functions for age text,
 * bottom-bar label and tap target, then NotificationsState on test services with a fixed clock.
 * The stateful tests go through setUp, which fills the notifications table, loads the list and
 * returns helpers that read the current dialog and rows. Actions that ask first are driven by
 * calling confirm on the top dialog, and their results are awaited with vi.waitFor because the
 * store does not hand back a promise for them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OverlayContent } from '../../app/navigator.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { createTestServices } from '../../test/services.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import {
  ageText,
  NotificationsState,
  readEntryLabel,
  tapTarget,
  type NotificationItem,
  type NotificationsVariant,
} from './state.ts';

/**
 * Months count from 0, so this is 15 January 2024, 08:00 local time.
 */
const NOW = new Date(2024, 0, 15, 8, 0, 0);
/**
 * Formats a time before NOW the way the table stores it: ago(3600) is 07:00 that day, and a
 * negative argument gives a future time, so ago(-600) is 08:10.
 */
const ago = (seconds: number) => formatLocalDateTime(new Date(NOW.getTime() - seconds * 1000));

describe('age text', () => {
  const S = 1;
  const MIN = 60;
  const H = 3600;
  const D = 86_400;
  // Units are whole and rounded down, and the largest that reaches 1 wins: 2 h 5 min drops the
  // minutes, 8 days is floor(8 / 7) = 1 week, 45 days is floor(45 / 30) = 1 month and 800 days is
  // floor(800 / 365) = 2 years.
  it.each([
    [1 * S, '1 second ago'],
    [45 * S, '45 seconds ago'],
    [90 * S, '1 min ago'],
    [2 * H + 5 * MIN, '2 hrs ago'],
    [8 * D, '1 week ago'],
    [45 * D, '1 month ago'],
    [400 * D, '1 year ago'],
    [3 * D, '3 days ago'],
    [800 * D, '2 years ago'],
  ])('%i s old reads %s', (seconds, text) => {
    expect(ageText(NOW, new Date(NOW.getTime() - seconds * 1000))).toBe(text);
  });
});

const item = (is_read: string, is_check: boolean): NotificationItem => ({ id: 1, is_read, is_check });

describe('the first bottom-bar entry', () => {
  // Each case mixes in an unticked row with is_read 'N' to show that only ticked rows count. The
  // first case covers the empty selection, where every() alone would be true and give "Unread".
  it.each([
    ['nothing ticked', [item('Y', false), item('N', false)], 'Read'],
    ['every ticked row read', [item('Y', true), item('Y', true), item('N', false)], 'Unread'],
    ['one ticked row unread', [item('Y', true), item('N', true)], 'Read'],
  ])('%s: %s', (_case, items, label) => {
    expect(readEntryLabel(items)).toBe(label);
  });
});

describe('where a tap leads', () => {
  // Does nothing when called; what matters is its identity, since toEqual compares functions by
  // reference and so shows that the same callback is passed on.
  const reload = () => undefined;
  const row = (type: string) => ({ id: 3, ticket_id: 77, type, vehicle_plate_no: 'NBC 1234' });
  // The online list sends only CHO to a route and looks the plate up for the other types. The
  // offline list gives a route for all three, with the id under ticket_id for CHO and CHI but
  // under local_id for CHU.
  it.each<[NotificationsVariant, string, unknown]>([
    ['online', 'CHO', { kind: 'route', name: '/activities', arguments: { ticket_id: 77 } }],
    ['online', 'CHU', { kind: 'reservation', plateNo: 'NBC 1234' }],
    ['online', 'CHI', { kind: 'reservation', plateNo: 'NBC 1234' }],
    [
      'offline',
      'CHO',
      { kind: 'route', name: '/activities', arguments: { ticket_id: 77, page_index: 0, call_back: reload } },
    ],
    [
      'offline',
      'CHU',
      { kind: 'route', name: '/activities', arguments: { local_id: 77, page_index: 0, call_back: reload } },
    ],
    [
      'offline',
      'CHI',
      {
        kind: 'route',
        name: '/reservations',
        arguments: { ticket_id: 77, assign_park_area_id: 101, call_back: reload },
      },
    ],
  ])('%s %s', (variant, type, target) => {
    expect(tapTarget(variant, row(type), 101, reload)).toEqual(target);
  });
});

/**
 * Builds a store over a filled table. The clock and the employee's zone must be set before
 * getDetail, which reads both to choose the due rows; without a zone the list would stay empty.
 */
async function setUp(variant: NotificationsVariant = 'offline') {
  const harness = createTestServices();
  const { services } = harness;
  harness.platform.clock.set(NOW);
  services.session.employee = { emp_id: 1, assign_park_area_id: 101 };
  const add = (ticket_id: number, type: string, seconds: number, park_area_id = 101) =>
    services.database.notifications.insertUpdate({
      id: 0,
      ticket_id,
      title: 'Ticket Expiration',
      body: `ticket ${ticket_id}`,
      is_read: 'N',
      vehicle_plate_no: 'NBC 1234',
      type,
      park_area_id,
      date: ago(seconds),
    });
  // Added out of time order, so a list in insertion order would fail. Sorted, index 0 is ticket 30
  // (30 s old), 1 is ticket 10 (60 s), 2 is ticket 20 (120 s) and 3 is ticket 10 again (3600 s);
  // the tests below pick rows by these positions.
  await add(10, 'CHO', 3600);
  await add(10, 'CHO', 60);
  await add(20, 'CHU', 120);
  await add(30, 'CHI', 30);
  await add(40, 'CHO', 10, 102); // another zone
  await add(50, 'CHO', -600); // not due yet
  const onRefresh = vi.fn();
  // The default pause of 1000 ms would use up the whole default timeout of vi.waitFor.
  const state = new NotificationsState(services, variant, { onRefresh, pauseMs: 0 });
  await state.getDetail();
  // Looks at the top of the navigator anew on each call, so one helper finds the confirmation
  // first and the result dialog later.
  const dialog = () => {
    const top = services.navigator.top;
    return top?.kind === 'dialog' && (top.content as OverlayContent).type === 'message'
      ? (top.content as Extract<OverlayContent, { type: 'message' }>)
      : null;
  };
  return { ...harness, state, onRefresh, dialog, bodies: () => state.getSnapshot().items.map((i) => i.body) };
}

describe('the list', () => {
  it("lists the zone's due rows newest first", async () => {
    const { bodies } = await setUp();
    expect(bodies()).toEqual(['ticket 30', 'ticket 10', 'ticket 20', 'ticket 10']);
  });

  it('opening a row marks every row of that ticket and type read and opens its tab', async () => {
    const { state, services, onRefresh } = await setUp();
    await state.open(state.getSnapshot().items[1]!);
    expect(services.navigator.currentPage?.requested).toBe('/activities');
    expect(services.navigator.currentPage?.arguments).toMatchObject({ ticket_id: 10, page_index: 0 });
    // Index 1 was opened, yet index 3 turns read as well: both are CHO rows of ticket 10, and the
    // update goes by ticket and type, not by row id.
    expect(state.getSnapshot().items.map((i) => i.is_read)).toEqual(['N', 'Y', 'N', 'Y']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a booking row on the route list looks the plate up instead', async () => {
    const { state, services, platform } = await setUp('online');
    await state.open(state.getSnapshot().items[0]!);
    // Index 0 is the CHI row of ticket 30. open() starts the lookup without awaiting it, so the
    // request may go out after open() has resolved.
    await vi.waitFor(() => expect(platform.http.sent.some((s) => s.url.includes(ApiKey.checkIn))).toBe(true));
    expect(platform.http.sent.at(-1)?.url).toContain('vehicle_plate_no=NBC%201234');
    expect(services.navigator.currentPage?.requested).not.toBe('/activities');
  });

  it('select-all then unticking one row turns select-all off', async () => {
    const { state } = await setUp();
    state.longPress(0);
    state.toggleSelectAll();
    expect(state.getSnapshot()).toMatchObject({ selectionMode: true, selectAll: true });
    // In selection mode a tap toggles: of four ticked rows index 2 drops out, three ids remain and
    // the every() test in toggle turns selectAll off.
    state.tap(2);
    expect(state.getSnapshot().selectAll).toBe(false);
    expect(state.tickedIds).toHaveLength(3);
  });
});

describe('bulk actions report what the table really did', () => {
  it.each([
    ['delete', 'works', 'Data successfully deleted!'],
    ['delete', 'silently fails', 'The data could not be deleted. Please try again.'],
    ['mark read', 'works', 'Data successfully marked as read!'],
    ['mark read', 'silently fails', 'The data could not be marked as read. Please try again.'],
  ])('%s that %s', async (action, outcome, message) => {
    const { state, services, dialog, bodies } = await setUp();
    const table = services.database.notifications;
    // The table swallows its errors: a failure looks like a call that changed nothing.
    if (outcome === 'silently fails') {
      // Both writes become calls that resolve and change nothing, so the fresh read still holds
      // the old rows and byIds takes its failure branch.
      vi.spyOn(table, 'deleteByIds').mockResolvedValue();
      vi.spyOn(table, 'updaeIsReadByIds').mockResolvedValue();
    }
    // The long press ticks index 0 and starts selection mode; the tap then ticks index 1 instead
    // of opening it.
    state.longPress(0);
    state.tap(1);
    if (action === 'delete') state.deleteDataByIds();
    else state.markTicked();
    dialog()!.confirm();

    await vi.waitFor(() => expect(dialog()?.message).toBe(message));
    const worked = outcome === 'works';
    // The failure dialog is given no title, so the default one shows.
    expect(dialog()?.title).toBe(worked ? 'Success' : 'corvena');
    // Two of the four rows were ticked, so a real delete leaves two. Ticket 10's older row stays,
    // because deletion goes by row id.
    if (action === 'delete') expect(bodies().length).toBe(worked ? 2 : 4);
    else
      expect(
        state
          .getSnapshot()
          .items.slice(0, 2)
          .map((i) => i.is_read),
      ).toEqual(worked ? ['Y', 'Y'] : ['N', 'N']);
    // Only the success dialog carries leaveSelection as its onConfirm, so after a failure
    // selection mode stays on.
    dialog()!.confirm();
    expect(state.getSnapshot().selectionMode).toBe(!worked);
  });

  it('nothing ticked, or an empty list, does nothing', async () => {
    const { state, dialog, services } = await setUp();
    state.longPress(0);
    // Unticks the row the long press ticked: selection mode is on with no ids, and both actions
    // return before asking.
    state.tap(0);
    state.deleteDataByIds();
    state.markTicked();
    expect(dialog()).toBeNull();
    // Empties the due rows behind the store's back, so it takes the refresh for the list to become
    // empty and the two "all" actions to stop early.
    await services.database.notifications.deleteAll(formatLocalDateTime(NOW), 101);
    await state.refresh();
    state.deleteAll();
    state.markAllRead();
    expect(dialog()).toBeNull();
  });

  it('delete all keeps the rows that are not due yet and shows no success dialog', async () => {
    const { state, services, dialog } = await setUp();
    state.deleteAll();
    dialog()!.confirm();
    await vi.waitFor(() => expect(state.getSnapshot().items).toEqual([]));
    expect(services.navigator.top?.kind).not.toBe('dialog');
    // This read takes no time, so it also returns rows not yet due: ticket 50 is left, while
    // ticket 40 belongs to zone 102.
    expect(await services.database.notifications.readAllNotificationsPlease(101)).toHaveLength(1);
  });
});
