// Every built route in a real browser at a phone's size, as a screen reader and a thumb meet it:
// one main landmark, every control named, each name holding the words the control shows, no
// control inside another, and a hit area of 48 by 48 at least. Routes that take arguments are
// opened as the screens before them open them, through the probe page or by the taps themselves.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { LOGOUT_QUESTION } from '../src/session/ui/profile/logout_road.ts';
import { illegalDetailMap } from '../src/screens/activities/state.ts';
import { axFindings, type AxFinding } from './ax_walker.ts';
import { COLLECTION_RECORD } from '../src/test/collection_record.ts';
import {
  backTo,
  devDist,
  launchPhoneBrowser,
  newPhoneContext,
  openLogin,
  PHONE,
  signInOnLogin,
  signInThroughLogin,
  slipPng,
  tempDir,
  topRoute,
  waitForTopRoute,
  writeSettings,
} from './harness.ts';
import { withoutSignal } from './day_steps.ts';
import { getAsHandset, postAsHandset } from './handset_calls.ts';
import { qrScene, y4m } from './fake_camera.ts';
import { collectScanned, countAndRemit, type MoneyStops } from './money_road_steps.ts';
import { PRINT_SUCCESS_TEXT } from '../src/print/print_pictures.ts';
import { REPRINT_OFFER } from '../src/print/receipt_reprint.ts';
import { encodeGrayPng } from '../src/platform/render/png.ts';
import { photo } from './photo_steps.ts';
import { galleryPicture, nextPage, pickBirthDate, pickFromList, pickPicture } from './signup_steps.ts';
import {
  backToDashboard,
  CAR_RATES,
  CASH_BUTTON,
  carTile,
  downloadsDone,
  openRoad,
  PLATE_FIELD,
  ROAD_ZONE,
  type Road,
  zoneTickets,
} from './main_road_steps.ts';

/**
 * What is drawn too tight to grow without moving it: full-width rows stacked edge to edge, each
 * under 48 tall, where a taller hit area would take the next row's taps. They are 46 (menu rows)
 * and 40 (choice rows) tall and as wide as the screen.
 */
const STACKED_ROWS: { route: string; role: string; name: RegExp }[] = [
  { route: '/about_us', role: 'button', name: /^(Privacy and Policy|Terms and Conditions|Contact Us)$/ },
  { route: '/profile', role: 'button', name: /^(Help|About Us|Logout)$/ },
  { route: '/buy_load', role: 'radio', name: /^(Cash|GCash|Maya)$/ },
  { route: '/park_illegal_ticket', role: 'radio', name: /^(Car|Motorcycle|Bus)$/ },
  { route: 'ParkTicketOfflineScreen', role: 'radio', name: /^(Cash|Token|Pay Later|GCash|Maya)$/ },
  // The picker's rows are a hair under 48 (47.5): the first one's top edge meets the bar.
  { route: '/dropdown_list', role: 'button', name: /./ },
  { route: '/dropdown_list_v2', role: 'button', name: /^(Double parking|No parking zone)$/ },
  ...[
    // The ticket page's own: its extension sheet's choices.
    '/ticket_info',
    '/park_ticket_info',
    '/park_ticket_info_overnight',
    '/penalty_ticket_info',
    'PayMeForParking',
    'PayMeForDelinquent',
  ].map((route) => ({ route, role: 'radio', name: /^(Cash|Token|Pay Later|GCash|Maya)$/ })),
  { route: 'ProfileOfflineScreen', role: 'button', name: /^(Test Notification|Help|Log Out)$/ },
  // The count's rows are 42 tall, edge to edge, and their three buttons stand 4 apart: a larger
  // hit area would take the next row's or the next button's taps.
  { route: 'DenominationScreen', role: 'button', name: /^(Less|Quantity \d+|More)$/ },
  // The calendar's days: weeks 34 tall edge to edge, days about 47 apart; a larger hit area would
  // take the next week's or the next day's taps.
  { route: '/signup', role: 'button', name: /^\d{1,2} [A-Z][a-z]+ \d{4}$/ },
  // The identity cards' ticks, one a line, 42 tall edge to edge; a ticked card's photo block
  // under it gives its own row the room.
  {
    route: '/signup',
    role: 'checkbox',
    name: /^(Passport ID|PRC ID|UMD ID|SSS ID|Postal ID|GSIS ID|National ID|Driver's License|Voters ID)$/,
  },
  // The equipment list is two such columns of 42-tall rows.
  {
    route: 'EquipmentInspectionScreen',
    role: 'checkbox',
    name: /^(Cellphone|Printer|Thermal Paper|Power Bank|Notebook\/Ballpen|Applications|Cord|Uniform)$/,
  },
];

const known = (route: string, f: AxFinding) =>
  f.problem.startsWith('tap area') &&
  STACKED_ROWS.some((row) => row.route === route && row.role === f.role && row.name.test(f.name));

/** What the server lists of an attendant's open cut-off. */
interface CutOffRecord {
  hkey: string;
  ticket_cash_sales: number;
  load_sales: number;
}

interface Phone {
  page: Page;
  cdp: CDPSession;
  home: string;
  /** What each route checked so far still shows wrong, route by route. */
  left: Record<string, AxFinding[]>;
}

async function phone(page: Page, home: string): Promise<Phone> {
  return { page, cdp: await page.context().newCDPSession(page), home, left: {} };
}

/**
 * The page shown has loaded: its screen is drawn and no loading dialog is up (the one progress bar
 * drawn over the pages rather than in one).
 */
function drawn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden])')];
    const top = pages.at(-1);
    return (
      top !== undefined &&
      top.querySelector('button, a, input, svg, img') !== null &&
      [...document.querySelectorAll('[role="progressbar"]')].every((bar) => bar.closest('[data-route]'))
    );
  });
}

