/*
 * Checks how the app starts in a real browser: a new handset passes from the splash to the
 * onboarding slides, and a plain message appears when the main script cannot load. Both tests use
 * the server opened once in the setup. The second takes a browser context of its own, so no
 * storage or cache from the first can help it start.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, resultsDir, waitForTopRoute, type AppSession } from './harness.ts';
import { recordRoutes, routesSeen } from './routes_seen.ts';

// The splash on the session's page; the failed start on a profile of its own.
describe('start', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens on the splash screen under the app title, which moves a new handset on', async () => {
    // Recording begins before the navigation, because the splash may be gone before a later step
    // could look.
    await recordRoutes(app.page);
    await app.page.goto(app.url);
    // A fresh handset has no device key: the splash sends it on to the onboarding slides.
    await waitForTopRoute(app.page, '/onboarding');
    expect((await routesSeen(app.page))[0]).toEqual({ route: '/', requested: '/splash' });
    await expect.poll(() => app.page.title()).toBe('Corvena Vemmo');

    await mkdir(resultsDir, { recursive: true });
    await app.page.screenshot({ path: join(resultsDir, 'start-412x915.png') });
    await app.page.setViewportSize({ width: 360, height: 800 });
    await app.page.screenshot({ path: join(resultsDir, 'start-360x800.png') });
  });

  it("says plainly that it could not start when the app's own code does not load", async () => {
    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      // Set before the navigation, or the script could load unblocked.
      await page.route(/\/assets\/web_main-[^/]*\.js$/, (route) => route.abort());
      await page.goto(app.url);
      await page
        .getByText('Corvena Vemmo could not start. Check the connection, then open it again.')
        .waitFor();
    } finally {
      await context.close();
    }
  });
});
