// @vitest-environment jsdom
// Values a reply may hold that a screen cannot draw as they are: each screen still draws, with
// the row left empty or a message in the place of what cannot be shown.
import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiKey } from './api_keys.ts';
import { MyApp } from '../app/my_app.tsx';
import type { AppServices } from '../app/services.ts';
import { jsonReply } from '../platform/http/memory.ts';
import { QR_TOO_LONG_TEXT } from '../print/qr/my_qr_code_par.tsx';
import { openPayMeForParking } from '../screens/pay_me_for_parking/open.ts';
import { ATTENDANT } from '../test/attendant_services.ts';
import { createTestServices } from '../test/services.ts';
import { formatLocalDateTime } from '../time/local_time.ts';

afterEach(cleanup);

const LONG_REF = 'R'.repeat(10_000);
const OBJECT_PLATE = { plate: 'ABC 123' };

function ticketOf(now: Date, over: Record<string, unknown>): Record<string, unknown> {
  return {
    ticket_id: 20001,
    ticket_category: 'RP',
    vehicle_plate_no: 'NAB 1234',
    vehicle_type_desc: 'Car',
    vehicle_type_id: 1,
    icon: '0xe1d7',
    customer_type: 'R',
    dt_in: formatLocalDateTime(new Date(now.getTime() - 60_000)),
    dt_out: formatLocalDateTime(new Date(now.getTime() + 3_600_000)),
    grace_period: 10,
    free_period: 15,
    no_hours: 1,
    amount: 50,
    base_rate: 0,
    base_hours: 1,
    succeeding_rate: 0,
    park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    issued_by: 1001,
    pa_name: 'Juan Dela Cruz',
    is_out: 'N',
    ticket_ref_no: 'CV-101-0000001',
    ...over,
  };
}

type Platform = ReturnType<typeof createTestServices>['platform'];
type Opening = (services: AppServices, ticket: Record<string, unknown>, platform: Platform) => void;

/** Each screen, how it is opened, and whether it draws the ticket's QR code. */
const SCREENS: [string, Opening, boolean][] = [
  [
    'the dashboard booking card',
    (services, ticket, platform) => {
      platform.http.on('GET', ApiKey.getAdvancedParking, () => jsonReply({ items: [ticket] }));
      services.navigator.open('/dashboard');
    },
    false,
  ],
  [
    'the ticket information page',
    (services, ticket) =>
      services.navigator.open('/ticket_info', { arguments: { data: ticket, call_back: () => {} } }),
    true,
  ],
  [
    'the pay-later payment screen',
    (services, ticket) =>
      openPayMeForParking(services, { data: { ...ticket, dt_out: null }, call_back: () => {} }),
    true,
  ],
];

describe.each(SCREENS)('%s', (_name, openWith, drawsQr) => {
  it.each([
    ['a 10,000-character reference', { ticket_ref_no: LONG_REF }, 'NAB 1234', true],
    ['a plate sent as an object', { vehicle_plate_no: OBJECT_PLATE }, null, false],
  ])('draws a ticket with %s', async (_case, over, plate, tooLong) => {
    const { services, platform } = createTestServices();
    services.session.employee = ATTENDANT;
    const ticket = ticketOf(services.clock.now(), over);
    act(() => openWith(services, ticket, platform));
    const view = render(<MyApp services={services} />);

    const page = await waitFor(() => {
      const pages = view.container.querySelectorAll<HTMLElement>('[data-route]');
      const top = pages[pages.length - 1];
      if (!top || !within(top).queryAllByText(/Ayala Avenue North|Reservations/).length)
        throw new Error(`not drawn yet: ${top?.textContent ?? ''}`);
      return top;
    });
    if (services.navigator.currentPage?.requested === '/dashboard')
      await waitFor(() =>
        expect(within(within(page).getByTestId('reservations')).getAllByRole('button')).toHaveLength(1),
      );
    if (plate !== null) expect(await within(page).findByText(plate)).toBeTruthy();
    // The message takes the place of a code whose text cannot fit.
    if (drawsQr && tooLong) expect(await within(page).findByText(QR_TOO_LONG_TEXT)).toBeTruthy();
    if (drawsQr && !tooLong) expect(within(page).getByRole('img', { name: 'QR code' })).toBeTruthy();
    expect(page.textContent).not.toContain('[object Object]');
  });
});
