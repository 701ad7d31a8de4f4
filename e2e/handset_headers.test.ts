// The handset names itself on every request it makes to the operator's API: the device key and
// the session id in two headers, set once by the request class, on the start, the sign-in, the
// dashboard's calls, the background run and an online issue alike.
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { handsetHeaders } from './handset_calls.ts';
import {
  backToDashboard,
  CASH_BUTTON,
  openCarForm,
  openRoad,
  PLATE_FIELD,
  printedPayload,
  signInAndDownload,
  type Road,
} from './main_road_steps.ts';

interface Sent {
  path: string;
  key: string | undefined;
  session: string | undefined;
}

describe('every request of the handset', () => {
  let road: Road;
  const sent: Promise<Sent>[] = [];

  beforeAll(async () => {
    road = await openRoad();
    road.page.on('request', listen);
  }, 60_000);
  afterAll(async () => {
    road?.page.off('request', listen);
    await road?.close();
  });

  function listen(request: Request): void {
    const path = new URL(request.url()).pathname;
    // The connectivity check is the platform's reachability probe, not a service call.
    if (!path.startsWith('/ords/') || path === ApiKey.reachability) return;
    const seen = request.allHeaders().then((headers) => ({
      path,
      key: headers['x-device-key'],
      session: headers['x-session-id'],
    }));
    // A poll sent as the test ends is never read, and its headers cannot be once the page has
    // closed: that failure is not the test's. One the test reads still fails it.
    seen.catch(() => undefined);
    sent.push(seen);
  }

  it('carries the device key, and the session once there is one, from the start to an issued ticket', async () => {
    const { page } = road;
    await signInAndDownload(road);
    await openCarForm(page);
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('HDR 1');
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    await printedPayload(page, 2);
    await backToDashboard(page);
    // The dashboard's session poll comes every 10 s.
    await expect
      .poll(async () => (await Promise.all(sent)).some((s) => s.path === ApiKey.session), { timeout: 30_000 })
      .toBe(true);

    const stored = await handsetHeaders(page);
    const session = stored['X-Session-Id']!;
    expect(Number(session)).toBeGreaterThan(0);
    const all = await Promise.all(sent);
    expect(all.filter((s) => s.key !== 'DEMO-DEVICE-0001')).toEqual([]);
    // Before the sign-in answered, no session (0); from then on, the one it opened.
    const first = all.findIndex((s) => s.session === session);
    expect(first).toBeGreaterThan(0);
    expect(all.slice(0, first).filter((s) => s.session !== '0')).toEqual([]);
    expect(all.slice(first).filter((s) => s.session !== session)).toEqual([]);
    const paths = new Set(all.map((s) => s.path));
    for (const path of [
      ApiKey.chkDevice,
      ApiKey.login,
      ApiKey.emp,
      ApiKey.paCollections,
      ApiKey.getRates,
      ApiKey.space,
      ApiKey.subscriptions,
      ApiKey.issueTicket,
      ApiKey.session,
    ]) {
      expect(paths).toContain(path);
    }
  }, 180_000);
});
