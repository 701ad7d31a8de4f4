// The reservations list in a real browser, over the development server: opened from the
// dashboard's "See All", it lists the zone's seeded bookings, finds one by plate and opens its
// check-in.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { shoot, waitForTopRoute } from './harness.ts';
import { openRoad, signInAndDownload, type Road } from './main_road_steps.ts';

describe('the reservations list', () => {
  let road: Road;

  beforeAll(async () => {
    road = await openRoad();
    await signInAndDownload(road);
  }, 120_000);
  afterAll(() => road?.close());

  it("lists the zone's bookings, finds one by plate and opens its check-in", async () => {
    const { page } = road;
    await page.getByText('See All').click();
    await waitForTopRoute(page, '/reservations');
    const screen = page.locator('[data-route="/reservations"]');
    const list = screen.getByTestId('reservations');
    for (const plate of ['NBC 1234', 'KLM 5521', 'UVW 1122']) await list.getByText(plate).waitFor();
    await shoot(page, 'reservations');
    await screen.getByRole('textbox', { name: 'Search' }).fill('klm');
    await list.getByText('UVW 1122').waitFor({ state: 'detached' });
    await shoot(page, 'reservations-search');
    await list.getByText('KLM 5521').click();
    await waitForTopRoute(page, '/checkin_ticket_info');
  }, 120_000);
});
