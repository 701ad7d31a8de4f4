// The dashboard's scan, check-in and zone change in a real browser over the development server:
// a printed ticket's QR code shown to the fake camera opens its page; a seeded booking that ends
// within the reminder period is checked in and its reminder rings in the bell; the zone is changed,
// the new zone's tables are downloaded and the next ticket carries the new zone.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ZONES } from '../server/seed/demo_data.ts';
import { openRoadWithCamera, type CameraRoad } from './fake_camera.ts';
import { getAsHandset } from './handset_calls.ts';
import { shoot, waitForTopRoute } from './harness.ts';
import {
  backToDashboard,
  CASH_BUTTON,
  downloadsDone,
  openCarForm,
  PLATE_FIELD,
  printedPayload,
  ROAD_ZONE,
  signInAndDownload,
} from './main_road_steps.ts';

const NEW_ZONE = DEMO_ZONES.find((z) => z.park_area_id === 102)!;
// One story on one handset, its tests in order: each goes on from the dashboard the one before left.
describe('the dashboard scan, the check-in and the zone change', () => {
  let road: CameraRoad;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    road = await openRoadWithCamera();
    page = road.page;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInAndDownload(road);
  }, 120_000);
  afterAll(() => road?.close());

  const zoneLine = () => page.getByTestId('zone-line').textContent();

  it('a printed ticket shown to the camera opens its page', async () => {
    await openCarForm(page);
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('SCN 1001');
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    const payload = await printedPayload(page, 2);
    expect(payload.slice(2, 4)).toEqual(['SCN1001', ROAD_ZONE.park_area_id]);
    await backToDashboard(page);

    await road.showToCamera(JSON.stringify(payload));
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await waitForTopRoute(page, '/ticket_info');
    const ticketPage = page.locator('[data-route="/ticket_info"]');
    await ticketPage.getByText('SCN1001').waitFor();
    await shoot(page, 'dashboard-scan-ticket-info');
    await page.goBack();
    await waitForTopRoute(page, '/dashboard');
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('a booking ending within the reminder period is checked in and its reminder is in the bell', async () => {
    const badge = page.getByRole('button', { name: 'Notifications' }).getByTestId('notification-badge');
    const count = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.textContent()));
    await page.getByText('MC 7788').click();
    await waitForTopRoute(page, '/checkin_ticket_info');
    const info = page.locator('[data-route="/checkin_ticket_info"]');
    await info.getByText('Reserved Parking Ticket Info').waitFor();
    await expect.poll(() => info.getByTestId('status-circle').getAttribute('data-accent')).toBe('amber');
    await shoot(page, 'checkin-ticket-info');
    await info.getByRole('button', { name: 'Check-In' }).click();
    await page.getByText('Checking in will mark MC 7788 as parked.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Checked-In Successful!').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    // The reminder is due already (8 minutes left, reminders 10 minutes before): the bell counts it.
    await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const reminder = page.getByText('Plate number MC 7788 is 10 minutes to expire.');
    await reminder.first().waitFor();
    // Once: a reminder the background run wrote for the booking is the same row.
    await expect.poll(() => reminder.count()).toBe(1);
    await shoot(page, 'checkin-reminder-in-bell');
    await page.goBack();
    await waitForTopRoute(page, '/dashboard');

    // The server holds the check-in: the lookup no longer offers the booking.
    const found = await getAsHandset<{ items: unknown[] }>(
      page,
      road.url,
      `/ords/kq/park/check_in/?ref_no=CQ-AP-0005005&vehicle_plate_no=&park_area_id=${ROAD_ZONE.park_area_id}`,
    );
    expect(found.items).toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('a change of zone downloads the new zone and the next ticket carries it', async () => {
    await page.getByRole('button', { name: 'Change zone' }).click();
    await page.getByText('Designated Zones').first().waitFor();
    const update = page.getByRole('button', { name: 'Update' });
    await page.getByRole('radio', { name: NEW_ZONE.park_area_name }).waitFor();
    await expect.poll(() => update.isDisabled()).toBe(true);
    await shoot(page, 'zone-sheet');
    await page.getByRole('radio', { name: NEW_ZONE.park_area_name }).check();
    await update.click();
    await page.getByText('Are you sure you want to be assigned to this area?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Default zone changed successfully.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, 'DownloadScreen');
    await downloadsDone(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard');
    await expect.poll(zoneLine, { timeout: 20_000 }).toContain(NEW_ZONE.park_area_name);

    // The new zone's handset stands in the new zone.
    await road.context.setGeolocation({ latitude: NEW_ZONE.pa_latitude, longitude: NEW_ZONE.pa_longitude });
    await openCarForm(page, 'Pay Later');
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('ZON 2002');
    await page.getByRole('button', { name: 'Pay Later' }).click();
    const payload = await printedPayload(page, 3);
    expect(payload.slice(2, 4)).toEqual(['ZON2002', NEW_ZONE.park_area_id]);
    await shoot(page, 'zone-change-printed-ticket');
    const onServer = await getAsHandset<{ items: { vehicle_plate_no: string }[] }>(
      page,
      road.url,
      `/ords/kq/pm/getParkTickets?park_area_id=${NEW_ZONE.park_area_id}`,
    );
    expect(onServer.items.map((t) => t.vehicle_plate_no)).toContain('ZON2002');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
