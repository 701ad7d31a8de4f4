/*
 * Drives the state objects of both pickers through a test navigator, an in-memory HTTP layer and a
 * switchable connectivity check, without drawing anything. Most cases open a picker, attach its
 * state, wait for loading to end and then look at the snapshot, the requests sent or the callback.
 * The last group calls the search and argument functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import type { HttpReply } from '../../platform/http/index.ts';
import { createTestServices } from '../../test/services.ts';
import { DropdownListV2ScreenState } from '../../dropdown_list_v2/state.ts';
import { readPickerArguments, visibleSlots, type ListEntry, type OnChanged } from './picker_state.ts';
import { DropdownListScreenState } from '../../dropdown_list/state.ts';

const API = '/ords/kq/park/dd_region';
const REGIONS: ListEntry[] = [
  { text: 'Caraga', value: 13 },
  { text: 'Davao Region', value: 11 },
  { text: 'Northern Mindanao', value: 10 },
];

/**
 * Opens the named picker over a root page, so that closing it has a page to return to. The state
 * is handed back unattached: a test can still change the connection or the reply before calling
 * attach. A reply of null stands for an exchange that failed.
 */
function openPicker(
  name: '/dropdown_list' | '/dropdown_list_v2',
  args: Record<string, unknown>,
  reply: () => HttpReply | null = () => jsonReply({ items: REGIONS }),
) {
  const harness = createTestServices();
  const { services, platform } = harness;
  platform.http.on('GET', API, reply);
  services.navigator.open('/');
  const onChanged = vi.fn<OnChanged>();
  // The args are spread last, so a test can add to the default arguments or replace them.
  const route = services.navigator.open(name, {
    arguments: { api: `${API}?region_id=1`, on_changed: onChanged, ...args },
  })!;
  const state =
    name === '/dropdown_list'
      ? DropdownListScreenState.fromRoute(services, route)!
      : DropdownListV2ScreenState.fromRoute(services, route)!;
  // Compares the current page, not the top entry, with the picker's route.
  const onTop = () => services.navigator.currentPage?.id === route.id;
  const loaded = () => vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
  return { ...harness, route, state, onChanged, onTop, loaded };
}

