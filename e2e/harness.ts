// Opens the built app in a real Chromium at a phone's size, against the development server
// started in this process with a fresh data directory.
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { startServer } from '../server/main.ts';

export const repoRoot = join(import.meta.dirname, '..');
/** The production build: the app only. */
export const productionDist = join(repoRoot, 'dist');
/** The app with the development and test pages of src/dev/ (`npm run build:dev`). */
export const devDist = join(repoRoot, 'dist-dev');
export const resultsDir = join(repoRoot, 'test-results');

/** A mid-size Android phone in portrait. */
export const PHONE = { width: 412, height: 915 };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH if set, else the first Chromium on PATH. Nothing is downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable: ${configured}`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

/** A fresh temporary directory; the caller removes it. */
export function tempDir(prefix: string): Promise<string> {
  return mkdtemp(join(tmpdir(), `vemmo-${prefix}-`));
}

export interface AppSession {
  /** The server's address, ending in "/". */
  url: string;
  /** Where the server keeps its state file, for a test that reads what the server stored. */
  dataDir: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Stops the development server (the browser stays open). */
  stopServer(): Promise<void>;
  /** Closes the browser and the server and removes the data directory. */
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Another copy of the built app (the default is the build in dist/, or dist-dev/ with `devPages`). */
  distDir?: string;
  /** Serves the build that has the pages of src/dev/ next to the app, on the same origin. */
  devPages?: boolean;
  /** The phone's time zone (the default is the machine's). */
  timezoneId?: string;
  /** Where the phone is; geolocation is granted with it. */
  geolocation?: { latitude: number; longitude: number };
  /** Further permissions granted to the app's origin. */
  permissions?: string[];
  /** The operator's settings file the server serves beside the app. */
  operatorSettings?: Record<string, unknown>;
  /** A Y4M video the phone's camera plays (read again each time the camera starts); camera use is granted. */
  cameraFile?: string;
}

/** Headless Chromium; with `cameraFile`, its fake camera plays that Y4M video (read again at each start). */
export function launchPhoneBrowser(cameraFile?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...(cameraFile
      ? {
          args: [
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraFile}`,
          ],
        }
      : {}),
  });
}

/** One handset: a fresh profile at a phone's size, with its place, clock zone and permissions on `url`'s origin. */
export async function newPhoneContext(
  browser: Browser,
  url: string,
  opts: Pick<OpenAppOptions, 'timezoneId' | 'geolocation' | 'permissions' | 'cameraFile'> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    ...(opts.geolocation ? { geolocation: { ...opts.geolocation, accuracy: 5 } } : {}),
  });
  const permissions = [
    ...(opts.geolocation ? ['geolocation'] : []),
    ...(opts.cameraFile ? ['camera'] : []),
    ...(opts.permissions ?? []),
  ];
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: new URL(url).origin });
  return context;
}

export async function openApp(opts: OpenAppOptions = {}): Promise<AppSession> {
  const served = opts.distDir ?? (opts.devPages ? devDist : productionDist);
  if (!existsSync(join(served, 'index.html')))
    throw new Error(
      `No built app in ${served}: run \`npm run ${opts.devPages ? 'build:dev' : 'build'}\` first`,
    );
  const dataDir = await tempDir('e2e');
  // The server runs in this process: on the phone's time zone, so both read the same local times
  // (the server judges a ticket's times against its own clock).
  const machineZone = process.env.TZ;
  const restoreZone = () => {
    if (!opts.timezoneId) return;
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  };
  if (opts.timezoneId) process.env.TZ = opts.timezoneId;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir: served,
    quiet: true,
    operatorSettings: opts.operatorSettings ?? null,
  });
  let serverOpen = true;
  const stopServer = async () => {
    if (!serverOpen) return;
    serverOpen = false;
    await server.close();
  };
  let browser: Browser | undefined;
  try {
    browser = await launchPhoneBrowser(opts.cameraFile);
    const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
    const context = await newPhoneContext(browser, url, opts);
    const page = await context.newPage();
    const close = async () => {
      await browser?.close();
      await stopServer();
      restoreZone();
      await rm(dataDir, { recursive: true, force: true });
    };
    return { url, dataDir, browser, context, page, stopServer, close };
  } catch (error) {
    await browser?.close();
    await stopServer();
    restoreZone();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** The route on top of the app's navigation stack now, or null when no page of the app shows. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (el) => !el.hasAttribute('aria-hidden') && getComputedStyle(el).display !== 'none',
    );
    return pages.at(-1)?.dataset.route ?? null;
  });
}

/** Waits until the route on top of the app's navigation stack is `route`, and tells what was asked for. */
export async function waitForTopRoute(page: Page, route: string, timeout = 30_000): Promise<string | null> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
        (el) => !el.hasAttribute('aria-hidden') && getComputedStyle(el).display !== 'none',
      );
      const top = pages.at(-1);
      return top?.dataset.route === wanted ? { requested: top.dataset.requested ?? null } : null;
    },
    route,
    { timeout },
  );
  const { requested } = (await handle.jsonValue()) as { requested: string | null };
  return requested;
}

/**
 * A fixed-offset zone where it is about noon now, so a test inside the zones' regular hours passes
 * whenever the suite runs.
 */
