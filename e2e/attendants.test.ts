// The attendants with their sales in a real browser, as the collector and the inspector reach
// them: the collector's tap opens the attendant's collections, the inspector's the zone details;
// and a collection's details printed to the virtual printer, its QR code read back from the slip.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrTexts } from '../src/print/qr/testing.ts';
import {
  devDist,
  openApp,
  shoot,
  signInThroughLogin,
  slipPng,
  waitForTopRoute,
  type AppSession,
} from './harness.ts';
import { COLLECTION_RECORD } from '../src/test/collection_record.ts';
import { ROAD_ZONE } from './main_road_steps.ts';

/** The page on top: the pages below stay in the document, hidden. */
const onTop = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

async function openProbe(app: AppSession, home: string) {
  await app.page.goto(`${app.url}src/dev/navigator/probe.html`);
  await app.page.waitForFunction(() => window.navigatorProbe !== undefined);
  await waitForTopRoute(app.page, home);
}

// The first two tests are one story on the collector's handset, in order; the last opens its own.
describe('the attendants and their collections', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({
      distDir: devDist,
      geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    });
  });
  afterAll(() => app?.close());

  it("a collector opens an attendant's collections from the list", async () => {
    const { page, url } = app;
    await signInThroughLogin(page, url, { username: 'COLLECTOR1', password: 'Collector1' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await slipPng(page, 1);
    await waitForTopRoute(page, '/dashboard_collector');
    await openProbe(app, '/dashboard_collector');

    await page.evaluate(() => window.navigatorProbe!.open('/attendants'));
    await waitForTopRoute(page, '/attendants');
    const juan = onTop(page).getByRole('button', { name: /^Juan Dela Cruz, / });
    await juan.waitFor();
    await onTop(page).getByRole('textbox', { name: 'Search by name' }).fill('dela c');
    await expect
      .poll(() =>
        onTop(page)
          .getByRole('button', { name: /^Maria / })
          .count(),
      )
      .toBe(0);
    await shoot(page, 'attendants');
    await juan.click();
    await waitForTopRoute(page, '/due_collections_pa');
  });

  it("prints a collection's details, the reference read back from the slip", async () => {
    const { page } = app;
    await page.evaluate(
      (data) =>
        window.navigatorProbe!.open('/attendant_details', { data, cut_off_dt: '2026-03-02 17:00:00' }),
      COLLECTION_RECORD,
    );
    await waitForTopRoute(page, '/attendant_details');
    await onTop(page).getByText('76.92%').waitFor();
    await onTop(page).getByText('₱1,300.00').first().waitFor();
    await shoot(page, 'attendant-details');
    await onTop(page).getByRole('button', { name: 'Print' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The probe page is a fresh start: the printer is chosen again, and its jobs count from 1.
    await page.getByText('Virtual printer', { exact: true }).click();
    expect(await readQrTexts(await slipPng(page, 1))).toEqual(['COL-2026-000042']);
    await shoot(page, 'attendant-details-slip');
  });

  it('from the enforcer home, the zone details of an attendant', async () => {
    const inspector = await openApp({
      distDir: devDist,
      geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    });
    try {
      await signInThroughLogin(
        inspector.page,
        inspector.url,
        { username: 'INSPECTOR1', password: 'Inspector1' },
        '/dashboard_inspector',
      );
      await openProbe(inspector, '/dashboard_inspector');
      // The enforcer's home is opened by its route name alone; its card leads to the list.
      await inspector.page.evaluate(() => window.navigatorProbe!.open('/dashboard_enforcer'));
      await waitForTopRoute(inspector.page, '/dashboard_enforcer');
      await inspector.page.getByRole('button', { name: 'Parking Attendants' }).click();
      await waitForTopRoute(inspector.page, '/attendants');
      await onTop(inspector.page)
        .getByRole('button', { name: /^Juan Dela Cruz, / })
        .click();
      await waitForTopRoute(inspector.page, '/apa_details');
      await onTop(inspector.page).getByText(`PARKING ZONE - ${ROAD_ZONE.park_area_name}`).waitFor();
      await onTop(inspector.page)
        .getByText(/^\d+\/\d+$/)
        .first()
        .waitFor();
      await shoot(inspector.page, 'apa-details');
    } finally {
      await inspector.close();
    }
  });
});
