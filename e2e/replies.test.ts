// A handset behind something that answers in the server's place (a Wi-Fi login portal, a proxy
// sending junk): the screens read what they can, say what did not load, and never go blank.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shoot, topRoute, waitForTopRoute, signInThroughLogin } from './harness.ts';
import { openRoad, type Road } from './main_road_steps.ts';

const PORTAL = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
const portal = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL });

/** The server's own list, with entries that are not objects put in front of its rows. */
async function withJunkItems(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { items: unknown[] };
  await route.fulfill({ response, json: { items: [null, 7, 'x', ...body.items] } });
}

// One story on one handset, its tests in order: the portal's device check follows the dashboard's lists.
describe('replies of the wrong shape', () => {
  let road: Road;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    road = await openRoad();
    road.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await road?.close();
  });

  it('the dashboard reads the lists it can and marks the takings that did not load', async () => {
    const { page, url } = road;
    await page.route('**/ords/kq/park/pa_collections/**', portal);
    await page.route('**/ords/kq/pm/getAdvancedParking**', withJunkItems);
    await page.route('**/ords/kq/park/spaces2**', withJunkItems);
    await signInThroughLogin(page, url, { username: 'ATTENDANT1', password: 'Attendant1' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Close printed slip' }).click();

    const dashboard = page.locator('[data-route="/dashboard"]');
    const mark = dashboard.getByTestId('collections-not-loaded');
    await expect.poll(() => mark.isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => mark.innerText()).toContain('Could not load');
    const total = dashboard.getByRole('button', { name: 'Total cash collections' });
    await expect.poll(() => total.innerText()).toContain('₱0.00');
    // The zone's bookings without the junk in front of them: five cards and "See All".
    await expect.poll(() => dashboard.getByTestId('reservations').getByRole('button').count()).toBe(5);
    await shoot(page, 'replies-dashboard-not-loaded');

    // The space list replaces a whole table: with junk in it, the download refuses it.
    await page.unroute('**/ords/kq/park/pa_collections/**', portal);
    await dashboard.getByRole('button', { name: 'Download zone data' }).click();
    await waitForTopRoute(page, 'DownloadScreen');
    await page.getByRole('button', { name: 'Download Vehicle Rates' }).click();
    await page.getByRole('button', { name: 'Download Baylots' }).click();
    const refused = page.getByText(
      'Something went wrong while connecting to server. Please try again later.',
    );
    await expect.poll(() => refused.isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => page.getByText('Downloaded 100%').count(), { timeout: 20_000 }).toBe(1);
    await shoot(page, 'replies-download-refused');

    // The rates stored called the dashboard back: the takings load now, and the mark goes.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard');
    await expect.poll(() => mark.count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => total.innerText()).not.toContain('₱0.00');
    // The tiles count the server's spaces that are objects.
    await expect
      .poll(() => dashboard.getByTestId('tile-count').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => dashboard.getByTestId('tile-count').allInnerTexts()).not.toContain('0 / 0');
    expect(pageErrors).toEqual([]);
  });

  it('a Wi-Fi portal answering the device check is no answer: the exit dialog, not the registration', async () => {
    const { page } = road;
    await page.route('**/ords/kq/isreg/device', portal);
    await page.reload();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.getByText('Please check your network settings or try again later.').isVisible())
      .toBe(true);
    await expect.poll(() => dialog.getByText('Error', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => topRoute(page)).toBe('/');
    await page.unroute('**/ords/kq/isreg/device', portal);
    expect(pageErrors).toEqual([]);
  });
});
