// A cash ticket from the tap on the issue button to its bytes at the printer, in headless Chromium
// on the built app (run `npm run build` first) against the development server: the issue request,
// the local log line and reminder, the next screen, the drawing and the raster encoding; at full
// speed, then with the CPU slowed four times.
import type { Page } from 'playwright-core';
import {
  backToDashboard,
  CASH_BUTTON,
  openCarForm,
  openRoad,
  PLATE_FIELD,
  signInAndDownload,
} from '../e2e/main_road_steps.ts';
import { slipPng } from '../e2e/harness.ts';

/** The first issue warms the screens up; the median is of the ten after it. */
const ROUNDS = 11;
/** The slowdown of a mid-range phone's CPU against this machine's. */
const CPU_SLOWDOWN = 4;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

/** The middle of the values; of an even count, the mean of the two middle ones. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

/** Stamps, in the page, each tap on the issue button and each write to the printer. */
async function installStamps(page: Page): Promise<void> {
  await page.evaluate((label) => {
    type Printer = { write(bytes: Uint8Array): Promise<boolean> };
    type Fiber = { memoizedProps?: { value?: { printer?: Printer } }; return: Fiber | null };
    const el = document.querySelector('[data-route]') as (HTMLElement & Record<string, unknown>) | null;
    const key = el ? Object.keys(el).find((k) => k.startsWith('__reactFiber$')) : undefined;
    let fiber = key ? (el![key] as Fiber) : null;
    while (fiber && !fiber.memoizedProps?.value?.printer) fiber = fiber.return;
    const printer = fiber?.memoizedProps?.value?.printer;
    if (!printer) throw new Error('no printer found in the app');
    const stamps = {
      taps: [] as number[],
      writes: [] as number[],
      sent: [] as number[],
      answered: [] as number[],
    };
    (window as unknown as { issueStamps: typeof stamps }).issueStamps = stamps;
    const write = printer.write.bind(printer);
    printer.write = (bytes) => {
      stamps.writes.push(performance.now());
      return write(bytes);
    };
    // The issue request itself, to tell the server's share from the handset's.
    const fetchOnce = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const issue = String(input instanceof Request ? input.url : input).includes('/pm/issueTicket');
      if (issue) stamps.sent.push(performance.now());
      const reply = await fetchOnce(input, init);
      if (issue) stamps.answered.push(performance.now());
      return reply;
    };
    document.addEventListener(
      'click',
      (event) => {
        const button = (event.target as HTMLElement).closest('button');
        if (button && new RegExp(label).test(button.textContent ?? '')) stamps.taps.push(performance.now());
      },
      true,
    );
  }, CASH_BUTTON.source);
}

type Stamps = { taps: number[]; writes: number[]; sent: number[]; answered: number[] };

/** Issues `rounds` cash tickets one after another; the stamps of these issues only. */
async function issueRounds(page: Page, rounds: number, from: number): Promise<Stamps> {
  const read = () => page.evaluate(() => (window as unknown as { issueStamps: Stamps }).issueStamps);
  const before = await read();
  const counts = { taps: before.taps.length, writes: before.writes.length };
  for (let i = 0; i < rounds; i++) {
    await openCarForm(page);
    await page.getByPlaceholder(PLATE_FIELD).fill(`BENCH${String(from + i).padStart(3, '0')}`);
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    // Asked rarely, so the waiting does not compete with the issue for the page's thread.
    await page.waitForFunction(
      (count) =>
        (window as unknown as { issueStamps: { writes: number[] } }).issueStamps.writes.length >= count,
      counts.writes + i + 1,
      { polling: 250, timeout: 60_000 },
    );
    await slipPng(page, from + i + 2, 60_000);
    await backToDashboard(page);
  }
  const all = await read();
  const keep = (values: number[]) => values.slice(counts.taps);
  return {
    taps: keep(all.taps),
    writes: all.writes.slice(counts.writes),
    sent: keep(all.sent),
    answered: keep(all.answered),
  };
}

/** Prints the figures of one series of issues; the first issue of a series warms it up. */
function report(title: string, { taps, writes, sent, answered }: Stamps, rounds: number): void {
  if (taps.length !== rounds) throw new Error(`expected ${rounds} taps, got ${taps.length}`);
  // A job may reach the printer in several writes: the last one before the next tap ends it.
  const samples = taps.map((tap, i) => {
    const next = taps[i + 1] ?? Infinity;
    const job = writes.filter((at) => at >= tap && at < next);
    if (job.length === 0) throw new Error(`issue ${i + 1} printed nothing`);
    return job.at(-1)! - tap;
  });
  const first = samples[0]!;
  const rest = samples.slice(1).sort((a, b) => a - b);
  console.log(`cash ticket: tap on the issue button to the last printer bytes, ${rounds} issues, ${title}`);
  console.log(`  first issue  ${first.toFixed(0)} ms`);
  console.log(
    `  the other ${rest.length}: median ${median(rest).toFixed(1)} ms   p90 ${percentile(rest, 0.9).toFixed(1)} ms   ` +
      `min ${rest[0]!.toFixed(1)} ms   max ${rest.at(-1)!.toFixed(1)} ms`,
  );
  if (sent.length === rounds && answered.length === rounds) {
    // The shares of the same issues.
    const share = (values: number[]) => median(values.slice(1)).toFixed(1);
    console.log(
      `  median shares: tap to the issue request ${share(sent.map((at, i) => at - taps[i]!))} ms, ` +
        `the server's answer ${share(answered.map((at, i) => at - sent[i]!))} ms, ` +
        `answer to the last printer bytes ${share(answered.map((at, i) => samples[i]! + taps[i]! - at))} ms`,
    );
  }
}

export default async function bench(): Promise<void> {
  const road = await openRoad(process.env.ISSUE_BENCH_DIST || undefined);
  try {
    const { page } = road;
    // The shared steps send scripts as their source; the transpiler that runs the bench names
    // their inner functions with a helper the page does not have.
    const nameHelper = 'globalThis.__name ??= (f) => f';
    await page.addInitScript({ content: nameHelper });
    await page.evaluate(nameHelper);
    await signInAndDownload(road);
    await installStamps(page);
    report('in headless Chromium', await issueRounds(page, ROUNDS, 0), ROUNDS);
    // The same with the CPU slowed as a mid-range phone's.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let slow: Stamps;
    try {
      slow = await issueRounds(page, ROUNDS, ROUNDS);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    report(`in headless Chromium with the CPU slowed ${CPU_SLOWDOWN}×`, slow, ROUNDS);
  } finally {
    await road.close();
  }
}
