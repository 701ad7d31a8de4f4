// The QR reader in a real Chromium whose camera is a fake device playing a picture of a ticket's QR
// code, the gallery road with real pictures, and the staff QR displays with the browser's renderer.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/main.ts';
import { AgentX } from '../src/agent_x.ts';
import { encodeGrayPng } from '../src/platform/render/png.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import type { QrProbe } from '../src/dev/qr/qr_probe.tsx';
import { qrScene, y4m } from './fake_camera.ts';
import {
  devDist,
  findChromium,
  PHONE,
  resultsDir,
  settled,
  stays,
  tempDir,
  waitForTopRoute,
} from './harness.ts';

const PROBE_PATH = 'src/dev/qr/qr_probe.html';

// A ticket's QR payload as the issue worker writes it.
const PAYLOAD = new AgentX().agentRefNo({
  ticket_id: 1532,
  vehicle_plate_no: 'ABC 1234',
  offline_ref_no: 'TRVX-0071712345678901',
  ticket_category: 'RP',
  dt_in: '2024-03-05 15:07:00',
  dt_out: '2024-03-05 18:07:00',
});

/**
 * The names are in lower case on purpose for the check on the "My QR Code" screen, which expects
 * "Ana Reyes. Dela Cruz": capitals added and a full stop after the middle name. `emp_key` is the
 * text the shared QR picture must read as.
 */
const EMPLOYEE = {
  emp_key: 'EMP-0042-KEY',
  first_name: 'ana',
  middle_name: 'reyes',
  last_name: 'dela cruz',
  position_code: 'PA',
};

/**
 * Sends the callback to the page as source text, rebuilds it there with `new Function` and calls
 * it with the page's `qrProbe`. It therefore can't use variables of the test; calls that need a
 * value, such as `willPick` or `signIn`, go through `page.evaluate` with an argument instead. A
 * promise is awaited, and the result must survive serialisation.
 */
const probe = <T>(page: Page, call: (p: QrProbe) => T | Promise<T>): Promise<T> =>
  page.evaluate(
    (source) => (new Function('p', `return (${source})(p)`) as (p: QrProbe) => T)(window.qrProbe!),
    call.toString(),
  );

