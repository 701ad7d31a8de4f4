/*
 * Runs DashboardState against in-memory services and checks its snapshots, the requests it sends
 * and the pages it opens. A test builds a dashboard, seeds the local tables or sets HTTP replies,
 * attaches the state, waits until the started loaders have settled and then compares the snapshot.
 * Attaching starts the loaders at once, so seeds, replies and watchers must be in place before it.
 * Token and load sales live at module level in the state's module and pass from one test to the
 * next, which is why the employee ids vary between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayRoute } from '../../app/navigator.ts';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import type { HttpReply } from '../../platform/http/index.ts';
import { DatabaseStoppedError } from '../../database/index.ts';
import { createTestServices } from '../../test/services.ts';
import { startedRuns } from '../../test/started_runs.ts';
import { peso } from '../../common/money.ts';
import {
  bookingCardTexts,
  reservationsShown,
  totalCashCollections,
  vehicleTileCount,
} from './dashboard_figures.ts';
import { DashboardState, DOWNLOAD_FIRST_MESSAGE, NO_ZONE_MESSAGE } from './state.ts';

/**
 * The employee's assigned zone; it comes back as the area id in the space and booking queries.
 */
const ZONE = 101;

// Timeouts and intervals are replaced while Date and promises stay real. Loaders therefore settle
// without moving any clock, but times must come from the services' own clock, not from Date.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These names must match the methods `refresher` starts. A loader left out would still run, but
 * `loaded` would return before it had finished and the assertions would race with it.
 */
const LOADERS = [
  'getOfflineTickets',
  'getCollectionsOffline',
  'getCollectionsOnline',
  'getBaylots',
  'getVehicleTypes',
  'getReservations',
] as const;
/**
 * Keyed by the state itself, so a test can wait with `loaded(state)` without carrying the waiter
 * around, and an entry goes when its dashboard does.
 */
const loadsOf = new WeakMap<DashboardState, () => Promise<unknown>>();

/** Watches the loaders a refresh starts without waiting for them; before the first attach. */
function watchLoads(state: DashboardState) {
  // Attaching calls `refresher` synchronously, which starts all six loaders, so a watcher added
  // afterwards would miss the first runs.
  const runs = LOADERS.map((loader) => startedRuns(state, loader));
  // The runs are looked up at the time of the call, so the same function serves the first load and
  // later refreshes.
  const all = () => Promise.all(runs.map((run) => run()));
  loadsOf.set(state, all);
  return all;
}

/** Every load the dashboard started, run to its end. */
const loaded = (state: DashboardState) => loadsOf.get(state)!();

/**
 * The takings reply carries its figures in the first entry of "items".
 */
const collections = (figures: Record<string, unknown>) => ({ items: [figures] });

/**
 * The employee goes into the session before the state is built, because the constructor compares
 * `emp_id` with the owner of the shared sales and zeroes them when it differs. This helper opens
 * no page for the dashboard, so the state has no page of its own, counts as on top at all times
 * and refreshes at once even with another page open.
 */
function dashboard(empId = 1001, options: { online?: boolean } = {}) {
  const harness = createTestServices();
  const { services, platform } = harness;
  // 2024-01-15 08:00, the memory clock's start.
  services.session.employee = {
    emp_id: empId,
    first_name: 'juan',
    last_name: 'dela cruz',
    assign_park_area_id: ZONE,
    park_area_name: 'Ayala Avenue North',
    notify_bfore_park_expire_mins: 15,
    is_pay_later: 'N',
  };
  platform.connectivity.setOnline(options.online ?? true);
  const ui = { openZoneSheet: vi.fn(), blur: vi.fn() };
  const state = new DashboardState(services, ui);
  watchLoads(state);
  // Matches on the path alone, so requests are found whatever their query; the query is checked
  // separately where it matters.
  const sent = (path: string) => platform.http.sent.filter((e) => new URL(e.url).pathname === path);
  return { ...harness, state, ui, sent, snap: () => state.getSnapshot() };
}

