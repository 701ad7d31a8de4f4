// The pay-later exit as the payment screen sends it online: the fee paid at the gate
// (vehicleExit) or left owing as a delinquent ticket (flagTicketAsDelinquent). The uploads of
// the same closings made offline are judged in sync.ts; these are ticket changes by the signed-in
// attendant, in their own zone.
//
// The fee is the handset's to compute, but not to choose: the end it sends must be the present
// time, and the server works the fee out again for that end from the stored ticket's rates and
// the zone's closing time, refusing any other hours or amount (closing_fee.ts). The payment is
// booked to the session's employee, whatever the body names, so it reaches that employee's takings.
//
// A handset that lost the reply sends the exit again, with the end of a later tick: the same
// payment (same ticket, handset, attendant, amount and payment code) is answered with the first
// result; any other is refused. The check-out button sends a reference that its retry repeats:
// the same reference from the same handset and attendant is answered as the first was, while a
// check-out of a ticket already out by any other request is told so.
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { TicketField } from '../../../src/api/api_contracts.ts';
import type { Db } from '../../db.ts';
import type { StaffContext, ValueReader } from '../../guards/index.ts';
import { Refusal } from '../../reply.ts';
import { onlineExitFee } from './closing_fee.ts';
import { repeatsOf } from '../repeats.ts';
import {
  closeTicket,
  issueFollowOn,
  storedTicket,
  TICKET_ALREADY_CLOSED,
  TICKET_CLOSED,
  TICKET_FLAGGED,
  TICKET_NOT_FOUND,
} from './closing.ts';
import { ticketAnswer, type ParkTicketServerRow, type ParkTicketValues } from './ticket_rows.ts';
import { handsetRef } from './tickets.ts';
import { BAD_TICKET } from './ticket_values.ts';

export { AMOUNT_BELOW_FEE, EXIT_NOT_NOW, FEE_MISMATCH } from './closing_fee.ts';

export const EXIT_PAID = 'Ticket successfully paid.';
export const NOT_PAY_LATER = 'This ticket is not paid at exit.';

interface ExitValues {
  dt_out: string;
  no_hours: number;
  amount: number;
}

/** The open pay-later ticket `ticketId` of the server and the exit the body asks for, checked. */
function openExit(
  db: Db,
  values: ValueReader<TicketField>,
  ticketId: number | null,
  now: Date,
): { stored: ParkTicketServerRow } & ExitValues {
  if (ticketId === null) throw new Refusal(BAD_TICKET);
  const stored = storedTicket(db, ticketId);
  if (!stored) throw new Refusal(TICKET_NOT_FOUND);
  if (stored.is_out === 'Y') throw new Refusal(TICKET_ALREADY_CLOSED);
  if (stored.pay_later !== 'Y') throw new Refusal(NOT_PAY_LATER);
  const fee = onlineExitFee(
    db,
    stored,
    { dt_out: values.dateTime('dt_out'), no_hours: values.count('no_hours'), amount: values.money('amount') },
    now,
  );
  return { stored, dt_out: fee.dtOut, no_hours: fee.noHours, amount: fee.amount };
}

/** The repeat key of an exit or flag of `ticketId` from this handset and attendant. */
const exitKey = (ticketId: number | null, { device, employee }: StaffContext) =>
  `${ticketId ?? ''}:${device.device_key}:${employee.emp_id}`;

