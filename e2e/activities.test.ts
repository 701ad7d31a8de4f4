// The activities list in Chromium: three pay-later tickets issued and checked out with no signal
// wait on the handset; once the signal returns, the list's sync button uploads them, and each
// reaches the development server exactly once while the background upload runs too.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAsHandset } from './handset_calls.ts';
import { shoot, slipPng, waitForTopRoute, type AppSession } from './harness.ts';
import { goBackToDashboard, issuePayLater, openPayLaterRoad, PAY_LATER_ZONE } from './main_road_steps.ts';

const zone = PAY_LATER_ZONE;
const PLATES = ['ACT1001', 'ACT1002', 'ACT1003'];

describe('the activities list', () => {
  let app: AppSession;
  let page: Page;
  let job = 1;
  beforeAll(async () => {
    app = await openPayLaterRoad();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Issues a pay-later car ticket and checks it out inside its free period. */
  async function issueAndClose(plate: string): Promise<void> {
    await issuePayLater(page, plate, ++job);
    await page.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await slipPng(page, ++job);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
  }

  async function onServer(plate: string): Promise<Record<string, unknown>[]> {
    const path = `/ords/kq/pm/getParkTickets?park_area_id=${zone.park_area_id}`;
    const { items } = await getAsHandset<{ items: Record<string, unknown>[] }>(page, app.url, path);
    return items.filter((t) => t.vehicle_plate_no === plate);
  }

  it('counts the tickets closed offline and syncs each to the server exactly once', async () => {
    const block = (route: Route) => route.abort();
    await page.route('**/ords/**', block);
    for (const plate of PLATES) await issueAndClose(plate);
    await goBackToDashboard(page);
    await page.getByRole('button', { name: 'Activities' }).click();
    await waitForTopRoute(page, '/activities');
    const sync = page.getByRole('button', { name: 'Pending Activities to SYNC(3)' });
    await sync.waitFor({ timeout: 20_000 });
    await shoot(page, 'activities-offline');

    await page.unroute('**/ords/**', block);
    await sync.click();
    await waitForTopRoute(page, 'ParkingUtilPendingScreen');
    await page.getByRole('button', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    for (const plate of PLATES) {
      await expect
        .poll(async () => (await onServer(plate)).map((t) => t.is_out), { timeout: 60_000, interval: 1000 })
        .toEqual(['Y']);
    }
    // Every row answered before the dialog: all saved, nothing is left to sync, and the
    // background run adds no second copy afterwards.
    await page.getByText('Your Transaction has been successful.').waitFor();
    await shoot(page, 'activities-synced');
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.goBack();
    await waitForTopRoute(page, '/activities');
    await expect
      .poll(() => page.getByRole('button', { name: /^Pending Activities to SYNC/ }).count())
      .toBe(0);
    for (const plate of PLATES) expect(await onServer(plate)).toHaveLength(1);
    await shoot(page, 'activities-parking');
    await page.getByRole('tab', { name: 'Delinquent' }).click();
    await expect.poll(() => page.getByText('Unpaid').count()).toBeGreaterThan(0);
    await shoot(page, 'activities-delinquent');
    await page.getByRole('tab', { name: 'Illegal Parking' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Filter' }).count()).toBe(0);
    await shoot(page, 'activities-illegal');
  }, 150_000);
});
