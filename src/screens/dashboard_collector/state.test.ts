/*
 * Drives the collector dashboard's state over scripted replies, with the clock set to a fixed
 * moment so that date ranges and query strings can be spelt out exactly. `open` builds the state
 * but leaves it unattached; attaching starts the first load, and `loaded` waits for the loading
 * flag to fall. The test of reply order brings its own transport, because it has to hold replies
 * back.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { MemoryClock } from '../../platform/clock/memory.ts';
import { jsonReplies, type JsonAnswer } from '../../test/json_replies.ts';
import { createTestServices } from '../../test/services.ts';
import type { DateRangeChoice } from '../../widgets/date_range_picker.tsx';
import { DashboardCollectorScreenState, shareText, type RangePicker } from './state.ts';

/**
 * Months count from 0, so this is 9 January 2025, 14:30 local time; four days back gives the
 * 2025/01/05 expected in the first query.
 */
const NOW = new Date(2025, 0, 9, 14, 30);
const cutOff = (cut_off_dt: string, remit_id: unknown, cash: number, load: number, token: number) => ({
  cut_off_dt,
  remit_id,
  total_received_amt: cash,
  total_received_load_amt: load,
  total_token_payment: token,
  pa_count: 2,
});
/**
 * Only the first and last rows count: a remit_id of 31 shuts a cut-off out, and so does a missing
 * one. The 999s would stand out in any total that took those rows in.
 */
const ROWS = [
  cutOff('2025-01-08T15:45:00', 0, 200, 50.5, 100),
  cutOff('2025-01-08T11:00:00', 31, 999, 999, 999),
  cutOff('2025-01-07T17:10:00', undefined, 999, 0, 0),
  cutOff('2025-01-07T09:05:00', 0, 0, 25, 0),
];

function open(answer: JsonAnswer, pickRange?: RangePicker) {
  const transport = jsonReplies(answer);
  const { services, platform } = createTestServices({ http: transport, clock: new MemoryClock(NOW) });
  services.session.employee = { emp_id: 77, position_code: 'PC' };
  const state = new DashboardCollectorScreenState(services, pickRange);
  // Picks out the summary requests, since the session poll started on attach shares these
  // services. The '?' ends the path, so a longer key that begins alike is not counted.
  const summaries = () => transport.asked.filter((p) => p.startsWith(ApiKey.getPerCutOffSummary + '?'));
  return { state, services, platform, summaries, snap: () => state.getSnapshot() };
}

/**
 * Polls because refresher does not return the load's promise. The state is built with loading
 * already true, so without an attach or a load first this waits until the poll times out.
 */
const loaded = async (state: DashboardCollectorScreenState) =>
  expect.poll(() => state.getSnapshot().loading).toBe(false);

