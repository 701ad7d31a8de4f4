/*
 * Drives the history page states through a transport that holds each request until the test
 * answers it, so the order of replies is the test's choice. setUp attaches the state, which starts
 * the first load; a test then takes request n, answers it and waits for the snapshot to settle. A
 * load has to end before selectTab has an effect, so the answers also pace the tab changes. The
 * last groups check the filter, the range and the texts of the rows, the latter by calling the
 * rule functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpExchange, HttpReply, HttpTransport } from '../../../platform/http/index.ts';
import { ATTENDANT, pageServices } from '../../../test/attendant_services.ts';
import { HistoryScreenState } from '../../../screens/history/state.ts';
import type { DateRange } from './date_range_state.ts';
import { collectionRowTexts, historyTicketCard, pickerBounds } from './history_rules.ts';
import { HistoriesScreenState } from './state.ts';

/**
 * The group is what the dashboard's requests carry as group_area_id=10; the route's requests must
 * leave it out.
 */
const EMPLOYEE = { ...ATTENDANT, group_area_id: 10 };

/**
 * Builds the reply as encoded JSON bytes, so the code that reads a body is exercised as well.
 */
function reply(body: unknown): HttpReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/**
 * A server whose every list request waits until the test answers it: the requests in order,
 * each with its path and query, and a way to answer one.
 */
function heldServer() {
  const asked: { url: URL; answer: (body: unknown) => void }[] = [];
  const transport: HttpTransport = {
    send(exchange: HttpExchange) {
      const url = new URL(exchange.url);
      // The executor runs at once, so a request is listed in `asked` as soon as it is sent, while
      // its promise stays pending until answer is called. Answering null stands for no reply at
      // all.
      return new Promise<HttpReply | null>((resolve) =>
        asked.push({ url, answer: (body) => resolve(body === null ? null : reply(body)) }),
      );
    },
  };
  return { transport, asked };
}

/**
 * `pickRange` takes the place of the dialog, so a range can be chosen without drawing anything.
 */
function setUp(make: 'dashboard' | 'route' = 'dashboard', pickRange?: () => Promise<DateRange | null>) {
  const server = heldServer();
  const h = pageServices(
    { employee: EMPLOYEE },
    { transport: server.transport, origin: 'http://127.0.0.1:9', sessionId: 0 },
  );
  const options = pickRange ? { pickRange } : {};
  // The route's page has the same loads, without the filter.
  const state =
    make === 'dashboard'
      ? new HistoriesScreenState(h.services, options)
      : (new HistoryScreenState(h.services, options) as unknown as HistoriesScreenState);
  // The first attach calls getData, so request 0 is under way before the test does anything.
  state.attach();
  /** The n-th list request once it is sent. */
  const request = async (n: number) => {
    // The connectivity check comes before the sending, so a request is not there right after the
    // call that causes it. `n` counts from 0 over the whole life of the page, not per tab.
    await vi.waitFor(() => expect(server.asked.length).toBeGreaterThan(n));
    return server.asked[n]!;
  };
  return { ...h, state, asked: server.asked, request };
}

/**
 * The given fields are spread last, so they replace the defaults.
 */
const T = (fields: Record<string, unknown>) => ({
  pa_name: 'Juan D.',
  issued_by: 1001,
  park_area_name: 'Ayala Avenue North',
  vehicle_type_desc: 'Car',
  ticket_category_name: 'Regular Parking',
  vehicle_plate_no: 'ABC 123',
  ...fields,
});

/**
 * The rows differ in attendant, vehicle type and offline reference, so that each filter below
 * picks a different set. XAB 100 and QRS 400 carry a reference and become "Offline".
 */
const TICKETS = [
  T({ vehicle_plate_no: 'XAB 100', offline_ref_no: 'TRVX-1' }),
  T({ vehicle_plate_no: 'NDA 200', pa_name: 'Maria S.', issued_by: 1002, vehicle_type_desc: 'Motorcycle' }),
  T({ vehicle_plate_no: 'NDA 300', offline_ref_no: '' }),
  T({ vehicle_plate_no: 'QRS 400', pa_name: 'Maria S.', issued_by: 1002, offline_ref_no: 'TRVX-2' }),
];

const plates = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r['vehicle_plate_no']);

