// The pay-later exit as the payment screen sends it online: the fee paid at the gate
// (vehicleExit) or left owing as a delinquent ticket (flagTicketAsDelinquent). The uploads of
// the same closings made offline are judged in sync.ts; these are ticket changes by the signed-in
// attendant, in their own zone.
//
// The fee is the handset's to compute, but not to choose: the server works it out again for the
// end the handset sends, from the stored ticket's rates and the zone's closing time, and refuses
// any other hours or amount. The payment is booked to the session's employee, whatever the body
// names, so it reaches that employee's takings.
import { calculateExitFee } from '../../src/exit_fee.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../../src/time/local_time.ts';
import type { Db } from '../db.ts';
import type { StaffContext, ValueReader } from '../guards/index.ts';
import { Refusal } from '../reply.ts';
import { issueFollowOn } from './follow_on.ts';
import { TICKET_ALREADY_CLOSED, TICKET_FLAGGED, TICKET_NOT_FOUND } from './sync.ts';
import { BAD_TICKET, type ParkTicketServerRow, type ParkTicketValues } from './tickets.ts';

export const EXIT_PAID = 'Ticket successfully paid.';
export const NOT_PAY_LATER = 'This ticket is not paid at exit.';
export const FEE_MISMATCH = "The fee does not match the ticket's time and rates.";

interface ExitValues {
  dt_out: string;
  no_hours: number;
  amount: number;
}

/** The open pay-later ticket `ticketId` of the server and the exit the body asks for, checked. */
function openExit(
  db: Db,
  values: ValueReader,
  ticketId: number | null,
): { stored: ParkTicketServerRow } & ExitValues {
  if (ticketId === null) throw new Refusal(BAD_TICKET);
  const stored = db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(ticketId) as
    ParkTicketServerRow | undefined;
  if (!stored) throw new Refusal(TICKET_NOT_FOUND);
  if (stored.is_out === 'Y') throw new Refusal(TICKET_ALREADY_CLOSED);
  if (stored.pay_later !== 'Y') throw new Refusal(NOT_PAY_LATER);

  const dtOut = values.dateTime('dt_out');
  const noHours = values.count('no_hours');
  const amount = values.money('amount');
  if (dtOut === null || noHours === null || amount === null) throw new Refusal(BAD_TICKET);
  const { closed_time } = db
    .prepare('SELECT closed_time FROM park_areas WHERE park_area_id = ?')
    .get(stored.park_area_id) as { closed_time: string };
  const fee = calculateExitFee({ ...stored }, closed_time, parseLocalDateTime(dtOut)!);
  if (!fee.computed || fee.dtOut !== dtOut || fee.noHours !== noHours || fee.amount !== amount) {
    throw new Refusal(FEE_MISMATCH);
  }
  return { stored, dt_out: dtOut, no_hours: noHours, amount };
}

/** The online exit services' handlers, over the server's database. */
export function onlineExits(db: Db) {
  /** The fee at exit, in cash or from the customer's token ("payment_hk"). */
  const vehicleExit = (values: ValueReader, { employee }: StaffContext, now: Date = new Date()) => {
    const exit = openExit(db, values, values.id('ticket_id'));
    const stamp = formatLocalDateTime(now);
    db.prepare(
      `UPDATE park_tickets SET is_out = 'Y', dt_out = @dt_out, no_hours = @no_hours, amount = @amount,
         payment_dt = @payment_dt, payment_received_by = @by, payment_hk = @payment_hk,
         checked_out = @stamp, checked_out_by = @by, updated_at = @stamp
       WHERE ticket_id = @ticket_id AND is_out = 'N'`,
    ).run({
      dt_out: exit.dt_out,
      no_hours: exit.no_hours,
      amount: exit.amount,
      payment_dt: values.dateTime('payment_dt') ?? stamp,
      payment_hk: values.text('payment_hk', 100)?.trim() || null,
      by: employee.emp_id,
      stamp,
      ticket_id: exit.stored.ticket_id,
    });
    return {
      success: 'Y',
      msg: EXIT_PAID,
      ticket_id: exit.stored.ticket_id,
      ticket_ref_no: exit.stored.ticket_ref_no,
    };
  };

  /** The unpaid fee becomes a delinquent ("DP") follow-on of the ticket in "ref_ticket_id". */
  const flag = (values: ValueReader, { device, employee }: StaffContext, now: Date = new Date()) => {
    const exit = openExit(db, values, values.id('ref_ticket_id'));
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
      customer_type: values.customerType('customer_type') ?? stored.customer_type,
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

  return { vehicleExit, flag };
}