/**
 * Gives one vehicle type four bays and three parked tickets. Two tickets are unsent, so the
 * offline takings are 50 + 25.5 = 75.5 and the pending count for type 1 is 2; the 70 ticket is
 * already saved and counts in neither.
 */
async function seedZone(services: ReturnType<typeof createTestServices>['services'], empId: number) {
  const db = services.database;
  await db.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, vehicle_type: 'Car', icon: '0xe1d7' });
  // The bays are all free, so a taken space on an offline tile can come only from the unsent
  // tickets.
  for (let id = 1; id <= 4; id++)
    await db.baylots.insertUpdate({ baylot_id: id, vehicle_type_id: 1, baylot_is_occupied: 'N' });
  for (const [amount, saved] of [
    [50, 'N'],
    [25.5, 'N'],
    [70, 'Y'],
  ] as const) {
    await db.parkTickets.insert({
      vehicle_plate_no: `P${amount}`,
      vehicle_type_id: 1,
      amount,
      is_saved: saved,
      is_out: 'N',
      issued_by: empId,
      ticket_category: 'RP',
      dt_in: '2024-01-15 07:00:00',
      dt_out: '2024-01-15 09:00:00',
    });
  }
}

describe('the dashboard loaders', () => {
  it('online: asks for the day and zone, and takes the figures, spaces, rates and bookings', async () => {
    const { services, platform, state, snap, sent } = dashboard();
    // Seeding is awaited before the attach, since the local reads start with it and would
    // otherwise find empty tables.
    await seedZone(services, 1001);
    platform.http
      .on('GET', ApiKey.paCollections, () =>
        jsonReply(collections({ token_total: 20, parkticket_total: 100, load_total: 30, total: 150 })),
      )
      .on('GET', ApiKey.space, () =>
        jsonReply({
          items: [1, 2, 3, 4].map((id) => ({
            baylot_id: id,
            vehicle_type_id: 1,
            baylot_is_occupied: id === 1 ? 'Y' : 'N',
          })),
        }),
      )
      .on('GET', ApiKey.getAdvancedParking, () => jsonReply({ items: [{ ticket_ref_no: 'R1' }] }));

    state.attach();
    await loaded(state);

    // Index 0 is the request of the first load, the one the attach started.
    const query = (path: string) => new URL(sent(path)[0]!.url).search;
    expect(query(ApiKey.paCollections)).toBe('?emp_id=1001&filter_date=2024-01-15');
    expect(query(ApiKey.space)).toBe(`?p_area_id=${ZONE}`);
    expect(query(ApiKey.getAdvancedParking)).toBe(`?park_area_id=${ZONE}`);
    const s = snap();
    expect(s).toMatchObject({
      isLoadingCollections: false,
      isLoadingSpaces: false,
      isLoadingRates: false,
      isLoadingReservations: false,
      cashSales: 100,
      tokenSales: 20,
      loadSales: 30,
      onlineTotal: 150,
      offlineTotal: 75.5,
      reservationItems: [{ ticket_ref_no: 'R1' }],
    });
    // One space taken online and the two unsent tickets still parked.
    expect(vehicleTileCount(s.parkRates[0]!, s.onlineSpaces, s.localSpaces, s.pendingByVehicleType)).toEqual({
      occupied: 3,
      capacity: 4,
    });
    // Leaving stops the greeting and the session poll, so neither runs on past the test.
    state.detach();
  });

  // Employee 1002 differs from the one before, whose load left token sales of 20 and load sales of
  // 30 in the shared variables. The change of owner is what makes both start from 0 here; with the
  // same id the old figures would show. The tile falls back on the four downloaded bays for its
  // capacity and on the two unsent tickets for its taken spaces.
  it('offline at start: no request, server spaces emptied, local figures only', async () => {
    const { services, platform, state, snap } = dashboard(1002, { online: false });
    await seedZone(services, 1002);

    state.attach();
    await loaded(state);

    expect(platform.http.sent).toEqual([]);
    const s = snap();
    expect(s).toMatchObject({
      isLoadingCollections: false,
      isLoadingSpaces: false,
      isLoadingReservations: false,
      cashSales: 0,
      tokenSales: 0,
      loadSales: 0,
      collectionsFailed: false,
      offlineTotal: 75.5,
      onlineSpaces: [],
      reservationItems: [],
    });
    expect(vehicleTileCount(s.parkRates[0]!, s.onlineSpaces, s.localSpaces, s.pendingByVehicleType)).toEqual({
      occupied: 2,
      capacity: 4,
    });
    state.detach();
  });

  // The order in these lists is cash, token, load, total, the same as in the destructured
  // parameter of the test below.
  const KEPT = [100, 20, 30, 150];
  const ZEROS = [0, 0, 0, 0];
  // A 200 status with a page instead of data, as a Wi-Fi sign-in gives: the status alone must not
  // make a reply count as an answer.
  const html = () => textReply('<!doctype html><title>Sign in to the Wi-Fi</title>', 200);
  // Sends the JSON as written. Building it from an object would turn an infinite number into null,
  // while the text 1e999 reaches the parser and becomes Infinity.
  const jsonText = (text: string) => () => textReply(text, 200, { 'content-type': 'application/json' });

  // After a first load of 100 cash, 20 token, 30 load and 150 total, the second reply does this.
  it.each<[string, () => HttpReply, number[], boolean]>([
    ['an empty "items" zeroes the server figures', () => jsonReply({ items: [] }), ZEROS, false],
    ['a reply without "items" keeps them', () => jsonReply({ msg: 'busy' }), KEPT, true],
    ['no reply keeps them', () => textReply('', 500), KEPT, true],
    ['a list for a reply keeps them', () => jsonReply([]), KEPT, true],
    ['"items" that is not a list keeps them', () => jsonReply({ items: {} }), KEPT, true],
    ['a null first item keeps them', () => jsonReply({ items: [null] }), KEPT, true],
    ['a first item that is a number keeps them', () => jsonReply({ items: [7, { total: 1 }] }), KEPT, true],
    ['an HTML page keeps them', html, KEPT, true],
    ['an empty body keeps them', () => textReply('', 200), KEPT, true],
    ['a first item without the figures zeroes them', () => jsonReply({ items: [{}] }), ZEROS, false],
    [
      'figures of the wrong types count as 0',
      () =>
        jsonReply(collections({ token_total: 'abc', parkticket_total: true, load_total: null, total: {} })),
      ZEROS,
      false,
    ],
    [
      'figures written as decimal text are read',
      () =>
        jsonReply(
          collections({ token_total: '20.50', parkticket_total: '100', load_total: ' 30 ', total: '150.5' }),
        ),
      [100, 20.5, 30, 150.5],
      false,
    ],
    [
      'negative figures count as 0',
      () => jsonReply(collections({ token_total: -5, parkticket_total: -0.01, load_total: '-3', total: -5 })),
      ZEROS,
      false,
    ],
    [
      'figures that are not finite or too large to count as 0',
      jsonText('{"items":[{"token_total":1e999,"parkticket_total":1e300,"load_total":-1e999,"total":12}]}'),
      [0, 0, 0, 12],
      false,
    ],
  ])('collections: %s', async (_, second, [cash, token, load, total], mark) => {
    // The rows share one employee, so a row begins with the token and load sales the previous one
    // left. The first load overwrites them, which makes every row start from the same known
    // figures.
    const { platform, state, snap } = dashboard(1003);
    const replies: (() => HttpReply)[] = [
      () => jsonReply(collections({ token_total: 20, parkticket_total: 100, load_total: 30, total: 150 })),
      second,
    ];
    // One reply is taken per request, in order. The list is as long as the number of online loads,
    // so an unexpected extra request would find nothing to call.
    platform.http.on('GET', ApiKey.paCollections, () => replies.shift()!());
    state.attach();
    await loaded(state);
    state.refresher();
    // The loading flags are set before any loader reaches its first wait, so they can be checked
    // right after the call.
    expect(snap().isLoadingCollections).toBe(true);
    await loaded(state);
    expect(snap()).toMatchObject({
      isLoadingCollections: false,
      cashSales: cash,
      tokenSales: token,
      loadSales: load,
      onlineTotal: total,
      collectionsFailed: mark,
    });
    // No tickets are seeded here, so the offline part is 0 and the card's total must equal the
    // server's total alone. In the row with the oversized figures that is 12, although the three
    // sales are 0.
    expect(peso(totalCashCollections(snap()))).toBe(peso(total!));
    state.detach();
  });

  it('the "could not load" mark goes with the next answered load, and offline nothing is marked', async () => {
    const { platform, state, snap } = dashboard(1004);
    // Three replies serve four loads: the last load is offline and asks nothing.
    const replies: (() => HttpReply)[] = [html, () => jsonReply({ items: [] }), html];
    platform.http.on('GET', ApiKey.paCollections, () => replies.shift()!());
    state.attach();
    await loaded(state);
    const marks = [snap().collectionsFailed];
    for (const online of [true, true, false]) {
      platform.connectivity.setOnline(online);
      state.refresher();
      await loaded(state);
      marks.push(snap().collectionsFailed);
    }
    // In order: the HTML page marks the load as failed, the empty list clears the mark, the second
    // HTML page sets it again, and the offline refresh clears it without a request.
    expect(marks).toEqual([true, false, true, false]);
    state.detach();
  });

  describe('server lists with items that are not objects', () => {
    const space = (occupied: string) => ({ vehicle_type_id: 1, baylot_is_occupied: occupied });

    /** The car tile after a first load of four server spaces (one taken), then `second`. */
    async function carTileAfter(second: () => HttpReply) {
      // The server list has four spaces and the local table three, so the capacity on the tile
      // tells which list was counted: "1 / 4" means the last server list was kept, "0 / 3" means
      // the downloaded bays took over.
      const { services, platform, state, snap } = dashboard(1005);
      await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, icon: '0xe1d7' });
      for (let id = 1; id <= 3; id++)
        await services.database.baylots.insertUpdate({ baylot_id: id, vehicle_type_id: 1 });
      const replies = [() => jsonReply({ items: [space('Y'), space('N'), space('N'), space('N')] }), second];
      platform.http.on('GET', ApiKey.space, () => replies.shift()!());
      state.attach();
      await loaded(state);
      state.refresher();
      await loaded(state);
      const s = snap();
      state.detach();
      const { occupied, capacity } = vehicleTileCount(
        s.parkRates[0]!,
        s.onlineSpaces,
        s.localSpaces,
        s.pendingByVehicleType,
      );
      return `${occupied} / ${capacity}`;
    }

    // An empty server list and a list that matches nothing are different cases. With only nulls
    // the list becomes empty and the downloaded bays count, giving "0 / 3". An object with
    // unusable fields stays in the list, so there is no fallback and no space matches the car
    // type, giving "0 / 0".
    it.each<[string, () => HttpReply, string]>([
      [
        'what is not an object is dropped',
        () => jsonReply({ items: [null, 7, 'x', [1], space('Y'), space('N')] }),
        '1 / 2',
      ],
      [
        'only nulls: no server list, the downloaded spaces count',
        () => jsonReply({ items: [null] }),
        '0 / 3',
      ],
      [
        'values of the wrong types match nothing',
        () => jsonReply({ items: [{ vehicle_type_id: {}, baylot_is_occupied: 5 }] }),
        '0 / 0',
      ],
      ['no "items": the last list stays', () => jsonReply({}), '1 / 4'],
      ['"items" that is not a list: the last list stays', () => jsonReply({ items: 'x' }), '1 / 4'],
      ['an HTML page: the last list stays', html, '1 / 4'],
      ['an empty body: the last list stays', () => textReply('', 200), '1 / 4'],
    ])('spaces: %s (%s)', async (_, second, tile) => {
      expect(await carTileAfter(second)).toBe(tile);
    });

    // The memory clock stands at 08:00 and this booking ends at 10:00, which is where the "02:00"
    // on the cards comes from.
    const booking = {
      ticket_ref_no: 'R1',
      vehicle_plate_no: 'ABC 123',
      dt_in: '2024-01-15 07:00:00',
      dt_out: '2024-01-15 10:00:00',
      no_hours: 3,
      amount: 60,
      is_out: 'N',
    };

    // Dropping happens per entry and by shape: null, a number and a nested array go, and a valid
    // booking beside them survives. An object with bad fields is kept and must still draw, with
    // zero time and a zero amount.
    it.each<[string, () => HttpReply, string[]]>([
      ['only nulls: no bookings', () => jsonReply({ items: [null] }), []],
      [
        'what is not an object is dropped',
        () => jsonReply({ items: [null, 5, [booking], { ...booking, vehicle_plate_no: 'XYZ 789' }] }),
        ['XYZ 789 For check-in 02:00 ₱60.00'],
      ],
      [
        'values of the wrong types draw a card that reads expired',
        () =>
          jsonReply({
            items: [
              {
                vehicle_plate_no: 'BAD 1',
                dt_in: 5,
                dt_out: {},
                no_hours: 'x',
                amount: null,
                icon: 7,
                is_out: 1,
              },
            ],
          }),
        ['BAD 1 Expired 00:00 ₱0.00'],
      ],
      [
        'no "items": the last list stays',
        () => jsonReply({ msg: 'busy' }),
        ['ABC 123 For check-in 02:00 ₱60.00'],
      ],
      ['an HTML page: the last list stays', html, ['ABC 123 For check-in 02:00 ₱60.00']],
      ['an empty body: the last list stays', () => textReply('', 200), ['ABC 123 For check-in 02:00 ₱60.00']],
    ])('bookings: %s', async (_, second, cards) => {
      const { services, platform, state, snap } = dashboard(1006);
      const replies = [() => jsonReply({ items: [booking] }), second];
      platform.http.on('GET', ApiKey.getAdvancedParking, () => replies.shift()!());
      state.attach();
      await loaded(state);
      state.refresher();
      await loaded(state);
      // The cards are worked out against the services' clock; Date is not faked here and would
      // make the booking look long expired.
      const now = services.clock.now();
      const shown = reservationsShown(snap().reservationItems).shown.map((item) => {
        const texts = bookingCardTexts(item, now, state.notifyMins);
        return `${String(item.vehicle_plate_no ?? '')} ${texts.status} ${texts.timeText} ${texts.amountText}`;
      });
      expect(shown).toEqual(cards);
      state.detach();
    });
  });
});

