// The attendant dashboard in a real browser against the development server's demo day: the
// takings, vehicle tiles and bookings of ATTENDANT1, a ticket kept on the handset showing in its
// tile, and the session ended on the server taking the handset back to the login.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BOOKINGS, DEMO_STAFF, DEMO_VEHICLE_TYPES, DEMO_ZONES } from '../server/seed/demo_data.ts';
import {
  DEMO_DASHBOARD_BOOKINGS,
  DEMO_DASHBOARD_TICKETS,
  DEMO_LOAD_SALES,
} from '../server/seed/dashboard.ts';
import type { OfflineProbe } from '../src/dev/background/probe.tsx';
import { addAmounts, peso } from '../src/common/money.ts';
import { formatLocalDateTime } from '../src/time/local_time.ts';
import { getAsHandset } from './handset_calls.ts';
import { openApp, shoot, waitForTopRoute, signInThroughLogin, type AppSession } from './harness.ts';
import { pullToRefresh } from './main_road_steps.ts';

const attendant = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;
const zone = DEMO_ZONES.find((z) => z.park_area_id === attendant.assign_park_area_id)!;

/** The attendant's takings as the seed wrote them, of every day: the seed cuts none of them off. */
function seededTakings() {
  const paid = DEMO_DASHBOARD_TICKETS;
  const cash = addAmounts(0, ...paid.filter((t) => !t.payment_hk).map((t) => t.amount));
  const token = addAmounts(0, ...paid.filter((t) => t.payment_hk).map((t) => t.amount));
  const load = addAmounts(0, ...DEMO_LOAD_SALES.map((s) => s.amount));
  // The server's total is the cash in hand: cash tickets and loads sold.
  return { cash, token, load, total: addAmounts(cash, load) };
}

/** The zone's bookings in the server's order (earliest arrival first), as minutes from seeding. */
function seededBookings(): { plate: string; startsIn: number }[] {
  const later = DEMO_BOOKINGS.filter((b) => b.park_area_id === zone.park_area_id).map((b) => ({
    plate: b.vehicle_plate_no,
    startsIn: b.starts_in_hours * 60,
  }));
  const today = DEMO_DASHBOARD_BOOKINGS.map((b) => ({
    plate: b.vehicle_plate_no,
    startsIn: b.ends_in_mins - b.no_hours * 60,
  }));
  return [...later, ...today].sort((a, b) => a.startsIn - b.startsIn);
}

/** The tile counts in order, as "occupied / capacity". */
async function tileCounts(page: Page): Promise<string[]> {
  return page.getByTestId('tile-count').allTextContents();
}

