// The inspector's float menu dragged up to the top of the History page in a real browser: docked
// there, over the page's app bar, it still takes a tap and opens.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STAFF, DEMO_ZONES } from '../server/seed/demo_data.ts';
import { openApp, shoot, signInThroughLogin, type AppSession } from './harness.ts';

const inspector = DEMO_STAFF.find((s) => s.username === 'INSPECTOR1')!;
const zone = DEMO_ZONES.find((z) => z.park_area_id === 101)!;

describe('the float menu docked at the top', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    app = await openApp({ geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude } });
    page = app.page;
    await signInThroughLogin(page, app.url, inspector, '/dashboard_inspector');
  });
  afterAll(() => app?.close());

  const panel = () => page.getByTestId('float-menu');
  const state = () => panel().getAttribute('data-panel-state');

  it('opens from the top of History, over its app bar', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    await expect.poll(state).toBe('closed');
    await page.getByText('Audit History').first().waitFor();

    // Dragged by its menu button to the very top, then let go: it docks at the side, at the top.
    // The tap the finger began on the menu button is cancelled, and the debug output says so.
    const debug: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debug.push(message.text());
    });
    const box = (await panel().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, 1, { steps: 40 });
    await page.mouse.up();
    await expect.poll(async () => (await panel().boundingBox())?.y).toBe(-5);
    expect(debug.filter((line) => line === 'TAP_CANCEL')).toHaveLength(1);

    await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 5000 });
    await expect.poll(state).toBe('open');
    await shoot(page, 'float-menu-top-of-history');
    await page.getByRole('button', { name: 'Home' }).click({ timeout: 5000 });
    await expect.poll(state).toBe('closed');
  });
});
