/*
 * Checks that paying a shown ticket issues one new ticket and no more, whether the page is sent
 * once or again. A case inserts the ticket shown, sends the page's payment for it through the
 * service, then counts the rows. Regular and overnight payments run through the same cases. The
 * counts are absolute, so they hold only when park_tickets is empty as a case starts.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { callService, ticketValues, withTicketServer } from '../../test_support.ts';
import { PAID_TICKET_CLOSED } from './paid_in_place.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { insertParkTicket } from './tickets.ts';

const server = withTicketServer();

const shown = (overrides: Parameters<typeof ticketValues>[0] = {}) =>
  insertParkTicket(server.db, ticketValues({ vehicle_plate_no: 'SHOWN 1', ...overrides })).ticket_id;

/** The park ticket page's payment of the ticket shown: a regular one names it in "ref_ticket_id", an overnight one in "old_ticket_id". */
const payment = (ticketId: number, category: 'RP' | 'OP', extra: Record<string, unknown> = {}) => ({
  [category === 'OP' ? 'old_ticket_id' : 'ref_ticket_id']: ticketId,
  device_key: 'DEMO-DEVICE-0001',
  park_area_id: 101,
  vehicle_plate_no: 'SHOWN 1',
  dt_in: '2026-03-02 08:00:00',
  pa_id: 1001,
  dt_out: '2026-03-02 11:00:00',
  no_hours: 3,
  amount: category === 'OP' ? 70 : 50,
  ...(category === 'OP' ? { penalty_amt: 20 } : { cq_ref_no: '' }),
  vehicle_type_id: 1,
  ticket_category: category,
  ...extra,
});

/**
 * Sends the payment as the signed-in attendant, since the body itself does not say who took the
 * money.
 */
const pay = async (body: Record<string, unknown>) =>
  (await callService(server.app, 'postBody', ApiKey.issueTicket, { headers: server.attendant, body })).result;
const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM park_tickets').get() as { n: number }).n;

describe('a ticket paid on the park ticket pages', () => {
  it.each(['RP', 'OP'] as const)('%s: a ticket already closed is not paid again', async (category) => {
    const closed = shown({ is_out: 'Y', checked_out_by: 1001 });
    expect(await pay(payment(closed, category))).toEqual({ success: 'N', msg: PAID_TICKET_CLOSED });
    // The closed ticket is the one row: the refusal issued nothing.
    expect(count()).toBe(1);
  });

  it.each(['RP', 'OP'] as const)(
    '%s: the same payment sent again gets the first ticket; other figures are refused',
    async (category) => {
      const old = shown();
      const first = await pay(payment(old, category));
      expect(first).toMatchObject({ success: 'Y' });
      // A changed position does not make it another payment. The hours and the amount do, as the
      // next call shows.
      expect(await pay(payment(old, category, { latitude: 14.56 }))).toEqual(first);
      expect(await pay(payment(old, category, { no_hours: 4, amount: 90 }))).toEqual({
        success: 'N',
        msg: REPEAT_DIFFERS,
      });
      // The ticket shown and the one issued for it.
      expect(count()).toBe(2);
    },
  );
});