/** The online exit services' handlers, over the server's database. */
export function onlineExits(db: Db) {
  const repeats = repeatsOf(db);

  /** The fee at exit, in cash or from the customer's token ("payment_hk"). */
  const vehicleExit = (values: ValueReader<TicketField>, who: StaffContext, now: Date = new Date()) => {
    const ticketId = values.id('ticket_id');
    const paymentHk = values.text('payment_hk', 100)?.trim() || null;
    // The end is left out: a retry sends the end of its own tick.
    const asked = { amount: values.money('amount'), payment_hk: paymentHk };
    return repeats.once('vehicleExit', exitKey(ticketId, who), asked, () =>
      paidExit(values, who, ticketId, paymentHk, now),
    );
  };

  const paidExit = (
    values: ValueReader<TicketField>,
    { employee }: StaffContext,
    ticketId: number | null,
    paymentHk: string | null,
    now: Date,
  ) => {
    const exit = openExit(db, values, ticketId, now);
    const stamp = formatLocalDateTime(now);
    closeTicket(db, exit.stored.ticket_id, {
      dt_out: exit.dt_out,
      no_hours: exit.no_hours,
      amount: exit.amount,
      payment_dt: values.dateTime('payment_dt') ?? stamp,
      payment_received_by: employee.emp_id,
      payment_hk: paymentHk,
      checked_out: stamp,
      checked_out_by: employee.emp_id,
      updated_at: stamp,
    });
    return {
      success: 'Y',
      msg: EXIT_PAID,
      ticket_id: exit.stored.ticket_id,
      ticket_ref_no: exit.stored.ticket_ref_no,
    };
  };

  /** The unpaid fee becomes a delinquent ("DP") follow-on of the ticket in "ref_ticket_id". */
  const flag = (values: ValueReader<TicketField>, who: StaffContext, now: Date = new Date()) => {
    const ticketId = values.id('ref_ticket_id');
    const customerType = values.customerType('customer_type');
    const asked = { amount: values.money('amount'), customer_type: customerType };
    return repeats.once('flagTicketAsDelinquent', exitKey(ticketId, who), asked, () =>
      flagged(values, who, ticketId, customerType, now),
    );
  };

  const flagged = (
    values: ValueReader<TicketField>,
    { device, employee }: StaffContext,
    ticketId: number | null,
    customerType: ParkTicketValues['customer_type'],
    now: Date,
  ) => {
    const exit = openExit(db, values, ticketId, now);
    const { stored } = exit;
    const debt: ParkTicketValues = {
      ...stored,
      offline_ref_no: null,
      client_ref: null,
      ref_ticket_id: stored.ticket_id,
      ticket_category: 'DP',
      dt_out: exit.dt_out,
      no_hours: exit.no_hours,
      amount: exit.amount,
      penalty_amt: 0,
      customer_type: customerType ?? stored.customer_type,
      issued_by: employee.emp_id,
      pa_id: employee.emp_id,
      is_out: 'Y',
      latitude: values.coordinate('latitude', 'latitude'),
      longitude: values.coordinate('longitude', 'longitude'),
      payment_dt: null,
      payment_received_by: null,
      checked_out: formatLocalDateTime(now),
      checked_out_by: employee.emp_id,
      device_key: device.device_key,
    };
    const row = issueFollowOn(db, debt, employee.emp_id, now);
    return {
      success: 'Y',
      msg: TICKET_FLAGGED,
      ticket_id: row.ticket_id,
      ticket_ref_no: row.ticket_ref_no,
    };
  };

  /** The check-out button: the session's attendant marks a ticket of their zone out, money untouched. */
  const checkOut = (values: ValueReader<TicketField>, who: StaffContext) => {
    const ticketId = values.id('ticket_id');
    const first = () => {
      if (ticketId === null) throw new Refusal(BAD_TICKET);
      const checkedOut = values.dateTime('checked_out') ?? formatLocalDateTime(new Date());
      const stored = storedTicket(db, ticketId);
      if (!stored) throw new Refusal(TICKET_NOT_FOUND);
      if (stored.is_out === 'Y') return ticketAnswer('E', TICKET_ALREADY_CLOSED, stored);
      closeTicket(db, ticketId, { checked_out: checkedOut, checked_out_by: who.employee.emp_id });
      return ticketAnswer('Y', TICKET_CLOSED, storedTicket(db, ticketId)!);
    };
    const ref = handsetRef(values, 'client_ref_no');
    // Without a reference (a conversion's check-out) there is no retry to know.
    if (ref === null) return first();
    // The time is left out: a retry sends the time of its own tap, and the first one stands.
    const key = `${who.device.device_key}:${who.employee.emp_id}:${ref}`;
    return repeats.once('checkoutTicket', key, { ticket_id: ticketId }, first);
  };

  return { vehicleExit, flag, checkOut };
}