describe('the picker list', () => {
  it('GETs the "api" address as given, after the connectivity check, and shows the items in order', async () => {
    const { state, platform, loaded } = openPicker('/dropdown_list', {});
    // Loading is already true before attach, so the first drawing shows the ring and not the empty
    // text.
    expect(state.getSnapshot().isLoading).toBe(true);
    state.attach();
    await loaded();
    expect(platform.connectivity.reached).toHaveLength(1);
    // The origin is cut off, leaving path and query to show that "?region_id=1" went out
    // untouched.
    expect(
      platform.http.sent.map((e) => [e.method, new URL(e.url).pathname + new URL(e.url).search]),
    ).toEqual([['GET', `${API}?region_id=1`]]);
    expect(state.getSnapshot().items).toEqual(REGIONS);
  });

  // Seven different failures and odd bodies share one outcome: loading ends, the list is empty and
  // the page is still the top entry.
  it.each<[string, () => HttpReply | null]>([
    ['an empty "items"', () => jsonReply({ items: [] })],
    ['no "items"', () => jsonReply({ msg: 'none' })],
    ['"items" null', () => jsonReply({ items: null })],
    ['"items" not a list', () => jsonReply({ items: { text: 'x' } })],
    ['a refused request', () => textReply('server down', 500)],
    ['a body that is not JSON', () => textReply('<html>')],
    ['a failed exchange', () => null],
  ])('%s gives an empty list and no dialog', async (_, reply) => {
    const { state, services, loaded } = openPicker('/dropdown_list', {}, reply);
    state.attach();
    await loaded();
    expect(state.getSnapshot().items).toEqual([]);
    expect(services.navigator.top?.kind).toBe('page');
  });

  it('offline: the no-connection dialog over the list it had, and no request', async () => {
    const { state, services, platform, loaded } = openPicker('/dropdown_list', {});
    state.attach();
    await loaded();
    platform.connectivity.setOnline(false);
    // The list was loaded while online; this refresh must end loading again without clearing it.
    await state.refresher();
    expect(state.getSnapshot().isLoading).toBe(false);
    expect(state.getSnapshot().items).toEqual(REGIONS);
    const top = services.navigator.top;
    // The chained tests narrow the type step by step; anything but a message dialog gives false,
    // which fails against the title.
    expect(top?.kind === 'dialog' && top.content.type === 'message' && top.content.title).toBe(
      'No Internet Connection',
    );
    // The one request is from the first load.
    expect(platform.http.sent).toHaveLength(1);
  });

  it('refresh shows the progress indicator at once and fetches again', async () => {
    // Counts the replies: the first holds one region and the second two, so the list's length
    // tells which reply is shown.
    let round = 0;
    const { state, platform, loaded } = openPicker('/dropdown_list', {}, () =>
      jsonReply({ items: REGIONS.slice(0, ++round) }),
    );
    state.attach();
    await loaded();
    expect(state.getSnapshot().items).toHaveLength(1);
    // Not awaited yet, because the loading flag has to be seen before the reply comes in.
    const done = state.refresher();
    expect(state.getSnapshot().isLoading).toBe(true);
    await done;
    await loaded();
    expect(state.getSnapshot().items).toHaveLength(2);
    expect(platform.http.sent).toHaveLength(2);
  });

  it('drops a reply that arrives after the page has gone', async () => {
    let answer!: (reply: HttpReply) => void;
    const harness = openPicker('/dropdown_list', {});
    // Holds the reply open until the test calls answer. That function is set only when the request
    // reaches this handler, hence the wait for a sent request below.
    harness.platform.http.on('GET', API, () => new Promise<HttpReply>((resolve) => (answer = resolve)));
    harness.state.attach();
    await vi.waitFor(() => expect(harness.platform.http.sent).toHaveLength(1));
    const listener = vi.fn();
    // Subscribed after the request is out, so the listener counts only what happens from the
    // closing onwards.
    harness.state.subscribe(listener);
    harness.services.navigator.back();
    harness.state.detach();
    answer(jsonReply({ items: REGIONS }));
    // Gives the late reply time to work its way through; without the pause the checks below would
    // pass before it could do harm.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(listener).not.toHaveBeenCalled();
    expect(harness.state.getSnapshot().isLoading).toBe(true);
  });
});

