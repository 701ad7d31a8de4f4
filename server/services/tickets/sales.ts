// The sales histories of the signed-in employee over a range of days ("start_date" to "end_date",
// both "yyyy-MM-dd", both included): the tickets they issued, the tickets of their zone, the
// token loads they sold and their cut-offs. Each list is that employee's own (the guard refuses a
// "pa_id" of anyone else); the zone's list is the zone the employee is assigned to, whatever the
// request names. Rows come newest first.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { ticketCategory } from '../../../src/common/formatting.ts';
import type { Db } from '../../db.ts';
import type { ValueReader } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const BAD_RANGE = 'Please choose a valid range of dates.';

interface DayRange {
  start: string;
  end: string;
}

function rangeOf(values: ValueReader<'start_date' | 'end_date'>): DayRange {
  const start = values.day('start_date');
  const end = values.day('end_date');
  if (start === null || end === null) throw new Refusal(BAD_RANGE);
  return { start, end };
}

/** The columns of a listed ticket: the whole ticket, as the ticket page then shows it. */
export const TICKET_COLUMNS = `t.ticket_id, t.ticket_ref_no, t.offline_ref_no, t.ref_ticket_id, t.ticket_category,
  t.vehicle_plate_no, t.vehicle_type_id, t.vehicle_type_desc, t.icon, t.customer_type, t.dt_in, t.dt_out,
  t.no_hours, t.amount, t.penalty_amt, t.base_rate, t.base_hours, t.succeeding_rate, t.grace_period,
  t.free_period, t.park_area_id, z.park_area_name, t.issued_by, t.pa_name, t.is_out, t.pay_later, t.or_no,
  t.mobile_no, t.tindra_id, t.payment_hk, t.payment_dt, t.checked_out, t.zv_subscription_id`;

export type TicketRow = Record<string, unknown> & { ticket_category: string };

export const listed = (rows: TicketRow[]) =>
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
    `SELECT collection_id AS cut_off_id, cut_off_dt, ticket_cash_sales AS total_cash_sales, ticket_token_sales,
            load_sales
       FROM cut_offs WHERE pa_id = ? AND substr(cut_off_dt, 1, 10) BETWEEN ? AND ?
      ORDER BY cut_off_dt DESC, collection_id DESC`,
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

/**
 * For the seed and the tests: one past cut-off of `emp_id`, already collected by `collector_id` and
 * remitted in both streams, so it shows in the histories and is due to nobody.
 */
export function insertCutOff(
  db: Db,
  row: {
    emp_id: number;
    collector_id: number;
    cut_off_dt: string;
    total_cash_sales: number;
    ticket_token_sales: number;
    load_sales: number;
  },
): number {
  const n = Number(db.prepare('SELECT COUNT(*) AS n FROM cut_offs').pluck().get()) + 1;
  const reference = `HIST-${row.emp_id}-${n}`;
  const cut = db
    .prepare(
      `INSERT INTO cut_offs (hkey, pa_id, cut_off_dt, ticket_cash_sales, ticket_token_sales, load_sales,
         ticket_cash_count, ticket_token_count, collector_id, collection_ref_no, collection_dt,
         received_parking_amt, received_load_amt, shortage_amt)
       VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, 0)`,
    )
    .run(
      `HK-${reference}`,
      row.emp_id,
      row.cut_off_dt,
      row.total_cash_sales,
      row.ticket_token_sales,
      row.load_sales,
      row.collector_id,
      `COL-${reference}`,
      row.cut_off_dt,
      row.total_cash_sales,
      row.load_sales,
    ).lastInsertRowid;
  const remit = (type: 'P' | 'L', amount: number) =>
    db
      .prepare(
        `INSERT INTO remittances (collector_id, revenue_type, remit_amt, act_remit_amount, collection_ref_no, remitted_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.collector_id, type, amount, amount, `RM-${reference}-${type}`, row.cut_off_dt).lastInsertRowid;
  db.prepare('UPDATE cut_offs SET parking_remit_id = ?, load_remit_id = ? WHERE collection_id = ?').run(
    remit('P', row.total_cash_sales),
    remit('L', row.load_sales),
    cut,
  );
  return Number(cut);
}
