// A signed-in attendant's second start in headless Chromium on the built app (run `npm run build`
// first): the first paint, the dashboard drawn with its vehicle tiles, the JavaScript each start
// loads (gzip-compressed sizes, whatever the server sent), the first visit's page apart, and the
// longest tasks of both starts with the CPU slowed four times; and the signed-in start on a slow
// 4G line with the CPU slowed four times, to the takings figure drawn.
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';
import { openRoad, signInAndDownload } from '../e2e/main_road_steps.ts';

const ROUNDS = 5;
const SLOW_ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/** Starts on the slow line: each takes seconds. */
const LINE_ROUNDS = 3;

/** DevTools' "Slow 4G": what Lighthouse's mobile preset applies when it throttles the real page. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

interface ScriptSizes {
  /** Every script of the page and its workers, and the wasm, asked for until the screen was up. */
  js: number;
  wasm: number;
  /** The page's own scripts asked for before its first paint: what the first frame waited for. */
  beforePaint: number;
  /** Scripts asked for in the second after the screen was up (what is fetched ahead for later). */
  after: number;
  /** Scripts the service worker fetched for its offline copy, counted in none of the above. */
  precached: number;
  /** The five largest scripts counted in `js`. */
  largest: { path: string; bytes: number }[];
}

type Kind = 'js' | 'wasm';

/**
 * Gzip-compressed bytes of the scripts the page asks for until its screen is up (whatever the
 * server sent). `done` waits for that and answers when it was, in the page's time.
 */
