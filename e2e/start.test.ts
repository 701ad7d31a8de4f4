import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, resultsDir, waitForTopRoute, type AppSession } from './harness.ts';

describe('start', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens on the splash screen under the app title', async () => {
    await app.page.goto(app.url);
    expect(await waitForTopRoute(app.page, '/')).toBe('/splash');
    expect(await app.page.title()).toBe('Corvena Vemmo');

    await mkdir(resultsDir, { recursive: true });
    await app.page.screenshot({ path: join(resultsDir, 'start-412x915.png') });
    await app.page.setViewportSize({ width: 360, height: 800 });
    await app.page.screenshot({ path: join(resultsDir, 'start-360x800.png') });
  });
});
