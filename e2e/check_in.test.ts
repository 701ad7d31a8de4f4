// The check-in lookup in a real browser over the development server: a booking found by its typed
// plate and one by its reference shown to the fake camera each open their reserved ticket page;
// an unknown plate gets its message. No screen leads to the lookup, so a probe page opens it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRoadWithCamera, type CameraRoad } from './fake_camera.ts';
import { shoot, waitForTopRoute } from './harness.ts';
import { signInAndDownload } from './main_road_steps.ts';

// One story on one handset, its tests in order: the camera's read goes on from the typed lookup.
describe('the check-in lookup', () => {
  let road: CameraRoad;
  let page: Page;

  beforeAll(async () => {
    road = await openRoadWithCamera({ devPages: true, firstText: 'CQ-AP-0005004' });
    page = road.page;
    await signInAndDownload(road);
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');
  }, 120_000);
  afterAll(() => road?.close());

  const openLookup = async () => {
    await page.evaluate(() => window.navigatorProbe!.openWithRefresh('/check_in'));
    await waitForTopRoute(page, '/check_in');
  };
  const lookup = () => page.locator('[data-route="/check_in"]');
  const reserved = () => page.locator('[data-route="/checkin_ticket_info"]');

  it('a typed plate finds its booking; an unknown one gets its message', async () => {
    await openLookup();
    const submit = lookup().getByRole('button', { name: 'Submit' });
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await shoot(page, 'check-in-lookup');
    await lookup().getByPlaceholder('e.g. ABC 123').pressSequentially('zzz 999');
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();
    await page.getByText('Plate number cannot be found!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();

    await lookup().getByPlaceholder('e.g. ABC 123').fill('');
    await lookup().getByPlaceholder('e.g. ABC 123').pressSequentially('nbc 1234');
    await submit.click();
    await waitForTopRoute(page, '/checkin_ticket_info');
    await reserved().getByText('NBC 1234').waitFor();
    // It starts in an hour: the countdown runs to the start and there is no check-in yet.
    await expect.poll(() => reserved().getByRole('button', { name: 'Check-In' }).isDisabled()).toBe(true);
    await reserved().getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/check_in');
    await expect.poll(() => lookup().getByPlaceholder('e.g. ABC 123').inputValue()).toBe('NBC 1234');
  }, 60_000);

  it('a booking reference shown to the camera opens its page, ready for the check-in', async () => {
    await lookup()
      .getByRole('button', { name: /Scan QR/ })
      .click();
    await waitForTopRoute(page, '/checkin_ticket_info');
    await reserved().getByText('KLM 5521').waitFor();
    await expect.poll(() => reserved().getByRole('button', { name: 'Check-In' }).isDisabled()).toBe(false);
    await shoot(page, 'check-in-scanned-booking');
  }, 60_000);
});