// Each test opens its own page; the last one sums up what all the pages before it fetched, so it runs last.
describe('the QR reader and the staff QR displays in Chromium', () => {
  /** Its camera shows the ticket's code. */
  let browser: Browser;
  /** Its camera shows a blank page: nothing to read, so only the gallery road can read a code. */
  let blankBrowser: Browser;
  let server: { url: string; close(): Promise<void> };
  let dataDir: string;
  let workDir: string;
  let url: string;
  // Filled by the request listener of every page that `openProbe` opens and read by the last test.
  const foreignRequests: string[] = [];

  beforeAll(async () => {
    workDir = await tempDir('scanner');
    dataDir = await tempDir('scanner-data');
    const camera = join(workDir, 'ticket-qr.y4m');
    const blankCamera = join(workDir, 'blank.y4m');
    // Both video files are written before the browsers start, because each browser gets its file's
    // path as a launch argument. The 640 × 480 given to `y4m` must match the size of the scene it
    // wraps.
    await writeFile(camera, y4m(qrScene(PAYLOAD, 640, 480, 330), 640, 480));
    await writeFile(blankCamera, y4m(new Uint8Array(640 * 480).fill(235), 640, 480));
    // Port 0 lets the system pick a free port, so the address is known only from the started
    // server.
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      distDir: devDist,
      quiet: true,
    });
    // The closing slash is needed twice: `PROBE_PATH` is appended directly, and `openProbe`
    // compares request addresses by prefix. Without it, port 4000 would also match an address on
    // port 40001.
    url = server.url.endsWith('/') ? server.url : `${server.url}/`;
    browser = await launchWithCamera(camera);
    blankBrowser = await launchWithCamera(blankCamera);
  });

  // The camera picture is a launch flag and holds for the whole browser, which is why two pictures
  // need two browsers. The fake UI flag answers the camera prompt, as nobody is there to accept
  // it.
  function launchWithCamera(file: string): Promise<Browser> {
    return chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
  }

  afterAll(async () => {
    // The browsers and the server go first, so nothing is still using the folders when they are
    // removed. The optional calls cover a setup that stopped halfway.
    await browser?.close();
    await blankBrowser?.close();
    await server?.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(workDir, { recursive: true, force: true });
  });

  // A new context per call gives each test its own storage and permissions; the test closes it
  // through `page.context()`. The default browser is the one whose camera shows the ticket code.
  async function openProbe(on: Browser = browser): Promise<Page> {
    const context = await on.newContext({
      acceptDownloads: true,
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    await context.grantPermissions(['camera'], { origin: new URL(url).origin });
    const page = await context.newPage();
    // Listens before `goto`, so the page's very first requests count as well. `data:` and `blob:`
    // addresses hold content the page already has and reach no server.
    page.on('request', (request) => {
      if (
        !request.url().startsWith(url) &&
        !request.url().startsWith('data:') &&
        !request.url().startsWith('blob:')
      )
        foreignRequests.push(request.url());
    });
    await page.goto(`${url}${PROBE_PATH}`);
    await page.waitForFunction(() => window.qrProbe !== undefined);
    return page;
  }

  it('the camera reads the ticket code: the screen closes, the opener gets the text once, the camera stops', async () => {
    const page = await openProbe();
    await probe(page, (p) => p.openScanner());
    await waitForTopRoute(page, 'ScannerScreen');
    await page.getByText('Make sure the QR code is within the frame.').waitFor();
    await page.waitForFunction(() => window.qrProbe!.scans().length > 0, undefined, { timeout: 20_000 });
    await waitForTopRoute(page, 'ProbeHome');
    // Polled, since the camera may be released a moment after the route has changed.
    await expect.poll(() => probe(page, (p) => p.liveCameraTracks())).toBe(0);
    // The fake camera kept showing the code: no later frame, nor one still being read, reaches the opener.
    await stays(() => probe(page, (p) => p.scans()), [PAYLOAD]);
    await page.context().close();
  });

  // Needs the blank camera: with the ticket code in view, the reader could close the screen before
  // the back action does.
  it('leaving with the back action stops the camera and hands over nothing', async () => {
    const page = await openProbe(blankBrowser);
    await probe(page, (p) => p.openScanner());
    await waitForTopRoute(page, 'ScannerScreen');
    // The camera has to be seen running first, or the zero tracks awaited after going back would
    // prove nothing.
    await page.waitForFunction(() => window.qrProbe!.liveCameraTracks() > 0);
    // A `readyState` of 2 means the video has a frame to show, so the screenshot doesn't catch an
    // empty element.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.screenshot({ path: join(resultsDir, 'scanner-camera.png') });
    await probe(page, (p) => p.back());
    await waitForTopRoute(page, 'ProbeHome');
    await page.waitForFunction(() => window.qrProbe!.liveCameraTracks() === 0);
    await stays(() => probe(page, (p) => p.scans()), []);
    await page.context().close();
  });

  it('the gallery: a picture without a code gives the message and stays; a wide picture of the code is read', async () => {
    const page = await openProbe(blankBrowser);
    // A grey ramp with nothing to decode: the column divided by 4, cut to a whole number when
    // stored. Column 0 gives 0, column 402 gives 100 and column 799 gives 199, the same in each
    // row.
    const blank = Buffer.from(
      encodeGrayPng(
        800,
        600,
        new Uint8Array(800 * 600).map((_, i) => (i % 800) / 4),
      ),
    ).toString('base64');
    // Wider than the picker's 939 pixels: read after scaling down, as the camera read gives it.
    const wide = Buffer.from(encodeGrayPng(1600, 1200, qrScene(PAYLOAD, 1600, 1200, 700))).toString('base64');
    await probe(page, (p) => p.openScanner());
    await waitForTopRoute(page, 'ScannerScreen');

    // The picture is set before the tap on the upload button, which then receives it in place of a
    // real gallery choice. It goes in as an argument because `probe` can't carry the test's
    // variables.
    await page.evaluate((b64) => window.qrProbe!.willPick(b64), blank);
    await page.getByRole('button', { name: /Upload QR Code/ }).click();
    await page.getByText('Invalid QR code image, please select valid QR code image.').waitFor();
    await page.screenshot({ path: join(resultsDir, 'scanner-invalid-picture.png') });
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, 'ScannerScreen');
    // The refused picture must not reach the opener, neither at once nor shortly after. The
    // scanner is still open, and the second pick below uses the same screen.
    await stays(() => probe(page, (p) => p.scans()), []);

    await page.evaluate((b64) => window.qrProbe!.willPick(b64), wide);
    await page.getByRole('button', { name: /Upload QR Code/ }).click();
    await waitForTopRoute(page, 'ProbeHome');
    await page.waitForFunction(() => window.qrProbe!.scans().length > 0);
    // Comparing the whole list also shows that the earlier refused picture left no entry.
    expect(await probe(page, (p) => p.scans())).toEqual([PAYLOAD]);
    await page.context().close();
  });

  it('"My QR" stays open on a tap beside its card; "My QR Code" shares a picture that reads as the key', async () => {
    const page = await openProbe();
    // Signing in comes before both displays, which show this employee's details.
    await page.evaluate((employee) => window.qrProbe!.signIn(employee), EMPLOYEE);
    await probe(page, (p) => p.viewMyQrCode());
    const dialog = page.getByRole('dialog', { name: 'My QR' });
    await dialog.getByText('Close').waitFor();
    await settled(page);
    await page.screenshot({ path: join(resultsDir, 'my-qr-dialog.png') });
    // One tap lands near the top left corner and one 20 pixels above the middle of the bottom
    // edge, both beside the card. Only the Close button may end the dialog.
    await page.mouse.click(12, 12);
    await page.mouse.click(PHONE.width / 2, PHONE.height - 20);
    await stays(() => dialog.isVisible(), true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await probe(page, (p) => p.openMyQrCustom());
    await waitForTopRoute(page, 'MyQrCustom');
    await page.getByText('Ana Reyes. Dela Cruz').waitFor();
    await page.screenshot({ path: join(resultsDir, 'my-qr-code.png') });
    await page.getByRole('button', { name: 'Share' }).click();
    await page.waitForFunction(() => window.qrProbe!.shared().length === 1, undefined, { timeout: 20_000 });
    const [shared] = await probe(page, (p) => p.shared());
    const png = Buffer.from(shared!, 'base64');
    await writeFile(join(resultsDir, 'my-qr-code-shared.png'), png);
    // Decodes the bytes that were really shared rather than what the screen shows, so a picture
    // that is cropped or blurred beyond reading fails.
    expect(await readQrTexts(new Uint8Array(png))).toEqual([EMPLOYEE.emp_key]);
    await page.context().close();
  });

  it('without a share sheet for files, the browser downloads the picture; the documents keep it', async () => {
    const page = await openProbe();
    const png = Buffer.from(encodeGrayPng(40, 40, new Uint8Array(1600).fill(99))).toString('base64');
    // The wait starts before the share call; a download that began first would otherwise be
    // missed. The promise is awaited once the result has been checked.
    const download = page.waitForEvent('download');
    const result = await page.evaluate((b64) => window.qrProbe!.webShare(b64), png);
    // `readBack` must equal the base64 that went in, which shows the stored copy is complete as
    // well as present.
    expect(result).toEqual({ saved: true, readBack: png, outcome: 'downloaded' });
    const file = await download;
    expect(file.suggestedFilename()).toBe('qr_code.png');
    // Compares the downloaded file itself with the 40 × 40 picture, byte for byte through base64.
    expect((await readFile((await file.path())!)).toString('base64')).toBe(png);
    await page.context().close();
  });

  it('fetched nothing from any other address (the decoder ships with the app)', () => {
    expect(foreignRequests).toEqual([]);
  });
});
