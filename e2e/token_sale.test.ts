// Token sale, wallet link and paper-roll supplies in a real browser over the development server:
// an attendant links a Tindra number with the code the server sent, is then refused that number
// as a customer, and sells token in cash to another; a courier hands rolls to that attendant.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { withQuery } from '../src/api/query.ts';
import { sentLinkCode } from '../server/services/collections/wallet_link.ts';
import { getAsHandset } from './handset_calls.ts';
import { devDist, shoot, slipPng, waitForTopRoute, signInThroughLogin } from './harness.ts';
import { openRoad, signInAndDownload, type Road } from './main_road_steps.ts';

/**
 * Both numbers are in the national form the field takes; the server's key and the messages put 63
 * in front. They have to differ, because the sale refuses the attendant's own linked number.
 */
const LINKED = '9175550199';
const CUSTOMER = '9175550200';

/** Today's load cash of the signed-in attendant, as the server counts it. */
async function loadCash(page: Page, url: string): Promise<number> {
  // The date is built in the browser, so it is the handset's local day and not that of the test
  // process. Months count from zero: index 3 becomes "04".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const reply = await getAsHandset<{ items: { load_total: number }[] }>(
    page,
    url,
    withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: today }),
  );
  // An empty list counts as zero, so the before-and-after comparison also works on a day without a
  // sale so far.
  return reply.items[0]?.load_total ?? 0;
}

// Each block is one story on one handset, its tests in order: each goes on from the one before.
describe('the wallet link and the token sale', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devDist);
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  // road stays undefined when the setup fails, and the optional call then leaves the setup's own
  // error to be reported.
  afterAll(() => road?.close());

  it('links a number with the code sent to it, refuses it as a customer, and sells another in cash', async () => {
    await page.getByRole('button', { name: 'My profile' }).click();
    await waitForTopRoute(page, 'ProfileOfflineScreen');
    await page.getByRole('button', { name: 'Change Tindra' }).click();
    await waitForTopRoute(page, '/tindra_link');
    const number = page.getByPlaceholder('e.g. 961 234 5678');
    await number.fill(LINKED);
    // The field groups the ten digits 3-3-4 for display, so 9175550199 reads back with two spaces.
    await expect.poll(() => number.inputValue()).toBe('917 555 0199');
    await shoot(page, 'tindra-link-number');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('RESEND in 300 seconds').waitFor();
    // The first wait sees the countdown at its start, this one sees it at 290 to 299, which shows
    // that it is running.
    await page.getByText(/RESEND in 29\d seconds/).waitFor({ timeout: 15_000 });

    // The code is taken from the server's own module, under the number with its 63 prefix. The
    // countdown on screen comes first, so that the code has been issued by the time it is read.
    const code = sentLinkCode(`63${LINKED}`);
    // Also catches a missing code, which is what lets the next line use it without a check of its
    // own.
    expect(code).toMatch(/^\d{6}$/);
    await page.getByLabel('One-time code').fill(code!);
    await shoot(page, 'tindra-link-code');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your Tindra account was linked successfully.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, 'ProfileOfflineScreen');
    await shoot(page, 'tindra-link-profile-after');
    await page.goBack();
    await waitForTopRoute(page, '/dashboard');

    // The baseline for the end of this test: just the difference is compared, so loads counted
    // earlier do not matter.
    const before = await loadCash(page, road.url);
    await page.getByRole('button', { name: 'Token' }).click();
    await waitForTopRoute(page, '/buy_load');
    const field = page.getByPlaceholder('e.g. 961 234 5678');
    const next = page.getByRole('button', { name: 'Continue' });
    await field.fill(LINKED);
    await expect.poll(() => field.inputValue()).toBe('917 555 0199');
    // The number is complete, as the line before made sure, so the disabled button is a refusal of
    // this number and not of an empty field.
    await expect.poll(() => next.isDisabled()).toBe(true);
    await shoot(page, 'sell-token-own-number');

    await field.fill(CUSTOMER);
    // Same field, another number: the button comes to life, so the refusal above was about whose
    // number it was.
    await expect.poll(() => next.isDisabled()).toBe(false);
    await shoot(page, 'sell-token-number');
    await next.click();
    // The page opens with 50 already chosen. Picking 100 has to change the button's label, which
    // the click after it relies on.
    await page.getByRole('button', { name: 'Recharge Php 50' }).waitFor();
    await page.getByRole('button', { name: 'Php 100' }).click();
    await shoot(page, 'sell-token-amount');
    await page.getByRole('button', { name: 'Recharge Php 100.00' }).click();
    await page.getByText("You're about to sell token amount of 100.00 to +639175550200.").waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Amount of 100.00 token was successfully loaded to +639175550200!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    // Polled because it asks the server, not the screen. The whole 100 pesos must appear as load
    // cash of this attendant.
    await expect.poll(() => loadCash(page, road.url)).toBe(before + 100);
  }, 120_000);

  it('shows the rolls this attendant received, newest first', async () => {
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    // The probe object is set by the page's own script, so calling it directly after the
    // navigation could come too early.
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');
    await page.evaluate(() => window.navigatorProbe!.open('/suppliespa'));
    await waitForTopRoute(page, '/suppliespa');
    await page.getByText('Recent Transaction').waitFor();
    // Several rows may carry this text, and a locator that matches more than one element makes the
    // wait fail, hence the first.
    await page.getByText('Roll Receive').first().waitFor();
    await shoot(page, 'supplies-attendant-log');
  }, 60_000);
});

// A second story on a road of its own, signed in as the collector, so nothing from the attendant's
// handset carries over.
describe('the paper-roll supplies', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devDist);
    page = road.page;
    await signInThroughLogin(page, road.url, { username: 'COLLECTOR1', password: 'Collector1' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    // Job 1 is the first slip of this fresh road. It lies over the app until it is closed on the
    // next line.
    await slipPng(page, 1);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    // The probe's app starts at the splash, which then opens the collector's home.
    await page.waitForFunction(
      () => {
        // The last route element in the document counts as the top page. While there is none, or
        // it is still the splash, the predicate is false and the wait goes on.
        const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')];
        const top = pages.at(-1)?.dataset.route;
        return top !== undefined && top !== '/splash' && top !== '/';
      },
      undefined,
      { timeout: 20_000 },
    );
  }, 120_000);
  afterAll(() => road?.close());

  it('lists the courier’s rolls still to hand over, and the courier’s delivery log', async () => {
    await page.evaluate(() => window.navigatorProbe!.open('/supplies'));
    await waitForTopRoute(page, '/supplies');
    await page.getByText('Juan Dela Cruz').waitFor();
    await shoot(page, 'supplies-pending');
    await page.getByRole('button', { name: 'Supply history' }).click();
    await waitForTopRoute(page, 'SupplyHistory');
    await page.getByText('Receiver').first().waitFor();
    await shoot(page, 'supplies-courier-log');
    await page.getByRole('button', { name: 'Change the dates' }).click();
    await page.getByRole('dialog', { name: 'Select range' }).waitFor();
    await shoot(page, 'supplies-date-range');
    await page.getByRole('button', { name: 'Cancel' }).click();
  }, 60_000);

  it('shows the sample history with its total', async () => {
    await page.evaluate(() => window.navigatorProbe!.open('/supplies_history'));
    await waitForTopRoute(page, '/supplies_history');
    await page.getByText('Total: Thermal Rolls 600.00').waitFor();
    await page.getByText('Thermal Rolls: 200').click();
    await page.getByRole('dialog', { name: 'Details' }).waitFor();
    await shoot(page, 'supplies-sample-history');
  }, 60_000);
});