describe('a database worker that stopped under the local reads', () => {
  // Each of the four reads fails once with the stopped error, and the spy then falls through to
  // the real method, so the second attempt gets the seeded rows. Without that second attempt the
  // rates would keep their loading flag and the takings would stay 0.
  it('reads the local parts again in the next worker: tiles, their counts and the offline takings', async () => {
    const { services, state, snap } = dashboard(1001, { online: false });
    await seedZone(services, 1001);
    const db = services.database;
    const stopped = () => new DatabaseStoppedError('it gave no answer for 4 s');
    // The cast lets one loop spy on methods of different tables, whose types have no common
    // signature.
    for (const [table, read] of [
      [db.parkRates, 'readAllParkRates'],
      [db.baylots, 'readAllBaylots'],
      [db.parkTickets, 'countPendingParkTicketsByVehicleType'],
      [db.parkTickets, 'readParkTicketsTakings'],
    ] as const)
      vi.spyOn(table as unknown as Record<string, () => Promise<unknown>>, read).mockRejectedValueOnce(
        stopped(),
      );

    state.attach();
    await loaded(state);

    const s = snap();
    expect(s.isLoadingRates).toBe(false);
    expect(s.parkRates).toHaveLength(1);
    expect(vehicleTileCount(s.parkRates[0]!, s.onlineSpaces, s.localSpaces, s.pendingByVehicleType)).toEqual({
      occupied: 2,
      capacity: 4,
    });
    expect(s.offlineTotal).toBe(75.5);
    state.detach();
  });
});

