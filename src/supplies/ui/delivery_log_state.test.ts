/*
 * Checks the courier's and the attendant's supply logs with shared cases, then the functions that
 * turn row values into text. `open` builds one log over a transport that records every request
 * target and answers from `replies` in order, with a picker stub that resolves to `picked`.
 * Attaching starts the first load, so a test awaits `idle` before it looks at rows or acts
 * further. The `courier` and `attendant` factories let the same steps run on both sides, with the
 * expected differences in the case tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpExchange, HttpTransport } from '../../platform/http/index.ts';
import { SupplyHistoryState } from '../../screens/supplies/utils/history/state.ts';
import { SuppliesPaState } from '../../screens/suppliespa/state.ts';
import { jsonReplyOf } from '../../test/json_reply.ts';
import { pageServices } from '../../test/attendant_services.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import type { DateRangePickerOptions } from '../../widgets/date_range_picker.tsx';
import type { DeliveryLogState, PickRange } from './delivery_log_state.ts';
import { parseSupplyTime, quantityText, rollWord, supplyTimeText } from '../delivery_logs.ts';

// Both logs are opened on 16 April 2024 at 10:00.
const OPENED = new Date(2024, 3, 16, 10, 0, 0);
/**
 * Months count from 1 here, while `Date` counts them from 0: `day(3, 17)` is 17 March 2024.
 */
const day = (m: number, d: number, y = 2024) => new Date(y, m - 1, d);
const dayText = (date: Date) => formatDatePattern(date, 'yyyy-MM-dd');

function open(
  make: (services: ReturnType<typeof pageServices>['services'], pick: PickRange) => DeliveryLogState,
  replies: unknown[],
  picked: { start: Date; end: Date } | null = null,
) {
  const targets: string[] = [];
  const transport: HttpTransport = {
    send(exchange: HttpExchange) {
      const url = new URL(exchange.url);
      // Decoded so that the expected targets can be written with plain slashes in their dates.
      targets.push(decodeURIComponent(url.pathname + url.search));
      return jsonReplyOf(replies.shift());
    },
  };
  const h = pageServices(
    { employee: { emp_id: 1003, position_code: 'PC' } },
    { transport, origin: 'http://127.0.0.1:9', sessionId: 1 },
  );
  // The clock must be set before `make` runs: the state's constructor takes its range, base and
  // last day from it, and `pageServices` has left it at a day in 2026.
  h.platform.clock.set(OPENED);
  const asked: DateRangePickerOptions[] = [];
  const state = make(h.services, (options) => {
    asked.push(options);
    return Promise.resolve(picked);
  });
  state.attach();
  // `isLoading` is true from construction on, so this cannot pass before the first load has ended.
  const idle = () => vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));
  return { state, targets, asked, idle };
}

const courier = (s: ReturnType<typeof pageServices>['services'], p: PickRange) =>
  new SupplyHistoryState(s, p);
const attendant = (s: ReturnType<typeof pageServices>['services'], p: PickRange) => new SuppliesPaState(s, p);
const row = (received_on: string) => ({ refill_qty: 1, received_on });