/**
 * Waits out the greeting or message bar, which can come up a moment after the page: the alert
 * shown over the pages rather than in one (a form's own alerts stay).
 */
function barGone(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => [...document.querySelectorAll('[role="alert"]')].every((alert) => alert.closest('[data-route]')),
    null,
    { timeout: 15_000 },
  );
}

/**
 * Looks at what is on top until it shows nothing wrong, for a few seconds at most, and keeps what
 * is still wrong under `key`. The greeting or message bar can come up a moment after the page
 * (the greeting does): each look waits it out. `withControls` false: a picture alone, with
 * neither controls nor headings.
 */
async function look(p: Phone, key: string, route: string, withControls: boolean): Promise<void> {
  const { page, cdp } = p;
  const wrong = async () => {
    await barGone(page);
    const { controls, findings } = await axFindings(page, cdp);
    const left = findings.filter((f) => !known(route, f) && (withControls || f.role !== 'heading'));
    return withControls && controls === 0 ? [{ role: '', name: '', problem: 'no controls shown' }] : left;
  };
  // The look that found nothing is the answer: looking once more could catch a bar coming up.
  let left = await wrong();
  if (left.length === 0) return;
  const clean = await expect
    .poll(async () => (left = await wrong()), { timeout: 5_000, interval: 100 })
    .toEqual([])
    .then(
      () => true,
      () => false,
    );
  if (!clean) p.left[key] = left;
}

/**
 * Checks the page on top, once it is `route`, drawn, with its greeting or message bar gone. A
 * route that shows controls must have them in the tree before it counts as checked.
 */
async function check(p: Phone, route: string, withControls = true, key = route): Promise<void> {
  await waitForTopRoute(p.page, route);
  await drawn(p.page);
  await look(p, key, route, withControls);
}

/** Pages that show a picture and little else: no section titles, so no heading. */
const PICTURES = new Set(['/geo_tagging', 'ImageViewerScreen', 'PicturePage']);

/**
 * The bottom sheet open now: the top modal layer put over the pages, the one that assistive
 * technology is not told to skip (a sheet covered by another, or closed, is).
 */
const openSheet = (page: Page) =>
  page.locator('body > [role="presentation"]:not([aria-hidden="true"])').last();

/** Taps `control` on `from` and checks the page it opens, whatever its name. */
async function opened(p: Phone, from: string, control: Locator): Promise<void> {
  await control.click();
  await p.page.waitForFunction((from) => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden])')];
    return pages.length > 0 && pages.at(-1)!.dataset.route !== from;
  }, from);
  const route = (await topRoute(p.page))!;
  await check(p, route, !PICTURES.has(route));
}

/** As `opened`, then back to `from`. */
async function through(p: Phone, from: string, control: Locator): Promise<void> {
  await opened(p, from, control);
  await p.page.goBack();
  await waitForTopRoute(p.page, from);
}

/**
 * Checks the dialog or sheet open over `route`, once `shown` is on screen: a modal hides the page
 * under it from the tree, so its own controls are all that is looked at.
 */
async function checkOverlay(p: Phone, route: string, name: string, shown: Locator, withControls = true) {
  await waitForTopRoute(p.page, route);
  await shown.waitFor();
  await look(p, `${route} › ${name}`, route, withControls);
}

/**
 * Holds every request to `path` while `during` runs on what `action` opened (the loading
 * dialog, as a rule), then lets them through and waits for `action` to finish.
 */
