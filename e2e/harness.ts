// Opens the built app in a real Chromium at a phone's size, against the development server
// started in this process with a fresh data directory.
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/main.ts';

export const repoRoot = join(import.meta.dirname, '..');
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
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Stops the development server (the browser stays open). */
  stopServer(): Promise<void>;
  /** Closes the browser and the server and removes the data directory. */
  close(): Promise<void>;
}

/** `distDir` serves another copy of the built app (the default is the build in dist/). */
export async function openApp(opts: { distDir?: string } = {}): Promise<AppSession> {
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('No built app in dist/: run `npm run build` first');
  const dataDir = await tempDir('e2e');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir, quiet: true });
  let serverOpen = true;
  const stopServer = async () => {
    if (!serverOpen) return;
    serverOpen = false;
    await server.close();
  };
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
    const close = async () => {
      await browser?.close();
      await stopServer();
      await rm(dataDir, { recursive: true, force: true });
    };
    return { url, browser, context, page, stopServer, close };
  } catch (error) {
    await browser?.close();
    await stopServer();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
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
