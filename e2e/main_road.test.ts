// The main road in a real browser: an attendant signs in, taps a vehicle tile on the dashboard,
// types a plate and takes cash; the ticket prints on the virtual printer with the QR code of the
// issued ticket, the server holds it and the dashboard's figures move. Then the same with the
// network cut: the ticket waits on the handset and the background run uploads it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backToDashboard,
  CASH_BUTTON,
  carTile,
  openCarForm,
  openRoad,
  PLATE_FIELD,
  printedPayload,
  ROAD_ZONE,
  signInAndDownload,
  type Road,
} from './main_road_steps.ts';
import { getAsHandset } from './handset_calls.ts';
import { shoot } from './harness.ts';
import type { ServerTicketItem } from '../src/models/park_ticket_row.ts';

// One story on one handset, its tests in order: the offline ticket follows the online one on the same dashboard.
describe('the main road', () => {
  let road: Road;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    road = await openRoad(process.env.MAIN_ROAD_DIST || undefined);
    page = road.page;
    page.on('pageerror', (error) => pageErrors.push(error.message));
  }, 60_000);
  afterAll(async () => {
    await road?.close();
  });

  async function serverTickets(query: string): Promise<ServerTicketItem[]> {
    const reply = await getAsHandset<{ items: ServerTicketItem[] }>(
      page,
      road.url,
      `/ords/kq/pm/getParkTickets?${query}`,
    );
    return reply.items;
  }

  const takings = async () =>
    (await page.getByRole('button', { name: 'Total cash collections' }).textContent()) ?? '';
  const tileCount = async () => (await carTile(page).getByTestId('tile-count').textContent()) ?? '';

  /** The form from the car tile, a plate typed as a person would, cash; the payload of the printed QR code. */
  async function issueCar(typed: string, job: number, look = false): Promise<unknown[]> {
    await openCarForm(page);
    const button = page.getByRole('button', { name: CASH_BUTTON });
    await expect.poll(() => button.isDisabled()).toBe(true);
    await page.getByPlaceholder(PLATE_FIELD).pressSequentially(typed);
    await expect
      .poll(() => page.getByPlaceholder(PLATE_FIELD).inputValue())
      .toBe(typed.toUpperCase().replace(/[^\w]/g, ''));
    if (look) {
      await shoot(page, 'main-road-form');
      // A number that is too short: the check shows under the field and the button is off.
      const mobile = page.getByPlaceholder('e.g. 961 234 5678');
      await mobile.pressSequentially('96123');
      await expect.poll(() => mobile.inputValue()).toBe('961 23');
      await page.getByText('Invalid mobile number e.g. 961 234 5678.').waitFor();
      await expect.poll(() => button.isDisabled()).toBe(true);
      await shoot(page, 'main-road-form-mobile-check');
      await mobile.fill('');
      await expect.poll(() => button.isDisabled()).toBe(false);
    }
    await button.click();
    return printedPayload(page, job);
  }

  /** After an issue the form is empty for the next car. */
  const formIsEmpty = async () => {
    await expect.poll(() => page.getByPlaceholder(PLATE_FIELD).inputValue()).toBe('');
  };

  it('signs in, issues a cash ticket online, prints it and the dashboard counts it', async () => {
    await signInAndDownload(road);
    const takingsBefore = await takings();
    const countBefore = await tileCount();

    const payload = await issueCar('nab-1234', 2, true);
    const [onServer, ...more] = await serverTickets(
      `ticket_ref_no=${encodeURIComponent(String(payload[5]))}`,
    );
    expect(more).toEqual([]);
    expect(onServer).toMatchObject({
      vehicle_plate_no: 'NAB1234',
      park_area_id: ROAD_ZONE.park_area_id,
      is_out: 'N',
    });
    expect(Number(onServer!['amount'])).toBe(50);
    expect(payload).toHaveLength(20);
    expect(payload.slice(0, 7)).toEqual([
      Number(onServer!['ticket_id']),
      null,
      'NAB1234',
      ROAD_ZONE.park_area_id,
      1,
      onServer!['ticket_ref_no'],
      'RP',
    ]);
    // A flat rate runs to the zone's closing and is paid now.
    expect(payload.slice(9, 12)).toEqual(['R', expect.stringMatching(/ 22:00:00$/), 50]);

    await backToDashboard(page, formIsEmpty);
    await expect.poll(takings, { timeout: 20_000 }).not.toBe(takingsBefore);
    await expect.poll(tileCount, { timeout: 20_000 }).not.toBe(countBefore);
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it('with the network cut, keeps the ticket on the handset, prints it and uploads it when the signal returns', async () => {
    await road.context.setOffline(true);
    const payload = await issueCar('nab 5678', 3);
    const ref = String(payload[5]);
    expect(ref).toMatch(/^TRVX-007RP\d{13}$/);
    expect(payload.slice(0, 3)).toEqual([null, expect.any(Number), 'NAB5678']);
    const query = `offline_ref_no=${encodeURIComponent(ref)}`;
    expect(await serverTickets(query)).toEqual([]);
    await backToDashboard(page, formIsEmpty);

    await road.context.setOffline(false);
    // The periodic background run (every 10 s) uploads it, once.
    await expect
      .poll(() => serverTickets(query).then((items) => items.length), { timeout: 60_000, interval: 1000 })
      .toBe(1);
    const [uploaded] = await serverTickets(query);
    expect(uploaded).toMatchObject({ vehicle_plate_no: 'NAB5678', is_out: 'N', offline_ref_no: ref });
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
