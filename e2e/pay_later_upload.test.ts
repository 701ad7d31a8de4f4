// Pay-later tickets that meet a cut signal, in Chromium: one issued with no signal is uploaded
// with its rates and periods, then paid online at its true fee or flagged delinquent offline;
// one whose fee cannot be worked out offers no way to charge it.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calculateExitFee } from '../src/tickets/exit_fee.ts';
import { parseLocalDateTime } from '../src/time/local_time.ts';
import { getAsHandset, handsetHeaders, postAsHandset } from './handset_calls.ts';
import { DEVICE_KEY_HEADER } from '../src/api/request_identity.ts';
import { shoot, slipPng, waitForTopRoute, type AppSession } from './harness.ts';
import { goBackToDashboard, issuePayLater, openPayLaterRoad, PAY_LATER_ZONE } from './main_road_steps.ts';

const zone = PAY_LATER_ZONE;

// One story on one handset, its tests in order: each issues a ticket of its own.
describe('a pay-later ticket and a cut signal', () => {
  let app: AppSession;
  let page: Page;
  // Number of the last printed slip. It starts at 1, so the first ticket issued here waits for
  // slip 2. Each further print has to go through ++job, or the later waits would look for the
  // wrong slip.
  let job = 1;
  beforeAll(async () => {
    app = await openPayLaterRoad();
    page = app.page;
    // With the clock installed, the tests can move the page's time to and fro while the test
    // process keeps the real time.
    await page.clock.install();
  });
  afterAll(async () => {
    await app?.close();
  });

  // One shared handler, because unroute removes a route only when given the same function that was
  // registered.
  const block = (route: Route) => route.abort();
  const screen = () => page.locator('[data-route="PayMeForParking"]').last();

  // Fetches the tickets of the whole zone and picks out one plate. The result is empty until the
  // server holds the ticket, and may have several rows, so each test uses a plate of its own.
  async function ticketsOf(plate: string): Promise<Record<string, unknown>[]> {
    const path = `/ords/kq/pm/getParkTickets?park_area_id=${zone.park_area_id}`;
    const { items } = await getAsHandset<{ items: Record<string, unknown>[] }>(page, app.url, path);
    return items.filter((t) => t.vehicle_plate_no === plate);
  }

  /**
   * Issues a pay-later car ticket (with no signal, then let back), `minutesAgo` before now by the
   * handset's clock, which then comes back to now; the server's row once it holds it.
   */
  async function issue(plate: string, offline = true, minutesAgo = 0): Promise<Record<string, unknown>> {
    await goBackToDashboard(page);
    // Date.now() runs in the test process, so the result does not depend on where the page's clock
    // stands. With 150 minutes, a ticket issued at 14:30 real time gets an entry time of 12:00.
    if (minutesAgo > 0) await page.clock.setSystemTime(new Date(Date.now() - minutesAgo * 60_000));
    if (offline) await page.route('**/ords/**', block);
    await issuePayLater(page, plate, ++job);
    await goBackToDashboard(page);
    if (minutesAgo > 0) await page.clock.setSystemTime(new Date());
    // The signal returns only after the clock is back at the present, so no upload can go out
    // while the handset still lives in the past.
    if (offline) await page.unroute('**/ords/**', block);
    // The background run uploads it on its next round.
    let stored: Record<string, unknown> | undefined;
    await expect
      .poll(
        async () => {
          // Until the upload arrives there is no row, is_out is undefined and the poll goes on.
          // Once it passes, the variable holds the row that was accepted, which makes the non-null
          // return below sound.
          [stored] = await ticketsOf(plate);
          return stored?.is_out;
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe('N');
    return stored!;
  }

  // Opens the ticket's payment screen from the activities list, starting at the dashboard so that
  // it works from whichever page the previous step left on top.
  async function openFromActivities(plate: string): Promise<void> {
    await goBackToDashboard(page);
    await page.getByRole('button', { name: 'Activities' }).click();
    await waitForTopRoute(page, '/activities');
    await page.getByText(plate).first().click();
    await waitForTopRoute(page, 'PayMeForParking');
  }

  // Fits the exits that end on the ticket page. The snackbar text is what tells an online result
  // from an offline one; the delinquent flow lands on another route and spells out its steps
  // itself.
  async function confirmAndPrint(snackbar: string): Promise<void> {
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await slipPng(page, ++job);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await page.getByText(snackbar).waitFor();
  }

  it('issued offline and uploaded, is checked out for nothing inside its free period', async () => {
    const stored = await issue('UPL1001');
    expect(stored).toMatchObject({ pay_later: 'Y', free_period: 15, vehicle_type_desc: 'Car' });
    expect(stored.pa_name).toBeTruthy();
    await openFromActivities('UPL1001');
    // The clock was not moved for this ticket, so it is far younger than its 15 free minutes and
    // the screen offers Check-Out instead of Pay.
    await screen().getByRole('button', { name: 'Check-Out' }).click();
    await confirmAndPrint('Check-out Successful Online!');
    const [closed] = await ticketsOf('UPL1001');
    expect(closed).toMatchObject({ is_out: 'Y', amount: 0 });
  }, 120_000);

  it('issued offline and uploaded, is paid online at its fee after the free period', async () => {
    // 150 minutes is well past the 15 free ones. The row is kept as it was before payment, because
    // the expected fee is worked out from it below.
    const stored = await issue('UPL1002', true, 150);
    await openFromActivities('UPL1002');
    const pay = screen().getByRole('button', { name: /^Pay - ₱/ });
    await shoot(page, 'pay-later-uploaded-fee-due');
    // The button is matched with whatever amount it shows; the amount itself is checked afterwards
    // against the server's row.
    await pay.click();
    await confirmAndPrint('Payment Successful Online!');
    const [paid] = await ticketsOf('UPL1002');
    expect(paid).toMatchObject({ is_out: 'Y', pay_later: 'Y' });
    // The fee of the ticket's own rates and periods at the end the payment charged.
    const fee = calculateExitFee(stored, zone.closed_time, parseLocalDateTime(String(paid!.dt_out))!);
    // Requiring computed as well rules out a match with a fee that could not be worked out.
    expect(fee).toMatchObject({ computed: true, amount: Number(paid!.amount) });
    expect(Number(paid!.amount)).toBeGreaterThan(0);
  }, 120_000);

  it('flagged delinquent with no signal, reaches the server as one delinquent record', async () => {
    // Issued online, so the server already holds the ticket and only the delinquent flag has to
    // wait for the signal.
    await issue('UPL1003', false, 150);
    await openFromActivities('UPL1003');
    await page.route('**/ords/**', block);
    await screen().getByRole('button', { name: 'Delinquent' }).click();
    await page.getByText('Do you want to add this to delinquents list?', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, 'PayMeForDelinquent');
    await slipPng(page, ++job);
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await page.getByText('Submitted Successful Offline!').waitFor();
    await page.unroute('**/ords/**', block);
    // The whole list is compared, so a second delinquent record from a repeated upload, or the
    // regular ticket still listed beside it, would fail the test.
    await expect
      .poll(async () => (await ticketsOf('UPL1003')).map((t) => [t.ticket_category, t.is_out]), {
        timeout: 60_000,
        interval: 1000,
      })
      .toEqual([['DP', 'Y']]);
  }, 120_000);

  it('whose fee cannot be worked out shows its actions disabled, with the reason', async () => {
    const plate = 'NOFEE1';
    // Posted straight to the server instead of being issued in the app, so that the body can have
    // a base rate and base hours but no succeeding rate.
    const { ticket_id } = await postAsHandset<{ ticket_id: number }>(
      page,
      app.url,
      '/ords/kq/pm/issueTicket',
      {
        device_key: (await handsetHeaders(page))[DEVICE_KEY_HEADER],
        issued_by: 1002,
        pa_id: 1002,
        park_area_id: zone.park_area_id,
        vehicle_plate_no: plate,
        ticket_category: 'RP',
        vehicle_type_id: 1,
        vehicle_type_desc: 'Car',
        icon: '0xe1d7',
        customer_type: 'R',
        dt_in: await page.evaluate(() => {
          // Evaluated in the page, so the entry time follows the handset's clock and time zone.
          // Half an hour is taken off and the seconds are written as 00: at 14:05:40 this gives
          // 13:35:00.
          const d = new Date(Date.now() - 30 * 60_000);
          const p = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
        }),
        base_rate: 50,
        base_hours: 3,
        amount: 0,
        pay_later: 'Y',
        is_out: 'N',
        client_ref_no: `E2E-NOFEE-${Date.now()}`,
      },
    );
    expect(ticket_id).toBeGreaterThan(0);
    await openFromActivities(plate);
    await screen()
      .getByText('The fee cannot be worked out: the succeeding rate is missing or unreadable.')
      .waitFor();
    // The exact name matters: without it, a button such as "Pay - ₱50.00" would match too,
    // although no amount may be offered here.
    await expect
      .poll(() => screen().getByRole('button', { name: 'Pay', exact: true }).isDisabled())
      .toBe(true);
    await expect.poll(() => screen().getByRole('button', { name: 'Delinquent' }).isDisabled()).toBe(true);
    await shoot(page, 'pay-later-fee-cannot-be-worked-out');
  }, 60_000);
});
