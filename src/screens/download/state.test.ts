/*
 * Checks a download card from its label texts up to full downloads. The first groups run on an
 * in-memory platform, where a test seeds the table, sets the reply, runs sync and then looks at
 * three things: the card's status, the rows left in the table and whether the callback ran. The
 * failure cases insist that old rows survive untouched. The last group swaps in the fetch
 * transport and fills all three tables from a development server, one signed-in attendant per
 * zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { HttpReply } from '../../platform/http/index.ts';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { createTestServices } from '../../test/services.ts';
import {
  barView,
  DOWNLOAD_ORDER,
  DownloadCardState,
  INITIAL_CARD,
  NO_CONNECTION_TEXT,
  NO_REPLY_TEXT,
  NOT_DOWNLOADED_LABEL,
  NOT_SAVED_TEXT,
  progressLabel,
  type CardSnapshot,
} from './state.ts';
import { signInHandset, withDevelopmentServer } from '../../test/development_server.ts';

/**
 * Reduces any of the three views to its visible text, since only the bar kind keeps it under
 * label.
 */
const label = (card: CardSnapshot) => {
  const view = barView(card);
  return view.kind === 'bar' ? view.label : view.text;
};

/** Every text the card's bar area showed, in order. */
function watch(card: DownloadCardState): string[] {
  // Subscribing does not record the current text, so call this before sync; the list then starts
  // with the first change.
  const seen: string[] = [];
  card.subscribe(() => seen.push(label(card.getSnapshot())));
  return seen;
}

describe('the bar label', () => {
  it.each([
    [0, 'Downloading 0.00%'],
    [1, 'Downloading 33.33%'],
    [2, 'Downloading 66.67%'],
    [3, 'Downloaded 100%'],
  ])('%i of 3 rows stored reads %s', (done, text) => {
    // One of three is 0.3333, shown as 33.33%; only a share of 1 switches the wording to
    // Downloaded.
    expect(progressLabel(done, 3)).toBe(text);
  });

  it('claims nothing before a download, and "Preparing..." wins over any error', () => {
    expect(label(INITIAL_CARD)).toBe(NOT_DOWNLOADED_LABEL);
    // Both flags are set at once to pin the order in barView: preparing is tested first, then the
    // status, then whether a list has arrived.
    expect(label({ ...INITIAL_CARD, preparing: true, status: NO_REPLY_TEXT })).toBe('Preparing...');
    expect(label({ ...INITIAL_CARD, status: NO_REPLY_TEXT })).toBe(NO_REPLY_TEXT);
  });
});

/**
 * The id is typed unknown so that a test can pass one the table must refuse, such as 'x'.
 */
const rate = (rate_id: unknown, vehicle_type: string) => ({
  rate_id,
  vehicle_type,
  vehicle_type_id: 1,
  base_rate: 40,
});

function memorySetUp() {
  const harness = createTestServices();
  // Without a whole-number zone, run ends with the no-zone text before it sends anything, and the
  // reply cases would never be reached.
  harness.services.session.employee = { emp_id: 1, assign_park_area_id: 101 };
  const rates = harness.services.database.parkRates;
  const callBack = vi.fn();
  const card = new DownloadCardState(harness.services, 'vehicleRates', callBack);
  // Returned as a function so that each test picks the body, and can do so after seeding the table
  // or after a first failed sync.
  const reply = (body: unknown) => harness.platform.http.on('GET', ApiKey.getRates, () => jsonReply(body));
  return { ...harness, rates, callBack, card, reply };
}