describe('the two supply delivery logs', () => {
  // The base is the day before opening, 15 April. The courier's first day, 17 March, lies 29 days
  // before it; the attendant's is a fixed date.
  it.each([
    ['courier', courier, '/ords/kq/supply/courierDeliveryLogs', day(3, 17)],
    ['attendant', attendant, '/ords/kq/supply/attendantReplenishmentLogs', day(1, 1, 2000)],
  ] as const)(
    '%s: asks for the last 15 days, and the picker offers none before its first day',
    async (_, make, path, first) => {
      const h = open(make, [{ items: [] }, { items: [] }], { start: day(4, 2), end: day(4, 3) });
      await h.idle();
      // 16 April 10:00 less 15 × 24 hours falls on 1 April, and the end is the opening day itself,
      // so the query names 16 calendar days.
      expect(h.targets).toEqual([`${path}?emp_id=1003&start_date=2024/04/01&end_date=2024/04/16`]);
      expect(h.state.rangeText).toBe('Apr 1 - Apr 16, 2024');
      await h.state.selectDateRange();
      const asked = h.asked[0]!;
      expect([dayText(asked.first), dayText(asked.last)]).toEqual([dayText(first), '2024-04-16']);
      expect([dayText(asked.initial.start), dayText(asked.initial.end)]).toEqual([
        '2024-04-01',
        '2024-04-16',
      ]);
      expect(h.targets[1]).toBe(`${path}?emp_id=1003&start_date=2024/04/02&end_date=2024/04/03`);
      expect(h.state.rangeText).toBe('Apr 2 - Apr 3, 2024');
    },
  );

  // `picked` is left at null, which is what a cancelled picker resolves to. The courier's side
  // then changes nothing and sends no second request; the attendant's falls back to the base day
  // as both start and end, and loads again.
  it.each([
    ['courier', courier, [], 'Apr 1 - Apr 16, 2024', 1],
    ['attendant', attendant, ['start_date=2024/04/15&end_date=2024/04/15'], 'Apr 15 - Apr 15, 2024', 2],
  ] as const)('%s: a cancelled picker', async (_, make, reloaded, text, requests) => {
    const h = open(make, [{ items: [] }, { items: [] }]);
    await h.idle();
    await h.state.selectDateRange();
    expect(h.targets).toHaveLength(requests);
    for (const part of reloaded) expect(h.targets[1]).toContain(part);
    expect(h.state.rangeText).toBe(text);
  });

  it.each([
    ['courier', courier, 0],
    ['attendant', attendant, 1],
  ] as const)('%s: after a failed reload keeps %s rows', async (_, make, kept) => {
    // The first reply fills the list with one row and the null after it makes the reload fail, so
    // the count shows whether that side emptied its list or kept it.
    const h = open(make, [{ items: [row('2024/04/15 03:15:20 PM')] }, null]);
    await h.idle();
    await h.state.refresher();
    expect(h.state.getSnapshot().items).toHaveLength(kept);
  });

  it('shows the courier rows as received and the attendant rows newest day first', async () => {
    // The days run 13, 15, 14, neither rising nor falling, so "as received" and "newest first"
    // give different results and neither can pass by accident.
    const items = [
      row('2024/04/13 09:00:00 AM'),
      row('2024/04/15 08:00:00 AM'),
      row('2024/04/14 11:00:00 PM'),
    ];
    const c = open(courier, [{ items }]);
    const a = open(attendant, [{ items }]);
    await c.idle();
    await a.idle();
    const days = (s: DeliveryLogState) =>
      s.getSnapshot().items.map((r) => String(r['received_on']).slice(0, 10));
    expect(days(c.state)).toEqual(['2024/04/13', '2024/04/15', '2024/04/14']);
    expect(days(a.state)).toEqual(['2024/04/15', '2024/04/14', '2024/04/13']);
  });
});

describe('the supply row texts', () => {
  // The word changes only above one, so 1 and 2 are the cases on either side of the limit; a
  // missing quantity reads "N/A" but still takes "Roll".
  it.each([
    [undefined, 'N/A', 'Roll'],
    [0, '0', 'Roll'],
    [1, '1', 'Roll'],
    [2, '2', 'Rolls'],
    [3, '3', 'Rolls'],
  ])('%s rolls read %s over %s', (qty, text, word) => {
    expect([quantityText(qty), rollWord(qty)]).toEqual([text, word]);
  });

  // The 12 o'clock rows guard the hour conversion: 12 % 12 is 0, so 12:05 AM becomes hour 0, and
  // PM adds 12, so 12:05 PM stays hour 12.
  it.each([
    ['2024/04/15 03:15:20 PM', 'EEE, MMM dd yyyy', 'Mon, Apr 15 2024'],
    ['2024/04/15 03:15:20 PM', 'hh:mm:ss a', '03:15:20 PM'],
    ['2024/04/15 03:15:20 PM', 'EEE, dd MMM yyyy', 'Mon, 15 Apr 2024'],
    ['2024/04/15 12:05:00 AM', 'hh:mm a', '12:05 AM'],
    ['2024/04/15 12:05:00 AM', 'hh:mm:ss a', '12:05:00 AM'],
    ['2024/04/15 12:05:00 PM', 'HH:mm', '12:05'],
    // Not in the form: shown as sent, and the list still shows.
    ['15 April', 'hh:mm a', '15 April'],
    [undefined, 'hh:mm a', ''],
  ])('%s in %s is %s', (stamp, pattern, shown) => {
    expect(supplyTimeText(stamp, pattern)).toBe(shown);
  });

  // Hours 13 and 00 match the pattern but fail the 1 to 12 check; 30 February passes both and is
  // turned down by `localDateTime`.
  it.each(['2024/04/15 13:05:00 PM', '2024/04/15 00:05:00 AM', '2024/02/30 01:00:00 AM'])(
    'reads %s as no time',
    (stamp) => {
      expect(parseSupplyTime(stamp)).toBeNull();
    },
  );
});
