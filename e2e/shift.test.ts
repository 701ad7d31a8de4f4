// A whole shift in a real browser: sign in, the time-in screen and its log-on slip on the virtual
// printer, the home route, the profile, the logout with the rolls left and its time-out slip, and
// the server's session closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAsHandset } from './handset_calls.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { openApp, shoot, slipPng, waitForTopRoute, signInThroughLogin, type AppSession } from './harness.ts';

describe('a shift', () => {
  let app: AppSession;
  // Uncaught exceptions thrown in the page, gathered over the whole story and compared with an
  // empty list as its last step, so an error that breaks no visible step still fails the test.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ distDir: process.env.SHIFT_DIST ?? undefined });
    // Permission and position are both set before the sign-in, so no browser prompt can hold up
    // the story; the logout body is later checked against these same coordinates.
    await app.context.grantPermissions(['geolocation'], { origin: app.url });
    await app.context.setGeolocation({ latitude: 14.5586, longitude: 121.0235, accuracy: 5 });
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await app?.close();
  });

  it('signs in, prints the log-on slip, logs out with 3 rolls and closes the server session', async () => {
    const { page } = app;
    await signInThroughLogin(page, app.url, { username: 'ATTENDANT1', password: 'Attendant1' });
    const reference = (await page.getByTestId('session-reference').textContent()) ?? '';
    expect(reference).toMatch(/^TRVX-DTR-\d{10}$/);
    // The digits after the prefix are the session id: a reference ending in 0000000042 gives 42.
    // The logout body and the last query to the server are both checked with this number.
    const sessionId = Number(reference.slice('TRVX-DTR-'.length));
    expect(sessionId).toBeGreaterThan(0);
    await shoot(page, 'shift-caution');

    await page.getByRole('button', { name: 'Continue' }).click();
    // The first print offers the printers: the virtual one is listed.
    await page.getByText('Virtual printer', { exact: true }).click();
    const logon = await slipPng(page, 1);
    expect(await readQrTexts(logon)).toEqual([reference]);
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Close printed slip' }).click();

    // The dashboard's profile chip opens the dashboards' own profile page.
    await page.locator('[data-route="/dashboard"]').getByRole('button', { name: 'My profile' }).click();
    await waitForTopRoute(page, 'ProfileOfflineScreen');
    const profile = page.locator('[data-route="ProfileOfflineScreen"]');
    await expect.poll(() => profile.getByText('Ayala Avenue North').isVisible()).toBe(true);
    await shoot(page, 'shift-profile');

    // Listening starts before Log Out is pressed, so no request is missed. The list must still be
    // empty while the rolls are being counted, and hold exactly one body once the login page is
    // back.
    const logoutBodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ords/kq/auth/logout')) logoutBodies.push(request.postDataJSON());
    });
    await profile.getByRole('button', { name: 'Log Out' }).click();
    // Three taps must give 3 rolls, so the counter has to start at zero; the same 3 is expected as
    // `remaining_qty`.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => page.getByText('3 Rolls').isVisible()).toBe(true);
    await shoot(page, 'shift-rolls-sheet');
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
    // Both slips must carry the same reference, which ties the time-out to the session opened at
    // the log-on.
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
    await shoot(page, 'shift-login-after-logout');

    // Asks the server itself, since reaching the login page only shows that the app has moved on.
    const live = await getAsHandset<{ items: unknown[] }>(
      page,
      app.url,
      `/ords/kq/auth/session?session_id=${sessionId}`,
    );
    expect(live.items).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
