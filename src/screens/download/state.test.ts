import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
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

const label = (card: CardSnapshot) => {
  const view = barView(card);
  return view.kind === 'bar' ? view.label : view.text;
};

/** Every text the card's bar area showed, in order. */
function watch(card: DownloadCardState): string[] {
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
    expect(progressLabel(done, 3)).toBe(text);
  });

  it('claims nothing before a download, and "Preparing..." wins over any error', () => {
    expect(label(INITIAL_CARD)).toBe(NOT_DOWNLOADED_LABEL);
    expect(label({ ...INITIAL_CARD, preparing: true, status: NO_REPLY_TEXT })).toBe('Preparing...');
    expect(label({ ...INITIAL_CARD, status: NO_REPLY_TEXT })).toBe(NO_REPLY_TEXT);
  });
});

const rate = (rate_id: unknown, vehicle_type: string) => ({
  rate_id,
  vehicle_type,
  vehicle_type_id: 1,
  base_rate: 40,
});

function memorySetUp() {
  const harness = createTestServices();
  harness.services.session.employee = { emp_id: 1, assign_park_area_id: 101 };
  const rates = harness.services.database.parkRates;
  const callBack = vi.fn();
  const card = new DownloadCardState(harness.services, 'vehicleRates', callBack);
  const reply = (body: unknown) => harness.platform.http.on('GET', ApiKey.getRates, () => jsonReply(body));
  return { ...harness, rates, callBack, card, reply };
}

describe('a card keeps its table when the download cannot replace it', () => {
  it.each([
    ['offline', NO_CONNECTION_TEXT],
    ['server error', NO_REPLY_TEXT],
    ['no items list', NO_REPLY_TEXT],
    ['a bad row', NOT_SAVED_TEXT],
  ])('%s', async (fault, text) => {
    const { services, platform, rates, callBack, card, reply } = memorySetUp();
    await rates.replaceAll([rate(1, 'Car'), rate(2, 'Bus')]);
    if (fault === 'offline') platform.connectivity.setOnline(false);
    if (fault === 'server error') platform.http.on('GET', ApiKey.getRates, () => textReply('oops', 500));
    if (fault === 'no items list') reply({ rows: [] });
    // The third record cannot be keyed: nothing of the list may land, the old rows stay whole.
    if (fault === 'a bad row') reply({ items: [rate(7, 'Van'), rate(8, 'Jeep'), rate('x', 'Bad')] });

    await card.sync('refresh');

    expect(card.getSnapshot()).toMatchObject({ preparing: false, status: text });
    expect((await rates.readAllParkRates()).map((r) => r.vehicle_type)).toEqual(['Car', 'Bus']);
    expect(callBack).not.toHaveBeenCalled();
    expect(services.navigator.top?.kind).not.toBe('dialog');
  });

  it('an empty list keeps the rows and does not call back; a sync-icon refresh empties the table', async () => {
    const { rates, callBack, card, reply } = memorySetUp();
    await rates.replaceAll([rate(1, 'Car')]);
    reply({ items: [] });

    await card.sync('auto');
    expect(label(card.getSnapshot())).toBe('Downloaded 100%');
    expect(await rates.readAllParkRates()).toHaveLength(1);
    await card.sync('retry');
    expect(await rates.readAllParkRates()).toHaveLength(1);
    expect(callBack).not.toHaveBeenCalled();

    await card.sync('refresh');
    expect(await rates.readAllParkRates()).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('a retry after a failure replaces the table only once a list has arrived', async () => {
    const { platform, rates, callBack, card, reply } = memorySetUp();
    await rates.replaceAll([rate(1, 'Car')]);
    platform.connectivity.setOnline(false);
    await card.sync('auto');
    platform.connectivity.setOnline(true);
    reply({ items: [rate(5, 'Motorcycle')] });
    const seen = watch(card);

    await card.sync('retry');

    expect(seen).toEqual(['Preparing...', 'Downloading 0.00%', 'Downloaded 100%']);
    expect((await rates.readAllParkRates()).map((r) => r.vehicle_type)).toEqual(['Motorcycle']);
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('downloading from the development server', () => {
  const origin = withDevelopmentServer();

  it.each([101, 102])('fills the three tables of zone %i and calls back once per card', async (zone) => {
    const { services, platform } = createTestServices({ http: fetchTransport }, { origin: origin() });
    // Each zone's own attendant downloads it.
    await signInHandset(origin(), platform.settings, zone === 101 ? 'ATTENDANT1' : 'ATTENDANT2');
    services.session.employee = { emp_id: 1, assign_park_area_id: zone };
    const { parkRates, baylots, subscriptions } = services.database;
    // Left from another zone: a download must not keep it.
    await baylots.replaceAll([{ baylot_id: 1, baylot_name: 'OLD-1', park_area_id: 999 }]);
    const callBack = vi.fn();
    const cards = DOWNLOAD_ORDER.map((kind) => new DownloadCardState(services, kind, callBack));
    const seen = watch(cards[1]!);

    await Promise.all(cards.map((card) => card.sync('auto')));

    expect(cards.map((card) => card.getSnapshot().status)).toEqual(['N', 'N', 'N']);
    expect(seen).toEqual([
      'Preparing...',
      'Downloading 0.00%',
      'Downloading 33.33%',
      'Downloading 66.67%',
      'Downloaded 100%',
    ]);
    expect(callBack).toHaveBeenCalledTimes(3);
    const rates = await parkRates.readAllParkRates();
    expect(rates.map((r) => [r.vehicle_type, r.icon])).toEqual([
      ['Car', '0xe1d7'],
      ['Motorcycle', '0xe40a'],
      ['Bus', '0xe1d5'],
    ]);
    const spaces = await baylots.readAllBaylots();
    expect(spaces.length).toBeGreaterThan(0);
    expect(new Set(spaces.map((s) => s.park_area_id))).toEqual(new Set([zone]));
    const car = await subscriptions.getSubscriptions(zone === 101 ? 'SUB 1001' : 'SUB 2002', 1);
    expect(car).toMatchObject({ vehicle_type: 'Car' });
  });
});
