// The sales histories of the signed-in employee over a range of days ("start_date" to "end_date",
// both "yyyy-MM-dd", both included): the tickets they issued, the tickets of their zone, the
// token loads they sold and their cut-offs. Each list is that employee's own (the guard refuses a
// "pa_id" of anyone else); the zone's list is the zone the employee is assigned to, whatever the
// request names. Rows come newest first.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { ticketCategory } from '../../src/formatting.ts';
import type { Db } from '../db.ts';
import type { ValueReader } from '../guards/index.ts';
import { Refusal, service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';

export const BAD_RANGE = 'Please choose a valid range of dates.';

interface DayRange {
  start: string;
  end: string;
}

function rangeOf(values: ValueReader): DayRange {
  const start = values.day('start_date');
  const end = values.day('end_date');
  if (start === null || end === null) throw new Refusal(BAD_RANGE);
  return { start, end };
}

/** The columns of a listed ticket: the whole ticket, as the ticket page then shows it. */
const TICKET_COLUMNS = `t.ticket_id, t.ticket_ref_no, t.offline_ref_no, t.ref_ticket_id, t.ticket_category,
  t.vehicle_plate_no, t.vehicle_type_id, t.vehicle_type_desc, t.icon, t.customer_type, t.dt_in, t.dt_out,
  t.no_hours, t.amount, t.penalty_amt, t.base_rate, t.base_hours, t.succeeding_rate, t.grace_period,
  t.free_period, t.park_area_id, z.park_area_name, t.issued_by, t.pa_name, t.is_out, t.pay_later, t.or_no,
  t.mobile_no, t.tindra_id, t.payment_hk, t.payment_dt, t.checked_out, t.zv_subscription_id`;

type TicketRow = Record<string, unknown> & { ticket_category: string };

const listed = (rows: TicketRow[]) =>
  rows.map((row) => ({ ...row, ticket_category_name: ticketCategory(row.ticket_category) }));

export function registerSales(app: Hono, { db, guards }: ServiceDeps): void {
  const guard = guards.staff(['PA']);
  const byIssuer = db.prepare(
    `SELECT ${TICKET_COLUMNS} FROM park_tickets t JOIN park_areas z ON z.park_area_id = t.park_area_id
      WHERE t.issued_by = ? AND substr(t.dt_in, 1, 10) BETWEEN ? AND ?
      ORDER BY t.dt_in DESC, t.ticket_id DESC`,
  );
  const byZone = db.prepare(
    `SELECT ${TICKET_COLUMNS} FROM park_tickets t JOIN park_areas z ON z.park_area_id = t.park_area_id
      WHERE t.park_area_id = ? AND substr(t.dt_in, 1, 10) BETWEEN ? AND ?
      ORDER BY t.dt_in DESC, t.ticket_id DESC`,
  );
  const loads = db.prepare(
    `SELECT 'tindra_load' AS load_channel_icon, ref_no, sold_at AS tnx_date, amount, mobile_no
       FROM load_sales WHERE emp_id = ? AND substr(sold_at, 1, 10) BETWEEN ? AND ?
      ORDER BY sold_at DESC, load_sale_id DESC`,
  );
  const cutOffs = db.prepare(
    `SELECT cut_off_id, cut_off_dt, total_cash_sales, ticket_token_sales, load_sales
       FROM cut_offs WHERE emp_id = ? AND substr(cut_off_dt, 1, 10) BETWEEN ? AND ?
      ORDER BY cut_off_dt DESC, cut_off_id DESC`,
  );

  service(app, ApiKey.getIssuedTickets, 'get', guard, ({ values }, { employee }) => {
    const { start, end } = rangeOf(values);
    return { items: listed(byIssuer.all(employee.emp_id, start, end) as TicketRow[]) };
  });

  service(app, ApiKey.getIssuedTicketsPerZone, 'get', guard, ({ values }, { employee }) => {
    const { start, end } = rangeOf(values);
    const zone = employee.assign_park_area_id;
    return { items: zone === null ? [] : listed(byZone.all(zone, start, end) as TicketRow[]) };
  });

  service(app, ApiKey.getLoadRevenues, 'get', guard, ({ values }, { employee }) => {
    const { start, end } = rangeOf(values);
    return { items: loads.all(employee.emp_id, start, end) };
  });

  service(app, ApiKey.getCollectedRevenues, 'get', guard, ({ values }, { employee }) => {
    const { start, end } = rangeOf(values);
    return { items: cutOffs.all(employee.emp_id, start, end) };
  });
}

/** For the seed and the tests: one cut-off of `empId`. */
export function insertCutOff(
  db: Db,
  row: {
    emp_id: number;
    park_area_id: number | null;
    cut_off_dt: string;
    total_cash_sales: number;
    ticket_token_sales: number;
    load_sales: number;
  },
): void {
  db.prepare(
    `INSERT INTO cut_offs (emp_id, park_area_id, cut_off_dt, total_cash_sales, ticket_token_sales, load_sales)
     VALUES (@emp_id, @park_area_id, @cut_off_dt, @total_cash_sales, @ticket_token_sales, @load_sales)`,
  ).run(row);
}