describe('token and load sales shared between dashboards', () => {
  // Cash sales are not shared: the first dashboard loaded 10, yet the reopened one starts from 0
  // while token and load sales come back as 40 and 15.
  it('a dashboard opened again keeps them; another employee starts from 0', async () => {
    const first = dashboard(2001);
    first.platform.http.on('GET', ApiKey.paCollections, () =>
      jsonReply(collections({ token_total: 40, parkticket_total: 10, load_total: 15, total: 65 })),
    );
    first.state.attach();
    await loaded(first.state);
    first.state.detach();

    // Never attached, so what it shows comes from the constructor alone.
    const again = dashboard(2001, { online: false });
    expect(again.snap()).toMatchObject({ tokenSales: 40, loadSales: 15, cashSales: 0 });

    const other = dashboard(2002, { online: false });
    expect(other.snap()).toMatchObject({ tokenSales: 0, loadSales: 0 });
    // And the first attendant's figures do not come back for the second one's next dashboard.
    expect(dashboard(2002, { online: false }).snap()).toMatchObject({ tokenSales: 0, loadSales: 0 });
  });
});

describe('results after the dashboard left', () => {
  it('are dropped, shared figures included', async () => {
    const { platform, state, snap, sent } = dashboard(3001);
    // The local loaders get watchers of their own because `loaded` would also wait for the three
    // server loaders, which hang until `answer` is called.
    const local = ['getOfflineTickets', 'getCollectionsOffline', 'getVehicleTypes'] as const;
    const localRuns = local.map((loader) => startedRuns(state, loader));
    let answer!: (reply: HttpReply) => void;
    // One promise answers all three requests. The promise body runs at once, so `answer` is
    // already set when it is first used.
    const late = new Promise<HttpReply>((resolve) => (answer = resolve));
    platform.http
      .on('GET', ApiKey.paCollections, () => late)
      .on('GET', ApiKey.getAdvancedParking, () => late)
      .on('GET', ApiKey.space, () => late);
    // The requests leave only after an awaited connection check, hence the wait until each has
    // been sent; detaching earlier would not test a reply that arrives late.
    state.attach();
    // The local reads done; the three server requests asked and not answered.
    await Promise.all([
      ...localRuns.map((run) => run()),
      vi.waitFor(() =>
        expect(
          [ApiKey.paCollections, ApiKey.getAdvancedParking, ApiKey.space].map((p) => sent(p).length),
        ).toEqual([1, 1, 1]),
      ),
    ]);
    // Taken once the local reads are done, so a later difference could come only from the server
    // replies.
    const before = snap();
    state.detach();
    answer(
      jsonReply({
        items: [{ token_total: 99, parkticket_total: 99, load_total: 99, total: 99, ticket_ref_no: 'R' }],
      }),
    );
    // Lets the late replies run through their loaders to the end; checking earlier would pass even
    // if they were applied.
    await loaded(state);

    // Compares identity, not content: after the detach no new snapshot may be made at all. The
    // loading flag stays true for the same reason, since clearing it is an update too.
    expect(snap()).toBe(before);
    expect(before.isLoadingCollections).toBe(true);
    // The same employee opens this dashboard, so the zeros cannot come from a change of owner: the
    // late 99s never reached the shared sales.
    expect(dashboard(3001, { online: false }).snap()).toMatchObject({ tokenSales: 0, loadSales: 0 });
  });
});