describe('the collector dashboard', () => {
  it('sums the cut-offs still to remit over the last four days, the received load included', async () => {
    const { state, summaries, snap } = open(({ path }) =>
      path === ApiKey.getPerCutOffSummary ? { items: ROWS } : 'fail',
    );
    // Nothing has been asked for yet. With nothing received the share reads 0%, not the outcome of
    // a division by zero.
    expect(snap()).toMatchObject({ loading: true, rows: [], cashAndLoad: 0 });
    expect(shareText(snap())).toBe('0%');
    state.attach();
    await loaded(state);
    expect(summaries()).toEqual([
      `${ApiKey.getPerCutOffSummary}?collector_id=77&start_date=2025%2F01%2F05&end_date=2025%2F01%2F09`,
    ]);
    expect(snap().rows.map((r) => r['cut_off_dt'])).toEqual(['2025-01-08T15:45:00', '2025-01-07T09:05:00']);
    // Over the two rows kept: cash 200 + 0, tokens 100 + 0, load 50.5 + 25 = 75.5. Cash and load
    // make 275.5, with the tokens outside that sum.
    expect(snap().received).toEqual({ parkingCash: 200, parkingToken: 100, load: 75.5 });
    expect(snap().cashAndLoad).toBe(275.5);
    // 275.5 of 375.5 received as cash.
    expect(shareText(snap())).toBe('73.37%');
    // The row goes on whole to the attendants of its cut-off.
    expect(snap().rows[0]).toMatchObject({ pa_count: 2, remit_id: 0 });
  });

  it.each([
    ['offline', 'offline'],
    ['no reply', 'fail'],
    ['a reply without items', { rows: [] }],
  ] as const)('keeps the figures shown on %s', async (_, second) => {
    // The good list goes out first and the failing answer second. The offline case queues an empty
    // list, which would bring the figures to zero if it were applied.
    const replies: unknown[] = [{ items: ROWS }, second === 'offline' ? { items: [] } : second];
    const { state, platform, snap } = open(({ path }) =>
      path === ApiKey.getPerCutOffSummary ? replies.shift() : 'fail',
    );
    state.attach();
    await loaded(state);
    const before = snap();
    if (second === 'offline') platform.connectivity.setOnline(false);
    state.refresher();
    // refresher raises the flag before it returns; otherwise the wait below could pass on the end
    // of the first load.
    expect(snap().loading).toBe(true);
    await loaded(state);
    expect(snap()).toMatchObject({ rows: before.rows, received: before.received, cashAndLoad: 275.5 });
  });

  it('loads the range picked within the last 30 days; a cancel changes nothing', async () => {
    // Used up in order: the first call cancels, the second picks a single day. For that day the
    // transport returns only ROWS[3], so 0 cash + 25 load = 25, and with no tokens the share is
    // 100%.
    const picks: (DateRangeChoice | null)[] = [
      null,
      { start: new Date(2025, 0, 2), end: new Date(2025, 0, 2) },
    ];
    const asked: unknown[] = [];
    const { state, summaries, snap } = open(
      ({ path, query }) =>
        path === ApiKey.getPerCutOffSummary
          ? { items: query.get('start_date') === '2025/01/02' ? [ROWS[3]] : ROWS }
          : 'fail',
      async (options) => {
        asked.push(options);
        return picks.shift() ?? null;
      },
    );
    state.attach();
    await loaded(state);
    await state.selectDateRange();
    // Whole days are taken off the clock's time, so 14:30 stays: 30 days before 9 January is 10
    // December, 4 days before is 5 January.
    expect(asked[0]).toEqual({
      first: new Date(2024, 11, 10, 14, 30),
      last: NOW,
      initial: { start: new Date(2025, 0, 5, 14, 30), end: NOW },
    });
    expect(summaries()).toHaveLength(1);
    await state.selectDateRange();
    await loaded(state);
    expect(summaries()[1]).toContain('start_date=2025%2F01%2F02&end_date=2025%2F01%2F02');
    expect(snap().cashAndLoad).toBe(25);
    expect(shareText(snap())).toBe('100%');
  });

  it('shows the newest request, whatever order the replies come back in', async () => {
    // Each request waits here until the test resolves it, which lets the replies be released in
    // reverse order.
    const pending: ((rows: unknown) => void)[] = [];
    const transport = {
      asked: [] as string[],
      send: async () =>
        new Promise<unknown>((resolve) => pending.push(resolve)).then((items) => ({
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify({ items })),
        })),
    };
    const { services } = createTestServices({ http: transport, clock: new MemoryClock(NOW) });
    services.session.employee = { emp_id: 77 };
    const state = new DashboardCollectorScreenState(services);
    state.attach();
    state.refresher();
    await expect.poll(() => pending.length).toBe(2);
    // The newer request is answered first and gives 25; the older one then brings rows worth
    // 275.5, which must not replace it.
    pending[1]!([ROWS[3]]);
    await loaded(state);
    pending[0]!(ROWS);
    // A dropped reply changes nothing that could be polled for, so a short real wait gives it time
    // to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(state.getSnapshot().cashAndLoad).toBe(25);
  });

  it('hands the remittance its refresher and the due list a function that refreshes', async () => {
    const { state, services, summaries } = open(({ path }) =>
      path === ApiKey.getPerCutOffSummary ? { items: ROWS } : 'fail',
    );
    state.attach();
    await loaded(state);
    state.openRemittance();
    expect(services.navigator.currentPage?.entry.name).toBe('/money_denomination');
    expect(services.navigator.currentPage?.arguments).toBe(state.refresher);
    state.openDueCollections();
    expect(services.navigator.currentPage?.entry.name).toBe('/due_collections');
    // This argument is a new arrow function, so it cannot be compared with refresher; calling it
    // and counting a second request shows what it does.
    const refresh = services.navigator.currentPage?.arguments as () => void;
    refresh();
    await expect.poll(() => summaries()).toHaveLength(2);
  });
});
