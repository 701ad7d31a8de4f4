// The attendants with today's sales, for the attendants list: every attendant of the signed-in
// employee's client for a collector or an inspector; for an attendant (the enforcer's home is opened
// on an attendant's session) only the attendants of their own zone, never everyone's takings.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { addAmounts } from '../../../src/common/money.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { ALL_POSITIONS } from '../../guards/index.ts';
import { service } from '../../reply.ts';
import { collectionsOf } from '../collections/collections.ts';
import type { ServiceDeps } from '../deps.ts';

interface AttendantRow {
  emp_id: number;
  first_name: string;
  last_name: string;
  image_id: number | null;
  assign_park_area_id: number | null;
  park_area_name: string | null;
  parking_schedule: string | null;
}

/** The attendants of `clientId` (of zone `zone` alone, unless null) with their sales of `day`. */
export function attendantSales(db: Db, clientId: number, day: string, zone: number | null = null) {
  const rows = db
    .prepare(
      `SELECT e.emp_id, e.first_name, e.last_name, e.image_id, e.assign_park_area_id, z.park_area_name,
              z.parking_schedule
         FROM employees e LEFT JOIN park_areas z ON z.park_area_id = e.assign_park_area_id
        WHERE e.client_id = @client AND e.position_code = 'PA' AND e.emp_status = 'ACTIVE'
          AND (@zone IS NULL OR e.assign_park_area_id = @zone)
        ORDER BY e.last_name, e.first_name`,
    )
    .all({ client: clientId, zone }) as AttendantRow[];
  return rows.map((row) => {
    const takings = collectionsOf(db, row.emp_id, day)!;
    return {
      ...row,
      park_area_name: row.park_area_name ?? '',
      parking_schedule: row.parking_schedule ?? '',
      cash_sales: takings.parkticket_total,
      token_sales: takings.token_total,
      load_sales: takings.load_total,
      // What the attendant hands over in cash, and the cash part of the parking.
      total_cash_sales: addAmounts(takings.parkticket_total, takings.load_total),
      total_ticket_sales: takings.parkticket_total,
    };
  });
}

export function registerAttendantSales(app: Hono, { db, guards }: ServiceDeps): void {
  service(app, ApiKey.salesppa, 'get', guards.staff(ALL_POSITIONS), (_, { employee }) => {
    const client = db.prepare('SELECT client_id FROM employees WHERE emp_id = ?').get(employee.emp_id) as {
      client_id: number;
    };
    const day = formatLocalDateTime(new Date()).slice(0, 10);
    if (employee.position_code !== 'PA') return { items: attendantSales(db, client.client_id, day) };
    const zone = employee.assign_park_area_id;
    return { items: zone === null ? [] : attendantSales(db, client.client_id, day, zone) };
  });
}
