// The money road's first half on two handsets against one development server: the attendant
// issues a ticket, cuts off the takings and prints the endorsement; the collector opens the due
// list, scans the endorsement's QR code from the printed slip with the camera, records what was
// handed over and prints the receipt; the cut-off then leaves both handsets' lists.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { readQrTexts } from '../src/print/qr/testing.ts';
import { DEMO_STAFF } from '../server/seed/demo_data.ts';
import { qrScene, y4m } from './fake_camera.ts';
import { collectScanned, countAndRemit, generateCutOff, printEndorsement } from './money_road_steps.ts';
import { getAsHandset } from './handset_calls.ts';
import {
  devDist,
  findChromium,
  PHONE,
  shoot,
  signInThroughLogin,
  slipPng,
  tempDir,
  waitForTopRoute,
} from './harness.ts';
import {
  backToDashboard,
  CASH_BUTTON,
  openCarForm,
  openRoad,
  PLATE_FIELD,
  printedPayload,
  ROAD_ZONE,
  signInAndDownload,
  type Road,
} from './main_road_steps.ts';

/**
 * Both people come from the seed that fills the development server, so their sign-in, ids and
 * names agree with what the server answers. The non-null assertion holds only while the seed keeps
 * these two usernames.
 */
const COLLECTOR = DEMO_STAFF.find((s) => s.username === 'COLLECTOR1')!;
const ATTENDANT = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;

/**
 * The part of a server cut-off that this story checks. `hkey` is the text the endorsement's QR
 * code carries; the three amounts are in pesos, as numbers.
 */
interface CutOff {
  hkey: string;
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
}

