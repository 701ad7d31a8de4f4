// Every built route in a real browser at a phone's size, as a screen reader and a thumb meet it:
// one main landmark, every control named, each name holding the words the control shows, no
// control inside another, and a hit area of 48 by 48 at least. Routes that take arguments are
// opened as the screens before them open them, through the probe page or by the taps themselves.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axFindings, type AxFinding } from './ax_walker.ts';
import { COLLECTION_RECORD } from './collection_record.ts';
import {
  devDist,
  PHONE,
  signInThroughLogin,
  slipPng,
  topRoute,
  waitForTopRoute,
  writeSettings,
} from './harness.ts';
import {
  CASH_BUTTON,
  carTile,
  downloadsDone,
  openRoad,
  PLATE_FIELD,
  ROAD_ZONE,
  type Road,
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
];

const known = (route: string, f: AxFinding) =>
  f.problem.startsWith('tap area') &&
  STACKED_ROWS.some((row) => row.route === route && row.role === f.role && row.name.test(f.name));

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

/** The page shown has loaded: its screen is drawn and no loading dialog is up. */
function drawn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden])')];
    const top = pages.at(-1);
    return (
      top !== undefined &&
      top.querySelector('button, a, input, svg, img') !== null &&
      document.querySelector('.MuiDialog-paper[role="progressbar"]') === null
    );
  });
}

/** Waits out the greeting or message bar, which can come up a moment after the page. */
function barGone(page: Page): Promise<void> {
  return page.locator('.MuiSnackbarContent-root').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Checks the page on top, once it is `route`, drawn, with its greeting or message bar gone: what
 * is still wrong after a few seconds is kept for the end of the walk. A route that shows
 * controls must have them in the tree before it counts as checked; one that shows a picture
 * alone (`withControls` false) has neither controls nor headings.
 */
async function check(p: Phone, route: string, withControls = true): Promise<void> {
  const { page, cdp } = p;
  await waitForTopRoute(page, route);
  await drawn(page);
  // The bar can come up a moment after the page (the greeting does): each look waits it out.
  const noBar = () => barGone(page);
  const wrong = async () => {
    await noBar();
    const { controls, findings } = await axFindings(page, cdp);
    const left = findings.filter((f) => !known(route, f) && (withControls || f.role !== 'heading'));
    return withControls && controls === 0 ? [{ role: '', name: '', problem: 'no controls shown' }] : left;
  };
  // The look that found nothing is the answer: looking once more could catch a bar coming up.
  const deadline = Date.now() + 5_000;
  let left = await wrong();
  while (left.length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(100);
    left = await wrong();
  }
  if (left.length > 0) p.left[route] = left;
}

async function openProbe(p: Phone, url: string): Promise<void> {
  await p.page.goto(`${url}src/dev/navigator/probe.html`);
  await p.page.waitForFunction(() => window.navigatorProbe !== undefined);
  await waitForTopRoute(p.page, p.home);
}

/** Opens `route` over the home page through the probe, checks it, and comes back home. */
async function visit(p: Phone, url: string, route: string, args?: unknown, refresh?: string[]) {
  const withControls = route !== '/geo_tagging';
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

/** Through the time-in slip to the role's home. */
async function timeIn(page: Page, home: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Virtual printer', { exact: true }).click();
  await slipPng(page, 1);
  await waitForTopRoute(page, home);
  await page.getByRole('button', { name: 'Close printed slip' }).click();
}

describe('every route, for a screen reader and a thumb', () => {
  let road: Road;
  beforeAll(async () => {
    road = await openRoad(devDist);
  });
  afterAll(() => road?.close());

  it('before signing in', async () => {
    const context = await anotherPhone(road);
    try {
      const p = await phone(await context.newPage(), '/onboarding');
      await openProbe(p, road.url);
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
      expect(p.left).toEqual({});
    } finally {
      await context.close();
    }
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
    await page.goBack();
    await page.goBack();

    await carTile(page).click();
    await check(p, 'ParkTicketOfflineScreen');
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially('acc 4821');
    await page.getByRole('button', { name: CASH_BUTTON }).click();
    await slipPng(page, 2);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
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

  it("the collector's screens", async () => {
    const context = await anotherPhone(road);
    try {
      const p = await phone(await context.newPage(), '/dashboard_collector');
      await signInThroughLogin(p.page, road.url, { username: 'COLLECTOR1', password: 'Collector1' });
      await timeIn(p.page, p.home);
      await check(p, p.home);
      await openProbe(p, road.url);
      for (const route of ['/collect', '/attendants', '/due_collections', '/suppliespa'])
        await visit(p, road.url, route);
      await visit(p, road.url, '/attendant_details', {
        data: COLLECTION_RECORD,
        cut_off_dt: '2026-03-02 17:00:00',
      });
      await visit(p, road.url, '/due_collections_pa');
      expect(p.left).toEqual({});
    } finally {
      await context.close();
    }
  }, 180_000);

  it("the inspector's screens", async () => {
    const context = await anotherPhone(road);
    try {
      const p = await phone(await context.newPage(), '/dashboard_inspector');
      await signInThroughLogin(p.page, road.url, { username: 'INSPECTOR1', password: 'Inspector1' }, p.home);
      await check(p, p.home);
      await openProbe(p, road.url);
      await visit(p, road.url, '/auditor');
      await p.page.evaluate(() => window.navigatorProbe!.open('/dashboard_enforcer'));
      await check(p, '/dashboard_enforcer');
      await p.page.getByRole('button', { name: 'Parking Attendants' }).click();
      await check(p, '/attendants');
      await p.page
        .locator('[data-route="/attendants"]')
        .getByRole('button', { name: /^Juan Dela Cruz, / })
        .click();
      await check(p, '/apa_details');
      expect(p.left).toEqual({});
    } finally {
      await context.close();
    }
  }, 180_000);
});
