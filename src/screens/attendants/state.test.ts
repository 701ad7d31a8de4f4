/*
 * Covers the attendants list: searching, reloading, keeping rows through a bad reply, and where a
 * tap leads. Most cases start from a helper that attaches a state and waits for its first load, so
 * they begin with a settled list. Replies are queued per test, and the user's position code
 * decides which page a tap opens.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReplies } from '../../test/json_replies.ts';
import { createTestServices } from '../../test/services.ts';
import { AttendantsScreenState, rowTotal } from './state.ts';

/**
 * The second row has no sales at all, to show that missing amounts count as 0. The first adds up
 * to 300.5 + 50 + 100 = 450.5.
 */
const ROWS = [
  {
    emp_id: 1001,
    first_name: 'Juan',
    last_name: 'Dela Cruz',
    image_id: 5001,
    cash_sales: 300.5,
    token_sales: 50,
    load_sales: 100,
  },
  { emp_id: 1002, first_name: 'Maria', last_name: 'Santos', image_id: 5002 },
];

/**
 * The first reply is used up by attaching; once the queue is empty, requests get 'fail'. top is a
 * function because the current page changes after the state is opened.
 */
async function open(position: string, replies: unknown[] = [{ items: ROWS }]) {
  const transport = jsonReplies(({ path }) =>
    path === ApiKey.salesppa ? (replies.shift() ?? 'fail') : 'fail',
  );
  const { services, platform } = createTestServices({ http: transport });
  services.session.employee = { emp_id: 9, position_code: position };
  const state = new AttendantsScreenState(services);
  state.attach();
  await expect.poll(() => state.getSnapshot().loading).toBe(false);
  const top = () => services.navigator.currentPage;
  return { state, services, platform, top };
}

describe('the attendants list', () => {
  it('searches the whole name whatever the case; a reload shows every row while the text stays', async () => {
    const { state } = await open('PI', [{ items: ROWS }, { items: ROWS }]);
    const names = () => state.getSnapshot().shown.map((r) => r.first_name);
    // Lower-cased to "an dela", which is found across the space in "juan dela cruz".
    state.filterAttendants('AN DELA');
    expect(names()).toEqual(['Juan']);
    state.filterAttendants('nobody');
    expect(names()).toEqual([]);
    // The new list replaces the empty match while the search text is left as typed.
    state.refresher();
    await expect.poll(() => names()).toEqual(['Juan', 'Maria']);
    expect(state.getSnapshot().search).toBe('nobody');
    state.clearSearch();
    expect(names()).toEqual(['Juan', 'Maria']);
  });

  it('keeps the rows on a reply without "items", and a first load offline shows none', async () => {
    // The second reply is a proper answer, but without "items" it yields no list, so the two rows
    // stay.
    const { state } = await open('PI', [{ items: ROWS }, { rows: [] }]);
    state.refresher();
    await expect.poll(() => state.getSnapshot().loading).toBe(false);
    expect(state.getSnapshot().shown).toHaveLength(2);

    const { services, platform } = createTestServices();
    const offline = new AttendantsScreenState(services);
    // Set before attach, so even the first load finds no connection and the list stays as empty as
    // it began.
    platform.connectivity.setOnline(false);
    offline.attach();
    await expect.poll(() => offline.getSnapshot().loading).toBe(false);
    expect(offline.getSnapshot().shown).toEqual([]);
  });

  it("leads a collector to the attendant's collections, anyone else to the zone details", async () => {
    const collector = await open('PC');
    // The row without sales gives an amount of 0 and a summary of zeros. The page also receives
    // the list's own refresher as call_back, so it can have the list reloaded.
    collector.state.open(ROWS[1]!);
    expect(collector.top()?.entry.name).toBe('/due_collections_pa');
    expect(collector.top()?.arguments).toMatchObject({
      pa_id: 1002,
      amount: 0,
      collection_summary: { cash_sales: 0, token_sales: 0, load_sales: 0 },
      image_id: 5002,
      pa_name: 'Maria Santos',
      call_back: collector.state.refresher,
    });

    const inspector = await open('PI');
    inspector.state.open(ROWS[0]!);
    expect(inspector.top()?.entry.name).toBe('/apa_details');
    // toBe asks for the very same row object, not an equal copy.
    expect(inspector.top()?.arguments).toBe(ROWS[0]);
    expect(rowTotal(ROWS[0]!)).toBe(450.5);
  });
});
