/*
 * Loads the app once with the server up, then takes away both server and network and reloads,
 * expecting the service worker to answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, waitForTopRoute, type AppSession } from './harness.ts';
import { recordRoutes, routesSeen } from './routes_seen.ts';

describe('without a network', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens again from the cached app shell', async () => {
    const { page, context } = app;
    await recordRoutes(page);
    await page.goto(app.url);
    await waitForTopRoute(page, '/onboarding');
    // A controlling worker has been installed, and installing it filled the cache with the whole shell.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });

    await app.stopServer();
    await context.setOffline(true);
    // This fetch runs in the test's own process, which the browser context's offline setting does
    // not touch, so its rejection shows that the server itself has stopped.
    await expect(fetch(app.url)).rejects.toThrow();

    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await waitForTopRoute(page, '/onboarding');
    expect((await routesSeen(page))[0]).toEqual({ route: '/', requested: '/splash' });
  });
});
