// Lighthouse (mobile preset, simulated slow 4G and 4× CPU) over the built app served compressed by
// the development server (run `npm run build` first): a fresh profile's first page, and a signed-in
// attendant's restart on the dashboard from a prepared profile (storage kept). Prints the category
// scores, the timings and the long tasks of the median of three runs (the dashboard's runs restart
// the same profile one after the other). `npm run lighthouse`; CHROME_PATH names the browser.
// `--devtools` throttles the real page instead of simulating (slower, and closer to a phone).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../server/start.ts';
import { findChromium, noonTimeZone, PHONE, productionDist, resultsDir } from '../e2e/harness.ts';
import { ROAD_ZONE, signInAndDownload, type Road } from '../e2e/main_road_steps.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'layout shift'],
] as const;

const chromePath = () => process.env.CHROME_PATH || findChromium();

/**
 * Runs of each audit: one run's performance moves by ten points with what else the machine is
 * doing, so the run with the median performance is the one printed, with the spread beside it.
 * `--runs N` changes it.
 */
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;

/** The run with the median performance score, and every run's score. */
async function medianRun(run: () => Promise<Result>): Promise<{ lhr: Result; scores: number[] }> {
  const runs: { lhr: Result; score: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const lhr = await run();
    runs.push({ lhr, score: Math.round((lhr.categories.performance?.score ?? 0) * 100) });
  }
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  return { lhr: sorted[Math.floor((sorted.length - 1) / 2)]!.lhr, scores: runs.map((r) => r.score) };
}

/** A headless Chromium on `profile`, with its DevTools port; the phone's clock is at about noon. */
async function launchChromium(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const child = spawn(
    chromePath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      // Chromium refuses its sandbox to root (as in a container).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { env: { ...process.env, TZ: noonTimeZone() }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}): ${text}`));
    });
  });
  return { port, process: child };
}

async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

/** One Lighthouse run of `url` on `profile`. */
async function audit(url: string, profile: string, flags: Flags): Promise<Result> {
  const chrome = await launchChromium(profile);
  try {
    const run = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      ...flags,
    });
    if (!run) throw new Error('Lighthouse gave no result');
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    await stopChromium(chrome.process);
  }
}

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}

/** Prints the run and keeps the whole report in test-results/ for a closer look. */
async function report(
  title: string,
  name: string,
  { lhr, scores: runs }: { lhr: Result; scores: number[] },
): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  const file = join(resultsDir, `lighthouse-${name}.json`);
  await writeFile(file, JSON.stringify(lhr));
  console.log(`${title} (report: ${file})`);
  const scores = CATEGORIES.map((id) => {
    const score = lhr.categories[id]?.score;
    return `${id} ${score === null || score === undefined ? '-' : Math.round(score * 100)}`;
  });
  console.log(`  scores: ${scores.join(' · ')}`);
  if (runs.length > 1)
    console.log(`  performance over ${runs.length} runs: ${runs.join(', ')} (this run is the median)`);
  for (const [id, name] of METRICS) {
    const found = lhr.audits[id];
    if (found) console.log(`  ${name.padEnd(26)} ${found.displayValue ?? '-'}`);
  }
  const tasks = ((lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [])
    .slice()
    .sort((a, b) => b.duration - a.duration);
  console.log(`  long tasks: ${tasks.length}${tasks.length ? ', longest first:' : ''}`);
  for (const task of tasks.slice(0, 8)) {
    const where = task.url.replace(/^https?:\/\/[^/]+/, '') || '(page)';
    console.log(
      `    ${task.duration.toFixed(0).padStart(5)} ms at ${task.startTime.toFixed(0).padStart(5)} ms  ${where}`,
    );
  }
  const failed = Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs)
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (found): found is NonNullable<typeof found> =>
        found !== undefined &&
        found.score !== null &&
        found.score < 0.9 &&
        found.scoreDisplayMode !== 'informative',
    );
  if (failed.length) {
    console.log(`  audits below 0.9: ${failed.map((found) => `${found.id} (${found.score})`).join(', ')}`);
  }
}

/** A profile where ATTENDANT1 is signed in with the zone's data downloaded, left on the dashboard. */
async function signedInProfile(url: string, profile: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    timezoneId: noonTimeZone(),
    geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude, accuracy: 5 },
    permissions: ['geolocation', 'notifications'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInAndDownload({ page, url } as Road);
    // Lets the service worker finish its precache, so the restart is the installed app's.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  } finally {
    await context.close();
  }
}

export default async function bench(): Promise<void> {
  if (!existsSync(join(productionDist, 'index.html')))
    throw new Error('No built app in dist/: run `npm run build` first');
  const devtools = process.argv.includes('--devtools');
  const flags: Flags = devtools ? { throttlingMethod: 'devtools' } : {};
  const work = await mkdtemp(join(tmpdir(), 'vemmo-lighthouse-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(work, 'server'),
    distDir: productionDist,
    quiet: true,
  });
  try {
    const mode = devtools ? 'DevTools throttling' : 'simulated throttling';
    // A fresh profile for each run: each is a first visit.
    let fresh = 0;
    const first = await medianRun(() => audit(server.url, join(work, `fresh-${(fresh += 1)}`), flags));
    await report(
      `Lighthouse ${first.lhr.lighthouseVersion}, mobile, ${mode}: the first page on a fresh profile`,
      'first-page',
      first,
    );

    const profile = join(work, 'signed-in');
    await signedInProfile(server.url, profile);
    const signedIn = await medianRun(() =>
      audit(server.url, profile, { ...flags, disableStorageReset: true }),
    );
    await report(
      `Lighthouse, mobile, ${mode}: a signed-in attendant's restart on the dashboard`,
      'dashboard',
      signedIn,
    );
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}