// One story on one handset, its tests in order: each goes on from the dashboard the one before left.
describe('the attendant dashboard', () => {
  let app: AppSession;
  const pageErrors: string[] = [];
  let sessionId = 0;
  let carTile = '';
  const devAdmin = process.env.DEV_ADMIN;

  beforeAll(async () => {
    // The server's development route that ends a session from outside, as an office would.
    process.env.DEV_ADMIN = '1';
    app = await openApp({ devPages: true, distDir: process.env.DASH_DIST ?? undefined });
    await app.context.grantPermissions(['geolocation'], { origin: app.url });
    await app.context.setGeolocation({
      latitude: zone.pa_latitude,
      longitude: zone.pa_longitude,
      accuracy: 5,
    });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await app?.close();
    if (devAdmin === undefined) delete process.env.DEV_ADMIN;
    else process.env.DEV_ADMIN = devAdmin;
  });

  it('opens on the seeded day: takings, bookings, and the tiles once the zone is downloaded', async () => {
    const { page } = app;
    await signInThroughLogin(page, app.url, attendant);
    const reference = (await page.getByTestId('session-reference').textContent()) ?? '';
    sessionId = Number(reference.slice('TRVX-DTR-'.length));
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Close printed slip' }).click();

    const dashboard = page.locator('[data-route="/dashboard"]');
    const takings = seededTakings();
    const cashTickets = dashboard.getByTestId('cash-tickets');
    await expect.poll(() => cashTickets.isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => cashTickets.innerText()).toContain(`${peso(takings.cash)} - ONLINE`);
    await expect.poll(() => cashTickets.innerText()).toContain(`${peso(0)} - OFFLINE`);
    await expect.poll(() => cashTickets.innerText()).toContain(`${peso(takings.token)} - TOKEN`);
    await expect.poll(() => cashTickets.innerText()).toContain(`${peso(takings.load)} - LOAD`);
    await expect.poll(() => dashboard.getByText(peso(takings.total), { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => dashboard.getByText('Juan D.', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => dashboard.getByTestId('zone-line').innerText()).toContain(zone.park_area_name);

    // Five cards of the server's first five bookings, and "See All" for the rest.
    const bookings = seededBookings();
    expect(bookings.length).toBeGreaterThanOrEqual(6);
    const cards = dashboard.getByTestId('reservations').getByRole('button');
    await expect.poll(() => cards.count()).toBe(5);
    for (const [i, booking] of bookings.slice(0, 5).entries()) {
      await expect.poll(() => cards.nth(i).innerText()).toContain(booking.plate);
    }
    await expect.poll(() => dashboard.getByRole('button', { name: 'See All' }).isVisible()).toBe(true);
    const statuses = (await cards.allInnerTexts()).join('\n');
    for (const status of ['Expired', 'For check-in', 'To check-in']) expect(statuses).toContain(status);

    // Nothing downloaded yet: no tiles.
    await expect
      .poll(() => dashboard.getByText('No data found, pull to refresh').first().isVisible())
      .toBe(true);
    await dashboard.getByRole('button', { name: 'Download zone data' }).click();
    await waitForTopRoute(page, 'DownloadScreen');
    for (const title of ['Vehicle Rates', 'Baylots']) {
      await page.getByRole('button', { name: `Download ${title}` }).click();
      await expect
        .poll(() => page.getByText('Downloaded 100%').count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard');

    // Each type's spaces, occupied by the vehicles parked on the seeded open tickets.
    const spaces = await getAsHandset<{ items: { vehicle_type_id: number; baylot_is_occupied: string }[] }>(
      page,
      app.url,
      `/ords/kq/park/spaces2?p_area_id=${zone.park_area_id}`,
    );
    const expected = DEMO_VEHICLE_TYPES.map((type) => {
      const mine = spaces.items.filter((s) => s.vehicle_type_id === type.vehicle_type_id);
      return `${mine.filter((s) => s.baylot_is_occupied === 'Y').length} / ${mine.length}`;
    });
    await expect.poll(() => tileCounts(page), { timeout: 20_000 }).toEqual(expected);
    await shoot(page, 'dashboard-home');

    carTile = expected[0]!;

    await dashboard.getByRole('button', { name: 'Change zone' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Designated Zones' });
    // The assigned zone is the one chosen in the list.
    await expect
      .poll(() => sheet.getByRole('radio', { name: zone.park_area_name }).isChecked(), { timeout: 10_000 })
      .toBe(true);
    await shoot(page, 'dashboard-zone-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);

    await dashboard.getByRole('button', { name: 'History' }).click();
    await expect.poll(() => dashboard.getByText('History', { exact: true }).first().isVisible()).toBe(true);
    await shoot(page, 'dashboard-history');
    await dashboard.getByRole('button', { name: 'Home' }).click();

    await pullToRefresh(page);
    await expect.poll(() => tileCounts(page)).toEqual(expected);
    expect(pageErrors).toEqual([]);
  });

  it('counts a ticket kept on the handset in its vehicle tile', async () => {
    const { page } = app;
    const [occupied, capacity] = carTile.split(' / ').map(Number) as [number, number];
    expect(occupied).toBeLessThan(capacity);
    // The app's worker holds the database files, so the row is written from the ticket fixture
    // page of the same handset while the app is closed, then the app is opened again.
    await page.goto(`${app.url}src/dev/background/probe.html`);
    await page.waitForFunction(() => window.offlineProbe !== undefined);
    const now = Date.now();
    const id = await page.evaluate((row) => (window.offlineProbe as OfflineProbe).writeTicketRow(row), {
      offline_ref_no: `TRVX-007RP${now}`,
      vehicle_plate_no: 'DSH 4242',
      ticket_category: 'RP',
      vehicle_type_id: DEMO_VEHICLE_TYPES[0]!.vehicle_type_id,
      vehicle_type_desc: DEMO_VEHICLE_TYPES[0]!.vehicle_type,
      park_area_id: zone.park_area_id,
      issued_by: attendant.emp_id,
      pa_id: attendant.emp_id,
      dt_in: formatLocalDateTime(new Date(now)),
      dt_out: formatLocalDateTime(new Date(now + 2 * 3_600_000)),
      no_hours: 2,
      amount: 50,
      is_saved: 'N',
      is_out: 'N',
    });
    expect(id).toBeGreaterThan(0);

    await page.goto(app.url);
    await waitForTopRoute(page, '/dashboard');
    await expect
      .poll(() => tileCounts(page).then((t) => t[0]), { timeout: 20_000 })
      .toBe(`${occupied + 1} / ${capacity}`);
    await pullToRefresh(page);
    await expect.poll(() => tileCounts(page).then((t) => t[0])).toBe(`${occupied + 1} / ${capacity}`);
    await shoot(page, 'dashboard-after-local-ticket');
    expect(pageErrors).toEqual([]);
  });

  it('goes back to the login within 15 s once the server ends the session', async () => {
    const { page } = app;
    expect(sessionId).toBeGreaterThan(0);
    await waitForTopRoute(page, '/dashboard');
    const reply = await fetch(`${app.url}dev/sessions/${sessionId}/end`, { method: 'POST' });
    expect(reply.status).toBe(200);
    await waitForTopRoute(page, '/login', 15_000);
    expect(pageErrors).toEqual([]);
  });
});
