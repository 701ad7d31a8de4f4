// A whole shift in a real browser: sign in, the time-in screen and its log-on slip on the virtual
// printer, the home route, the profile, the logout with the rolls left and its time-out slip, and
// the server's session closed.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { openApp, resultsDir, waitForTopRoute, type AppSession } from './harness.ts';

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(resultsDir, `shift-${name}-${size.width}x${size.height}.png`) });
  }
}

async function writeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (settings) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvena_settings', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('settings')) request.result.createObjectStore('settings');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('settings', 'readwrite');
      for (const [key, value] of Object.entries(settings)) tx.objectStore('settings').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }, settings);
}

/** The last slip the virtual printer shows, as PNG bytes, once its job number is `job`. */
async function slipPng(page: Page, job: number): Promise<Uint8Array> {
  const preview = page.getByRole('dialog', { name: 'Printed slip' });
  await expect.poll(() => preview.getByText(`Virtual printer · job ${job}`).isVisible(), { timeout: 20_000 }).toBe(true);
  const src = await preview.getByRole('img', { name: 'Printed slip' }).getAttribute('src');
  return Uint8Array.from(Buffer.from((src ?? '').replace(/^data:image\/png;base64,/, ''), 'base64'));
}

/**
 * Opens a route the way a screen does. The dashboards that link to the profile are not built yet,
 * so the test reaches the app's navigator through the React tree of the page on screen.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((route) => {
    const el = document.querySelector('[data-route]') as (HTMLElement & Record<string, unknown>) | null;
    const key = el ? Object.keys(el).find((k) => k.startsWith('__reactFiber$')) : undefined;
    type Fiber = { memoizedProps?: { value?: { navigator?: { open(name: string): void } } }; return: Fiber | null };
    let fiber = key ? (el![key] as Fiber) : null;
    while (fiber && !fiber.memoizedProps?.value?.navigator) fiber = fiber.return;
    if (!fiber) throw new Error('no navigator found');
    fiber.memoizedProps!.value!.navigator!.open(route);
  }, route);
}

describe('a shift', () => {
  let app: AppSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ distDir: process.env.SHIFT_DIST ?? undefined });
    await app.context.grantPermissions(['geolocation'], { origin: app.url });
    await app.context.setGeolocation({ latitude: 14.5586, longitude: 121.0235, accuracy: 5 });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await app?.close();
  });

  it('signs in, prints the log-on slip, logs out with 3 rolls and closes the server session', async () => {
    const { page } = app;
    await page.goto(app.url);
    await writeSettings(page, { deviceKey: 'DEMO-DEVICE-0001', device_id: 7 });
    await page.reload();
    await waitForTopRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForTopRoute(page, '/login');
    await page.getByPlaceholder('e.g. JDELACRUZ').fill('ATTENDANT1');
    await page.getByPlaceholder('********').fill('Attendant1');
    await page.getByRole('button', { name: 'Sign In' }).click();

    await waitForTopRoute(page, '/caution');
    const reference = (await page.getByTestId('session-reference').textContent()) ?? '';
    expect(reference).toMatch(/^TRVX-DTR-\d{10}$/);
    const sessionId = Number(reference.slice('TRVX-DTR-'.length));
    expect(sessionId).toBeGreaterThan(0);
    await shoot(page, 'caution');

    await page.getByRole('button', { name: 'Continue' }).click();
    // The first print offers the printers: the virtual one is listed.
    await page.getByText('Virtual printer', { exact: true }).click();
    const logon = await slipPng(page, 1);
    expect(await readQrTexts(logon)).toEqual([reference]);
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Close printed slip' }).click();

    await openRoute(page, '/profile');
    await waitForTopRoute(page, '/profile');
    await expect.poll(() => page.getByText('Ayala Avenue North').isVisible()).toBe(true);
    await shoot(page, 'profile');

    const logoutBodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ords/kq/auth/logout')) logoutBodies.push(request.postDataJSON());
    });
    await page.getByRole('button', { name: 'Logout' }).click();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.getByText('3 Rolls').isVisible()).toBe(true);
    await shoot(page, 'rolls-sheet');
    expect(logoutBodies).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect
      .poll(() =>
        page
          .getByText('Are you sure you want to log out with a remaining balance of 3 rolls of thermal paper?')
          .isVisible(),
      )
      .toBe(true);
    await page.getByRole('button', { name: 'Yes' }).click();

    const timeOut = await slipPng(page, 2);
    expect(await readQrTexts(timeOut)).toEqual([reference]);
    await waitForTopRoute(page, '/login');
    expect(logoutBodies).toHaveLength(1);
    expect(logoutBodies[0]).toMatchObject({
      session_id: sessionId,
      username: 'ATTENDANT1',
      device_key: 'DEMO-DEVICE-0001',
      remaining_qty: 3,
      long: 121.0235,
      lat: 14.5586,
    });
    await shoot(page, 'login-after-logout');

    const live = await fetch(`${app.url}ords/kq/auth/session?session_id=${sessionId}`);
    expect(((await live.json()) as { items: unknown[] }).items).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