// One story on two handsets, its tests in order: each goes on from where the one before left both.
describe('the collection of a cut-off, attendant and collector', () => {
  let road: Road;
  let attendant: Page;
  // Undefined until the first test launches it, because its camera file can only be made once a
  // cut-off exists. The teardown therefore closes it optionally.
  let collectorBrowser: Browser | undefined;
  let collector: Page;
  let workDir: string;

  beforeAll(async () => {
    workDir = await tempDir('collections');
    road = await openRoad(devDist);
    attendant = road.page;
  }, 60_000);
  // The collector's browser goes first: it is a client of the road's server and plays its camera
  // from a file in `workDir`, so the directory is removed last.
  afterAll(async () => {
    await collectorBrowser?.close();
    await road?.close();
    await rm(workDir, { recursive: true, force: true });
  });

  // Asks the server itself, not a screen, for the attendant's cut-offs still to be collected. An
  // answer without `items` counts as an empty list, so the same call proves one cut-off after the
  // generation and none after the collection.
  const openCutOffs = async (page: Page) =>
    (
      await getAsHandset<{ items?: CutOff[] }>(
        page,
        road.url,
        `${ApiKey.getCollectiblesPerPA}?pa_id=${ATTENDANT.emp_id}`,
      )
    ).items ?? [];

  // The page on top: the dashboard stays drawn under the pages opened over it.
  const onTop = () => collector.locator('[data-route]:not([aria-hidden])').last();
  // The dashboard loads again through its own range picker: the range kept, "OK" reloads it.
  const reloadDashboard = async () => {
    // The range label only shows that the dashboard is back on top. The new amounts may arrive
    // later, so callers poll for them or wait for their text.
    await collector.getByRole('button', { name: 'Change the dates' }).click();
    await collector.getByRole('dialog', { name: 'Select range' }).getByRole('button', { name: 'OK' }).click();
    await collector.getByTestId('activities-range').waitFor();
  };

  it('cuts off, endorses, is scanned and collected, and leaves both lists', async () => {
    // The attendant: a cash ticket on top of the seeded day, then the takings cut off.
    await signInAndDownload(road);
    await openCarForm(attendant);
    await attendant.getByPlaceholder(PLATE_FIELD).pressSequentially('COL 2601');
    await attendant.getByRole('button', { name: CASH_BUTTON }).click();
    // Slip jobs are numbered per printer: the car's ticket is job 2 here and the endorsement below
    // is job 3. A print added earlier in the story shifts both numbers.
    await printedPayload(attendant, 2);
    await backToDashboard(attendant);

    await generateCutOff(attendant, { sheet: 'collections-generate-sheet' });

    // Splitting off the rest proves there is one cut-off and no second. If there were none, `cut`
    // would be undefined and the match below would fail, which is why later lines may use `cut!`.
    const [cut, ...others] = await openCutOffs(attendant);
    expect(others).toEqual([]);
    // The seeded day's cash (186), token (50) and load (175.50), and the car's 50 in cash.
    expect(cut).toMatchObject({ ticket_cash_sales: 236, ticket_token_sales: 50, load_sales: 175.5 });
    // The total adds all three kinds of takings: 236 cash, 50 token and 175.50 load make 461.50.
    await expect.poll(() => attendant.getByTestId('collections-total').textContent()).toBe('₱461.50');
    await shoot(attendant, 'collections-attendant');

    const endorsement = await printEndorsement(attendant, 3, {
      page: 'collections-endorsement-page',
      slip: 'collections-endorsement-slip',
    });
    // The slip's code must hold the cut-off's key and nothing else, since that key is what the
    // collector's camera scene is built from.
    expect(await readQrTexts(endorsement)).toEqual([cut!.hkey]);

    // The collector's handset: its camera shows the printed endorsement's code.
    const camera = join(workDir, 'endorsement.y4m');
    // The scene is drawn afresh from the key, not cut from the slip image; the check above has
    // shown that both carry the same text. The 640 by 480 given to the scene and to the video must
    // stay equal, or the frames would not fit the header.
    await writeFile(camera, y4m(qrScene(cut!.hkey, 640, 480, 330), 640, 480));
    // Chromium takes the capture file as a launch argument, so this browser cannot start before
    // the cut-off has its key. The fake-UI flag answers the camera prompt, which nobody could do
    // in a headless run.
    collectorBrowser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
      ],
    });
    // The timezone is copied from the attendant's browser so that both handsets agree on the day
    // and on the cut-off's times. The position is the attendant's zone.
    const context = await collectorBrowser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: await attendant.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude, accuracy: 5 },
    });
    // Permissions are granted per origin, and before the page opens, so the sign-in meets no
    // prompt it would wait on.
    await context.grantPermissions(['geolocation', 'camera', 'notifications'], {
      origin: new URL(road.url).origin,
    });
    collector = await context.newPage();
    await signInThroughLogin(collector, road.url, COLLECTOR);
    await collector.getByRole('button', { name: 'Continue' }).click();
    await collector.getByText('Virtual printer', { exact: true }).click();
    // Choosing the printer makes it print a slip, job 1, before the dashboard appears.
    await slipPng(collector, 1);
    await waitForTopRoute(collector, '/dashboard_collector');
    await collector.getByRole('button', { name: 'Close printed slip' }).click();

    // The due list comes through the navigator: the dashboard's tile opens it there.
    await collector.goto(`${road.url}src/dev/navigator/probe.html`);
    // The probe object is set by the page's own script, so the calls on `navigatorProbe!` below
    // are valid only after this wait.
    await collector.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(collector, '/dashboard_collector');
    await collector.evaluate(() => window.navigatorProbe!.openWithRefresh('/due_collections'));
    await waitForTopRoute(collector, '/due_collections');
    const row = collector.getByRole('button', { name: /Juan Dela Cruz/ });
    await row.getByText('6 Ticket(s)').waitFor();
    await row.getByText('₱461.50').waitFor();
    await shoot(collector, 'collections-due-list');

    await row.click();
    await waitForTopRoute(collector, '/due_collections_pa');
    await collector.getByText(/ cut off$/).waitFor();
    // This is the route the attendant's own list uses, but a collector must get no button to
    // generate a cut-off. The cut-off's row is awaited first, as a count of zero would also pass
    // on a page not yet drawn.
    await expect.poll(() => collector.getByRole('button', { name: /^Generate/ }).count()).toBe(0);
    await shoot(collector, 'collections-collector');
    // 230.00 of parking cash was handed over: 6.00 short. The probe page was loaded after the
    // sign-in: the printer is chosen again, jobs count from one.
    const reference = await collectScanned(collector, { parking: '236.00', load: '175.50' }, 1, {
      received: '230.00',
      choosePrinter: true,
      shots: { sheet: 'collections-collect-sheet', slip: 'collections-receipt-slip' },
    });
    expect(reference).toMatch(/^COL-\d{10}$/);
    await onTop().getByText('No data found, pull to refresh').waitFor();
    // The collection reports back once to the page that opened the list. The count belongs to this
    // load of the probe page and runs on through the later tests, so a reload in between would
    // break their numbers.
    await expect.poll(() => collector.evaluate(() => window.navigatorProbe!.refreshes())).toBe(1);

    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, '/due_collections');
    await onTop().getByText('No data found, tap to refresh').waitFor();
    // The server has to agree with the two empty screens: the collected cut-off is no longer open.
    await expect.poll(() => openCutOffs(attendant)).toEqual([]);

    // The attendant's list, opened again, has nothing left either.
    await attendant.getByRole('button', { name: 'Back' }).click();
    // The first step back leaves the endorsement page for the list under it, the second leaves the
    // list. Opening it again from the dashboard makes the page load afresh.
    await waitForTopRoute(attendant, '/due_collections_pa');
    await attendant.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(attendant, '/dashboard');
    await attendant.getByRole('button', { name: 'Total cash collections' }).click();
    await waitForTopRoute(attendant, '/due_collections_pa');
    await attendant.getByText('No data found, pull to refresh').waitFor();
    await expect.poll(() => attendant.getByTestId('collections-total').textContent()).toBe('₱0.00');
  }, 240_000);

  it("shows the collected cut-off on the collector's dashboard and opens its attendants", async () => {
    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, '/dashboard_collector');
    // This dashboard was loaded before the collection, so it has to be reloaded to show it.
    await reloadDashboard();
    // 230.00 of parking cash and 175.50 of load in hand, 50.00 paid in token: 405.50 of 455.50.
    await expect.poll(() => collector.getByTestId('collector-cash-total').textContent()).toBe('₱405.50');
    // The share is cash in hand over everything collected, token included: 405.50 / 455.50 =
    // 0.8902, shown as 89.02%.
    await expect.poll(() => collector.getByTestId('collected-share').textContent()).toBe('89.02%');
    // `innerText` keeps the line breaks between the amounts, which `\s+` accepts. Within a line
    // the spacing is exact: one space before the dash for cash, two for token and load.
    await expect
      .poll(() => collector.getByTestId('collected-amounts').innerText())
      .toMatch(/₱230\.00 - CASH\s+₱50\.00 {2}- TOKEN\s+₱175\.50 {2}- LOAD/);
    const tile = collector.getByTestId('cut-off-tile');
    await expect.poll(() => tile.count()).toBe(1);
    await tile.getByText(/ cut off$/).waitFor();
    await tile.getByText('₱405.50').waitFor();
    await shoot(collector, 'collector-dashboard');

    await tile.click();
    await waitForTopRoute(collector, 'PaActiitesPerCutOff');
    const attendantRow = collector.getByTestId('cut-off-attendant');
    await attendantRow.getByText('Juan Dela Cruz').waitFor();
    await attendantRow.getByText('6 Ticket(s)').waitFor();
    // Parking cash alone here; the dashboard's tile adds the load.
    await attendantRow.getByText('₱230.00').waitFor();
    await shoot(collector, 'collector-cut-off-attendants');
    await attendantRow.click();
    await waitForTopRoute(collector, '/attendant_details');
    await shoot(collector, 'collector-attendant-details');
    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, 'PaActiitesPerCutOff');
    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, '/dashboard_collector');

    // Leaves the due list on top, where the Back steps of the next two tests expect to land.
    await collector.getByRole('button', { name: 'Due for Collections' }).click();
    await waitForTopRoute(collector, '/due_collections');
  }, 60_000);

  it('remits the parking and the load, each after a count, and prints their receipts', async () => {
    await collector.evaluate(() => window.navigatorProbe!.openWithRefresh('/money_denomination'));
    await waitForTopRoute(collector, '/money_denomination');
    // Received: 230.00 of parking cash, 175.50 of load; token parking 50.00 is shown, never remitted.
    await expect.poll(() => collector.getByTestId('remit-total').textContent()).toBe('₱455.50');
    await shoot(collector, 'remittance-due');

    // Counts the given notes and coins, remits them and checks the receipt's reference. Each entry
    // in `notes` is a label with its number of pieces, and together they must make `total`. `job`
    // is the receipt's slip number and also names the screenshots.
    const count = async (
      button: RegExp,
      title: string,
      notes: [string, number][],
      total: string,
      job: number,
    ) => {
      const reference = await countAndRemit(collector, { button, title }, notes, total, job, {
        count: `remittance-count-${job}`,
        receipt: `remittance-receipt-${job}`,
      });
      expect(reference).toMatch(/^REM-\d{10}$/);
    };
    // 200 + 20 + 10 makes the 230.00 due. The receipt is job 2, following the collection's receipt
    // on the same page load.
    await count(
      /^Remit Parking - ₱230\.00$/,
      'Parking Remittance',
      [
        ['₱200', 1],
        ['₱20', 1],
        ['₱10', 1],
      ],
      '230.00',
      2,
    );
    // With the parking cash gone, 175.50 of load and the 50.00 token remain, 225.50 in all.
    await expect.poll(() => collector.getByTestId('remit-total').textContent()).toBe('₱225.50');
    // 100 + 50 + 20 + 5 and two 25¢ coins make 175.50, so centavos are counted too.
    await count(
      /^Remit Load - ₱175\.50$/,
      'Load Remittance',
      [
        ['₱100', 1],
        ['₱50', 1],
        ['₱20', 1],
        ['₱5', 1],
        ['25¢', 2],
      ],
      '175.50',
      3,
    );
    await onTop().getByText('No data found, pull to refresh').waitFor();
    // Only 175.50 was remitted, yet the total falls from 225.50 to zero: the token amount does not
    // stay behind once the load is settled.
    await expect.poll(() => collector.getByTestId('remit-total').textContent()).toBe('₱0.00');
    // One refresh from the collection and one from each of the two remittances.
    await expect.poll(() => collector.evaluate(() => window.navigatorProbe!.refreshes())).toBe(3);
    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, '/due_collections');
  }, 120_000);

  it('shows the one-step collect screen with nothing left to collect', async () => {
    // The key is passed as an argument because the function runs in the page, where the test's
    // constants do not exist.
    await collector.evaluate(
      (key) => window.navigatorProbe!.openWithRefresh('/collect', { hashKey: key }, 'callBack'),
      ATTENDANT.emp_key,
    );
    await waitForTopRoute(collector, '/collect');
    await collector.getByText('Total amount to collect').waitFor();
    // The name is matched exactly, as a plain match would also accept any longer button name
    // containing "Collect".
    await expect
      .poll(() => collector.getByRole('button', { name: 'Collect', exact: true }).isDisabled())
      .toBe(true);
    await shoot(collector, 'collections-legacy-collect');
    // Back on this screen asks first, and only "Yes" returns to the due list.
    await collector.getByRole('button', { name: 'Back' }).click();
    await collector.getByText('Are you sure you want to close this screen?').waitFor();
    await collector.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(collector, '/due_collections');
  }, 60_000);

  it("empties the collector's dashboard once everything is remitted", async () => {
    await collector.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(collector, '/dashboard_collector');
    await reloadDashboard();
    await onTop().getByText('No data found, pull to refresh').waitFor();
    await expect.poll(() => collector.getByTestId('collector-cash-total').textContent()).toBe('₱0.00');
    // With nothing left in hand the share must still read as a plain 0%.
    await expect.poll(() => collector.getByTestId('collected-share').textContent()).toBe('0%');
    await expect.poll(() => collector.getByTestId('cut-off-tile').count()).toBe(0);
    await shoot(collector, 'collector-dashboard-remitted');
  }, 60_000);
});
