// The enforcer's home in a real browser: no screen opens it, so the test opens its route through
// the route probe page, signed in on the development server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STAFF, DEMO_ZONES } from '../server/seed/demo_data.ts';
import { openApp, shoot, signInThroughLogin, waitForTopRoute, type AppSession } from './harness.ts';

const staff = DEMO_STAFF.find((s) => s.username === 'INSPECTOR1')!;
const zone = DEMO_ZONES[0]!;

describe('the enforcer home', () => {
  let app: AppSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({
      devPages: true,
      geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude },
    });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    const { page } = app;
    // This account lands on `/dashboard_inspector` after the login, so that route is passed as the
    // one to expect.
    await signInThroughLogin(page, app.url, staff, '/dashboard_inspector');
    // Opening the probe page is a full page load. The wait for `/dashboard_inspector` further down
    // shows that the session outlived it, before another route is opened on top.
    await page.goto(`${app.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard_inspector');
  }, 120_000);
  afterAll(() => app?.close());

  it('greets, shows the area as not specified, and offers the QR code and the attendants', async () => {
    const { page } = app;
    // The probe opens the route from inside the page, so the signed-in session stays as it is.
    await page.evaluate(() => window.navigatorProbe!.open('/dashboard_enforcer'));
    await waitForTopRoute(page, '/dashboard_enforcer');
    await expect.poll(() => page.getByText('Hello Enforcer ANGELA').count()).toBe(1);
    const area = page.getByTestId('area-card');
    // Polled, because the card's text may be filled in after the route is already on top.
    await expect.poll(() => area.textContent()).toContain('Not Specified');
    await shoot(page, 'enforcer-home');
    await page.getByRole('button', { name: 'My QR' }).click();
    // One exact match can be the button's own label, so it takes a second to show that the code's
    // view has opened.
    await expect.poll(() => page.getByText('My QR', { exact: true }).count()).toBeGreaterThan(1);
    // Closed first, so that the view doesn't cover the button pressed next.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Parking Attendants' }).click();
    await waitForTopRoute(page, '/attendants');
    expect(pageErrors).toEqual([]);
  });
});

// Has its own app and so its own sign-in: the suite above is signed in with a different account,
// whose home is another route.
describe("the enforcer home on an attendant's session", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({
      devPages: true,
      geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude },
    });
  }, 120_000);
  // `app` is still unset if `openApp` failed, and the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => app?.close());

  it("lists the attendants of the enforcer's zone, and no one else's", async () => {
    const { page } = app;
    const enforcer = DEMO_STAFF.find((s) => s.username === 'ENFORCER1')!;
    await signInThroughLogin(page, app.url, enforcer);
    // Unlike the account above, this one passes a Continue step and a choice of printer before it
    // reaches `/dashboard`.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await waitForTopRoute(page, '/dashboard');
    await page.goto(`${app.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    // The restored dashboard must be on top before the probe opens the next route, or the two
    // could race.
    await waitForTopRoute(page, '/dashboard');
    await page.evaluate(() => window.navigatorProbe!.open('/dashboard_enforcer'));
    await waitForTopRoute(page, '/dashboard_enforcer');
    await page.getByRole('button', { name: 'Parking Attendants' }).click();
    await waitForTopRoute(page, '/attendants');
    // Searches are kept to this route's element, so a name on another screen still in the page
    // can't count.
    const list = page.locator('[data-route="/attendants"]');
    // The pattern fixes the start of the button's name up to the comma and leaves open the details
    // after it.
    await list.getByRole('button', { name: /^Juan Dela Cruz, / }).waitFor();
    await list.getByRole('button', { name: /^Rodel Villanueva, / }).waitFor();
    // Checked only after two expected attendants are shown: on a list still loading, a count of 0
    // would pass without proving anything.
    await expect.poll(() => list.getByRole('button', { name: /^Maria Santos, / }).count()).toBe(0);
  });
});