async function scriptBytes(page: Page, done: () => Promise<number>): Promise<ScriptSizes> {
  type Asked = {
    url: string;
    kind: Kind;
    phase: 'start' | 'after' | 'precache';
    request: Request;
    bytes: Promise<number>;
  };
  const asked: Asked[] = [];
  const seen = new Set<string>();
  let phase: 'start' | 'after' = 'start';
  const listener = (request: Request) => {
    const url = request.url();
    const path = new URL(url).pathname;
    const kind: Kind | null = path.endsWith('.wasm') ? 'wasm' : path.endsWith('.js') ? 'js' : null;
    const fromWorker = request.serviceWorker() !== null;
    const key = `${fromWorker}:${url}`;
    if (!kind || seen.has(key)) return;
    seen.add(key);
    const bytes = request.response().then(
      async (response) =>
        response && response.status() === 200 ? gzipSync(await response.body()).length : 0,
      () => 0,
    );
    asked.push({ url, kind, phase: fromWorker ? 'precache' : phase, request, bytes: bytes.catch(() => 0) });
  };
  page.context().on('request', listener);
  let upAt: number;
  try {
    const stamp = await done();
    phase = 'after';
    upAt = (await page.evaluate(() => performance.timeOrigin)) + stamp;
    await page.waitForTimeout(1_000);
  } finally {
    page.context().off('request', listener);
  }
  // Sorted by when the browser sent them: the test noticing the screen comes a little later.
  const sizes = await Promise.all(
    asked.map(async (a) => {
      const sent = a.request.timing().startTime;
      const when = a.phase === 'precache' || !(sent > 0) ? a.phase : sent <= upAt ? 'start' : 'after';
      return { ...a, phase: when, bytes: await a.bytes };
    }),
  );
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
  const started = sizes.filter((s) => s.phase === 'start');
  return {
    js: sum((s) => s.phase === 'start' && s.kind === 'js'),
    wasm: sum((s) => s.phase === 'start' && s.kind === 'wasm'),
    beforePaint: sum((s) => s.phase === 'start' && s.kind === 'js' && early.has(s.url)),
    after: sum((s) => s.phase === 'after' && s.kind === 'js'),
    precached: sum((s) => s.phase === 'precache'),
    largest: started
      .filter((s) => s.kind === 'js')
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5)
      .map((s) => ({ path: new URL(s.url).pathname.replace(/^\/assets\//, ''), bytes: s.bytes })),
  };
}

/**
 * Set before the page's own scripts: the moment a vehicle tile of the dashboard shows, the moment
 * the splash hands over to another screen, and every task of the page's thread over 50 ms. Given as
 * text, so the page gets it exactly as written here.
 */
const STAMPS = `
  window.startStamps = { dashboard: 0, takings: 0, leftSplash: 0, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.startStamps.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const stamps = window.startStamps;
    const tile = document.querySelector('[data-route="/dashboard"] [data-testid="vehicle-tile"]');
    if (tile && tile.offsetParent !== null && !stamps.dashboard) stamps.dashboard = performance.now();
    const takings = document.querySelector('[data-route="/dashboard"] [data-testid="cash-tickets"]');
    if (takings && takings.offsetParent !== null && !stamps.takings) stamps.takings = performance.now();
    const pages = [...document.querySelectorAll('[data-route]')].filter(
      (el) => !el.hasAttribute('aria-hidden') && getComputedStyle(el).display !== 'none',
    );
    const top = pages.at(-1)?.dataset.route;
    if (top !== undefined && top !== '/' && !stamps.leftSplash) stamps.leftSplash = performance.now();
    if (!stamps.dashboard || !stamps.takings || !stamps.leftSplash) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Stamps {
  dashboard: number;
  /** The takings figures drawn (the server's reply in). */
  takings: number;
  leftSplash: number;
  longTasks: { start: number; duration: number }[];
}

const stamps = (page: Page) =>
  page.evaluate(() => (window as unknown as { startStamps: Stamps }).startStamps);

/** Waits for the stamp `name`, then gives every stamp with the page's first paint. */
async function waitForStamp(page: Page, name: 'dashboard' | 'takings' | 'leftSplash', timeout = 30_000) {
  await page.waitForFunction(
    (name) => (window as unknown as { startStamps?: Stamps }).startStamps?.[name],
    name,
    { timeout },
  );
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return { ...(await stamps(page)), paint };
}

/** The tasks over 50 ms from the navigation until `until` (ms since it), longest first. */
const tasksUntil = (all: Stamps['longTasks'], until: number) =>
  all.filter((task) => task.start <= until).sort((a, b) => b.duration - a.duration);

/** Runs `load` with the page's CPU slowed `CPU_SLOWDOWN` times, and on the slow line when `line`. */
async function slowed<T>(page: Page, load: () => Promise<T>, line = false): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  try {
    return await load();
  } finally {
    if (line)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;
const taskList = (tasks: Stamps['longTasks']) =>
  tasks.length === 0 ? 'none over 50 ms' : tasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ');
const largestList = (sizes: ScriptSizes) => sizes.largest.map((s) => `${s.path} ${kib(s.bytes)}`).join(', ');

export default async function bench(): Promise<void> {
  const road = await openRoad();
  try {
    const { page, url, browser } = road;
    await page.context().addInitScript({ content: STAMPS });
    // The first visit: no service worker yet, nothing stored; the splash hands over to the first
    // screen of an unregistered handset.
    const first = await scriptBytes(page, async () => {
      await page.goto(url);
      return (await waitForStamp(page, 'leftSplash')).leftSplash;
    });
    // The same first visit on a fresh profile, with the CPU slowed.
    const fresh = await browser.newContext({
      viewport: page.viewportSize()!,
      isMobile: true,
      hasTouch: true,
    });
    let firstSlow: Awaited<ReturnType<typeof waitForStamp>>;
    try {
      await fresh.addInitScript({ content: STAMPS });
      const freshPage = await fresh.newPage();
      firstSlow = await slowed(freshPage, async () => {
        await freshPage.goto(url);
        return waitForStamp(freshPage, 'leftSplash', 60_000);
      });
    } finally {
      await fresh.close();
    }

    await signInAndDownload(road);
    const paints: number[] = [];
    const drawn: number[] = [];
    let signedIn: ScriptSizes | null = null;
    const restart = async () => {
      await page.reload();
      return waitForStamp(page, 'dashboard');
    };
    for (let i = 0; i < ROUNDS; i++) {
      let start: Awaited<ReturnType<typeof waitForStamp>> | undefined;
      if (i === 0)
        signedIn = await scriptBytes(page, async () => {
          start = await restart();
          return start.dashboard;
        });
      else start = await restart();
      paints.push(start!.paint);
      drawn.push(start!.dashboard);
    }
    /** `dashboard`: both the tiles and the takings drawn. */
    const slowStarts: { dashboard: number; tasks: Stamps['longTasks'] }[] = [];
    for (let i = 0; i < SLOW_ROUNDS; i++) {
      const start = await slowed(page, async () => {
        await page.reload();
        await waitForStamp(page, 'dashboard', 60_000);
        return waitForStamp(page, 'takings', 60_000);
      });
      const drawn = Math.max(start.dashboard, start.takings);
      slowStarts.push({ dashboard: drawn, tasks: tasksUntil(start.longTasks, drawn) });
    }
    const lineStarts: Stamps[] = [];
    for (let i = 0; i < LINE_ROUNDS; i++) {
      lineStarts.push(
        await slowed(
          page,
          async () => {
            await page.reload();
            await waitForStamp(page, 'dashboard', 60_000);
            return waitForStamp(page, 'takings', 60_000);
          },
          true,
        ),
      );
    }

    console.log(`signed-in attendant's second start, ${ROUNDS} reloads in headless Chromium`);
    console.log(`  first paint        median ${ms(median(paints))}   (${paints.map(ms).join(', ')})`);
    console.log(`  dashboard drawn    median ${ms(median(drawn))}   (${drawn.map(ms).join(', ')})`);
    const longest = (tasks: Stamps['longTasks']) => tasks[0]?.duration ?? 0;
    console.log(
      `with the CPU slowed ${CPU_SLOWDOWN}×, the longest task from the navigation to the screen (the signed-in start's with its tiles and takings):`,
    );
    const firstTasks = tasksUntil(firstSlow.longTasks, firstSlow.leftSplash);
    console.log(
      `  first visit (fresh profile, screen up at ${ms(firstSlow.leftSplash)}): ${ms(longest(firstTasks))}` +
        `   (${taskList(firstTasks)})`,
    );
    const worst = [...slowStarts].sort((a, b) => longest(b.tasks) - longest(a.tasks))[0]!;
    console.log(
      `  signed-in start, ${SLOW_ROUNDS} reloads: median ${ms(median(slowStarts.map((s) => longest(s.tasks))))}` +
        ` (${slowStarts.map((s) => ms(longest(s.tasks))).join(', ')}); tiles and takings drawn at median ` +
        `${ms(median(slowStarts.map((s) => s.dashboard)))}`,
    );
    console.log(`    the worst start's tasks: ${taskList(worst.tasks)}`);
    const takings = lineStarts.map((s) => s.takings);
    const tiles = lineStarts.map((s) => s.dashboard);
    console.log(
      `on slow 4G (${SLOW_4G.latency} ms, ${kib(SLOW_4G.downloadThroughput)}/s down) with the CPU slowed ` +
        `${CPU_SLOWDOWN}×, ${LINE_ROUNDS} signed-in starts:`,
    );
    console.log(
      `  takings figure drawn  median ${ms(median(takings))}   (${takings.map(ms).join(', ')}; ${spread(takings)})`,
    );
    console.log(`  vehicle tiles drawn   median ${ms(median(tiles))}   (${tiles.map(ms).join(', ')})`);
    const lineWorst = lineStarts
      .map((s) => tasksUntil(s.longTasks, s.takings))
      .sort((a, b) => longest(b) - longest(a))[0]!;
    console.log(`  the worst start's tasks until the figure: ${taskList(lineWorst)}`);
    for (const [title, sizes] of [
      ["first visit's page, until its screen is up", first],
      ['signed-in start, until the dashboard is drawn', signedIn!],
    ] as const) {
      console.log(
        `  JS of the ${title}: ${kib(sizes.js)} gzip (${kib(sizes.beforePaint)} before the first paint)`,
      );
      console.log(
        `    then ${kib(sizes.after)} fetched ahead in the next second; ${kib(sizes.wasm)} of wasm; ` +
          `${kib(sizes.precached)} fetched by the service worker for its offline copy`,
      );
      console.log(`    largest: ${largestList(sizes)}`);
    }
  } finally {
    await road.close();
  }
}
