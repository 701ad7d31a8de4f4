// The pay-later exit in Chromium: a ticket issued in the pay-later zone lands on its payment
// screen; inside the free period it is checked out for nothing, later it is paid in cash online or
// stored for upload without a signal, or its balance becomes a delinquent ticket on the server.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAsHandset } from './handset_calls.ts';
import { shoot, slipPng, waitForTopRoute, type AppSession } from './harness.ts';
import { goBackToDashboard, issuePayLater, openPayLaterRoad, PAY_LATER_ZONE } from './main_road_steps.ts';

const zone = PAY_LATER_ZONE;

// One story on one handset, its tests in order: each issues a ticket of its own, on the clock the one before left.
describe('a pay-later ticket at exit', () => {
  let app: AppSession;
  let page: Page;
  let job = 1;
  beforeAll(async () => {
    app = await openPayLaterRoad();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  /**
   * Issues a pay-later car ticket from the dashboard, `minutesAgo` before now by the handset's
   * clock, which then comes back to now; the payment screen it lands on.
   */
  async function issue(plate: string, minutesAgo = 0): Promise<void> {
    await goBackToDashboard(page);
    if (minutesAgo > 0) await page.clock.setSystemTime(new Date(Date.now() - minutesAgo * 60_000));
    await issuePayLater(page, plate, ++job);
    // The issue's snackbar covers the app bar for a moment.
    await page.getByText('Successfully submitted Online!').waitFor({ state: 'hidden' });
    // The screen's next tick shows the fee of the time since.
    if (minutesAgo > 0) await page.clock.setSystemTime(new Date());
  }

  async function ticketsOf(plate: string): Promise<Record<string, unknown>[]> {
    const path = `/ords/kq/pm/getParkTickets?park_area_id=${zone.park_area_id}`;
    const { items } = await getAsHandset<{ items: Record<string, unknown>[] }>(page, app.url, path);
    return items.filter((t) => t.vehicle_plate_no === plate);
  }

  const screen = () => page.locator('[data-route="PayMeForParking"]').last();

  /** "Yes" to the confirmation, then the next screen, its printed slip and the snackbar. */
  async function confirmAndPrint(route: string, snackbar: string): Promise<void> {
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, route);
    await slipPng(page, ++job);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await page.getByText(snackbar).waitFor();
  }

  it('inside the free period: a check-out without payment', async () => {
    await issue('PLT1001');
    const checkOut = page.getByRole('button', { name: 'Check-Out' });
    await checkOut.waitFor();
    await expect.poll(() => screen().getByRole('button', { name: 'Delinquent' }).isDisabled()).toBe(true);
    await expect.poll(() => screen().getByText('Payment Method').count()).toBe(0);
    await screen().getByRole('button', { name: 'Print' }).waitFor();
    await shoot(page, 'pay-later-fee-0');
    await checkOut.click();
    await confirmAndPrint('/ticket_info', 'Check-out Successful Online!');
    await expect.poll(async () => (await ticketsOf('PLT1001'))[0]?.is_out).toBe('Y');
  });

  it('past it: paid in cash online, with its receipt', async () => {
    await page.clock.install();
    await issue('PLT1002', 150);
    const pay = page.getByRole('button', { name: /^Pay - ₱/ });
    await pay.waitFor();
    await screen().getByText('Payment Method').waitFor();
    await shoot(page, 'pay-later-fee-due');
    await pay.click();
    await confirmAndPrint('/ticket_info', 'Payment Successful Online!');
    const [paid] = await ticketsOf('PLT1002');
    expect(paid).toMatchObject({ is_out: 'Y', payment_received_by: 1002 });
    expect(Number(paid!.amount)).toBeGreaterThan(0);
  });

  it('without a signal: stored on the handset, uploaded once the signal returns', async () => {
    await issue('PLT1003', 150);
    const block = (route: Route) => route.abort();
    await page.route('**/ords/**', block);
    await page.getByRole('button', { name: /^Pay - ₱/ }).click();
    await confirmAndPrint('/ticket_info', 'Payment Successful Offline!');
    await page.unroute('**/ords/**', block);
    await expect
      .poll(async () => (await ticketsOf('PLT1003'))[0]?.is_out, { timeout: 120_000, interval: 2000 })
      .toBe('Y');
  }, 180_000);

  it('flagged delinquent: the server holds its DP ticket', async () => {
    await issue('PLT1004', 150);
    await page.getByRole('button', { name: 'Delinquent' }).click();
    await page.getByText('Do you want to add this to delinquents list?', { exact: false }).waitFor();
    await confirmAndPrint('PayMeForDelinquent', 'Submitted Successful Online!');
    const tickets = await ticketsOf('PLT1004');
    expect(tickets.map((t) => [t.ticket_category, t.is_out])).toEqual(
      expect.arrayContaining([
        ['DP', 'Y'],
        ['RP', 'Y'],
      ]),
    );
  });
});