describe('the requests', () => {
  it.each([
    [
      'dashboard',
      [
        '/ords/kq/sales/getIssuedTickets',
        '/ords/kq/sales/getIssuedTicketsPerZone',
        '/ords/kq/sales/getLoadRevenues',
        '/ords/kq/sales/getCollectedRevenues',
      ],
      '&group_area_id=10',
    ],
    [
      'route',
      [
        '/ords/kq/sales/getIssuedTickets',
        '/ords/kq/sales/getLoadRevenues',
        '/ords/kq/sales/getCollectedRevenues',
      ],
      '',
    ],
  ] as const)('the %s page asks each tab for today, as the employee', async (page, paths, group) => {
    const t = setUp(page);
    expect(t.state.getSnapshot().rangeText).toBe('Mar 2 - Mar 2, 2026');
    for (const [i, path] of paths.entries()) {
      // Tab 0 was already asked for by attach; selecting it again would add a request and shift
      // the numbering.
      if (i > 0) t.state.selectTab(i);
      const asked = await t.request(i);
      expect(asked.url.pathname).toBe(path);
      expect(asked.url.search).toBe(`?pa_id=1001&start_date=2026-03-02&end_date=2026-03-02${group}`);
      asked.answer({ items: [] });
      // Loading must be over before the next round, or selectTab would ignore the tap and request
      // i + 1 would never come.
      await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    }
    t.state.detach();
  });

  it('offline, asks nothing and ends with no rows, also on a tab that showed rows', async () => {
    const t = setUp();
    (await t.request(0)).answer({ items: TICKETS });
    // The rows have to be on show first, otherwise the empty lists below would prove nothing.
    await vi.waitFor(() => expect(t.state.getSnapshot().shownRows).toHaveLength(4));
    t.platform.connectivity.setOnline(false);
    await t.state.refresher();
    expect(t.state.getSnapshot()).toMatchObject({ loading: false, loadedRows: [], shownRows: [] });
    // Still the one request from attach: the offline reload ended without sending another.
    expect(t.asked).toHaveLength(1);
  });

  it.each([
    ['no reply', null],
    ['a reply without items', { rows: TICKETS }],
    ['items that are not a list', { items: 'none' }],
  ])('%s ends loading with no rows', async (_case, body) => {
    // In each case listOf finds no list under `items`, so getData falls back to an empty one and
    // still ends the loading. Tickets under the name `rows` are not picked up.
    const t = setUp();
    (await t.request(0)).answer(body);
    await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    expect(t.state.getSnapshot().shownRows).toEqual([]);
  });

  it('chips wait for the load; among replies for the same choice the last wins; one for a range no longer chosen is dropped', async () => {
    const ranges: DateRange[] = [{ start: new Date(2026, 1, 27), end: new Date(2026, 1, 27) }];
    const t = setUp('dashboard', () => Promise.resolve(ranges.shift() ?? null));
    (await t.request(0)).answer({ items: [] });
    await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    t.state.selectTab(2);
    const first = await t.request(1);
    // Dropped, because the load of tab 2 is still waiting for its answer.
    t.state.selectTab(0);
    expect(t.state.getSnapshot().selectedTab).toBe(2);
    // The new tab page's own reload asks again for the same tab and range.
    void t.state.refresher();
    (await t.request(2)).answer({ items: [{ ref_no: 'LD-2', amount: 5 }] });
    await vi.waitFor(() => expect(t.state.getSnapshot().loadedRows[0]?.['ref_no']).toBe('LD-2'));
    // The older request is answered last and replaces LD-2: its tab and both dates are still the
    // selected ones, and getData does not number its requests.
    first.answer({ items: [{ ref_no: 'LD-1', amount: 7 }] });
    await vi.waitFor(() => expect(t.state.getSnapshot().loadedRows[0]?.['ref_no']).toBe('LD-1'));

    const stale = t.state.refresher();
    const today = await t.request(3);
    // The picker gives 27 February, so the dates in the state are no longer the Date objects that
    // request 3 was made with. getData compares them by identity.
    const changed = t.state.selectDateRange();
    const chosenDay = await t.request(4);
    today.answer({ items: [{ ref_no: 'LD-TODAY' }] });
    // The outdated load still resolves; it returns before touching the state, which is why loading
    // stays true and the list empty until request 4 is answered.
    await stale;
    expect(t.state.getSnapshot()).toMatchObject({ loading: true, loadedRows: [] });
    chosenDay.answer({ items: [{ ref_no: 'LD-27' }] });
    await changed;
    expect(t.state.getSnapshot().loadedRows.map((r) => r['ref_no'])).toEqual(['LD-27']);
  });
});

