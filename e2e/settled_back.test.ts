// An overstayed ticket settled from the activities list in a real browser, over the development
// server: once the penalty is paid in cash, or the overstay recorded as delinquent, the page of the
// settled ticket is gone and Back returns to the activities list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { postAsHandset } from './handset_calls.ts';
import { backTo, shoot, waitForTopRoute } from './harness.ts';
import { openRoad, overstayedTicketBody, signInAndDownload, type Road } from './main_road_steps.ts';

/** The pages the app holds, bottom to top. */
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) => el.dataset.route),
  );

// One story on one handset, its tests in order: each settles an overstay of its own from the list.
describe('a settled overstay', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad();
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  afterAll(async () => {
    await road?.close();
  });

  /** A car ticket charged by the hour whose end passed 2½ hours ago, opened from the activities list. */
  async function openOverstay(plate: string): Promise<void> {
    const issued = await postAsHandset<Record<string, unknown>>(
      page,
      road.url,
      ApiKey.issueTicket,
      overstayedTicketBody(plate, { base_rate: 50, base_hours: 3, succeeding_rate: 20, grace_period: 10 }),
    );
    expect(issued).toMatchObject({ success: 'Y' });
    await backTo(page, '/dashboard');
    await page.getByRole('button', { name: 'Activities' }).click();
    await waitForTopRoute(page, '/activities');
    await page.getByText(plate, { exact: true }).click();
    await waitForTopRoute(page, '/ticket_info');
    await page
      .getByRole('toolbar', { name: 'Ticket actions' })
      .getByRole('button', { name: 'Penalty' })
      .click();
    await waitForTopRoute(page, '/penalty_ticket_info');
  }

  /** Back from the new page lands on the list, with nothing of the settled ticket in between. */
  async function backToList(newPage: string): Promise<void> {
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/activities', newPage]);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/activities');
    await expect.poll(() => stack(page)).toEqual(['/dashboard', '/activities']);
  }

  it('paid in cash: the penalty ticket over the list, and Back to the list', async () => {
    await openOverstay(`CASH ${Date.now() % 100000}`);
    // The penalty page's label and value rows.
    const row = page.getByTestId('r-widget').filter({ hasText: 'Plate No.' });
    const label = await row
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el));
    expect([label.fontSize, label.fontWeight, label.color]).toEqual(['14px', '500', 'rgb(158, 158, 158)']);
    await shoot(page, 'penalty-rows');

    await page.getByRole('button', { name: /^Pay - ₱/ }).click();
    await page.getByText('Are you sure you want to pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await page.getByText('Penalty Parking Ticket Info').waitFor();
    await page.getByRole('button', { name: 'Close printed slip' }).click({ timeout: 30_000 });
    await backToList('/ticket_info');
  }, 120_000);

  it('recorded as delinquent: its payment page over the list, and Back to the list', async () => {
    await openOverstay(`DLQ ${Date.now() % 100000}`);
    await page.getByRole('button', { name: 'Delinquent', exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, 'PayMeForDelinquent');
    await page.getByRole('button', { name: 'Close printed slip' }).click({ timeout: 30_000 });
    await shoot(page, 'delinquent-after-penalty');
    await backToList('PayMeForDelinquent');
  }, 120_000);
});
