// The bodies of a payment taken on the park ticket pages: the issue of a new ticket in place of
// the one shown. Keys in the order the server reads them; values as the ticket map holds them.
import { addAmounts } from '../../../common/money.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { decimalNumberOf } from '../../../common/values.ts';

export type PagePayment = { mode: 'cash' } | { mode: 'token'; scanned: string };

/** Which page takes the payment: the park ticket's, or its overnight twin with the penalty. */
export type PaymentPage = 'park' | 'overnight';

export function parkTicketIssueBody(
  page: PaymentPage,
  ticket: Readonly<TicketMap>,
  employee: EmployeeRecord,
  deviceKey: unknown,
  payment: PagePayment,
): Record<string, unknown> {
  const cash = payment.mode === 'cash';
  const overnight = page === 'overnight';
  const body: Record<string, unknown> = {};
  if (overnight) body['old_ticket_id'] = ticket['ticket_id'] ?? null;
  else body['ref_ticket_id'] = ticket['ticket_id'] ?? null;
  Object.assign(body, {
    device_key: deviceKey,
    park_area_id: employee.assign_park_area_id,
    vehicle_plate_no: ticket['vehicle_plate_no'],
    dt_in: ticket['dt_in'],
    pa_id: employee.emp_id,
    base_rate: ticket['base_rate'],
    base_hours: ticket['base_hours'],
    disc_rate: ticket['disc_rate'],
    dt_out: ticket['dt_out'],
    no_hours: ticket['no_hours'],
  });
  if (overnight) {
    body['amount'] = overnightTotal(ticket);
    body['penalty_amt'] = ticket['penalty_amt'];
  } else {
    body['amount'] = ticket['amount'];
  }
  Object.assign(body, {
    or_no: ticket['or_no'],
    latitude: ticket['latitude'],
    longitude: ticket['longitude'],
  });
  if (cash) body['tindra_id'] = ticket['tindra_id'];
  body['payment_hk'] = cash ? ticket['payment_hk'] : payment.scanned;
  Object.assign(body, {
    succeeding_rate: ticket['succeeding_rate'],
    vehicle_type_id: ticket['vehicle_type_id'],
    mobile_no: ticket['mobile_no'],
  });
  if (cash) body['cq_ref_no'] = '';
  body['ticket_category'] = overnight ? 'OP' : ticket['ticket_category'];
  // JSON leaves out what is undefined; the server reads a missing key as an empty one.
  for (const key of Object.keys(body)) if (body[key] === undefined) body[key] = null;
  return body;
}

/** The overnight page charges the amount and the penalty, added in centavos. */
export function overnightTotal(ticket: Readonly<TicketMap>): number {
  return addAmounts(decimalNumberOf(ticket['amount']) ?? 0, decimalNumberOf(ticket['penalty_amt']) ?? 0);
}