describe('saved through and the filter', () => {
  it('marks each row "Offline" by a non-empty offline reference, else "Online"', async () => {
    const t = setUp();
    (await t.request(0)).answer({ items: TICKETS });
    await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    expect(t.state.getSnapshot().loadedRows.map((r) => r['is_online'])).toEqual([
      'Offline',
      'Online',
      'Online',
      'Offline',
    ]);
  });

  it('OR within a field, AND across fields and the search; a reload shows every row again', async () => {
    const t = setUp();
    (await t.request(0)).answer({ items: TICKETS });
    await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    const shown = () => plates(t.state.getSnapshot().shownRows);
    // The tuple follows the parameters of applyFilter: attendants, zones, vehicle types, search,
    // parking types, saved through; then the expected plates. An empty list sets no condition.
    // Maria S. with Car leaves QRS 400, since her NDA 200 is a motorcycle, and "nda" finds NDA
    // plates whatever the case.
    const cases: [string[], string[], string[], string, string[], string[], string[]][] = [
      [[], [], [], '', [], [], ['XAB 100', 'NDA 200', 'NDA 300', 'QRS 400']],
      [['Juan D.', 'Maria S.'], [], [], '', [], [], ['XAB 100', 'NDA 200', 'NDA 300', 'QRS 400']],
      [['Maria S.'], [], [], '', [], [], ['NDA 200', 'QRS 400']],
      [['Maria S.'], [], ['Car'], '', [], [], ['QRS 400']],
      [[], [], [], 'nda', [], [], ['NDA 200', 'NDA 300']],
      [[], [], [], 'nda', [], ['Online'], ['NDA 200', 'NDA 300']],
      [[], [], [], '', [], ['Offline'], ['XAB 100', 'QRS 400']],
      [['Juan D.'], [], [], '', [], ['Offline'], ['XAB 100']],
      [[], ['Other Zone'], [], '', [], [], []],
    ];
    for (const [attendants, zones, types, search, parking, saved, expected] of cases) {
      // Each call filters loadedRows anew, not the rows left by the case before, so the cases do
      // not add up.
      t.state.applyFilter(attendants, zones, types, search, parking, saved);
      expect(shown()).toEqual(expected);
    }
    // Narrows the list to two rows before the reload. The reply then puts all four in shownRows,
    // while the selections stay as they were and take effect again at the next applyFilter.
    t.state.applyFilter(['Maria S.'], [], [], '', [], []);
    const reload = t.state.refresher();
    (await t.request(1)).answer({ items: TICKETS });
    await reload;
    expect(shown()).toHaveLength(4);
    expect(t.state.selections.attendants).toEqual(['Maria S.']);
  });

  it('the funnel is offered on the ticket tabs only, and not while loading', async () => {
    const t = setUp();
    // Parking is a ticket tab, so it is the running load that hides the funnel here; further down
    // it is the kind of the Load tab.
    expect(t.state.filterShown).toBe(false);
    (await t.request(0)).answer({ items: [] });
    await vi.waitFor(() => expect(t.state.filterShown).toBe(true));
    t.state.selectTab(2);
    (await t.request(1)).answer({ items: [] });
    await vi.waitFor(() => expect(t.state.getSnapshot().loading).toBe(false));
    expect(t.state.filterShown).toBe(false);
  });
});

describe('the range', () => {
  it('offers the page day and the 29 days before it', () => {
    // 29 days before 2 March 2026 is 1 February, as that February has 28 days. The 15:30 is cut
    // off, so both bounds fall on midnight.
    const { first, last } = pickerBounds(new Date(2026, 2, 2, 15, 30));
    expect([first, last]).toEqual([new Date(2026, 1, 1), new Date(2026, 2, 2)]);
  });

  it('a chosen range is asked for; closing the picker without one goes back to the page day', async () => {
    const answers: (DateRange | null)[] = [
      { start: new Date(2026, 1, 26), end: new Date(2026, 1, 28) },
      null,
    ];
    const t = setUp('dashboard', () => Promise.resolve(answers.shift() ?? null));
    (await t.request(0)).answer({ items: [] });
    // Not awaited yet: the promise ends only after the reload it starts, and that reload waits for
    // the answer given below.
    const chosen = t.state.selectDateRange();
    const asked = await t.request(1);
    expect(asked.url.search).toContain('start_date=2026-02-26&end_date=2026-02-28');
    expect(t.state.getSnapshot().rangeText).toBe('Feb 26 - Feb 28, 2026');
    asked.answer({ items: [] });
    await chosen;
    // After midnight the page day is still the day the page was made.
    t.platform.clock.set(new Date(2026, 2, 3, 0, 5));
    const closed = t.state.selectDateRange();
    const again = await t.request(2);
    expect(again.url.search).toContain('start_date=2026-03-02&end_date=2026-03-02');
    again.answer({ items: [] });
    await closed;
    expect(t.state.getSnapshot().rangeText).toBe('Mar 2 - Mar 2, 2026');
  });
});

