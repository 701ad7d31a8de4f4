// The start road in a real browser from a fresh profile: the slides, the registration with an issued
// key, the welcome screen; then a start with stored credentials, and starts without the server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, shoot, stays, waitForTopRoute, type AppSession } from './harness.ts';

/** The top page's element. */
function topPage(page: Page) {
  // Skips route elements marked aria-hidden and takes the last of the rest in document order. The
  // locator is resolved again at each use, so a poll built on it follows the app to a new page.
  return page.locator('[data-route]:not([aria-hidden])').last();
}

/**
 * What a sign-in leaves behind, written the way the app keeps it: the settings in their store, the
 * password sealed under a fresh non-extractable key (the sign-in screens are not part of this road).
 */
async function storeSignIn(page: Page, settings: Record<string, unknown>, password: string): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so both values
  // travel as one serialised argument. The key is made in there too, because a CryptoKey cannot be
  // passed across.
  await page.evaluate(
    async ({ settings, password }) => {
      // The upgrade handler runs when the database is new or of a lower version. If the app has
      // already made it at version 1, the existing store and its rows stay as they are.
      const open = (name: string, store: string) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name, 1);
          request.onupgradeneeded = () => {
            if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Writes the entries in one transaction and resolves on its completion, not on the single
      // requests, so the rows are committed before the caller reloads the page.
      const put = (db: IDBDatabase, store: string, entries: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      // One row per setting, keyed by its name. Rows the registration left under other names are
      // not touched, so the handset stays registered.
      await put(await open('corvena_settings', 'settings'), 'settings', Object.entries(settings));
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // GCM needs a different 12-byte nonce for each encryption under one key. It is stored beside
      // the ciphertext because decryption needs the same bytes.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('corvena/password/v1') },
        key,
        new TextEncoder().encode(password),
      );
      // Key and sealed password go in with one transaction, so a profile cannot end up with one
      // and not the other.
      await put(await open('corvena_credentials', 'credentials'), 'credentials', [
        ['key', key],
        ['password', { iv, data }],
      ]);
    },
    { settings, password },
  );
}

/**
 * Reads the row straight from IndexedDB, past the app, so it proves what was persisted and not
 * what a screen shows. A name without a row resolves to undefined.
 */
async function readSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('corvena_settings', 1);
        request.onsuccess = () => {
          const get = request.result.transaction('settings').objectStore('settings').get(key);
          get.onsuccess = () => resolve(get.result);
        };
        request.onerror = () => reject(request.error);
      }),
    key,
  );
}

// One story on one handset, its steps in order: each starts where the one before left the profile.
describe('the start road', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  // The optional call covers a failed start: app is then still undefined, and an error here would
  // blur the real cause.
  afterAll(async () => {
    await app?.close();
  });

  it('takes a fresh handset through the slides and the registration to the welcome screen', async () => {
    const { page } = app;
    await page.goto(app.url);
    await waitForTopRoute(page, '/onboarding');
    // isVisible answers at once without waiting, hence the poll around it here and in the steps
    // below.
    await expect.poll(() => topPage(page).getByText('Welcome to Corvena').isVisible()).toBe(true);
    await expect.poll(() => topPage(page).getByRole('button', { name: 'Exit' }).isVisible()).toBe(true);
    await shoot(page, 'start-road-onboarding-1');

    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Reservation' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    await shoot(page, 'start-road-onboarding-2');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Ticket Management' }).isVisible()).toBe(true);
    await shoot(page, 'start-road-onboarding-3');

    await page.getByRole('button', { name: 'Next' }).click();
    await waitForTopRoute(page, '/device_reg');
    const register = page.getByRole('button', { name: 'Register' });
    await expect.poll(() => register.isDisabled()).toBe(true);
    await shoot(page, 'start-road-device-reg');

    // Register was disabled while the field was empty; filling in the key is what enables it.
    await page.getByPlaceholder('Enter registration key').fill('DEMO-DEVICE-0002');
    await expect.poll(() => register.isEnabled()).toBe(true);
    await register.click();
    await expect.poll(() => page.getByText('Device successfully registered.').isVisible()).toBe(true);
    await shoot(page, 'start-road-device-reg-success');
    await page.getByRole('button', { name: 'Okay' }).click();

    await waitForTopRoute(page, '/welcome');
    const footer = page.locator('footer');
    await expect.poll(() => footer.textContent()).toMatch(/^Vemmo App v\d+\.\d+\.\d+/);
    await expect.poll(() => readSetting(page, 'deviceKey')).toBe('DEMO-DEVICE-0002');
    // A strict comparison: the id has to be stored as a number, and the text "21" would fail.
    await expect.poll(() => readSetting(page, 'device_id')).toBe(21);
    await shoot(page, 'start-road-welcome');
  });

  it("starts straight on the role's screen with stored credentials", async () => {
    const { page } = app;
    // The earlier test left the device registered, so the sign-in is the part still to add. It has
    // to be in place before the reload, which is what starts the app again.
    await storeSignIn(page, { username: 'ATTENDANT1', is_printed_in: true }, 'Attendant1');
    await page.reload();
    expect(await waitForTopRoute(page, '/dashboard')).toBe('/dashboard');
    // Nothing below: the back button cannot return to the splash.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    // The record is JSON text and may not be written yet. The poll then parses an empty object,
    // fails to match and tries again instead of throwing.
    const stored = async () => (await readSetting(page, 'emp_val_offline')) as string | undefined;
    await expect
      .poll(async () => JSON.parse((await stored()) ?? '{}') as Record<string, unknown>)
      .toMatchObject({ emp_id: 1001, position_code: 'PA', park_area_name: 'Ayala Avenue North' });
    // The check is case-sensitive, so the username in capitals inside the record does not trip it;
    // the password as typed would.
    expect(await stored()).not.toContain('Attendant1');
    await expect.poll(() => readSetting(page, 'position_code')).toBe('PA');
    await shoot(page, 'start-road-dashboard');
  });

  it('shows the exit dialog when the server stops answering the device check', async () => {
    const { page } = app;
    // Aborts just the device check; other requests still reach the running server.
    await page.route('**/ords/kq/isreg/device', (route) => route.abort('connectionreset'));
    await page.reload();
    await expect
      .poll(() =>
        page
          .getByRole('dialog')
          .getByText('Please check your network settings or try again later.')
          .isVisible(),
      )
      .toBe(true);
    await expect
      .poll(() => page.getByRole('dialog').getByText('Error', { exact: true }).isVisible())
      .toBe(true);
    await shoot(page, 'start-road-exit-dialog');
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    // A plain poll would pass on its first look, before a closing dialog had time to go; this one
    // has to hold over a span of time.
    await stays(() => page.getByRole('dialog').isVisible(), true);
    // Lifted so that the next test fails to reach the server for one reason alone, the stopped
    // server.
    await page.unroute('**/ords/kq/isreg/device');
  });

  it("with the server stopped, reopens the role's screen from the stored record", async () => {
    const { page } = app;
    // Until a service worker controls the page, a reload goes to the network, and with the server
    // stopped it would find nothing.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
    // The server is not started again, so this test has to stay the last of the story.
    await app.stopServer();
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    expect(await waitForTopRoute(page, '/dashboard')).toBe('/dashboard');
  });
});
