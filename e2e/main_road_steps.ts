// The steps of the main road (sign in, download the zone, issue a car ticket, come back to the
// dashboard), shared by its browser test and its bench. Only Playwright waits here: the callers
// make their own assertions.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_ZONES } from '../server/seed/demo_data.ts';
import { ApiKey } from '../src/api/api_keys.ts';
import type { ServerTicketItem } from '../src/models/park_ticket_row.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { formatLocalDateTime } from '../src/time/local_time.ts';
import { getAsHandset } from './handset_calls.ts';
import {
  backTo,
  devDist,
  noonTimeZone,
  openApp,
  pressBack,
  settled,
  slipPng,
  waitForTopRoute,
  signInThroughLogin,
  topRoute,
  type AppSession,
  type OpenAppOptions,
} from './harness.ts';

export const ROAD_ZONE = DEMO_ZONES.find((z) => z.park_area_id === 101)!;
export const PLATE_FIELD = 'e.g. ABC123';

/**
 * The road zone's car rates, as the penalty page gets them from its opener: 50 for 3 hours then
 * 20 an hour; penalty 100, then 50 an hour; grace 10.
 */
export const CAR_RATES = {
  vehicle_type_id: 1,
  grace_period: 10,
  first_hr_penalty_rate: 100,
  succeeding_hr_penalty_rate: 50,
  base_rate: 50,
  base_hours: 3,
  succeeding_rate: 20,
};
export const CASH_BUTTON = /^Cash Payment - ₱50\.00$/;

export type Road = AppSession;

/**
 * The development server over a built app, and a phone at the zone's centre at about noon, inside
 * the zone's hours. The zone charges a flat rate at issue (50 to closing for a car): the cash road.
 */
export function openRoad(distDir?: OpenAppOptions['distDir']): Promise<Road> {
  return openApp({
    ...(distDir ? { distDir } : {}),
    timezoneId: noonTimeZone(),
    geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    permissions: ['notifications'],
  });
}

/** Zone 102 charges at exit (pay later): its attendant, ATTENDANT2, at the zone's centre. */
export const PAY_LATER_ZONE = DEMO_ZONES.find((z) => z.park_area_id === 102)!;

/** The pay-later road: ATTENDANT2 signed in at zone 102 with its data, on the dashboard. */
export async function openPayLaterRoad(): Promise<Road> {
  const road = await openApp({
    timezoneId: noonTimeZone(),
    geolocation: { latitude: PAY_LATER_ZONE.pa_latitude, longitude: PAY_LATER_ZONE.pa_longitude },
    permissions: ['notifications'],
  });
  await signInAndDownload(road, { username: 'ATTENDANT2', password: 'Attendant2' });
  return road;
}

/**
 * ATTENDANT1's car ticket of zone 101, as the handset issues it, whose end passed 2½ hours ago:
 * the overstay a penalty or a conversion settles. `extra` adds keys (the ticket's rates, say).
 */
export function overstayedTicketBody(
  plate: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const at = (msBefore: number) => formatLocalDateTime(new Date(Date.now() - msBefore));
  return {
    device_key: 'DEMO-DEVICE-0001',
    issued_by: 1001,
    pa_id: 1001,
    pa_name: 'Juan Dela Cruz',
    park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    vehicle_plate_no: plate,
    vehicle_type_id: 1,
    vehicle_type_desc: 'Car',
    icon: '0xe1d7',
    ticket_category: 'RP',
    customer_type: 'R',
    dt_in: at(5.5 * 3_600_000),
    dt_out: at(2.5 * 3_600_000),
    no_hours: 3,
    amount: 50,
    ...extra,
    is_out: 'N',
    client_ref_no: `TRVX-007RP${Date.now()}`,
  };
}

/** Back from whatever page is on top to the dashboard. */
export async function goBackToDashboard(page: Page): Promise<void> {
  await backTo(page, '/dashboard');
}

/**
 * Issues a pay-later car ticket for `plate` from the dashboard: the payment page it lands on,
 * with its printed slip (job `job`) read and closed.
 */
export async function issuePayLater(page: Page, plate: string, job: number): Promise<void> {
  await goBackToDashboard(page);
  await carTile(page).click();
  await waitForTopRoute(page, 'ParkTicketOfflineScreen');
  await page.getByPlaceholder(PLATE_FIELD).fill(plate);
  await page.getByRole('button', { name: 'Pay Later', exact: true }).click();
  await waitForTopRoute(page, 'PayMeForParking');
  await slipPng(page, job);
  await page.getByRole('button', { name: 'Close printed slip' }).click();
}

// A tile is named by its vehicle type and the count it shows; its icon is a picture, not text.
export const vehicleTile = (page: Page, type: string) =>
  page.getByTestId('vehicle-tile').and(page.getByRole('button', { name: new RegExp(`^${type}\\b`) }));
export const carTile = (page: Page) => vehicleTile(page, 'Car');

