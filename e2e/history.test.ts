// The history pages and the park ticket pages in a real browser, over the development server:
// the dashboard's history over a chosen range lists the seeded rows of every kind, the filter
// narrows them, and a ticket row opens its information page; then a handed-in ticket is paid in
// cash on the park ticket page and an overnight one with its penalty, each as a new ticket on the
// server in place of the one shown.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shoot, waitForTopRoute } from './harness.ts';
import { openProbeRoad, zoneTickets, type Road } from './main_road_steps.ts';

// One story on one probe page, its tests in order: the printer is chosen at the first payment and
// counts its jobs from there.
describe('the history and park ticket pages', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openProbeRoad();
    page = road.page;
  }, 120_000);
  afterAll(() => road?.close());

  const rows = () => page.getByTestId('history-rows');
  const plates = async () =>
    (await rows().locator('button').allInnerTexts()).map((text) =>
      text.split('\n').find((l) => / \d+$/.test(l)),
    );
  const issued = () => zoneTickets(road);

  it('lists the seeded rows over a chosen range, narrows them by the filter and opens a ticket', async () => {
    await page.getByRole('navigation').getByText('History', { exact: true }).click();
    await rows().getByText('NDA 4521').waitFor();
    await expect
      .poll(() => page.getByTestId('history-range').innerText())
      .toMatch(/^(\w{3} \d+) - \1, \d{4}$/);
    await expect.poll(() => rows().getByText('OFF 1201').count()).toBe(0);

    await page.getByRole('button', { name: 'Change dates' }).click();
    const picker = page.getByRole('group', { name: 'Select range' });
    const days = picker.locator('[aria-pressed]');
    await expect.poll(() => days.count()).toBe(30);
    await shoot(page, 'history-range-picker');
    await days.first().click();
    await days.last().click();
    await picker.getByRole('button', { name: 'SAVE' }).click();
    await rows().getByText('OFF 1201').waitFor();
    for (const plate of ['PEN 3302', 'ONT 7710', 'NDA 4521', 'PQR 3310'])
      await rows().getByText(plate).waitFor();
    await shoot(page, 'history-parking');

    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter Activities' });
    await sheet
      .getByRole('group', { name: 'Saved Through' })
      .getByRole('button', { name: 'Offline' })
      .click();
    await expect.poll(plates).toEqual(['OFF 1201']);
    // Across fields the choices must all hold: an offline penalty ticket there is none.
    const types = sheet.getByRole('group', { name: 'Parking Type' });
    await types.getByRole('button', { name: 'Penalty Parking' }).click();
    await expect.poll(plates).toEqual([]);
    await sheet
      .getByRole('group', { name: 'Saved Through' })
      .getByRole('button', { name: 'Offline' })
      .click();
    await expect.poll(plates).toEqual(['PEN 3302']);
    await types.getByRole('button', { name: 'Overnight Parking' }).click();
    await expect.poll(plates).toEqual(['ONT 7710', 'PEN 3302']);
    await shoot(page, 'history-filter');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await rows().getByText('ONT 7710').click();
    await waitForTopRoute(page, '/ticket_info');
    await page.locator('[data-route="/ticket_info"]').getByText('ONT 7710').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard');

    await page.getByRole('tab', { name: 'Area Parking' }).click();
    await rows().getByText('MAR 5120').waitFor();
    await rows().getByText('BEN 4040').waitFor();
    await page.getByRole('tab', { name: 'Load' }).click();
    await rows().getByText('LD-101-0000003').waitFor();
    await rows().getByText('₱25.50').waitFor();
    await shoot(page, 'history-load');
    await page.getByRole('tab', { name: 'Collection' }).click();
    await rows().getByText('₱1,350.75').click();
    await rows().getByText('₱1,250.50').waitFor();
    await rows().getByText('₱320.70').waitFor();
    await shoot(page, 'history-collection');
  }, 120_000);

  const openTicket = async (plate: string, route: string, extra: Record<string, unknown>) => {
    const ticket = (await issued()).find((t) => t.vehicle_plate_no === plate)!;
    await page.evaluate(([data, name]) => window.ticketInfoProbe!.open(data as never, name as string), [
      { ...ticket, ...extra },
      route,
    ] as const);
    await waitForTopRoute(page, route);
    return { ticket, shown: page.locator(`[data-route="${route}"]`) };
  };

  /** The slip shows above the success dialog, which hides it from the accessibility tree. */
  const closeSlip = async (job: number) => {
    const slip = page.locator('[role="dialog"][aria-label="Printed slip"]');
    await slip.getByText(`Virtual printer · job ${job}`).waitFor();
    await expect.poll(() => slip.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await slip.locator('[aria-label="Close printed slip"]').click();
  };

  /** `firstPrint`: the probe page started the app afresh, so the printer is chosen again once. */
  const payInCash = async (label: string, firstPrint: boolean) => {
    await page.getByRole('button', { name: label }).click();
    await page.getByText('Are you sure you want to pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    if (firstPrint) await page.getByText('Virtual printer', { exact: true }).click();
  };

  it('pays a handed-in ticket in cash, printed, as a new ticket in its place', async () => {
    const { ticket: shown, shown: screen } = await openTicket('NDA 4521', '/park_ticket_info', {});
    await screen.getByText('Regular Parking Ticket Info').waitFor();
    await screen.getByText('Consumed Parking Time').waitFor();
    await shoot(page, 'park-ticket-info');
    await payInCash('Pay - ₱50.00', true);
    await page.getByText('Ticket successfully issued.').waitFor();
    await shoot(page, 'park-ticket-info-paid');
    // The probe page's printer counts its jobs afresh.
    await closeSlip(1);
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    const after = await issued();
    const paid = after.filter((t) => t.vehicle_plate_no === 'NDA 4521');
    expect(paid.map((t) => [t.ref_ticket_id ?? null, t.amount])).toContainEqual([shown.ticket_id, 50]);
  }, 120_000);

  it('pays an overnight ticket with its penalty, the penalty kept apart from the amount', async () => {
    const { ticket: shown, shown: screen } = await openTicket('MC 4417', '/park_ticket_info_overnight', {
      amount: 150,
      penalty_amt: 50,
    });
    await screen.getByText('Overnight Parking Ticket Info').waitFor();
    await screen.getByText('₱50.00 Penalty').waitFor();
    await shoot(page, 'park-ticket-info-overnight');
    await payInCash('Pay - ₱200.00', false);
    await page.getByText('Ticket successfully issued.').waitFor();
    await closeSlip(2);
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    const overnight = (await issued()).find((t) => t.ref_ticket_id === shown.ticket_id);
    expect(overnight).toMatchObject({ ticket_category: 'OP', amount: 150, penalty_amt: 50 });
  }, 120_000);
});
