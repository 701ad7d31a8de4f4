// Who asks: the handset's device key and session id from the request, and what the server knows
// of them. The handset sends both as headers on every call; one with the headers turned off still
// names its key (and, for some services, its session) in the body, which then counts instead.
import type { Context } from 'hono';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../src/api/request_identity.ts';
import type { Db } from '../db.ts';
import { Refusal } from '../refusal.ts';

export const DEVICE_NOT_REGISTERED = 'This device is not registered.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const SESSION_OF_ANOTHER = 'This session belongs to another employee.';
export const SESSION_OF_ANOTHER_DEVICE = 'This session belongs to another device.';
export const OTHER_DEVICE_NAMED = 'This request names another device.';
export const OTHER_SESSION_NAMED = 'This request names another session.';
export const NOT_ACTIVE = 'Your account is not active.';

export interface DeviceRow {
  device_id: number;
  device_key: string;
  registered_at: string | null;
  revoked_at: string | null;
}

export interface SessionRow {
  session_id: number;
  emp_id: number;
  device_key: string;
  started: string;
  ended: string | null;
}

export interface Employee {
  emp_id: number;
  username: string;
  position_code: string;
  emp_status: string;
  assign_park_area_id: number | null;
}

export interface Credentials {
  deviceKey: string | null;
  /** The session id as sent; null when none was. */
  sessionId: string | null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One credential from its header, else from the body's key of that name; two that differ are refused. */
function credential(c: Context, header: string, body: Record<string, unknown>, key: string, msg: string) {
  const fromHeader = textOf(c.req.header(header));
  const fromBody = textOf(body[key]);
  if (fromHeader !== null && fromBody !== null && fromHeader !== fromBody) throw new Refusal(msg);
  return fromHeader ?? fromBody;
}

export function credentialsOf(c: Context, body: Record<string, unknown>): Credentials {
  return {
    deviceKey: credential(c, DEVICE_KEY_HEADER, body, 'device_key', OTHER_DEVICE_NAMED),
    sessionId: credential(c, SESSION_ID_HEADER, body, 'session_id', OTHER_SESSION_NAMED),
  };
}

/** The registered device with this key, unless the office revoked it. */
export function requireDevice(db: Db, deviceKey: unknown): DeviceRow {
  if (typeof deviceKey !== 'string' || deviceKey === '') throw new Refusal(DEVICE_NOT_REGISTERED);
  const row = db
    .prepare('SELECT device_id, device_key, registered_at, revoked_at FROM devices WHERE device_key = ?')
    .get(deviceKey) as DeviceRow | undefined;
  if (!row || row.registered_at === null || row.revoked_at !== null) throw new Refusal(DEVICE_NOT_REGISTERED);
  return row;
}

/** The office takes a handset's key back: it is refused from then on. False when it was not live. */
export function revokeDevice(db: Db, deviceKey: string, at: Date = new Date()): boolean {
  const when = at.toISOString().slice(0, 19).replace('T', ' ');
  return (
    db
      .prepare('UPDATE devices SET revoked_at = ? WHERE device_key = ? AND revoked_at IS NULL')
      .run(when, deviceKey).changes > 0
  );
}

export function employeeById(db: Db, empId: number): Employee | undefined {
  return db
    .prepare(
      'SELECT emp_id, username, position_code, emp_status, assign_park_area_id FROM employees WHERE emp_id = ?',
    )
    .get(empId) as Employee | undefined;
}

/** True when the employee has ever signed in online on this device. */
export function hasSignedInOn(db: Db, empId: number, deviceKey: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM sessions WHERE emp_id = ? AND device_key = ? LIMIT 1')
    .get(empId, deviceKey);
}

export interface SignedIn {
  /** The live session; null for session 0, an attendant signed in offline on this device. */
  session: SessionRow | null;
  /** The online sign-in the request stands on: the session, or for session 0 the one it follows. */
  signInId: number;
  employee: Employee;
}

/**
 * The online sign-in that session 0 stands for on `device`, with its employee: the handset's
 * latest, whose record and password the offline sign-in checks against. Only an attendant signs in
 * offline, and only on the handset of their own latest online sign-in; a sign-in the office or a
 * password reset or change ended takes its offline sign-in with it, a logout does not.
 */
function offlineSignIn(db: Db, device: DeviceRow): { signInId: number; employee: Employee } {
  const latest = db
    .prepare(
      `SELECT s.session_id, s.emp_id, s.offline_ended,
              (SELECT MAX(o.session_id) FROM sessions o WHERE o.emp_id = s.emp_id) AS own_latest
         FROM sessions s WHERE s.device_key = ? ORDER BY s.session_id DESC LIMIT 1`,
    )
    .get(device.device_key) as
    { session_id: number; emp_id: number; offline_ended: number; own_latest: number } | undefined;
  if (!latest || latest.offline_ended !== 0) throw new Refusal(SESSION_ENDED);
  const employee = employeeById(db, latest.emp_id);
  if (!employee || employee.emp_status !== 'ACTIVE') throw new Refusal(NOT_ACTIVE);
  if (employee.position_code !== 'PA' || latest.own_latest !== latest.session_id) {
    throw new Refusal(SESSION_ENDED);
  }
  return { signInId: latest.session_id, employee };
}

/**
 * The employee signed in on `device` under `sessionId`: a live session opened on this device, or
 * session 0, an attendant's offline sign-in (see offlineSignIn). An inactive account is refused.
 */
export function requireSignedIn(db: Db, device: DeviceRow, sessionId: string | null): SignedIn {
  if (sessionId === null || !/^\d{1,15}$/.test(sessionId)) throw new Refusal(SESSION_ENDED);
  if (Number(sessionId) === 0) return { session: null, ...offlineSignIn(db, device) };
  const row = db
    .prepare('SELECT session_id, emp_id, device_key, started, ended FROM sessions WHERE session_id = ?')
    .get(Number(sessionId)) as SessionRow | undefined;
  if (!row || row.ended !== null) throw new Refusal(SESSION_ENDED);
  if (row.device_key !== device.device_key) throw new Refusal(SESSION_OF_ANOTHER_DEVICE);
  const employee = employeeById(db, row.emp_id);
  if (!employee || employee.emp_status !== 'ACTIVE') throw new Refusal(NOT_ACTIVE);
  return { session: row, signInId: row.session_id, employee };
}
