// The day's handsets: one browser (its fake camera shared by every handset, shown what the next
// scan should read), one profile per handset, each with its own place, registration key and
// printer job count; and what the day printed, read back from each slip.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { qrScene, y4m } from './fake_camera.ts';
import {
  devDist,
  launchPhoneBrowser,
  newPhoneContext,
  registerHandset,
  slipPng,
  tempDir,
} from './harness.ts';
import { startServer } from '../server/main.ts';

const WIDTH = 640;
const HEIGHT = 480;

/** What a slip of the day was, who printed it, and the QR texts read back from its picture. */
export interface Slip {
  who: string;
  kind: string;
  job: number;
  qr: string[];
}

export interface Handset {
  name: string;
  context: BrowserContext;
  page: Page;
  /** The last print job the handset's virtual printer took in this page load. */
  job: number;
}

export interface Day {
  url: string;
  dataDir: string;
  browser: Browser;
  slips: Slip[];
  /** Every handset of the day, in the order they started. */
  handsets: Handset[];
  /** The QR code of `text` before the camera, from its next start. */
  showToCamera(text: string): Promise<void>;
  /** A new handset at `place`, registered with `key`, on the login screen. */
  handset(name: string, key: string, place: { latitude: number; longitude: number }): Promise<Handset>;
  close(): Promise<void>;
}

/** The development server started fresh over the build with the test pages, and the day's browser. */
export async function openDay(timezoneId: string): Promise<Day> {
  const workDir = await tempDir('day');
  const dataDir = workDir;
  const camera = join(workDir, 'camera.y4m');
  await writeFile(camera, y4m(new Uint8Array(WIDTH * HEIGHT).fill(235), WIDTH, HEIGHT));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: devDist, quiet: true });
  const url = server.url.endsWith('/') ? server.url : `${server.url}/`;
  const browser = await launchPhoneBrowser(camera).catch(async (error: unknown) => {
    await server.close();
    await rm(workDir, { recursive: true, force: true });
    throw error;
  });
  const handsets: Handset[] = [];
  return {
    url,
    dataDir,
    browser,
    slips: [],
    handsets,
    showToCamera: (text) => writeFile(camera, y4m(qrScene(text, WIDTH, HEIGHT, 330), WIDTH, HEIGHT)),
    async handset(name, key, place) {
      const context = await newPhoneContext(browser, url, {
        timezoneId,
        geolocation: place,
        permissions: ['notifications'],
        cameraFile: camera,
      });
      const page = await context.newPage();
      const handset = { name, context, page, job: 0 };
      handsets.push(handset);
      await registerHandset(page, url, key);
      return handset;
    },
    async close() {
      await browser.close();
      await server.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}

/** The handset's next print job, as a picture: its QR texts are kept among the day's slips. */
export async function nextSlip(day: Day, handset: Handset, kind: string): Promise<Slip> {
  handset.job += 1;
  const slip = {
    who: handset.name,
    kind,
    job: handset.job,
    qr: await readQrTexts(await slipPng(handset.page, handset.job)),
  };
  day.slips.push(slip);
  return slip;
}

/** The handset's slip shown now (already counted in its job), kept among the day's slips. */
export async function keepSlip(day: Day, handset: Handset, kind: string, png: Uint8Array): Promise<Slip> {
  const slip = { who: handset.name, kind, job: handset.job, qr: await readQrTexts(png) };
  day.slips.push(slip);
  return slip;
}

/** The text job on the printer now (the illegal-parking ticket): its lines, and its QR code's text. */
export async function nextTextSlip(
  day: Day,
  handset: Handset,
  kind: string,
): Promise<Slip & { lines: string[] }> {
  handset.job += 1;
  const preview = handset.page.getByRole('dialog', { name: 'Printed slip', includeHidden: true });
  await preview.getByText(`Virtual printer · job ${handset.job}`).waitFor({ timeout: 30_000 });
  const lines = await preview.getByTestId('printed-line').allTextContents();
  const src = await preview
    .getByRole('img', { name: 'Printed QR code', includeHidden: true })
    .getAttribute('src');
  const qr = await readQrTexts(Buffer.from((src ?? '').replace(/^data:image\/png;base64,/, ''), 'base64'));
  const slip = { who: handset.name, kind, job: handset.job, qr };
  day.slips.push(slip);
  return { ...slip, lines };
}

/** Closes the slip on the printer's preview. */
export async function closeSlip(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close printed slip', includeHidden: true }).click();
}

/** The handset without a signal until `signal` is called. */
export async function withoutSignal(page: Page): Promise<() => Promise<void>> {
  const cut = (route: Route) => route.abort();
  await page.route('**/ords/**', cut);
  return () => page.unroute('**/ords/**', cut);
}
