// A signed-in attendant's second start in headless Chromium on the built app (run `npm run build`
// first): the first paint, the dashboard drawn with its vehicle tiles, and the JavaScript each start
// loads (gzip-compressed sizes, whatever the server sent), the first visit's page apart.
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { openRoad, signInAndDownload } from '../e2e/main_road_steps.ts';

const ROUNDS = 5;

interface ScriptSizes {
  /** Every script of the page and its workers, and the wasm, until the screen was up. */
  js: number;
  wasm: number;
  /** The page's own scripts asked for before its first paint: what the first frame waited for. */
  beforePaint: number;
}

/** Gzip-compressed bytes of the scripts the page loads until `done` ends (whatever the server sent). */
async function scriptBytes(page: Page, done: () => Promise<unknown>): Promise<ScriptSizes> {
  const bodies: Promise<{ url: string; kind: 'js' | 'wasm'; bytes: number }>[] = [];
  const seen = new Set<string>();
  const listener = (response: Response) => {
    const url = response.url();
    const path = new URL(url).pathname;
    const kind = path.endsWith('.wasm') ? 'wasm' : path.endsWith('.js') ? 'js' : null;
    if (!kind || seen.has(url) || response.status() !== 200) return;
    seen.add(url);
    bodies.push(
      response.body().then(
        (body) => ({ url, kind, bytes: gzipSync(body).length }),
        () => ({ url, kind, bytes: 0 }),
      ),
    );
  };
  page.context().on('response', listener);
  try {
    await done();
    await page.waitForTimeout(300);
  } finally {
    page.context().off('response', listener);
  }
  const sizes = await Promise.all(bodies);
  const early = new Set(
    await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < paint)
        .map((entry) => entry.name);
    }),
  );
  const sum = (keep: (s: (typeof sizes)[number]) => boolean) =>
    sizes.filter(keep).reduce((a, s) => a + s.bytes, 0);
  return {
    js: sum((s) => s.kind === 'js'),
    wasm: sum((s) => s.kind === 'wasm'),
    beforePaint: sum((s) => s.kind === 'js' && early.has(s.url)),
  };
}

/**
 * Set before the page's own scripts: the moment a vehicle tile of the dashboard shows. Given as
 * text, so the page gets it exactly as written here.
 */
const STAMP_DASHBOARD = `
  window.startStamps = { dashboard: 0 };
  const look = () => {
    const tile = document.querySelector('[data-route="/dashboard"] [data-testid="vehicle-tile"]');
    if (tile && tile.offsetParent !== null) window.startStamps.dashboard = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function bench(): Promise<void> {
  const road = await openRoad();
  try {
    const { page, url } = road;
    const first = await scriptBytes(page, async () => {
      await page.goto(url);
      // The splash hands over to the first screen of an unregistered handset.
      await page.waitForFunction(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
          (el) => !el.hasAttribute('aria-hidden') && getComputedStyle(el).display !== 'none',
        );
        const top = pages.at(-1)?.dataset.route;
        return top !== undefined && top !== '/';
      });
    });
    await signInAndDownload(road);
    await page.context().addInitScript({ content: STAMP_DASHBOARD });
    const paints: number[] = [];
    const drawn: number[] = [];
    let signedIn: ScriptSizes = { js: 0, wasm: 0, beforePaint: 0 };
    for (let i = 0; i < ROUNDS; i++) {
      const load = () =>
        (async () => {
          await page.reload();
          await page.waitForFunction(
            () => (window as unknown as { startStamps?: { dashboard: number } }).startStamps?.dashboard,
            undefined,
            { timeout: 30_000 },
          );
        })();
      if (i === 0) signedIn = await scriptBytes(page, load);
      else await load();
      const { paint, dashboard } = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        dashboard: (window as unknown as { startStamps: { dashboard: number } }).startStamps.dashboard,
      }));
      paints.push(paint);
      drawn.push(dashboard);
    }
    console.log(`signed-in attendant's second start, ${ROUNDS} reloads in headless Chromium`);
    console.log(
      `  first paint        median ${median(paints).toFixed(0)} ms   (${paints.map((p) => p.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  dashboard drawn    median ${median(drawn).toFixed(0)} ms   (${drawn.map((p) => p.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  JS of the first visit's page: ${kib(first.beforePaint)} gzip before its first paint, ` +
        `${kib(first.js)} until its screen is up (the start screens fetched ahead and the database worker included)`,
    );
    console.log(
      `  JS of the signed-in start:    ${kib(signedIn.beforePaint)} gzip before the first paint, ` +
        `${kib(signedIn.js)} until the dashboard is drawn, and ${kib(signedIn.wasm)} gzip of wasm`,
    );
  } finally {
    await road.close();
  }
}