describe('the picker exits', () => {
  it.each(['/dropdown_list', '/dropdown_list_v2'] as const)(
    '%s: a pick closes the page first, then calls "on_changed" once with the whole entry',
    async (name) => {
      const { state, onChanged, onTop, loaded } = openPicker(name, {});
      state.attach();
      await loaded();
      // The order can only be seen from inside the callback: once pick has returned, the page is
      // closed and the call made either way.
      onChanged.mockImplementation(() => expect(onTop()).toBe(false));
      state.pick(REGIONS[1]!);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(REGIONS[1]);
    },
  );

  it.each(['/dropdown_list', '/dropdown_list_v2'] as const)(
    '%s: the system back calls "on_changed" once with null, then the page closes',
    async (name) => {
      const { state, services, backButton, onChanged, onTop, loaded } = openPicker(name, {});
      state.attach();
      await loaded();
      const stop = backButton.listen(() => void services.navigator.systemBack());
      // The reverse of a pick: here the page is still open while the callback runs.
      onChanged.mockImplementation(() => expect(onTop()).toBe(true));
      backButton.press();
      // The press does not wait for the navigator's promise, so the closing has to be polled for.
      await vi.waitFor(() => expect(onTop()).toBe(false));
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
      stop();
    },
  );

  it('the system back over the no-connection dialog closes the dialog only', async () => {
    const { state, services, platform, onChanged, onTop, loaded } = openPicker('/dropdown_list', {});
    // Set before attach, so the very first load meets the missing connection and puts up the
    // dialog.
    platform.connectivity.setOnline(false);
    state.attach();
    await loaded();
    await services.navigator.systemBack();
    expect(onTop()).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the second picker\'s back arrow closes the page, then calls "on_changed" with null', async () => {
    const { state, onChanged, onTop, loaded } = openPicker('/dropdown_list_v2', {});
    state.attach();
    await loaded();
    onChanged.mockImplementation(() => expect(onTop()).toBe(false));
    // The cast is needed because openPicker returns either picker's state, and this test uses the
    // second one's own method.
    (state as DropdownListV2ScreenState).backArrow();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('the second picker with a ready list', () => {
  it('shows "list_data" without any request, and a pull changes nothing', async () => {
    const ready = [{ text: 'Walk-in' }, { text: 'Reserved' }];
    const { state, platform } = openPicker('/dropdown_list_v2', { list_data: ready });
    state.attach();
    expect(state.getSnapshot()).toMatchObject({ items: ready, isLoading: false });
    await state.refresher();
    expect(state.getSnapshot()).toMatchObject({ items: ready, isLoading: false });
    // Leaves room for a stray request to show up before the counts are held to zero.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(platform.connectivity.reached).toHaveLength(0);
    expect(platform.http.sent).toHaveLength(0);
  });

  it('the first picker ignores "list_data" and fetches', async () => {
    const { state, platform, loaded } = openPicker('/dropdown_list', { list_data: [{ text: 'x' }] });
    state.attach();
    await loaded();
    expect(state.getSnapshot().items).toEqual(REGIONS);
    expect(platform.http.sent).toHaveLength(1);
  });
});

describe('search', () => {
  // The fourth entry differs under "name" and "text", and the fifth has a null text, to try the
  // display key and a missing value.
  const items: ListEntry[] = [
    { text: 'San Isidro' },
    { text: 'Poblacion' },
    { text: 'Bagong Silang' },
    { name: 'Isabela', text: 'ignored' },
    { text: null },
  ];

  // The results keep all five places, with null where an entry does not match. "on" finds
  // "Poblacion" and also "Bagong", so places two and three stay filled.
  it.each<[string, string, string, (string | null)[]]>([
    [
      'empty search shows every slot',
      'text',
      '',
      ['San Isidro', 'Poblacion', 'Bagong Silang', 'ignored', ''],
    ],
    ['upper case finds lower case in the middle', 'text', 'SIDR', ['San Isidro', null, null, null, null]],
    ['matches keep the server order', 'text', 'on', [null, 'Poblacion', 'Bagong Silang', null, null]],
    ['no match leaves every slot empty', 'text', 'zzz', [null, null, null, null, null]],
    ['another display key', 'name', 'isa', [null, null, null, 'Isabela', null]],
  ])('%s', (_, key, search, expected) => {
    // Keeps two cases apart: null is a slot that was filtered out, while an empty text is a shown
    // entry without a value under the key.
    const shown = visibleSlots(items, key, search).map((entry) => (entry ? String(entry[key] ?? '') : null));
    expect(shown).toEqual(expected);
  });

  // A ready list replaces the address only where takesListData is true, and there even an empty
  // list is enough.
  it('"display_value" absent means "text"; a page without a callback or an address is refused', () => {
    const onChanged = () => undefined;
    expect(
      readPickerArguments({ api: API, on_changed: onChanged }, { takesListData: false })?.displayValue,
    ).toBe('text');
    expect(readPickerArguments({ api: API }, { takesListData: false })).toBeNull();
    expect(
      readPickerArguments({ on_changed: onChanged, list_data: [] }, { takesListData: false }),
    ).toBeNull();
    expect(
      readPickerArguments({ on_changed: onChanged, list_data: [] }, { takesListData: true })?.listData,
    ).toEqual([]);
  });
});
