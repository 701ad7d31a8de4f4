import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeServiceWorker } from '../scripts/service-worker-plugin.ts';
import { openApp, repoRoot, stays, tempDir, type AppSession } from './harness.ts';
import { recordRoutes, routesSeen } from './routes_seen.ts';

const SPLASH = { route: '/', requested: '/splash' };

describe('a new version of the app', () => {
  let app: AppSession;
  let distDir: string;
  beforeAll(async () => {
    // A copy of the build that can be turned into "the next version" while it is being served.
    distDir = await tempDir('dist');
    await cp(join(repoRoot, 'dist'), distDir, { recursive: true, dereference: true });
    app = await openApp({ distDir });
  });
  afterAll(async () => {
    await app?.close();
    if (distDir) await rm(distDir, { recursive: true, force: true });
  });

  const version = () =>
    app.page.locator('meta[name="test-version"]').getAttribute('content', { timeout: 1000 });

  it('waits while the old one runs and takes over, with one reload, at the next start', async () => {
    const { page } = app;
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await recordRoutes(page);
    const started = () => expect.poll(async () => (await routesSeen(page))[0]).toEqual(SPLASH);
    await page.goto(app.url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });

    const index = join(distDir, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('</head>', '<meta name="test-version" content="2"></head>'));
    await writeServiceWorker(distDir);

    // This start still runs the old version: the browser finds the new one, which then waits.
    await page.reload();
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        {
          timeout: 20_000,
        },
      )
      .toBe('installed');
    await started();
    await expect.poll(() => page.locator('meta[name="test-version"]').count()).toBe(0);

    // The next start lets it take over and reloads into it.
    const before = loads.length;
    await page.reload();
    await expect.poll(version, { timeout: 20_000 }).toBe('2');
    await started();
    // A second, looping reload would show itself within the watch.
    await stays(async () => loads.length - before, 2);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
  });
});
