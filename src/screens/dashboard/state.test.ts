import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayRoute } from '../../app/navigator.ts';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import type { HttpReply } from '../../platform/http/index.ts';
import { createTestServices } from '../../test/services.ts';
import { vehicleTileCount } from './dashboard_figures.ts';
import { DashboardState, DOWNLOAD_FIRST_MESSAGE, NO_ZONE_MESSAGE } from './state.ts';

const ZONE = 101;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the loaders' promise chains run to their end. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

const collections = (figures: Record<string, unknown>) => ({ items: [figures] });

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
  const sent = (path: string) => platform.http.sent.filter((e) => new URL(e.url).pathname === path);
  return { ...harness, state, ui, sent, snap: () => state.getSnapshot() };
}

async function seedZone(services: ReturnType<typeof createTestServices>['services'], empId: number) {
  const db = services.database;
  await db.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, vehicle_type: 'Car', icon: '0xe1d7' });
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
    await settle();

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
    expect(vehicleTileCount(s.parkRates[0]!, s.onlineSpaces, s.localSpaces, s.pendingTickets)).toEqual({
      occupied: 3,
      capacity: 4,
    });
    state.detach();
  });

  it('offline at start: no request, server spaces emptied, local figures only', async () => {
    const { services, platform, state, snap } = dashboard(1002, { online: false });
    await seedZone(services, 1002);

    state.attach();
    await settle();

    expect(platform.http.sent).toEqual([]);
    const s = snap();
    expect(s).toMatchObject({
      isLoadingCollections: false,
      isLoadingSpaces: false,
      isLoadingReservations: false,
      cashSales: 0,
      tokenSales: 0,
      loadSales: 0,
      offlineTotal: 75.5,
      onlineSpaces: [],
      reservationItems: [],
    });
    expect(vehicleTileCount(s.parkRates[0]!, s.onlineSpaces, s.localSpaces, s.pendingTickets)).toEqual({
      occupied: 2,
      capacity: 4,
    });
    state.detach();
  });

  it.each([
    ['an empty "items" zeroes the server figures', () => jsonReply({ items: [] }), [0, 0, 0, 0]],
    ['a reply without "items" keeps them', () => jsonReply({ msg: 'busy' }), [100, 20, 30, 150]],
    ['no reply keeps them', () => textReply('', 500), [100, 20, 30, 150]],
  ])('collections: %s', async (_, second, [cash, token, load, total]) => {
    const { platform, state, snap } = dashboard(1003);
    const replies: (() => HttpReply)[] = [
      () => jsonReply(collections({ token_total: 20, parkticket_total: 100, load_total: 30, total: 150 })),
      second,
    ];
    platform.http.on('GET', ApiKey.paCollections, () => replies.shift()!());
    state.attach();
    await settle();
    state.refresher();
    expect(snap().isLoadingCollections).toBe(true);
    await settle();
    expect(snap()).toMatchObject({
      isLoadingCollections: false,
      cashSales: cash,
      tokenSales: token,
      loadSales: load,
      onlineTotal: total,
    });
    state.detach();
  });
});

describe('token and load sales shared between dashboards', () => {
  it('a dashboard opened again keeps them; another employee starts from 0', async () => {
    const first = dashboard(2001);
    first.platform.http.on('GET', ApiKey.paCollections, () =>
      jsonReply(collections({ token_total: 40, parkticket_total: 10, load_total: 15, total: 65 })),
    );
    first.state.attach();
    await settle();
    first.state.detach();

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
    const { platform, state, snap } = dashboard(3001);
    let answer!: (reply: HttpReply) => void;
    const late = new Promise<HttpReply>((resolve) => (answer = resolve));
    platform.http
      .on('GET', ApiKey.paCollections, () => late)
      .on('GET', ApiKey.getAdvancedParking, () => late)
      .on('GET', ApiKey.space, () => late);
    state.attach();
    await settle();
    const before = snap();
    state.detach();
    answer(
      jsonReply({
        items: [{ token_total: 99, parkticket_total: 99, load_total: 99, total: 99, ticket_ref_no: 'R' }],
      }),
    );
    await settle();

    expect(snap()).toBe(before);
    expect(before.isLoadingCollections).toBe(true);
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
    await settle();
    await services.database.parkRates.insertUpdate({
      rate_id: 7,
      vehicle_type_id: 2,
      vehicle_type: 'Motorcycle',
    });

    state.openRemittance();
    expect(services.navigator.currentPage?.arguments).toMatchObject({
      pa_id: 5001,
      amount: 150.5,
      collection_summary: { cash_sales: 100, token_sales: 20, load_sales: 30.5 },
      pa_name: 'Juan Dela Cruz',
    });
    services.navigator.back();

    await state.openVehicle(0);
    const form = services.navigator.currentPage!;
    expect(form.entry.name).toBe('ParkTicketOfflineScreen');
    const args = form.arguments as { call_back: () => void; selected_vehicle: number; park_rates: unknown[] };
    expect(args.selected_vehicle).toBe(0);
    expect(args.park_rates).toMatchObject([{ rate_id: 7, vehicle_type: 'Motorcycle' }]);
    const before = sent(ApiKey.paCollections).length;
    args.call_back();
    expect(snap().isLoadingCollections).toBe(true);
    await settle();
    expect(sent(ApiKey.paCollections)).toHaveLength(before + 1);

    state.openBuyLoad();
    expect(services.navigator.currentPage?.arguments).toBe(state.refresher);
    state.detach();
  });

  it('writes a changed zone back to the record and reloads everything', async () => {
    const { services, state, snap, sent } = dashboard(5002);
    state.attach();
    await settle();
    const asked = [ApiKey.paCollections, ApiKey.space, ApiKey.getAdvancedParking].map((p) => sent(p).length);

    state.zoneChanged('Bonifacio High Street');

    expect(services.session.employee?.park_area_name).toBe('Bonifacio High Street');
    expect(snap()).toMatchObject({ isLoadingCollections: true, isLoadingSpaces: true, isLoadingRates: true });
    await settle();
    expect(
      [ApiKey.paCollections, ApiKey.space, ApiKey.getAdvancedParking].map((p) => sent(p).length),
    ).toEqual(asked.map((n) => n + 1));
    state.detach();
  });
});

describe('the scan button', () => {
  const topDialogMessage = (services: ReturnType<typeof createTestServices>['services']) => {
    const top = services.navigator.top as OverlayRoute | undefined;
    return top?.kind === 'dialog' && top.content.type === 'message' ? top.content.message : null;
  };

  it.each([
    ['no assigned zone', { zone: null, rates: true, spaces: true }, NO_ZONE_MESSAGE, 'zone sheet'],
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
    const { services, state, ui } = dashboard(4001);
    services.session.employee!.assign_park_area_id = setup.zone;
    if (setup.rates) await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1 });
    if (setup.spaces) await services.database.baylots.insertUpdate({ baylot_id: 1, vehicle_type_id: 1 });

    await state.scan();

    expect(topDialogMessage(services)).toBe(message);
    const top = services.navigator.top;
    if (top?.kind === 'dialog' && top.content.type === 'message') top.content.confirm();
    if (opens === 'zone sheet') expect(ui.openZoneSheet).toHaveBeenCalledOnce();
    else expect(services.navigator.currentPage?.entry.name).toBe(opens);
  });
});