export function noonTimeZone(now = new Date()): string {
  let offset = 12 - now.getUTCHours();
  if (offset > 12) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc names count the other way round: Etc/GMT-8 is eight hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Writes stored settings straight into the app's settings database (the page must be on the app's origin). */
export async function writeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (settings) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvena_settings', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('settings'))
          request.result.createObjectStore('settings');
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

/** The slip of print job `job` on the virtual printer, as PNG bytes, once the printer shows it. */
export async function slipPng(page: Page, job: number, timeout = 30_000): Promise<Uint8Array> {
  // A success dialog shown with the slip hides the rest of the page from assistive technology.
  const preview = page.getByRole('dialog', { name: 'Printed slip', includeHidden: true });
  await preview.getByText(`Virtual printer · job ${job}`).waitFor({ timeout });
  const src = await preview
    .getByRole('img', { name: 'Printed slip', includeHidden: true })
    .getAttribute('src');
  return Uint8Array.from(Buffer.from((src ?? '').replace(/^data:image\/png;base64,/, ''), 'base64'));
}

/** The two phone sizes every screen is looked at in. */
export const SCREEN_SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

/**
 * Waits until the page is drawn and still: its fonts loaded, its pictures decoded, and no animation
 * or transition still moving, over two frames in a row (a spinner's endless turn and a countdown's
 * ring do not count).
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  // Counted in the page, frame by frame: two still frames in a row.
  const still = await page.evaluate(async (deadline) => {
    const calm = () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        const timing = animation.effect?.getComputedTiming();
        // A spinner's endless turn, or a countdown's ring, is the screen's own state, not a move.
        return timing?.iterations === Infinity || Number(timing?.duration) > 2000;
      });
    const end = performance.now() + deadline;
    let calmFrames = 0;
    while (performance.now() < end) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      calmFrames = calm() ? calmFrames + 1 : 0;
      if (calmFrames >= 2) return true;
    }
    return false;
  }, timeout);
  if (!still) throw new Error(`the page did not settle within ${timeout} ms`);
}

/**
 * Fails if `read` gives other than `expected` within `ms`: for what must stay as it is after an
 * action (a dialog left open, nothing more handed over). `ms` is long enough for the change to show.
 */
export async function stays<T>(read: () => Promise<T>, expected: T, ms = 1_500): Promise<void> {
  expect(await read()).toEqual(expected);
  const changed = await expect
    .poll(read, { timeout: ms, interval: 50 })
    .not.toEqual(expected)
    .then(
      () => true,
      () => false,
    );
  if (changed) throw new Error(`changed within ${ms} ms to ${JSON.stringify(await read())}`);
  expect(await read()).toEqual(expected);
}

/**
 * One press of the system back, once the app has taken it (its guard entry is back in the history)
 * and what it closed has gone (the page is still: a page under of the same route looks no different).
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { vemmo?: string } | null)?.vemmo === 'guard');
  await settled(page);
}

/** Back, press by press, until `route` is on top. */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let tries = 0; (await topRoute(page)) !== route; tries++) {
    if (tries > 8) throw new Error(`${route} not reached going back (on ${await topRoute(page)})`);
    await pressBack(page);
  }
}

/** Screenshots of the page at both phone sizes into the results folder, then back to the size it had. */
export async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  const original = page.viewportSize();
  for (const size of SCREEN_SIZES) {
    await page.setViewportSize(size);
    await settled(page);
    await page.screenshot({ path: join(resultsDir, `${name}-${size.width}x${size.height}.png`) });
  }
  if (original) await page.setViewportSize(original);
}

/** A handset registered under the seeded device key, on the login screen from the welcome screen. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await writeSettings(page, { deviceKey: 'DEMO-DEVICE-0001', device_id: 7 });
  await page.reload();
  await waitForTopRoute(page, '/welcome');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForTopRoute(page, '/login');
}

/**
 * A handset registered under the seeded device key, signed in through the welcome and login
 * screens; it ends on the time-in screen, or on `landing` for a role that skips it.
 */
export async function signInThroughLogin(
  page: Page,
  url: string,
  account: { username: string; password: string },
  landing = '/caution',
): Promise<void> {
  await openLogin(page, url);
  await signInOnLogin(page, account, landing);
}

/** On the login screen: the account's name and password, then "Sign In", until `landing` is on top. */
export async function signInOnLogin(
  page: Page,
  account: { username: string; password: string },
  landing = '/caution',
): Promise<void> {
  await page.getByPlaceholder('e.g. JDELACRUZ').fill(account.username);
  await page.getByPlaceholder('********').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForTopRoute(page, landing);
}

/**
 * A fresh handset through the start slides and the registration with the office's key `key`, then
 * from the welcome screen to the login.
 */
export async function registerHandset(page: Page, url: string, key: string): Promise<void> {
  await page.goto(url);
  await waitForTopRoute(page, '/onboarding');
  for (let slide = 0; slide < 3; slide++) await page.getByRole('button', { name: 'Next' }).click();
  await waitForTopRoute(page, '/device_reg');
  await page.getByPlaceholder('Enter registration key').fill(key);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Device successfully registered.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  await waitForTopRoute(page, '/welcome');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForTopRoute(page, '/login');
}
