// The employee record the handset keeps for the whole run: the account, its position, and the
// settings of its assigned zone. Asked with the user name and password in the query, so nothing
// here may log the query.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import { checkPassword } from '../../guards/index.ts';
import { service } from '../../reply.ts';
import { credentialsIn } from './auth.ts';
import type { ServiceDeps } from '../deps.ts';

/** Every key the handset reads of the record, zone settings null for an employee without a zone. */
const RECORD_SQL = `
  SELECT e.emp_id, e.emp_key, e.username, e.first_name, e.middle_name, e.last_name, e.email, e.phone_no1,
         e.city_name, e.emp_status, e.position_name, e.position_code, e.image_id,
         e.assign_park_area_id, COALESCE(z.park_area_name, '') AS park_area_name, z.group_area_id,
         COALESCE(z.print_hdr, c.client_name) AS print_hdr, z.parking_schedule, z.start_time, z.closed_time,
         z.is_allow_overnight, z.is_allow_penalty, z.is_pay_later, z.is_pay_by_area,
         z.issue_ticket_mins_bfore_open, z.notify_bfore_park_expire_mins, z.pa_latitude, z.pa_longitude,
         z.pa_login_radius_in_meters, z.max_hours, e.tindra_mobile_no, e.client_id, c.client_image_id
    FROM employees e
    JOIN clients c ON c.client_id = e.client_id
    LEFT JOIN park_areas z ON z.park_area_id = e.assign_park_area_id
   WHERE e.emp_id = ?`;

export type EmployeeRecordRow = Record<string, string | number | null>;

/** The record of one employee as the handset stores it (no password, no hash). */
export function employeeRecord(db: Db, empId: number): EmployeeRecordRow | null {
  return (db.prepare(RECORD_SQL).get(empId) as EmployeeRecordRow | undefined) ?? null;
}

export function registerEmployee(app: Hono, { db, guards, passwordLimit }: ServiceDeps): void {
  // Unknown credentials and an inactive account are an empty list, not a refusal: the handset then
  // asks to sign in again. Too many wrong passwords are a refusal.
  service(app, ApiKey.emp, 'get', guards.device, async ({ values }, { device }) => {
    const { username, password } = credentialsIn(values, 'pwd');
    const account = await checkPassword(db, passwordLimit, device.device_key, username, password);
    const record = account?.emp_status === 'ACTIVE' ? employeeRecord(db, account.emp_id) : null;
    return { items: record ? [record] : [] };
  });
}
