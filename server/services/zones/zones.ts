// The zones an employee may work and the change of an attendant's default zone. Inspectors and
// collectors may read any employee's list (the attendant details page shows it); only the
// attendant changes their own zone, and only to one of their zones.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { ALL_POSITIONS, SESSION_OF_ANOTHER, notValid } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const ZONE_CHANGED = 'Default zone changed successfully.';
export const NOT_YOUR_ZONE = 'This zone is not one of your designated zones.';

/** The zone settings the handset copies into the employee record at a change of zone. */
const ZONE_SQL = `
  SELECT z.park_area_id, z.park_area_name, z.group_area_id, z.is_pay_by_area, z.is_allow_overnight,
         z.start_time, z.closed_time, z.parking_schedule, z.issue_ticket_mins_bfore_open, z.is_pay_later,
         z.max_hours, z.pa_longitude, z.pa_latitude, z.pa_login_radius_in_meters,
         COALESCE(z.print_hdr, c.client_name) AS print_hdr
    FROM employee_zones ez JOIN park_areas z USING (park_area_id)
    JOIN employees e ON e.emp_id = ez.emp_id JOIN clients c ON c.client_id = e.client_id
   WHERE ez.emp_id = ?`;

export function registerZones(app: Hono, { db, guards }: ServiceDeps): void {
  const zonesOf = db.prepare(`${ZONE_SQL} ORDER BY z.park_area_id`);
  const oneZone = db.prepare(`${ZONE_SQL} AND ez.park_area_id = ?`);
  const setZone = db.prepare('UPDATE employees SET assign_park_area_id = ? WHERE emp_id = ?');

  // An attendant reads only their own list; the others name the employee they look at.
  service(
    app,
    ApiKey.pazones,
    'get',
    guards.staff(ALL_POSITIONS, { actorKeys: [] }),
    ({ values }, { employee }) => {
      const empId = values.id('emp_id');
      if (empId === null) throw new Refusal(notValid('emp_id'));
      if (employee.position_code === 'PA' && empId !== employee.emp_id) throw new Refusal(SESSION_OF_ANOTHER);
      return { items: zonesOf.all(empId) };
    },
  );

  service(app, ApiKey.setDefaultZone, 'putBody', guards.staff(['PA']), ({ values }, { employee }) => {
    const zone = values.id('park_area_id');
    if (zone === null) throw new Refusal(notValid('park_area_id'));
    if (!oneZone.get(employee.emp_id, zone)) throw new Refusal(NOT_YOUR_ZONE);
    setZone.run(zone, employee.emp_id);
    return { success: 'Y', msg: ZONE_CHANGED };
  });
}