describe('what the dashboard opens', () => {
  it('hands the refresh on, with the remittance amount and the rates read again', async () => {
    const { services, platform, state, snap, sent } = dashboard(5001);
    platform.http.on('GET', ApiKey.paCollections, () =>
      jsonReply(collections({ token_total: 20, parkticket_total: 100, load_total: 30.5, total: 130.5 })),
    );
    state.attach();
    await loaded(state);
    // Added after the load, so the snapshot's rates are still empty. The form can receive this row
    // only if opening a vehicle reads the table again.
    await services.database.parkRates.insertUpdate({
      rate_id: 7,
      vehicle_type_id: 2,
      vehicle_type: 'Motorcycle',
    });

    state.openRemittance();
    // The amount is 100 + 20 + 30.5 = 150.5, the three sales together, and not the 130.5 the
    // server gives as its total.
    expect(services.navigator.currentPage?.arguments).toMatchObject({
      pa_id: 5001,
      amount: 150.5,
      collection_summary: { cash_sales: 100, token_sales: 20, load_sales: 30.5 },
      pa_name: 'Juan Dela Cruz',
    });
    services.navigator.back();

    // Awaited because the form opens only after the rates have been read.
    await state.openVehicle(0);
    const form = services.navigator.currentPage!;
    expect(form.entry.name).toBe('ParkTicketOfflineScreen');
    const args = form.arguments as { call_back: () => void; selected_vehicle: number; park_rates: unknown[] };
    expect(args.selected_vehicle).toBe(0);
    expect(args.park_rates).toMatchObject([{ rate_id: 7, vehicle_type: 'Motorcycle' }]);
    const before = sent(ApiKey.paCollections).length;
    // The form is still the current page, but this dashboard has no page of its own, so the
    // refresh starts at once instead of waiting for the form to close.
    args.call_back();
    expect(snap().isLoadingCollections).toBe(true);
    await loaded(state);
    expect(sent(ApiKey.paCollections)).toHaveLength(before + 1);

    state.openBuyLoad();
    // `refresher` is a field holding one arrow function, so the very same reference is handed over
    // and it works without its object.
    expect(services.navigator.currentPage?.arguments).toBe(state.refresher);
    state.detach();
  });

  // Built by hand rather than with `dashboard`, because the constructor takes the current page as
  // its own: '/dashboard' must be open before the state is created for the covered case to arise.
  it('a refresh asked from the issue form above it waits until the dashboard is on top again', async () => {
    const harness = createTestServices();
    const { services, platform } = harness;
    services.session.employee = { emp_id: 5003, assign_park_area_id: ZONE };
    platform.connectivity.setOnline(true);
    services.navigator.open('/dashboard');
    const state = new DashboardState(services, { openZoneSheet: vi.fn(), blur: vi.fn() });
    watchLoads(state);
    const asked = () =>
      platform.http.sent.filter((e) => new URL(e.url).pathname === ApiKey.paCollections).length;
    state.attach();
    await loaded(state);
    const before = asked();

    await state.openVehicle(0);
    const form = services.navigator.currentPage!;
    // While covered, the call only subscribes to the navigator. No flag is raised and no request
    // is sent, so the dashboard does not sit in a loading state behind the form.
    (form.arguments as { call_back: () => void }).call_back();
    await loaded(state);
    expect(asked()).toBe(before);
    expect(state.getSnapshot().isLoadingCollections).toBe(false);

    // Going back notifies the navigator's subscribers during the call, so the waiting refresh has
    // already raised the flag on the next line.
    services.navigator.back();
    expect(state.getSnapshot().isLoadingCollections).toBe(true);
    await loaded(state);
    expect(asked()).toBe(before + 1);
    // One reload for the visit, however many refreshes were asked meanwhile.
    services.navigator.open('/activities');
    // The first call subscribes and the second finds that wait in place and returns, so the count
    // ends at before + 2 and not + 3. The subscription is dropped before the reload, so later
    // navigation does not repeat it.
    state.refresher();
    state.refresher();
    services.navigator.back();
    await loaded(state);
    expect(asked()).toBe(before + 2);
    state.detach();
  });

  it('writes a changed zone back to the record and reloads everything', async () => {
    const { services, state, snap, sent } = dashboard(5002);
    state.attach();
    await loaded(state);
    // Counted before the change, so the check below is that each endpoint is asked exactly once
    // more.
    const asked = [ApiKey.paCollections, ApiKey.space, ApiKey.getAdvancedParking].map((p) => sent(p).length);

    state.zoneChanged('Bonifacio High Street');

    // The name is written into the session's own record, where other readers of the session find
    // it, and not just into the snapshot.
    expect(services.session.employee?.park_area_name).toBe('Bonifacio High Street');
    expect(snap()).toMatchObject({ isLoadingCollections: true, isLoadingSpaces: true, isLoadingRates: true });
    await loaded(state);
    expect(
      [ApiKey.paCollections, ApiKey.space, ApiKey.getAdvancedParking].map((p) => sent(p).length),
    ).toEqual(asked.map((n) => n + 1));
    state.detach();
  });
});