describe('the rows', () => {
  // The total is cash plus load, without tokens: 100 + 20 gives 120 and the 50 stays in its own
  // box. The second row guards against binary fractions, where a plain 0.7 + 0.1 falls just under
  // 0.8. In the fourth, 0.129 is cut to 0.12, not rounded up.
  it.each([
    [100, 50, 20, '₱120.00', '₱100.00', '₱50.00', '₱20.00'],
    [0.7, 0, 0.1, '₱0.80', '₱0.70', '₱0.00', '₱0.10'],
    [0.30000000000000004, 0, 0, '₱0.30', '₱0.30', '₱0.00', '₱0.00'],
    [1234.5, 0.129, 0, '₱1,234.50', '₱1,234.50', '₱0.12', '₱0.00'],
    [-12, 3, 0, '₱-12.00', '₱-12.00', '₱3.00', '₱0.00'],
  ])(
    'a cut-off of cash %s, token %s, load %s: total %s, boxes %s %s %s',
    (cash, token, load, total, cashText, tokenText, loadText) => {
      const texts = collectionRowTexts({
        cut_off_dt: '2026-03-02 17:05:00',
        total_cash_sales: cash,
        ticket_token_sales: token,
        load_sales: load,
      });
      expect(texts).toEqual({
        title: '5:05 PM cut off',
        subtitle: 'Mon, 02 Mar 2026',
        totalText: total,
        cashText,
        tokenText,
        loadText,
      });
    },
  );

  const now = new Date(2026, 2, 2, 10, 0, 0);
  // With `now` at 10:00:00 and a reminder at 10 minutes, 5 minutes 30 seconds left reads 00:05 in
  // amber, and 40 seconds reads 00:00 in red. A ticket that is out stays green at 00:00 even
  // though its end is two hours ahead.
  it.each([
    ['out', { is_out: 'Y', dt_out: '2026-03-02 12:00:00' }, 'green', '00:00'],
    ['5 minutes left, reminder at 10', { dt_out: '2026-03-02 10:05:30' }, 'amber', '00:05'],
    ['2 hours 5 minutes left', { dt_out: '2026-03-02 12:05:00' }, 'green', '02:05'],
    ['under a minute left', { dt_out: '2026-03-02 10:00:40' }, 'red', '00:00'],
    ['no end', { dt_out: undefined }, 'red', '00:00'],
  ])('a ticket card, %s', (_case, fields, accent, timeText) => {
    const card = historyTicketCard(
      { dt_in: '2026-03-02 08:00:00', no_hours: 3, amount: 50, ...fields },
      now,
      10,
    );
    expect([card.accent, card.timeText]).toEqual([accent, timeText]);
  });

  // A tindra_id of 0 or none at all reads as Cash, '7' as Token. The amount shown includes the
  // penalty, 150 + 50 = 200, and a missing penalty counts 0.
  it.each([
    [{ tindra_id: 0, amount: 0.7, penalty_amt: 0.1 }, 'Cash', '₱0.80'],
    [{ tindra_id: '7', amount: 150 }, 'Token', '₱150.00'],
    [{ amount: 150, penalty_amt: 50 }, 'Cash', '₱200.00'],
  ])('a ticket card of %o reads %s and %s', (fields, status, amountText) => {
    const card = historyTicketCard({ dt_in: '2026-03-02 08:00:00', no_hours: 3, ...fields }, now, 10);
    expect([card.status, card.amountText, card.dateText]).toEqual([status, amountText, '03/02/2026 8:00 AM']);
  });
});
