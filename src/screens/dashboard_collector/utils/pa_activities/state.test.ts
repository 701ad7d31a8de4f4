/*
 * Checks the state behind the attendants of one cut-off, built from a route whose arguments hold
 * the dashboard's row. `open` pushes such a route and calls fromRoute, which gives null when no
 * cut-off time can be read, hence the non-null marks where a good row is passed. A failed load
 * empties this list, whereas the collector dashboard keeps its figures.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../../api/api_keys.ts';
import { jsonReplies } from '../../../../test/json_replies.ts';
import { createTestServices } from '../../../../test/services.ts';
import { PaActiitesPerCutOffState, receivedAmount, ticketsText } from './state.ts';

/**
 * The 37 seconds show where the time is cut: the title says 3:45 PM and the query 15:45, while the
 * argument passed on to the attendant keeps them.
 */
const CUT_OFF = {
  cut_off_dt: '2025-01-06T15:45:37',
  remit_id: 0,
  total_received_amt: 300,
  total_received_load_amt: 80,
};
const ATTENDANTS = [
  {
    pa_id: 1,
    pa_name: 'Juan Dela Cruz',
    image_id: 5001,
    total_cash_tickets_count: 9,
    total_token_tickets_count: 3,
    total_received_amt: 1250.5,
    total_received_load_amt: 80,
  },
  { pa_id: 2, pa_name: 'Maria Santos', image_id: 5002, total_cash_tickets_count: 1 },
];

/**
 * Replies are used up in order, and a request beyond the last one fails. An undefined `args` would
 * fall back to CUT_OFF, so the case without arguments passes null.
 */
function open(replies: unknown[], args: unknown = CUT_OFF) {
  const transport = jsonReplies(({ path }) =>
    path === ApiKey.getPerCutOffSummaryPerPA ? (replies.shift() ?? 'fail') : 'fail',
  );
  const { services, platform } = createTestServices({ http: transport });
  services.session.employee = { emp_id: 77, position_code: 'PC' };
  const route = services.navigator.openScreen(() => null, { name: 'PaActiitesPerCutOff', arguments: args });
  const state = PaActiitesPerCutOffState.fromRoute(services, route!);
  return { state, services, platform, transport };
}

describe('the attendants of one cut-off', () => {
  it('asks for the cut-off to the minute and opens an attendant with the cut-off as received', async () => {
    const { state, services, transport } = open([{ items: ATTENDANTS }]);
    expect(state!.title).toBe('Jan 6, 2025 3:45 PM cut off');
    state!.attach();
    await expect.poll(() => state!.getSnapshot().loading).toBe(false);
    expect(transport.asked).toEqual([
      `${ApiKey.getPerCutOffSummaryPerPA}?collector_id=77&cut_off_dt=2025%2F01%2F06%2015%3A45`,
    ]);
    // For the first attendant 9 cash and 3 token tickets make 12, and the 80 of load stays out of
    // 1250.5. The second has no token count or amount, and both read as 0.
    const rows = state!.getSnapshot().rows;
    // Parking cash alone, and every ticket the attendant sold.
    expect(rows.map((r) => [ticketsText(r), receivedAmount(r)])).toEqual([
      ['12 Ticket(s)', 1250.5],
      ['1 Ticket(s)', 0],
    ]);
    state!.open(rows[0]!);
    expect(services.navigator.currentPage?.entry.name).toBe('/attendant_details');
    expect(services.navigator.currentPage?.arguments).toEqual({
      data: ATTENDANTS[0],
      cut_off_dt: '2025-01-06T15:45:37',
    });
  });

  it.each([
    ['offline', 'offline'],
    ['no reply', 'fail'],
    ['a reply without items', { rows: ATTENDANTS }],
  ] as const)('empties the list on %s', async (_, second) => {
    // The offline case queues the same attendants again, so an empty list shows that the second
    // reply was not used.
    const { state, platform } = open([
      { items: ATTENDANTS },
      second === 'offline' ? { items: ATTENDANTS } : second,
    ]);
    state!.attach();
    await expect.poll(() => state!.getSnapshot().rows).toHaveLength(2);
    if (second === 'offline') platform.connectivity.setOnline(false);
    state!.refresher();
    // The rows go as soon as the refresh starts, before any reply.
    expect(state!.getSnapshot()).toEqual({ loading: true, rows: [] });
    await expect.poll(() => state!.getSnapshot().loading).toBe(false);
    expect(state!.getSnapshot().rows).toEqual([]);
  });

  // In turn: no time at all, a text that is not a date, and no arguments.
  it.each([[{}], [{ cut_off_dt: 'yesterday' }], [null]])(
    'opens on nothing without a cut-off time: %j',
    (args) => {
      expect(open([], args).state).toBeNull();
    },
  );
});
