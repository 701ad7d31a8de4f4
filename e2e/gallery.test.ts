/*
 * Drives the development build's gallery page in a real browser, in one long test whose steps
 * build on each other. Taps are confirmed through the `last-event` element, which is compared as a
 * whole text, so each check has to come before the next tap replaces it.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, resultsDir, settled, type AppSession } from './harness.ts';

describe('the gallery of shared controls', () => {
  let app: AppSession;
  beforeAll(async () => {
    // Serves dist-dev/, as dist/ holds no gallery page; `openApp` throws if that build is absent.
    app = await openApp({ devPages: true });
  });
  afterAll(async () => {
    // `app` is still undefined if `openApp` failed.
    await app?.close();
  });

  it('draws every control at 360 px and wires their taps', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(`${app.url}src/dev/gallery/gallery.html`);
    await page.getByText('No data found, tap to refresh').waitFor();
    // The empty list's picture is drawn by our player once the page is idle, and it moves.
    const glass = page.locator('[data-animation="assets/lottie/no_data_available.json"] svg > g').last();
    await expect.poll(() => page.locator('[data-animation] svg path').count()).toBeGreaterThan(0);
    const first = await glass.getAttribute('transform');
    // A picture drawn but not playing would keep its first transform and time out here.
    await expect.poll(() => glass.getAttribute('transform')).not.toBe(first);
    // Until the icon font loads, a glyph's name is laid out as plain letters and would measure too
    // wide. The `then` drops the font set, which has no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // The icon font draws ligatures: a known glyph is one icon wide, not a word.
    const carWidth = await page
      .locator('[data-icon="directions_car"]')
      .first()
      .evaluate((el) => el.scrollWidth);
    // `scrollWidth` includes overflow, so a word clipped to an icon-sized box would still be
    // caught.
    expect(carWidth).toBeLessThanOrEqual(40);

    await expect
      .poll(() => page.getByRole('radio', { name: 'Cash' }).first().getAttribute('aria-checked'))
      .toBe('true');
    await page.getByRole('radio', { name: 'Token' }).first().click();
    await expect.poll(() => page.getByTestId('last-event').textContent()).toBe('payment token');

    await page.getByRole('button', { name: /Region/ }).click();
    await expect
      .poll(() => page.getByTestId('last-event').textContent())
      .toBe('opened /dropdown_list with api, on_changed, title, display_value');

    const plate = page.getByPlaceholder('e.g. ABC 1234');
    // Typed key by key, so the field reformats as it would under a user's typing.
    await plate.pressSequentially('abc 123');
    await expect.poll(() => plate.inputValue()).toBe('ABC 123');

    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByText('This field is required').waitFor();
    await expect.poll(() => page.getByTestId('last-event').textContent()).toBe('form invalid');

    await expect.poll(() => page.getByText('Php 100', { exact: true }).count()).toBe(1);
    await page.getByText('Php 1,000').click();

    // The entrances finished and the animations drawn before the picture.
    await settled(page);
    // Earlier clicks may have scrolled the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await mkdir(resultsDir, { recursive: true });
    await page.screenshot({ path: join(resultsDir, 'gallery-360.png'), fullPage: true });
  });
});