describe('the scan button', () => {
  // Gives null both when a page is on top and when the dialog is of another type, so the row that
  // expects no message passes only if no message dialog is open.
  const topDialogMessage = (services: ReturnType<typeof createTestServices>['services']) => {
    const top = services.navigator.top as OverlayRoute | undefined;
    return top?.kind === 'dialog' && top.content.type === 'message' ? top.content.message : null;
  };

  // The two rows without a zone have rates and spaces present, so their message can only come from
  // the zone check. Zone id 0 counts as no zone, the same as null.
  it.each([
    ['no assigned zone', { zone: null, rates: true, spaces: true }, NO_ZONE_MESSAGE, 'zone sheet'],
    ['zone id 0', { zone: 0, rates: true, spaces: true }, NO_ZONE_MESSAGE, 'zone sheet'],
    [
      'no spaces downloaded',
      { zone: ZONE, rates: true, spaces: false },
      DOWNLOAD_FIRST_MESSAGE,
      'DownloadScreen',
    ],
    [
      'no rates downloaded',
      { zone: ZONE, rates: false, spaces: true },
      DOWNLOAD_FIRST_MESSAGE,
      'DownloadScreen',
    ],
    ['zone and its data present', { zone: ZONE, rates: true, spaces: true }, null, 'ScannerScreen'],
  ])('%s', async (_, setup, message, opens) => {
    // The state is not attached: the scan reads the tables itself and does not depend on what the
    // loaders have put in the snapshot.
    const { services, state, ui } = dashboard(4001);
    // Set after the state is built, which works because the state looks the employee up in the
    // session on each use.
    services.session.employee!.assign_park_area_id = setup.zone;
    if (setup.rates) await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1 });
    if (setup.spaces) await services.database.baylots.insertUpdate({ baylot_id: 1, vehicle_type_id: 1 });

    // The scan does not wait for the dialog's answer, so this returns with the dialog still open
    // and it can be confirmed below.
    await state.scan();

    expect(topDialogMessage(services)).toBe(message);
    const top = services.navigator.top;
    // Confirming runs the follow-up of the message. When everything is present there is no dialog,
    // and the scanner page is already open.
    if (top?.kind === 'dialog' && top.content.type === 'message') top.content.confirm();
    // The zone sheet belongs to the screen and is not a route, so it shows up as a call on the
    // `ui` mock, while the other outcomes are pages in the navigator.
    if (opens === 'zone sheet') expect(ui.openZoneSheet).toHaveBeenCalledOnce();
    else expect(services.navigator.currentPage?.entry.name).toBe(opens);
  });
});
