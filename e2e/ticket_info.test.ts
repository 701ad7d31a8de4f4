// The ticket information page in a real browser, over the development server: a seeded ticket
// paid by a customer's token, opened as the page's openers do, then the message to its consumer
// and the check-out; and a bus ticket, charged by the hour, extended by one hour in cash and its
// extension checked out. The server shows each step.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { DEMO_STAFF, DEMO_VEHICLE_TYPES } from '../server/seed/demo_data.ts';
import { postAsHandset } from './handset_calls.ts';
import { shoot, waitForTopRoute } from './harness.ts';
import { openProbeRoad, printedPayload, ROAD_ZONE, zoneTickets, type Road } from './main_road_steps.ts';

const HOUR_MS = 3_600_000;
const BUS = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type === 'Bus')!;
const ATTENDANT = DEMO_STAFF.find((s) => s.username === 'ATTENDANT1')!;

/** "yyyy-MM-dd HH:mm:ss" of the wall-clock fields of `d` read as UTC (the browser's local time shifted). */
function stamp(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The page's "MM/dd/yyyy h:mm a" of a stamp. */
function shown(at: string): string {
  const [date, time] = at.split(' ') as [string, string];
  const [y, mo, da] = date.split('-');
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return `${mo}/${da}/${y} ${h % 12 === 0 ? 12 : h % 12}:${String(mi).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

// One story on one probe page, its tests in order: each opens a ticket of its own.
describe('the ticket information page', () => {
  let road: Road;
  let page: Page;

  beforeAll(async () => {
    // Both cases open their tickets through the probe page, loaded once after the sign-in.
    road = await openProbeRoad();
    page = road.page;
  }, 120_000);
  afterAll(() => road?.close());

  const listed = () => zoneTickets(road);
  const tokenTicket = async () => (await listed()).find((t) => t.vehicle_plate_no === 'PQR 3310');
  const byId = async (id: unknown) => (await listed()).find((t) => String(t.ticket_id) === String(id));

  it('shows a token ticket, sends its consumer a message and checks it out', async () => {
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
    await expect.poll(() => page.evaluate(() => window.ticketInfoProbe!.refreshes())).toBe(1);
  }, 120_000);

  it('extends a bus ticket by one hour in cash and checks the extension out', async () => {
    // The browser's wall clock, as the handset writes its times: about noon, hours before closing.
    const local = await page.evaluate(() => Date.now() - new Date().getTimezoneOffset() * 60_000);
    const dtIn = new Date(local - 5 * 60_000);
    const dtOut = new Date(dtIn.getTime() + BUS.base_hours * HOUR_MS);
    const issued = await postAsHandset<{ success: string; ticket_id: number }>(
      page,
      road.url,
      ApiKey.issueTicket,
      {
        client_ref_no: `E2E-BUS-${local}`,
        ticket_category: 'RP',
        vehicle_plate_no: 'BUS 4410',
        vehicle_type_id: BUS.vehicle_type_id,
        vehicle_type_desc: BUS.vehicle_type,
        icon: BUS.icon,
        customer_type: 'R',
        dt_in: stamp(dtIn),
        dt_out: stamp(dtOut),
        no_hours: BUS.base_hours,
        amount: BUS.base_rate,
        base_rate: BUS.base_rate,
        base_hours: BUS.base_hours,
        succeeding_rate: BUS.succeeding_rate,
        grace_period: 10,
        park_area_id: ROAD_ZONE.park_area_id,
        pa_id: ATTENDANT.emp_id,
        issued_by: ATTENDANT.emp_id,
        payment_received_by: ATTENDANT.emp_id,
        payment_dt: stamp(dtIn),
        is_out: 'N',
        pay_later: 'N',
      },
    );
    expect(issued).toMatchObject({ success: 'Y' });
    const old = await byId(issued.ticket_id);
    expect(old).toMatchObject({ is_out: 'N', is_extended: 'N' });
    const refreshed = await page.evaluate(() => window.ticketInfoProbe!.refreshes());
    await page.evaluate((data) => window.ticketInfoProbe!.open(data), old!);
    await waitForTopRoute(page, '/ticket_info');
    await page.getByText(shown(stamp(dtOut))).waitFor();

    const bar = page.getByRole('toolbar', { name: 'Ticket actions' });
    await expect.poll(() => bar.getByRole('button', { name: 'Extend' }).isEnabled()).toBe(true);
    await bar.getByRole('button', { name: 'Extend' }).click();
    const pay = page.getByRole('button', { name: `Pay - ₱${BUS.succeeding_rate}.00` });
    await pay.waitFor();
    await page.getByText('1 Hours').waitFor();
    await shoot(page, 'extend-sheet');
    await pay.click();
    await page.getByText('Are you sure you want to extend and pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();

    // The receipt of the extension, then its page with the end an hour later.
    // The probe page was loaded after the sign-in: no printer is chosen yet, and its jobs count from one.
    await page.getByText('Virtual printer', { exact: true }).click();
    const payload = await printedPayload(page, 1);
    await expect
      .poll(async () => (await listed()).find((t) => String(t.ref_ticket_id) === String(old!.ticket_id)))
      .toMatchObject({ ticket_category: 'EP', is_out: 'N' });
    const extension = (await listed()).find((t) => String(t.ref_ticket_id) === String(old!.ticket_id))!;
    const newEnd = stamp(new Date(dtOut.getTime() + HOUR_MS));
    expect(extension).toMatchObject({ dt_in: stamp(dtOut), dt_out: newEnd });
    expect(Number(extension.amount)).toBe(BUS.succeeding_rate);
    expect(payload[0]).toBe(Number(extension.ticket_id));
    expect(await byId(old!.ticket_id)).toMatchObject({ is_out: 'Y', is_extended: 'Y' });
    await page.getByRole('button', { name: 'Close printed slip' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await page.getByText(shown(newEnd)).waitFor();
    await expect.poll(() => page.getByText('Extended Parking Ticket Info').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => window.ticketInfoProbe!.refreshes())).toBe(refreshed + 1);

    // The extension checked out from its own page.
    await bar.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Vehicle successfully marked as out.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');
    await expect.poll(async () => (await byId(extension.ticket_id))?.is_out).toBe('Y');
  }, 120_000);
});
