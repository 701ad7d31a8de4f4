// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { MyApp } from '../../app/my_app.tsx';
import { jsonReply, textReply } from '../../platform/http/memory.ts';
import { createTestServices } from '../../test/services.ts';

// Unmounts what a test rendered, so that later queries on the shared document do not find it.
afterEach(cleanup);

describe('the dashboard over replies with junk in them', () => {
  it('draws the tiles and bookings it can read, and marks takings that did not load', async () => {
    const { services, platform } = createTestServices();
    services.session.employee = {
      emp_id: 1001,
      first_name: 'juan',
      last_name: 'dela cruz',
      position_code: 'PA',
      assign_park_area_id: 101,
      park_area_name: 'Ayala Avenue North',
    };
    await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, icon: '0xe1d7' });
    // Each reply has status 200 and still holds junk: HTML where JSON is expected, then lists in
    // which null, a number or a string sits beside one usable object.
    platform.http
      .on('GET', ApiKey.paCollections, () => textReply('<!doctype html><title>Wi-Fi</title>', 200))
      .on('GET', ApiKey.space, () =>
        jsonReply({ items: [null, 7, { vehicle_type_id: 1, baylot_is_occupied: 'Y' }] }),
      )
      .on('GET', ApiKey.getAdvancedParking, () =>
        jsonReply({ items: [null, 'x', { vehicle_plate_no: 'ABC 123', dt_out: {}, amount: null }] }),
      );
    act(() => void services.navigator.open('/dashboard'));
    render(<MyApp services={services} />);

    expect(await screen.findByText('Could not load')).toBeTruthy();
    // The total reads zero when the takings fail, so the "Could not load" mark is checked too:
    // ₱0.00 alone would look like a day without takings.
    expect(screen.getByText('TOTAL CASH COLLECTIONS').parentElement?.textContent).toContain('₱0.00');
    // The null and the 7 add to neither figure; the one readable space, marked 'Y', gives 1 / 1.
    expect((await screen.findByTestId('tile-count')).textContent).toBe('1 / 1');
    // The bookings are drawn after the rest of the page.
    const bookings = within(await screen.findByTestId('reservations'));
    expect(await bookings.findByText('ABC 123')).toBeTruthy();
    // One button for three entries: null and 'x' draw no booking.
    expect(bookings.getAllByRole('button')).toHaveLength(1);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard');
  });
});