describe('a card keeps its table when the download cannot replace it', () => {
  it.each([
    ['offline', NO_CONNECTION_TEXT],
    ['server error', NO_REPLY_TEXT],
    ['no items list', NO_REPLY_TEXT],
    ['a bad row', NO_REPLY_TEXT],
    ['a write that fails', NOT_SAVED_TEXT],
  ])('%s', async (fault, text) => {
    const { services, platform, rates, callBack, card, reply } = memorySetUp();
    // Seeded through the real replaceAll, before the fault is set up, so there are old rows to
    // lose.
    await rates.replaceAll([rate(1, 'Car'), rate(2, 'Bus')]);
    // Offline ends the run before any request, so this case needs no reply.
    if (fault === 'offline') platform.connectivity.setOnline(false);
    if (fault === 'server error') platform.http.on('GET', ApiKey.getRates, () => textReply('oops', 500));
    if (fault === 'no items list') reply({ rows: [] });
    // The third record cannot be keyed: nothing of the list may land, the old rows stay whole.
    if (fault === 'a bad row') reply({ items: [rate(7, 'Van'), rate(8, 'Jeep'), rate('x', 'Bad')] });
    if (fault === 'a write that fails') {
      reply({ items: [rate(7, 'Van')] });
      // The spy comes after the seeding and rejects one call only. That call is the card's own, so
      // this case checks the error text and the missing callback, while the rows stay because
      // nothing touched them.
      vi.spyOn(rates, 'replaceAll').mockRejectedValueOnce(new Error('disk full'));
    }

    await card.sync('refresh');

    expect(card.getSnapshot()).toMatchObject({ preparing: false, status: text });
    expect((await rates.readAllParkRates()).map((r) => r.vehicle_type)).toEqual(['Car', 'Bus']);
    expect(callBack).not.toHaveBeenCalled();
    // Each failure is told in the card's own line; a dialog on top would mean the request went
    // through a road that reports errors itself.
    expect(services.navigator.top?.kind).not.toBe('dialog');
  });

  it('an empty list keeps the rows and does not call back; a sync-icon refresh empties the table', async () => {
    const { rates, callBack, card, reply } = memorySetUp();
    await rates.replaceAll([rate(1, 'Car')]);
    reply({ items: [] });

    await card.sync('auto');
    // The label tells that the reply was dealt with, not that rows were written: the empty list
    // sets progress to 1 and leaves the table alone.
    expect(label(card.getSnapshot())).toBe('Downloaded 100%');
    expect(await rates.readAllParkRates()).toHaveLength(1);
    // Retry takes the same early exit as auto, because only the refresh mode lets an empty list
    // through to replaceAll.
    await card.sync('retry');
    expect(await rates.readAllParkRates()).toHaveLength(1);
    expect(callBack).not.toHaveBeenCalled();

    await card.sync('refresh');
    expect(await rates.readAllParkRates()).toEqual([]);
    // The table was emptied, yet the callback stays silent, since it runs only for a list with at
    // least one row.
    expect(callBack).not.toHaveBeenCalled();
  });

  it('a retry after a failure replaces the table only once a list has arrived', async () => {
    const { platform, rates, callBack, card, reply } = memorySetUp();
    await rates.replaceAll([rate(1, 'Car')]);
    platform.connectivity.setOnline(false);
    await card.sync('auto');
    platform.connectivity.setOnline(true);
    reply({ items: [rate(5, 'Motorcycle')] });
    // Watching starts after the failed sync, so the offline line is not part of the record.
    const seen = watch(card);

    await card.sync('retry');

    // With a single row, done is never below total and the row callback publishes nothing. The
    // 0.00% comes from the update before the write and the 100% from the one after it.
    expect(seen).toEqual(['Preparing...', 'Downloading 0.00%', 'Downloaded 100%']);
    expect((await rates.readAllParkRates()).map((r) => r.vehicle_type)).toEqual(['Motorcycle']);
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('a list that cannot replace the table whole is a failed reply', () => {
  // Each card's endpoint, table name and key column, so one set of bad replies can be run against
  // all three.
  const CARDS = {
    subscriptions: { api: ApiKey.subscriptions, table: 'subscription_tbl', key: 'zv_subscription_id' },
    vehicleRates: { api: ApiKey.getRates, table: 'park_rates_tbl', key: 'rate_id' },
    baylots: { api: ApiKey.space, table: 'baylots_tbl', key: 'baylot_id' },
  } as const;
  const HTML = '<!doctype html><title>Sign in to the Wi-Fi</title>';

  describe.each(DOWNLOAD_ORDER)('%s', (kind) => {
    const { api, table, key } = CARDS[kind];
    // The computed property puts the id under the card's own key column, and spreading the row
    // lets a case spoil a single value.
    const row = (id: unknown) => ({ [key]: id, vehicle_type_id: 1, vehicle_plate_no: 'NEW 2' });

    // Ten bad replies for each of three cards. Where a list is sent, it starts with the good row
    // 2, so a card that stored rows until the first bad one would be caught.
    it.each<[string, () => HttpReply]>([
      ['a null item', () => jsonReply({ items: [row(2), null] })],
      ['an item that is a list', () => jsonReply({ items: [row(2), [1, 2]] })],
      ['an item without its key', () => jsonReply({ items: [row(2), row(undefined)] })],
      ['a key that is not a whole number', () => jsonReply({ items: [row(2), row('3x')] })],
      [
        'a value the table cannot hold',
        () => jsonReply({ items: [row(2), { ...row(3), vehicle_type_id: [1] }] }),
      ],
      ['"items" that is not a list', () => jsonReply({ items: row(2) })],
      ['no "items"', () => jsonReply({ rows: [row(2)] })],
      ['a list for a reply', () => jsonReply([row(2)])],
      ['an HTML page', () => textReply(HTML, 200, { 'content-type': 'text/html' })],
      ['an empty body', () => textReply('', 200)],
    ])('%s: the no-reply text, the rows kept, no call back', async (_, answer) => {
      const { services, platform } = createTestServices();
      services.session.employee = { emp_id: 1, assign_park_area_id: 101 };
      // The rates card is the one whose kind differs from its name on the database object.
      const db = await services.database[kind === 'vehicleRates' ? 'parkRates' : kind].database;
      // Plain SQL plants row 1 without going through the code under test. Its id differs from
      // those in the replies, so finding exactly id 1 afterwards proves that nothing was added,
      // replaced or removed.
      await db.execute(`INSERT INTO ${table} (${key}, vehicle_type_id) VALUES (1, 1)`);
      platform.http.on('GET', api, answer);
      const callBack = vi.fn();
      const card = new DownloadCardState(services, kind, callBack);

      await card.sync('refresh');

      expect(card.getSnapshot()).toMatchObject({ preparing: false, status: NO_REPLY_TEXT });
      expect(await db.query(`SELECT ${key} AS id FROM ${table}`)).toEqual([{ id: 1 }]);
      expect(callBack).not.toHaveBeenCalled();
    });
  });
});

describe('downloading from the development server', () => {
  const origin = withDevelopmentServer();

  it.each([101, 102])('fills the three tables of zone %i and calls back once per card', async (zone) => {
    // The origin is a function, called inside the test and not while the cases are being
    // collected.
    const { services, platform } = createTestServices({ http: fetchTransport }, { origin: origin() });
    // Each zone's own attendant downloads it.
    await signInHandset(origin(), platform.settings, zone === 101 ? 'ATTENDANT1' : 'ATTENDANT2');
    services.session.employee = { emp_id: 1, assign_park_area_id: zone };
    const { parkRates, baylots, subscriptions } = services.database;
    // Left from another zone: a download must not keep it.
    await baylots.replaceAll([{ baylot_id: 1, baylot_name: 'OLD-1', park_area_id: 999 }]);
    const callBack = vi.fn();
    const cards = DOWNLOAD_ORDER.map((kind) => new DownloadCardState(services, kind, callBack));
    // The second card is the vehicle rates; its three rows explain the steps of 33.33% and 66.67%
    // below.
    const seen = watch(cards[1]!);

    // The cards run side by side: the guard against a second download belongs to each card and
    // does not hold back the others.
    await Promise.all(cards.map((card) => card.sync('auto')));

    expect(cards.map((card) => card.getSnapshot().status)).toEqual(['N', 'N', 'N']);
    // The third row adds no step of its own, because 100% is published only once the whole write
    // has succeeded.
    expect(seen).toEqual([
      'Preparing...',
      'Downloading 0.00%',
      'Downloading 33.33%',
      'Downloading 66.67%',
      'Downloaded 100%',
    ]);
    // Once per card with rows, however many rows each list held.
    expect(callBack).toHaveBeenCalledTimes(3);
    const rates = await parkRates.readAllParkRates();
    expect(rates.map((r) => [r.vehicle_type, r.icon])).toEqual([
      ['Car', '0xe1d7'],
      ['Motorcycle', '0xe40a'],
      ['Bus', '0xe1d5'],
    ]);
    const spaces = await baylots.readAllBaylots();
    expect(spaces.length).toBeGreaterThan(0);
    // The set folds all rows to their distinct zones, so a leftover of zone 999 would show as a
    // second member.
    expect(new Set(spaces.map((s) => s.park_area_id))).toEqual(new Set([zone]));
    // Each zone is checked with a different plate, so finding it shows that this zone's list was
    // stored.
    const car = await subscriptions.getSubscriptions(zone === 101 ? 'SUB 1001' : 'SUB 2002', 1);
    expect(car).toMatchObject({ vehicle_type: 'Car' });
  });
});
