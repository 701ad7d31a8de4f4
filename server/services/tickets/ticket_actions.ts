// What an attendant does to a ticket from its page besides closing it: the later payment of a
// delinquent ticket, and a message to the consumer whose wallet paid the ticket. A payment sent
// again after a lost reply by the same handset and attendant, for the same money, gets the first
// answer; one for other money or another payment code is refused.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { toCentavos } from '../../../src/common/money.ts';
import { SESSION_OF_ANOTHER, ValueReader } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { repeatsOf } from '../repeats.ts';
import type { ParkTicketServerRow } from './tickets.ts';
import { TICKET_NOT_FOUND } from './closing.ts';

export const DELINQUENT_PAID = 'Delinquent ticket successfully paid.';
export const NOT_DELINQUENT = 'This ticket is not a delinquent ticket.';
export const DELINQUENT_ALREADY_PAID = 'This delinquent ticket has already been paid.';
export const PAYMENT_NOT_THE_AMOUNT = 'The payment must be the ticket amount.';
export const MESSAGE_SENT = 'Message successfully sent.';
export const MESSAGE_NOT_VALID = 'The message must be 1 to 200 characters.';
export const NOT_THE_CONSUMER = 'This ticket was not paid by that consumer.';
export const TICKET_NOT_OPEN = 'This ticket is already out.';

/** The longest message the consumer platform takes. */
const MESSAGE_LENGTH = 200;

/** The message box is several lines high: line breaks are the only control characters it may hold. */
function isMessage(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const text = new ValueReader({ message: value.replace(/\r?\n/g, ' ') }).text('message', MESSAGE_LENGTH);
    return text !== null && text.trim() !== '';
  } catch {
    return false;
  }
}

export function registerTicketActions(app: Hono, { db, guards }: ServiceDeps): void {
  const byId = db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?');

  // The guard keeps the ticket to the attendant's zone; "received_by" must be the session's attendant too.
  const repeats = repeatsOf(db);
  service(app, ApiKey.payDp, 'putBody', guards.ticketChange, ({ values }, { device, employee }) => {
    const receivedBy = values.id('received_by');
    if (receivedBy !== null && receivedBy !== employee.emp_id) throw new Refusal(SESSION_OF_ANOTHER);
    const ticketId = values.id('ticket_id');
    const payment = values.money('payment');
    const paidAt = values.dateTime('payment_dt');
    if (ticketId === null || payment === null || paidAt === null) throw new Refusal(PAYMENT_NOT_THE_AMOUNT);
    const paymentHk = values.text('payment_hk', 100)?.trim() || null;
    const key = `${ticketId}:${device.device_key}:${employee.emp_id}`;
    return repeats.once('delinquentTicket', key, { payment, payment_hk: paymentHk }, () => {
      const stored = byId.get(ticketId) as ParkTicketServerRow | undefined;
      if (!stored) throw new Refusal(TICKET_NOT_FOUND);
      if (stored.ticket_category !== 'DP') throw new Refusal(NOT_DELINQUENT);
      if (stored.payment_dt !== null) throw new Refusal(DELINQUENT_ALREADY_PAID);
      // The parking amount alone is collected; the penalty stays on the ticket.
      if (toCentavos(payment) !== toCentavos(stored.amount)) throw new Refusal(PAYMENT_NOT_THE_AMOUNT);
      db.prepare(
        `UPDATE park_tickets SET payment_dt = ?, payment_received_by = ?, payment_hk = COALESCE(?, payment_hk)
          WHERE ticket_id = ? AND payment_dt IS NULL`,
      ).run(paidAt, employee.emp_id, paymentHk, ticketId);
      return { success: 'Y', msg: DELINQUENT_PAID, ticket_id: ticketId };
    });
  });

  // The consumer platform sends to whoever the body names; here only the consumer of an open ticket
  // of the attendant's zone can be messaged, by that attendant.
  service(app, ApiKey.addMessage, 'post', guards.ticketChange, ({ values }, { employee }) => {
    if (!isMessage(values.raw('message'))) throw new Refusal(MESSAGE_NOT_VALID);
    const ticketId = values.id('ticket_id');
    const consumer = values.id('tindra_id');
    const stored = ticketId === null ? undefined : (byId.get(ticketId) as ParkTicketServerRow | undefined);
    if (!stored || stored.park_area_id !== employee.assign_park_area_id) throw new Refusal(TICKET_NOT_FOUND);
    if (stored.is_out !== 'N') throw new Refusal(TICKET_NOT_OPEN);
    if (consumer === null || stored.tindra_id !== String(consumer)) throw new Refusal(NOT_THE_CONSUMER);
    return { success: 'Y', msg: MESSAGE_SENT };
  });
}
