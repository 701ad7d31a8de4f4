// The ticket information page in a real browser, over the development server: a seeded ticket
// paid by a customer's token, opened as the page's openers do, then the message to its consumer
// and the check-out. The server shows each step.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import type { ServerTicketItem } from '../src/models/park_ticket_row.ts';
import { getAsHandset } from './handset_calls.ts';
import { devDist, shoot, waitForTopRoute } from './harness.ts';
import { openRoad, ROAD_ZONE, signInAndDownload, type Road } from './main_road_steps.ts';

describe('the ticket information page', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    road = await openRoad(devDist);
    page = road.page;
    await signInAndDownload(road);
  }, 120_000);
  afterAll(() => road?.close());

  const tokenTicket = async (): Promise<ServerTicketItem | undefined> => {
    const reply = await getAsHandset<{ items: ServerTicketItem[] }>(
      page,
      road.url,
      `${ApiKey.getParkTickets}?park_area_id=${ROAD_ZONE.park_area_id}`,
    );
    return reply.items.find((t) => t.vehicle_plate_no === 'PQR 3310');
  };

  it('shows a token ticket, sends its consumer a message and checks it out', async () => {
    await page.goto(`${road.url}src/dev/ticket_info/probe.html`);
    await page.waitForFunction(() => window.ticketInfoProbe !== undefined);
    await waitForTopRoute(page, '/dashboard');
    const ticket = await tokenTicket();
    expect(ticket).toMatchObject({ is_out: 'N', tindra_id: '1' });
    await page.evaluate((data) => window.ticketInfoProbe!.open(data), ticket!);
    await waitForTopRoute(page, '/ticket_info');

    await expect.poll(() => page.getByText('Regular Parking Ticket Info').count()).toBe(1);
    await page.getByText('Paid Token').waitFor();
    const bar = page.getByRole('toolbar', { name: 'Ticket actions' });
    await bar.getByRole('button', { name: 'Check-Out' }).waitFor();
    // The zone charges a flat rate: nothing to extend by the hour.
    await expect.poll(() => bar.getByRole('button', { name: 'Extend' }).isDisabled()).toBe(true);
    await shoot(page, 'ticket-info-token');

    await page.getByRole('button', { name: 'Message' }).click();
    await page.getByText('Notify corvena User').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await page.getByText('Broken side mirror').click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Message' }).inputValue())
      .toMatch(/Broken side mirror$/);
    await shoot(page, 'notify-corvena-user');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Message successfully sent.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/ticket_info');

    await bar.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Vehicle successfully marked as out.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    await expect.poll(async () => (await tokenTicket())?.is_out).toBe('Y');
    expect(await page.evaluate(() => window.ticketInfoProbe!.refreshes())).toBe(1);
  }, 120_000);
});
