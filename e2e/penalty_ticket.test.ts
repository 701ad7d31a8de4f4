// The penalty of an overstayed ticket in a real browser, over the development server: a car
// ticket whose end passed two and a half hours ago on the server's clock is charged in cash,
// the penalty ticket prints on the virtual printer, and the server holds it with the old one closed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { postAsHandset } from './handset_calls.ts';
import { devDist, shoot, topRoute, waitForTopRoute } from './harness.ts';
import {
  CAR_RATES,
  openRoad,
  overstayedTicketBody,
  signInAndDownload,
  type Road,
} from './main_road_steps.ts';

describe('the penalty ticket', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devDist);
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  afterAll(async () => {
    await road?.close();
  });

  it('charges an overstayed ticket in cash, prints it and closes the old ticket on the server', async () => {
    await page.goto(`${road.url}src/dev/navigator/probe.html`);
    await page.waitForFunction(() => window.navigatorProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');

    const plate = `LATE ${Date.now() % 100000}`;
    const ticket = overstayedTicketBody(plate);
    const issued = await postAsHandset<Record<string, unknown>>(page, road.url, ApiKey.issueTicket, ticket);
    expect(issued).toMatchObject({ success: 'Y' });

    await page.evaluate(
      (args) => window.navigatorProbe!.openWithRefresh('/penalty_ticket_info', args, 'call_back'),
      {
        data: { ...ticket, ticket_id: issued.ticket_id, ticket_ref_no: issued.ticket_ref_no },
        park_rates: CAR_RATES,
      },
    );
    await waitForTopRoute(page, '/penalty_ticket_info');
    // 3 hours: parking 50, penalty 100 + 2 × 50.
    const pay = page.getByRole('button', { name: 'Pay - ₱250.00' });
    await pay.waitFor();
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^02:3\d:\d\d$/);
    await shoot(page, 'penalty-ticket');

    await pay.click();
    await page.getByText('Are you sure you want to pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await page.getByText('Virtual printer', { exact: true }).click();
    const preview = page.getByRole('dialog', { name: 'Printed slip', includeHidden: true });
    await preview.getByText('Virtual printer · job 1').waitFor({ timeout: 30_000 });
    await shoot(page, 'penalty-ticket-printed');
    await preview.getByRole('button', { name: 'Close printed slip', includeHidden: true }).click();
    await page.getByText('Successfully submitted Online!').waitFor();
    // The penalty page gave way to the new ticket's page; the opener was told once.
    await expect.poll(() => topRoute(page)).toBe('/ticket_info');
    await expect.poll(() => page.evaluate(() => window.navigatorProbe!.refreshes())).toBe(1);
    await page.getByText(plate).first().waitFor();

    // The old ticket is closed: a second penalty of it is refused.
    const again = await postAsHandset<Record<string, unknown>>(page, road.url, ApiKey.issueTicket, {
      ...ticket,
      ticket_category: 'PP',
      ref_ticket_id: issued.ticket_id,
      client_ref_no: `TRVX-007PP${Date.now()}`,
    });
    expect(again).toEqual({ success: 'N', msg: 'This ticket has already been closed.' });
  });
});
