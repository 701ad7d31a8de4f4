// One background run over five tickets recorded with no signal, in headless Chromium on the dev
// build (run `npm run build:dev` first) against the development server: the thread time of the
// page and of the database worker while the run uploads them, read from a browser trace.
import type { CDPSession } from 'playwright-core';
import { DEMO_DEVICES, DEMO_STAFF, DEMO_ZONES } from '../server/seed/demo_data.ts';
import { signInOnServer } from '../src/test/development_server.ts';
import { BACKGROUND_PROBE_PATH, probe, signInOnProbe } from '../e2e/background_probe.ts';
import { noonTimeZone, openApp, writeSettings } from '../e2e/harness.ts';

const ROUNDS = 5;
const TICKETS = 5;

const attendant = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;
const zone = DEMO_ZONES.find((z) => z.park_area_id === attendant.assign_park_area_id)!;
const device = DEMO_DEVICES.find((d) => d.device_key === 'DEMO-DEVICE-0001')!;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// What DevTools counts as scripting.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
]);

/** Milliseconds covered by the events, overlaps counted once. */
function covered(events: readonly TraceEvent[]): number {
  const spans = events.map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total / 1000;
}

async function traced(cdp: CDPSession, work: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'v8', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** Thread time of the page's main thread and of its workers, from the trace of one run. */
function threadTimes(events: readonly TraceEvent[]): {
  page: number;
  worker: number;
  pageScript: number;
  workerScript: number;
} {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const of = (prefix: string, keep: (e: TraceEvent) => boolean) =>
    covered(
      events.filter(
        (e) => e.ph === 'X' && keep(e) && (names.get(`${e.pid}:${e.tid}`) ?? '').startsWith(prefix),
      ),
    );
  const task = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const script = (e: TraceEvent) => SCRIPT_EVENTS.has(e.name);
  return {
    page: of('CrRendererMain', task),
    worker: of('DedicatedWorker', task),
    pageScript: of('CrRendererMain', script),
    workerScript: of('DedicatedWorker', script),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
};

export default async function bench(): Promise<void> {
  const app = await openApp({
    devPages: true,
    ...(process.env.BACKGROUND_BENCH_DIST ? { distDir: process.env.BACKGROUND_BENCH_DIST } : {}),
    timezoneId: noonTimeZone(),
    geolocation: { latitude: zone.pa_latitude, longitude: zone.pa_longitude },
  });
  try {
    const { page } = app;
    await page.goto(`${app.url}${BACKGROUND_PROBE_PATH}`);
    const sessionId = await signInOnServer(app.url.replace(/\/$/, ''), attendant.username, device.device_key);
    // What the dashboard stores for the run: the zone and its reminder period.
    await writeSettings(page, {
      deviceKey: device.device_key,
      sessionID: sessionId,
      PARKAREAID: zone.park_area_id,
      NOTIFPERIOD: 10,
    });
    await page.reload();
    await page.waitForFunction(() => window.offlineProbe !== undefined);
    await signInOnProbe(page, attendant, device);
    const cdp = await page.context().newCDPSession(page);
    const samples: {
      wall: number;
      page: number;
      worker: number;
      pageScript: number;
      workerScript: number;
    }[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // Five tickets recorded with no signal, then the signal back.
      await page.route('**/ords/**', (route) => route.abort());
      for (let i = 0; i < TICKETS; i++) {
        // Each issue starts at a tap, which asks the line anew: the answer kept from the run a
        // moment ago would send it online.
        await page.evaluate(() => window.dispatchEvent(new Event('pointerdown')));
        await probe(page, (p) => p.issue(`RUN ${Date.now() % 100000}`));
      }
      await page.unroute('**/ords/**');
      const unsent = async () =>
        (await probe(page, (p) => p.localTickets())).filter((t) => t.is_saved === 'N').length;
      if ((await unsent()) !== TICKETS) throw new Error(`expected ${TICKETS} unsent tickets`);
      let wall = 0;
      const events = await traced(cdp, async () => {
        const started = performance.now();
        await probe(page, (p) => p.runBackgroundOnce());
        wall = performance.now() - started;
      });
      if ((await unsent()) !== 0) throw new Error('the run left tickets unsent');
      // The first run warms the page and the worker up.
      if (round > 0) samples.push({ wall, ...threadTimes(events) });
    }
    const m = (key: keyof (typeof samples)[number]) => median(samples.map((s) => s[key])).toFixed(1);
    console.log(`background run over ${TICKETS} tickets in headless Chromium, median of ${ROUNDS} runs`);
    console.log(
      `  script: page ${m('pageScript')} ms + database worker ${m('workerScript')} ms = ` +
        `${median(samples.map((s) => s.pageScript + s.workerScript)).toFixed(1)} ms`,
    );
    console.log(
      `  thread time (all tasks): page ${m('page')} ms + database worker ${m('worker')} ms = ` +
        `${median(samples.map((s) => s.page + s.worker)).toFixed(1)} ms;   wall ${m('wall')} ms`,
    );
  } finally {
    await app.close();
  }
}
