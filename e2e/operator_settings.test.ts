// A deployment's settings file beside the app: the request time-out and the printer link it names
// are the ones the app uses, with nothing stored in the handset's browser storage for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROAD_ZONE } from './main_road_steps.ts';
import { noonTimeZone, openApp, signInThroughLogin, writeSettings, type AppSession } from './harness.ts';

const TIMEOUT_MS = 2500;

// One server and browser; each test opens the app afresh on its page.
describe('the operator settings file', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp({
      operatorSettings: { request_timeout_ms: TIMEOUT_MS, printer_link: 'bluetooth' },
      timezoneId: noonTimeZone(),
      geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    });
    // A Bluetooth stand-in that only records what the app asks of it.
    await app.context.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { bluetoothAsked: asked });
      Object.defineProperty(navigator, 'bluetooth', {
        value: {
          getAvailability: async () => true,
          getDevices: async () => (asked.push('getDevices'), []),
          requestDevice: async () => {
            asked.push('requestDevice');
            throw new DOMException('no printer here', 'NotFoundError');
          },
        },
      });
    });
  }, 60_000);
  afterAll(() => app?.close());

  it('gives up on a request that does not answer after its time-out', async () => {
    const { page, url } = app;
    await page.goto(url);
    await writeSettings(page, { deviceKey: 'DEMO-DEVICE-0001' });
    // The device check never answers.
    await page.route('**/ords/kq/isreg/device', () => {});
    try {
      const started = Date.now();
      await page.reload();
      await page
        .getByText('Please check your network settings or try again later.')
        .waitFor({ timeout: 20_000 });
      const waited = Date.now() - started;
      expect(waited).toBeGreaterThanOrEqual(TIMEOUT_MS);
      // Well before the 30 s the app waits without the file.
      expect(waited).toBeLessThan(20_000);
    } finally {
      await page.unroute('**/ords/kq/isreg/device');
    }
  }, 60_000);

  it('prints through Bluetooth although it is served from loopback', async () => {
    const { page, url } = app;
    await signInThroughLogin(page, url, { username: 'ATTENDANT1', password: 'Attendant1' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { bluetoothAsked: string[] }).bluetoothAsked.length),
      )
      .toBeGreaterThan(0);
    await expect.poll(() => page.getByText('Virtual printer', { exact: true }).count()).toBe(0);
  }, 90_000);
});
