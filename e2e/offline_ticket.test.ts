// The offline ticket road in Chromium: a ticket issued with no signal waits in the worker's
// database on OPFS and reaches the development server exactly once when the signal returns.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DEVICES, DEMO_STAFF, DEMO_ZONES } from '../server/seed/demo_data.ts';
import type { ParkTicketRow, ServerTicketItem } from '../src/models/park_ticket_row.ts';
import { signInOnServer } from '../src/test/development_server.ts';
import { probe, signInOnProbe } from './background_probe.ts';
import { getAsHandset } from './handset_calls.ts';
import { noonTimeZone, openApp, PHONE, writeSettings, type AppSession } from './harness.ts';

const PROBE_PATH = 'src/dev/background/probe.html';

const attendant = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;
const zone = DEMO_ZONES.find((z) => z.park_area_id === attendant.assign_park_area_id)!;
const device = DEMO_DEVICES.find((d) => d.device_key === 'DEMO-DEVICE-0001')!;

// Each test on a handset of its own.
describe('a ticket issued with no signal', () => {
  let app: AppSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ devPages: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  /**
   * A fresh handset at the zone's centre (its own OPFS), with the probe open and the attendant
   * signed in. `beforeStart` runs on the page before it loads.
   */
  async function openHandset(beforeStart: (page: Page) => Promise<unknown> = async () => {}): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
      timezoneId: noonTimeZone(),
      geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude, accuracy: 5 },
    });
    await context.grantPermissions(['geolocation'], { origin: new URL(app.url).origin });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await beforeStart(page);
    await page.goto(`${app.url}${PROBE_PATH}`);
    // The handset is registered and the attendant signed in online on it before the signal went:
    // the server answers only a handset that names its key and that session.
    const sessionId = await signInOnServer(app.url.replace(/\/$/, ''), attendant.username, device.device_key);
    await writeSettings(page, { deviceKey: device.device_key, sessionID: sessionId });
    await page.reload();
    await page.waitForFunction(() => window.offlineProbe !== undefined);
    await signInOnProbe(page, attendant, device);
    return page;
  }

  async function serverTickets(page: Page, ref: string): Promise<ServerTicketItem[]> {
    const path = `/ords/kq/pm/getParkTickets?offline_ref_no=${encodeURIComponent(ref)}`;
    return (await getAsHandset<{ items: ServerTicketItem[] }>(page, app.url, path)).items;
  }

  it('is stored on the handset and uploaded once by the background run when the signal returns', async () => {
    // A reachability answer a moment old stands for the next check: the start's own must not be
    // the one the issue finds, or the issue would try the server instead of asking.
    const refusePing = (route: Route) => route.abort();
    const page = await openHandset((p) => p.route('**/ords/kq/ping', refusePing));
    const blocked: string[] = [];
    const block = (route: Route) => {
      blocked.push(new URL(route.request().url()).pathname);
      return route.abort();
    };
    await page.route('**/ords/**', block);
    await page.unroute('**/ords/kq/ping', refusePing);
    await probe(page, (p) => p.issue('NAB 7001'));

    const [stored, ...more] = await probe(page, (p) => p.localTickets());
    expect(more).toEqual([]);
    expect(stored).toMatchObject({
      vehicle_plate_no: 'NAB 7001',
      ticket_category: 'RP',
      is_saved: 'N',
      is_out: 'N',
    });
    const ref = String(stored!.offline_ref_no);
    expect(ref).toMatch(new RegExp(`^TRVX-${String(device.device_id).padStart(3, '0')}RP\\d{13}$`));
    // The issuer asked the server and was refused by the cut line, not by a missing address.
    expect(blocked).toContain('/ords/kq/ping');
    expect(await serverTickets(page, ref)).toEqual([]);

    await page.unroute('**/ords/**', block);
    await probe(page, (p) => p.startBackground());

    let saved: ParkTicketRow | undefined;
    await expect
      .poll(
        async () => {
          [saved] = await probe(page, (p) => p.localTickets());
          return saved?.is_saved;
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe('Y');
    const onServer = await serverTickets(page, ref);
    expect(onServer).toHaveLength(1);
    expect(onServer[0]).toMatchObject({
      offline_ref_no: ref,
      vehicle_plate_no: 'NAB 7001',
      park_area_id: zone.park_area_id,
      is_out: 'N',
    });
    // The row learnt the server's ticket id.
    expect(Number(saved!.ticket_id)).toBe(Number(onServer[0]!['ticket_id']));
    expect(pageErrors).toEqual([]);
  });

  it('keeps a ticket row written through the worker across a reload', async () => {
    const page = await openHandset();
    const row = {
      offline_ref_no: 'TRVX-007RP1766300000000',
      vehicle_plate_no: "O'BRIEN 1",
      ticket_category: 'RP',
      park_area_id: zone.park_area_id,
      issued_by: attendant.emp_id,
      dt_in: '2030-01-02 09:00:00',
      dt_out: '2030-01-02 11:00:00',
      amount: 60,
      is_saved: 'N',
      is_out: 'N',
      is_deleted: 'N',
    };
    const id = await page.evaluate((r) => window.offlineProbe!.writeTicketRow(r), row);
    expect(id).toBeGreaterThan(0);

    await page.reload();
    await page.waitForFunction(() => window.offlineProbe !== undefined);
    const rows = await probe(page, (p) => p.readTicketRows());
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ...row, id });
    expect(pageErrors).toEqual([]);
  });
});