/** ATTENDANT1 (or `account`) through the login and the time-in slip (job 1), then the zone's data: the dashboard with its tiles. */
export async function signInAndDownload(
  { page, url }: Road,
  account = { username: 'ATTENDANT1', password: 'Attendant1' },
): Promise<void> {
  await signInThroughLogin(page, url, account);
  await timeInAndDownload(page);
}

/**
 * From the time-in screen: the log-on slip (job 1, its picture returned), then the zone's data,
 * back on the dashboard with its tiles.
 */
export async function timeInAndDownload(page: Page): Promise<Uint8Array> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Virtual printer', { exact: true }).click();
  const logOn = await slipPng(page, 1);
  await waitForTopRoute(page, '/dashboard');
  await page.getByRole('button', { name: 'Close printed slip' }).click();

  await page.getByRole('button', { name: 'Download zone data' }).click();
  for (const title of ['Subscriptions', 'Vehicle Rates', 'Baylots']) {
    await page.getByRole('button', { name: `Download ${title}` }).click();
  }
  await downloadsDone(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForTopRoute(page, '/dashboard');
  await carTile(page).waitFor({ timeout: 20_000 });
  return logOn;
}

/** Waits until the download screen's three cards have stored their lists. */
export async function downloadsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="progressbar"]')].filter(
        (e) => e.textContent === 'Downloaded 100%',
      ).length === 3,
    undefined,
    { timeout: 20_000 },
  );
}

/** From the dashboard: the car tile and the form, ready to take the plate (its button named `button`). */
export async function openCarForm(page: Page, button: string | RegExp = CASH_BUTTON): Promise<void> {
  await carTile(page).click();
  await waitForTopRoute(page, 'ParkTicketOfflineScreen');
  await page.getByRole('button', { name: button }).waitFor();
}

/** The decoded QR payload on the slip of job `job`. */
export async function printedPayload(page: Page, job: number): Promise<unknown[]> {
  const [payload] = await readQrTexts(await slipPng(page, job));
  return JSON.parse(payload ?? 'null') as unknown[];
}

/** Closes the slip and goes back from the ticket info to the form, then to the dashboard. */
export async function backToDashboard(
  page: Page,
  onForm: () => Promise<void> = async () => {},
): Promise<void> {
  await page.getByRole('button', { name: 'Close printed slip' }).click();
  await waitForTopRoute(page, '/ticket_info');
  // The system back first closes the "Successfully submitted" snackbar when it is up; it shows
  // once the print has resolved, which on a busy machine can be a while after the slip. So press
  // back only while the ticket info is on top, until the form is.
  const stacks: string[] = [];
  for (let tries = 1; ; tries++) {
    const top = await topRoute(page);
    stacks.push(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route).join('>'),
      ),
    );
    if (top === 'ParkTicketOfflineScreen') break;
    if (top !== '/ticket_info' || tries > 4) {
      throw new Error(
        `expected the ticket info or the issue form on top, found ${top ?? 'nothing'} (pages: ${stacks.join(' / ')})`,
      );
    }
    await pressBack(page);
  }
  await onForm();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForTopRoute(page, '/dashboard');
}

/**
 * A signed-in attendant on the probe page (the app with a door to the pages no screen opens),
 * on the dashboard, with the zone's data downloaded.
 */
export async function openProbeRoad(): Promise<Road> {
  const road = await openRoad(devDist);
  await signInAndDownload(road);
  await road.page.goto(`${road.url}src/dev/ticket_info/probe.html`);
  await road.page.waitForFunction(() => window.ticketInfoProbe !== undefined);
  await waitForTopRoute(road.page, '/dashboard');
  return road;
}

/** The server's listing of the zone's tickets, as the page's handset asks for it. */
export async function zoneTickets(road: Road): Promise<ServerTicketItem[]> {
  const path = `${ApiKey.getParkTickets}?park_area_id=${ROAD_ZONE.park_area_id}`;
  return (await getAsHandset<{ items: ServerTicketItem[] }>(road.page, road.url, path)).items;
}

/** A finger pulling the home page down from its top and letting go; resolves once it reloads. */
export async function pullToRefresh(page: Page): Promise<void> {
  const reloaded = page.waitForRequest((r) => r.url().includes('/ords/kq/park/pa_collections/'), {
    timeout: 5000,
  });
  const list = page.locator('[data-route="/dashboard"]').getByText('TOTAL CASH COLLECTIONS');
  // The home page may still be sliding in from the history page.
  await expect.poll(async () => (await list.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  await settled(page);
  const box = (await list.boundingBox())!;
  await page.evaluate(
    ({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      const touch = (dy: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y + dy });
      const fire = (type: string, dy: number) =>
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(dy)],
            changedTouches: [touch(dy)],
          }),
        );
      fire('touchstart', 0);
      for (let dy = 20; dy <= 200; dy += 20) fire('touchmove', dy);
      fire('touchend', 200);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  await reloaded;
}