async function holding(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
  during: () => Promise<void>,
) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**${path}*`;
  await page.route(pattern, async (request) => {
    await held;
    await request.fallback();
  });
  const acting = action();
  try {
    await during();
  } finally {
    release();
    await acting;
    await page.unroute(pattern);
  }
}

/** The loading dialog over `route`: a picture that hides the page, with a name of its own. */
function checkLoading(p: Phone, route: string): Promise<void> {
  return checkOverlay(p, route, 'loading', p.page.getByRole('progressbar').last(), false);
}

async function openProbe(p: Phone, url: string): Promise<void> {
  await p.page.goto(`${url}src/dev/navigator/probe.html`);
  await p.page.waitForFunction(() => window.navigatorProbe !== undefined);
  await waitForTopRoute(p.page, p.home);
}

/** Opens a route through the probe, as its screen's door would, and waits for it. */
function probeOpener(page: Page): (route: string) => Promise<void> {
  return async (route) => {
    await page.evaluate((route) => window.navigatorProbe!.open(route), route);
    await waitForTopRoute(page, route);
  };
}

/** Opens `route` over the home page through the probe, checks it, and comes back home. */
async function visit(p: Phone, url: string, route: string, args?: unknown, refresh?: string[]) {
  const withControls = !PICTURES.has(route);
  await p.page.evaluate(
    ({ route, args, refresh }) =>
      refresh
        ? window.navigatorProbe!.openWithRefresh(route, args as Record<string, unknown>, refresh)
        : window.navigatorProbe!.open(route, args),
    { route, args, refresh },
  );
  await check(p, route, withControls);
  await p.page.goBack();
  // A page that replaced the stack has no way back: start the probe page again.
  const home = await waitForTopRoute(p.page, p.home, 5_000).then(
    () => true,
    () => false,
  );
  if (!home || (await topRoute(p.page)) !== p.home) await openProbe(p, url);
}

/** A phone of its own in the same browser, for another account. */
async function anotherPhone(road: Road): Promise<BrowserContext> {
  const context = await road.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude, accuracy: 5 },
  });
  await context.grantPermissions(['geolocation'], { origin: new URL(road.url).origin });
  return context;
}

/** Runs `walk` on a phone of its own in the same browser, starting on `home`. */
async function withAnotherPhone(road: Road, home: string, walk: (p: Phone) => Promise<void>): Promise<void> {
  const context = await anotherPhone(road);
  try {
    await walk(await phone(await context.newPage(), home));
  } finally {
    await context.close();
  }
}

/**
 * Looks at the dialogs of a money action recorded on `route`: the question before it, the offer
 * to print its receipt again, and the message once the receipt has printed again.
 */
function moneyDialogs(p: Phone, route: string, action: string): MoneyStops {
  const dialog = (text: string | RegExp) => p.page.getByRole('alertdialog').filter({ hasText: text });
  return {
    atQuestion: () =>
      checkOverlay(p, route, `${action} question`, dialog(/Are you sure you want to (collect|remit)/)),
    atOffer: () => checkOverlay(p, route, `${action} offer`, dialog(REPRINT_OFFER)),
    atReprinted: () => checkOverlay(p, route, `${action} reprinted`, dialog(PRINT_SUCCESS_TEXT)),
  };
}

/** Through the time-in slip to the role's home. */
async function timeIn(page: Page, home: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Virtual printer', { exact: true }).click();
  await slipPng(page, 1);
  await waitForTopRoute(page, home);
  await page.locator('[aria-label="Close printed slip"]').click();
}

// One story on one server, its tests in order: later ones read what the earlier left (the attendant's cut-off).
describe('every route, for a screen reader and a thumb', () => {
  let road: Road;
  beforeAll(async () => {
    road = await openRoad(devDist);
  });
  afterAll(() => road?.close());

  it('before signing in', async () => {
    await withAnotherPhone(road, '/onboarding', async (p) => {
      // The splash stays up while the connectivity check waits for its answer.
      await holding(
        p.page,
        ApiKey.reachability,
        () => openProbe(p, road.url),
        () => check(p, '/', false),
      );
      await check(p, '/onboarding');
      for (const route of [
        '/welcome',
        '/login',
        '/device_reg',
        '/forgot_password',
        '/signmeup',
        '/about_us',
        '/terms_condition',
        '/policy',
        '/geo_tagging',
      ])
        await visit(p, road.url, route);
      // The sign-up, on a registered handset: its position from the list, then the form.
      await writeSettings(p.page, { deviceKey: 'DEMO-DEVICE-0001', device_id: 7 });
      await openProbe({ ...p, home: '/welcome' }, road.url);
      await p.page.getByRole('button', { name: 'Sign Up' }).click();
      await waitForTopRoute(p.page, '/signmeup');
      await p.page.getByRole('button', { name: /Applying for\?/ }).click();
      await check(p, '/dropdown_list');
      await p.page.getByText('Parking Collector', { exact: true }).click();
      await waitForTopRoute(p.page, '/signmeup');
      await p.page.getByRole('button', { name: 'Proceed' }).click();
      await check(p, '/signup');
      // The start's exit dialog, when the handset's check gets no answer.
      await p.page.route(`**${ApiKey.chkDevice}`, (request) => request.abort());
      await p.page.goto(road.url);
      await checkOverlay(p, '/', 'exit', p.page.getByRole('alertdialog', { name: 'Error' }));
      await p.page.unroute(`**${ApiKey.chkDevice}`);
      expect(p.left).toEqual({});
    });
  }, 120_000);

  it("the attendant's screens", async () => {
    const p = await phone(road.page, '/dashboard');
    const { page, url } = road;
    await signInThroughLogin(page, url, { username: 'ATTENDANT1', password: 'Attendant1' });
    await check(p, '/caution');
    await timeIn(page, '/dashboard');
    await page.getByRole('button', { name: 'Download zone data' }).click();
    await check(p, 'DownloadScreen');
    for (const title of ['Subscriptions', 'Vehicle Rates', 'Baylots'])
      await page.getByRole('button', { name: `Download ${title}` }).click();
    await downloadsDone(page);
    // The greeting bar may lie over the app bar's Back button for a while.
    await barGone(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('vehicle-tile').first().waitFor();
    await check(p, '/dashboard');

    await page.getByRole('button', { name: 'See All' }).click();
    await check(p, '/reservations');
    await page.locator('[data-route="/reservations"]').getByText('KLM 5521').click();
    await check(p, '/checkin_ticket_info');
    await backTo(page, '/dashboard');

    await carTile(page).click();
    await check(p, 'ParkTicketOfflineScreen');
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('acc 4821');
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    await slipPng(page, 2);
    await page.locator('[aria-label="Close printed slip"]').click();
    await check(p, '/ticket_info');

    await openProbe(p, url);
    await visit(p, url, '/check_in', {}, []);
    for (const route of [
      '/landing_pa',
      '/activities',
      '/history',
      '/notifications',
      '/profile',
      '/change_password',
      '/tindra_link',
      '/remit',
      '/buy_load',
      '/money_denomination',
      '/park_illegal_ticket',
      '/ticketing',
      '/supplies',
      '/supplies_history',
      '/issues',
      '/dashboard_pay_later',
    ])
      await visit(p, url, route);
    expect(p.left).toEqual({});
  }, 240_000);

  it("the attendant's ticket pages, and the sheets and dialogs over them", async () => {
    const p = await phone(road.page, '/dashboard');
    const { page, url } = road;
    await openProbe(p, url);
    const tickets = await zoneTickets(road);
    const ticket = (plate: string) => tickets.find((t) => t.vehicle_plate_no === plate)!;
    const overnight = { ...ticket('MC 4417'), amount: 150, penalty_amt: 50 };
    await visit(p, url, '/park_ticket_info_overnight', { data: overnight }, ['call_back']);
    await visit(p, url, '/penalty_ticket_info', { data: ticket('MC 4417'), park_rates: CAR_RATES }, [
      'call_back',
    ]);
    // An illegal parking ticket as the activities list gives it.
    const illegal = {
      illegal_id: 1,
      ticket_ref_no: 'IP-101-0000001',
      vehicle_plate_no: 'ILP 4821',
      vehicle_type_desc: 'Car',
      baylot_name: null,
      rate: 500,
      reason: 'Double parking',
      is_clamped: 'N',
      is_released: 'N',
      is_towed: 'N',
      tow_truck_id: null,
    };
    await visit(
      p,
      url,
      '/park_illegal_details',
      { data: illegalDetailMap(illegal), illegalParkData: illegal },
      ['callBack'],
    );
    const late = ticket('NDA 4521');
    await visit(
      p,
      url,
      '/park_to_illegal_ticket',
      {
        plate_no: late.vehicle_plate_no,
        vehicle_type_text: late.vehicle_type_desc,
        vehicle_type_value: late.vehicle_type_id,
        reason_text: 'Expired parking ticket',
        reason_value: 2,
        space_text: late.baylot_name,
        space_value: late.baylot_id,
        park_ticket_id: late.ticket_id,
      },
      ['call_back'],
    );
    await visit(
      p,
      url,
      '/dropdown_list_v2',
      {
        title: 'Select violation',
        display_value: 'name',
        list_data: [{ name: 'Double parking' }, { name: 'No parking zone' }],
      },
      ['on_changed'],
    );

    // A ticket paid by token offers a message to its customer.
    await page.evaluate(
      (data) => window.navigatorProbe!.openWithRefresh('/ticket_info', { data }, 'call_back'),
      { ...ticket('MC 4417'), tindra_id: 5 },
    );
    await waitForTopRoute(page, '/ticket_info');
    await through(p, '/ticket_info', page.getByRole('button', { name: 'Message' }));
    await page.goBack();
    await waitForTopRoute(page, '/dashboard');

    // The handed-in ticket paid in cash: the question, the printers of a page started afresh,
    // and the answer.
    await page.evaluate(
      (data) => window.navigatorProbe!.openWithRefresh('/park_ticket_info', { data }, 'call_back'),
      late,
    );
    await check(p, '/park_ticket_info');
    await page.getByRole('button', { name: 'Pay - ₱50.00' }).click();
    await checkOverlay(
      p,
      '/park_ticket_info',
      'confirm',
      page.getByRole('alertdialog').filter({ hasText: 'Are you sure you want to pay this as cash?' }),
    );
    await page.getByRole('button', { name: 'Yes' }).click();
    const printers = page.getByRole('dialog', { name: 'Available paired devices' });
    await checkOverlay(
      p,
      '/park_ticket_info',
      'printers',
      printers.getByText('Virtual printer', { exact: true }),
    );
    await printers.getByText('Virtual printer', { exact: true }).click();
    await page.locator('[aria-label="Close printed slip"]').click();
    await checkOverlay(
      p,
      '/park_ticket_info',
      'message',
      page.getByRole('alertdialog').filter({ hasText: 'Ticket successfully issued.' }),
    );
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');

    // The dashboard's doors to pages without a name in the route table, and its zone sheet.
    for (const name of ['My QR code', /^My profile/, /^Notifications/])
      await through(p, '/dashboard', page.getByRole('button', { name }));
    await page.getByRole('button', { name: /^Change zone/ }).click();
    await checkOverlay(p, '/dashboard', 'zones', openSheet(page));
    await page.keyboard.press('Escape');
    await openSheet(page).waitFor({ state: 'detached' });

    // The activities, tab by tab, and what a row of each opens.
    await page.getByRole('button', { name: 'Activities' }).click();
    await check(p, '/activities');
    await through(p, '/activities', page.getByTestId('parking-tickets').getByRole('button').first());
    await page.getByRole('button', { name: 'Filter' }).click();
    await checkOverlay(p, '/activities', 'filter', page.getByRole('dialog', { name: 'Filter Activities' }));
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Delinquent' }).click();
    const delinquent = page.getByTestId('delinquent-tickets').getByRole('button').first();
    await delinquent.waitFor();
    await check(p, '/activities', true, '/activities › Delinquent');
    await through(p, '/activities', delinquent);
    // No illegal parking ticket of this attendant's yet: the tab shows its empty list.
    await page.getByRole('tab', { name: 'Illegal Parking' }).click();
    await page
      .getByRole('button', { name: /refresh/i })
      .first()
      .waitFor();
    await check(p, '/activities', true, '/activities › Illegal Parking');
    expect(p.left).toEqual({});
  }, 180_000);

  it("the attendant's scanner, help, supplies and token pages", async () => {
    const p = await phone(road.page, '/dashboard');
    const { page, url } = road;
    await openProbe(p, url);
    const open = probeOpener(page);
    // The scanner stays under the next page: the way back from it is the scanner's own tests'.
    await opened(p, '/dashboard', page.getByRole('button', { name: 'Scan QR code' }));
    await open('/issues');
    for (const title of ['Report an Issue', 'Feedback and Suggestions', 'Basic Troubleshooting'])
      await through(p, '/issues', page.getByRole('button', { name: new RegExp(title) }));
    await open('/supplies');
    await through(p, '/supplies', page.getByRole('button', { name: 'Supply history' }));
    await open('/buy_load');
    await through(p, '/buy_load', page.getByRole('button', { name: 'Pick from contacts' }));
    await page.getByPlaceholder('e.g. 961 234 5678').fill('9175550311');
    await page.getByRole('radio', { name: 'GCash' }).click();
    await through(p, '/buy_load', page.getByRole('button', { name: 'Continue' }));
    // The attendant's logout asks first for the rolls of paper left.
    await open('/profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await checkOverlay(p, '/profile', 'rolls', openSheet(page));
    await page.keyboard.press('Escape');
    await openSheet(page).waitFor({ state: 'detached' });
    expect(p.left).toEqual({});
  }, 180_000);

  it("the collector's screens", async () => {
    await withAnotherPhone(road, '/dashboard_collector', async (p) => {
      await signInThroughLogin(p.page, road.url, { username: 'COLLECTOR1', password: 'Collector1' });
      await timeIn(p.page, p.home);
      await check(p, p.home);
      const { page } = p;
      for (const name of ['My QR', /^My profile/])
        await through(p, p.home, page.getByRole('button', { name }));
      await page.getByRole('button', { name: 'Change the dates' }).click();
      await checkOverlay(p, p.home, 'dates', page.getByRole('dialog', { name: 'Select range' }));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Select range' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Logout' }).click();
      const question = page.getByRole('alertdialog').filter({ hasText: LOGOUT_QUESTION });
      await checkOverlay(p, p.home, 'logout', question);
      await question.getByRole('button', { name: 'No' }).click();
      await question.waitFor({ state: 'detached' });
      await openProbe(p, road.url);
      for (const route of ['/collect', '/attendants', '/due_collections', '/suppliespa'])
        await visit(p, road.url, route);
      await visit(p, road.url, '/attendant_details', {
        data: COLLECTION_RECORD,
        cut_off_dt: '2026-03-02 17:00:00',
      });
      await visit(p, road.url, '/due_collections_pa');
      expect(p.left).toEqual({});
    });
  }, 180_000);

  it("the inspector's screens", async () => {
    await withAnotherPhone(road, '/dashboard_inspector', async (p) => {
      const { page } = p;
      await openLogin(page, road.url);
      // A handset that cannot read its own number asks for it before the password reset.
      await page.getByRole('button', { name: /Forgot Password/ }).click();
      const ownNumber = page.getByRole('dialog', { name: 'Your mobile number' });
      await checkOverlay(p, '/login', 'own number', ownNumber);
      await ownNumber.getByRole('button', { name: 'Cancel' }).click();
      await ownNumber.waitFor({ state: 'detached' });
      // The loading dialog, while the sign-in waits for its answer.
      await holding(
        page,
        ApiKey.login,
        () => signInOnLogin(page, { username: 'INSPECTOR1', password: 'Inspector1' }, p.home),
        () => checkLoading(p, '/login'),
      );
      await check(p, p.home);
      // A zone near the handset, its attendants, and the audit of one of them.
      await page.getByText(`ZONE - ${ROAD_ZONE.park_area_name} `).click();
      await check(p, 'InspectAttendants');
      await through(p, 'InspectAttendants', page.getByRole('button', { name: 'Open picture' }).first());
      await page.getByRole('button', { name: 'Audit' }).first().click();
      await check(p, 'EquipmentInspectionScreen');
      await page.getByRole('button', { name: /^Active Parking\(\d+\)$/ }).click();
      await checkOverlay(p, 'EquipmentInspectionScreen', 'vehicles', openSheet(page));
      await page.keyboard.press('Escape');
      await openSheet(page).waitFor({ state: 'detached' });
      await backTo(page, p.home);
      // The past audits, and one of them.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'History' }).click();
      await page.getByText('Juan Dela Cruz').first().waitFor();
      await check(p, p.home, true, `${p.home} › History`);
      await through(p, p.home, page.getByRole('button', { name: 'View' }).first());

      await openProbe(p, road.url);
      await p.page.evaluate(() => window.navigatorProbe!.open('/auditor'));
      await check(p, '/auditor');
      await through(p, '/auditor', page.getByRole('button', { name: 'Inspect' }));
      await p.page.evaluate(() => window.navigatorProbe!.open('/dashboard_enforcer'));
      await check(p, '/dashboard_enforcer');
      await page.getByRole('button', { name: 'My QR' }).click();
      await checkOverlay(p, '/dashboard_enforcer', 'my QR', page.getByRole('dialog', { name: 'My QR' }));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'My QR' }).waitFor({ state: 'detached' });
      await p.page.getByRole('button', { name: 'Parking Attendants' }).click();
      await check(p, '/attendants');
      await p.page
        .locator('[data-route="/attendants"]')
        .getByRole('button', { name: /^Juan Dela Cruz, / })
        .click();
      await check(p, '/apa_details');
      await opened(p, '/apa_details', page.getByRole('button').filter({ hasText: 'Car' }).first());
      expect(p.left).toEqual({});
    });
  }, 180_000);

  it("the attendant's pending uploads, extension, tow sheet, cut-off and its details", async () => {
    const p = await phone(road.page, '/dashboard');
    const { page, url } = road;
    await openProbe(p, url);
    // A cash ticket issued and closed with no signal waits on the handset for its upload.
    const signal = await withoutSignal(page);
    await carTile(page).click();
    await waitForTopRoute(page, 'ParkTicketOfflineScreen');
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('pnd 4821');
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await slipPng(page, 1);
    await backToDashboard(page);
    await page.getByRole('button', { name: 'Activities' }).click();
    await waitForTopRoute(page, '/activities');
    const row = (plate: string) =>
      page.getByTestId('parking-tickets').getByRole('button').filter({ hasText: plate });
    await row('PND4821').click();
    await waitForTopRoute(page, '/ticket_info');
    await page.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Space has been set to vacant.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await backTo(page, '/activities');
    const sync = page.getByRole('button', { name: 'Pending Activities to SYNC(1)' });
    await opened(p, '/activities', sync);
    await page.goBack();
    await waitForTopRoute(page, '/activities');
    await signal();
    // A car parked just now by the hour, on the server: hours can be added to it.
    const [dtIn, dtOut] = await page.evaluate(() => {
      const at = (d: Date) =>
        new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      return [at(new Date()), at(new Date(Date.now() + 3 * 3_600_000))];
    });
    const issued = await postAsHandset<{ success?: string }>(page, url, ApiKey.issueTicket, {
      issued_by: 1001,
      pa_id: 1001,
      park_area_id: ROAD_ZONE.park_area_id,
      vehicle_plate_no: 'EXT 4821',
      vehicle_type_id: CAR_RATES.vehicle_type_id,
      vehicle_type_desc: 'Car',
      ticket_category: 'RP',
      customer_type: 'R',
      dt_in: dtIn,
      dt_out: dtOut,
      no_hours: CAR_RATES.base_hours,
      amount: CAR_RATES.base_rate,
      base_rate: CAR_RATES.base_rate,
      base_hours: CAR_RATES.base_hours,
      succeeding_rate: CAR_RATES.succeeding_rate,
      grace_period: CAR_RATES.grace_period,
      is_out: 'N',
      pay_later: 'N',
      payment_dt: dtIn,
      payment_received_by: 1001,
      client_ref_no: `TRVX-EXT4821${Date.now()}`,
    });
    expect(issued).toMatchObject({ success: 'Y' });
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Activities' }).click();
    await row('EXT 4821').click();
    await waitForTopRoute(page, '/ticket_info');
    await page.getByRole('button', { name: 'Extend' }).click();
    await checkOverlay(p, '/ticket_info', 'extend', openSheet(page));
    await page.keyboard.press('Escape');
    await openSheet(page).waitFor({ state: 'detached' });
    await page.goBack();
    await waitForTopRoute(page, '/activities');

    // An illegal-parking ticket of this attendant's, in a zone with a tow truck on call.
    const png = Buffer.from(encodeGrayPng(8, 8, new Uint8Array(64).fill(200))).toString('base64');
    const filed = await postAsHandset<{ success?: string }>(page, url, ApiKey.illegal, {
      park_area_id: ROAD_ZONE.park_area_id,
      vehicle_plate_no: 'TOW 4821',
      vehicle_type_id: CAR_RATES.vehicle_type_id,
      ip_reason_id: 1,
      latitude: ROAD_ZONE.pa_latitude,
      longitude: ROAD_ZONE.pa_longitude,
      front_imageb64: png,
      back_imageb64: png,
      lside_imageb64: png,
      rside_imageb64: png,
    });
    expect(filed).toMatchObject({ success: 'Y' });
    await page.getByRole('tab', { name: 'Illegal Parking' }).click();
    const illegal = page.getByTestId('illegal-tickets').getByRole('button').filter({ hasText: 'TOW 4821' });
    await illegal.first().waitFor();
    await check(p, '/activities', true, '/activities › Illegal Parking, a ticket');
    await illegal.first().click();
    await check(p, '/park_illegal_details');
    await page.getByRole('button', { name: 'Tow' }).click();
    await checkOverlay(p, '/park_illegal_details', 'tow', openSheet(page).getByText('COMPANY'));
    await page.keyboard.press('Escape');
    await openSheet(page).waitFor({ state: 'detached' });
    await backTo(page, '/dashboard');

    // The takings not cut off yet: the cut-off's sheet, then the cut-off made and its details.
    await page.getByText('TOTAL CASH COLLECTIONS').click();
    await check(p, '/due_collections_pa', true, '/due_collections_pa › to generate');
    const generate = page.getByRole('button', { name: /^Generate ₱/ });
    await generate.click();
    await checkOverlay(
      p,
      '/due_collections_pa',
      'generate',
      openSheet(page).getByText('Generative Collection Summary'),
    );
    await generate.last().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Collection successfully generated.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    const cutOff = page.getByText(/ cut off$/);
    await cutOff.waitFor();
    await check(p, '/due_collections_pa', true, '/due_collections_pa › a cut-off');
    await opened(p, '/due_collections_pa', cutOff);
    expect(p.left).toEqual({});
  }, 120_000);

  it("the collector's collection of a cut-off, its activities, and a remittance counted and sent", async () => {
    // The cut-off the attendant made above, as its printed endorsement shows it to a camera.
    const { items } = await getAsHandset<{ items?: CutOffRecord[] }>(
      road.page,
      road.url,
      `${ApiKey.getCollectiblesPerPA}?pa_id=1001`,
    );
    const [cut] = items ?? [];
    expect(cut).toBeDefined();
    const dir = await tempDir('walk-camera');
    const camera = join(dir, 'endorsement.y4m');
    await writeFile(camera, y4m(qrScene(cut!.hkey, 640, 480, 330), 640, 480));
    const browser = await launchPhoneBrowser(camera);
    try {
      const context = await newPhoneContext(browser, road.url, {
        timezoneId: await road.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
        geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
        cameraFile: camera,
      });
      const p = await phone(await context.newPage(), '/dashboard_collector');
      const { page } = p;
      await signInThroughLogin(page, road.url, { username: 'COLLECTOR1', password: 'Collector1' });
      await timeIn(page, p.home);
      await page.getByRole('button', { name: 'Due for Collections' }).click();
      await check(p, '/due_collections', true, '/due_collections › an attendant');
      await page.getByRole('button', { name: /Juan Dela Cruz/ }).click();
      await check(p, '/due_collections_pa', true, '/due_collections_pa › to collect');
      const money = (amount: number) => amount.toFixed(2);
      await collectScanned(
        page,
        { parking: money(cut!.ticket_cash_sales), load: money(cut!.load_sales) },
        2,
        {
          atSheet: () =>
            checkOverlay(
              p,
              '/due_collections_pa',
              'collect',
              openSheet(page).getByText('Collect Collections'),
            ),
          ...moneyDialogs(p, '/due_collections_pa', 'collect'),
        },
      );
      await backTo(page, p.home);
      // The dashboard loads again through its range picker: the cut-off collected shows.
      await page.getByRole('button', { name: 'Change the dates' }).click();
      await page.getByRole('dialog', { name: 'Select range' }).getByRole('button', { name: 'OK' }).click();
      const tile = page.getByTestId('cut-off-tile').first();
      await tile.waitFor();
      await check(p, p.home, true, `${p.home} › a cut-off`);
      await opened(p, p.home, tile);
      await page.goBack();
      await waitForTopRoute(page, p.home);
      await page.getByRole('button', { name: /^Remit collections/ }).click();
      await check(p, '/money_denomination', true, '/money_denomination › due');
      // A note counted, and the remittance sent with its receipt printed twice.
      await countAndRemit(
        page,
        { button: /^Remit Parking - ₱/, title: 'Parking Remittance' },
        [['₱100', 1]],
        '100.00',
        4,
        {},
        {
          atCount: async () => {
            await check(p, 'DenominationScreen');
            await page
              .getByRole('group', { name: '₱100', exact: true })
              .getByRole('button', { name: /^Quantity / })
              .click();
            await checkOverlay(p, 'DenominationScreen', 'quantity', openSheet(page));
            await page.keyboard.press('Escape');
            await openSheet(page).waitFor({ state: 'detached' });
          },
          ...moneyDialogs(p, 'DenominationScreen', 'remit'),
        },
      );
      expect(p.left).toEqual({});
    } finally {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it("the attendant's screenshot page and the supply histories' dialogs", async () => {
    const p = await phone(road.page, '/dashboard');
    const { page, url } = road;
    await openProbe(p, url);
    const open = probeOpener(page);
    // A screenshot added to an issue report opens whole on a long press.
    await open('/issues');
    await page.getByRole('button', { name: /Report an Issue/ }).click();
    const report = 'ReportAnIssue';
    await waitForTopRoute(page, report);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload' }).click();
    await (await chooser).setFiles({ name: 'issue.png', mimeType: 'image/png', buffer: photo(210) });
    const screenshot = page.getByRole('img', { name: 'Screenshot 1' });
    await screenshot.waitFor();
    await check(p, report, true, `${report} › a screenshot`);
    await screenshot.hover();
    await page.mouse.down();
    await waitForTopRoute(page, 'PicturePage');
    await page.mouse.up();
    await check(p, 'PicturePage', false);
    await page.goBack();
    await waitForTopRoute(page, report);

    // The courier's log, its range of days; the sample log, one delivery's details.
    await open('/supplies');
    await page.getByRole('button', { name: 'Supply history' }).click();
    await page.getByRole('button', { name: /^Change the dates/ }).click();
    await checkOverlay(p, 'SupplyHistory', 'dates', page.getByRole('dialog', { name: 'Select range' }));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Select range' }).waitFor({ state: 'detached' });
    await open('/supplies_history');
    await page.getByText('Thermal Rolls: 200').click();
    // The details are text alone: the sheet closes as any sheet does, by the back or a tap off it.
    await checkOverlay(
      p,
      '/supplies_history',
      'details',
      page.getByRole('dialog', { name: 'Details' }),
      false,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Details' }).waitFor({ state: 'detached' });
    expect(p.left).toEqual({});
  }, 60_000);

  it("the inspector's audit sent and its preview", async () => {
    await withAnotherPhone(road, '/dashboard_inspector', async (p) => {
      const { page } = p;
      await signInThroughLogin(page, road.url, { username: 'INSPECTOR1', password: 'Inspector1' }, p.home);
      await page.getByText(`ZONE - ${ROAD_ZONE.park_area_name} `).click();
      await waitForTopRoute(page, 'InspectAttendants');
      await page.getByRole('button', { name: 'Audit' }).first().click();
      await waitForTopRoute(page, 'EquipmentInspectionScreen');
      // Sent empty first: what is missing is said.
      await page.getByRole('button', { name: 'Submit Audit' }).click();
      const missing = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Please fill all the required fields' });
      await checkOverlay(p, 'EquipmentInspectionScreen', 'missing', missing);
      await missing.getByRole('button').first().click();
      await missing.waitFor({ state: 'detached' });
      await page.getByLabel('Actual slots').fill('3');
      await page.getByLabel('Actual cash').pressSequentially('10000');
      await page.getByLabel('Remarks').fill('All cars found');
      await page.getByLabel('All equipments').check();
      await page.getByRole('button', { name: 'Submit Audit' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      const preview = page.getByRole('alertdialog').filter({ hasText: /Do you want to preview audit\?/ });
      await checkOverlay(p, 'EquipmentInspectionScreen', 'sent', preview);
      await preview.getByRole('button', { name: 'Yes' }).click();
      await check(p, 'PreviewAudit');
      expect(p.left).toEqual({});
    });
  }, 60_000);

  it("the password reset's code sheet, and the sign-up's sheets, dialogs and pages, filled in and sent", async () => {
    await withAnotherPhone(road, '/welcome', async (p) => {
      const { page } = p;
      const onTop = () => page.locator('[data-route]:not([aria-hidden])').last();
      await openLogin(page, road.url);
      await page.getByRole('button', { name: /Forgot Password/ }).click();
      await page.getByRole('textbox', { name: 'Mobile number' }).fill('09171234501');
      await page.getByRole('button', { name: 'Continue' }).click();
      await waitForTopRoute(page, '/forgot_password');
      await onTop().getByLabel('Username', { exact: true }).fill('ATTENDANT1');
      await onTop().getByLabel('New password', { exact: true }).fill('Parking2024');
      await onTop().getByLabel('Confirm new password', { exact: true }).fill('Parking2024');
      await page.getByRole('button', { name: 'Next' }).click();
      const sheet = page.getByRole('dialog', { name: 'One-Time Password' });
      await checkOverlay(p, '/forgot_password', 'code', sheet);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('Code Verification').waitFor();
      await check(p, '/forgot_password', true, '/forgot_password › the code');

      await page.goto(road.url);
      await waitForTopRoute(page, '/welcome');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await waitForTopRoute(page, '/signmeup');
      await page.getByRole('button', { name: /Applying for\?/ }).click();
      await waitForTopRoute(page, '/dropdown_list');
      await page.getByText('Parking Collector', { exact: true }).click();
      await waitForTopRoute(page, '/signmeup');
      await page.getByRole('button', { name: 'Proceed' }).click();
      await waitForTopRoute(page, '/signup');
      await page.getByRole('button', { name: 'Take profile picture' }).click();
      const photos = page.getByRole('dialog', { name: 'Choose profile photo' });
      await checkOverlay(p, '/signup', 'photo', photos);
      await page.keyboard.press('Escape');
      await photos.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Pick birthdate' }).click();
      const calendar = page.getByRole('dialog', { name: 'Select date' });
      await checkOverlay(p, '/signup', 'date', calendar);
      await calendar.getByRole('button', { name: 'Choose year' }).click();
      await checkOverlay(p, '/signup', 'year', calendar);
      await page.keyboard.press('Escape');
      await calendar.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Back' }).click();
      const question = page
        .getByRole('alertdialog')
        .filter({ hasText: 'Are you sure you want to close this screen?' });
      await checkOverlay(p, '/signup', 'close', question);
      await question.getByRole('button', { name: 'No' }).click();
      await question.waitFor({ state: 'detached' });

      // The form filled in as an applicant would, each page looked at once its answers are in,
      // then sent: the question first, then the answer.
      const picture = await galleryPicture(page);
      const form = (name: string) => page.getByRole('group', { name, exact: true });
      const filled = async (n: number) => {
        await expect.poll(() => nextPage(page).getAttribute('aria-disabled')).toBe('false');
        await check(p, '/signup', true, `/signup › page ${n}`);
        await nextPage(page).click();
        await expect
          .poll(() => page.getByTestId('signup-pages').getAttribute('data-page'))
          .toBe(String(n + 1));
      };
      const profile = form('Profile Information');
      await profile.getByRole('button', { name: 'Take profile picture' }).click();
      await pickPicture(page, photos.getByRole('button', { name: 'Gallery' }), picture);
      await profile.getByRole('img', { name: 'Profile picture' }).waitFor();
      await profile.getByLabel('First Name').fill('Juan');
      await profile.getByLabel('Last name').fill('Dela Cruz');
      await profile.getByLabel(/^Mobile number/).pressSequentially('9612345678');
      await pickBirthDate(page, profile, 1990, 'May', 1);
      await profile.getByRole('radio', { name: 'Single' }).click();
      await filled(1);

      const address = form('Address');
      await address.getByLabel(/^Room\/Building/).fill('Unit 4, Palm Residences');
      await address.getByLabel(/^Street/).fill('Ayala Avenue');
      for (const [level, place] of [
        ['Region', 'National Capital Region (NCR)'],
        ['Province', 'Metro Manila'],
        ['City', 'City of Makati'],
        ['Barangay', 'Poblacion'],
      ] as const)
        await pickFromList(page, address.getByRole('button', { name: new RegExp(`^${level}`) }), place);
      await filled(2);

      const contact = form('Emergency Contact');
      await contact.getByLabel(/^Full name/).fill('Maria Dela Cruz');
      await contact.getByLabel(/^Mobile number/).pressSequentially('9171234567');
      // The contact's own address, until the applicant's is taken for it.
      await check(p, '/signup', true, '/signup › page 3, its own address');
      await contact.getByRole('checkbox', { name: 'Same Address?' }).check();
      await filled(3);

      await form('Educational Attainment').getByRole('radio', { name: 'College Graduate' }).click();
      await filled(4);

      const clearance = form('Government Clearance');
      for (const paper of ['Barangay Clearance', 'Police Clearance'])
        await pickPicture(
          page,
          clearance.getByRole('group', { name: paper }).getByRole('button', { name: 'UPLOAD' }),
          picture,
        );
      await filled(5);

      const identification = form('Identification');
      await identification.getByRole('checkbox', { name: 'National ID' }).check();
      await pickPicture(
        page,
        identification
          .getByRole('group', { name: 'National ID' })
          .getByRole('button', { name: 'TAKE PHOTO' }),
        picture,
      );
      await filled(6);

      const account = form('Account Information');
      await account.getByLabel(/^Email/).fill('juan.cruz@gmail.com');
      await account.getByLabel(/^Username/).fill('juan_cruz');
      await account.getByLabel(/^Password/).fill('Parking24');
      await account.getByLabel(/^Confirm entered password/).fill('Parking24');
      await filled(7);

      const review = form('Take a review and submit');
      await review.getByRole('region', { name: 'Emergency Contact' }).getByText('City of Makati').waitFor();
      await check(p, '/signup', true, '/signup › page 8');
      await review.getByRole('checkbox', { name: /I have read and agreed/ }).check();
      await review.getByRole('button', { name: 'Submit' }).click();
      const submit = page.getByRole('alertdialog', { name: 'Confirmation' });
      await checkOverlay(p, '/signup', 'submit', submit);
      await submit.getByRole('button', { name: 'Yes' }).click();
      const sent = page.getByRole('alertdialog', { name: 'Success' });
      await checkOverlay(p, '/signup', 'sent', sent.getByText(/Your application has been submitted/));
      await sent.getByRole('button', { name: 'Okay' }).click();
      await waitForTopRoute(page, '/login');
      expect(p.left).toEqual({});
    });
  }, 90_000);
});
