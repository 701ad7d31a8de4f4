// Checks a real operator's server makes before acting. Each returns the row it found or throws a
// Refusal, which the service answers as {"success": "N", "msg": ...}.
import type { Db } from './db.ts';
import { Refusal } from './reply.ts';

export interface DeviceRow {
  device_id: number;
  device_key: string;
  registered_at: string | null;
}

export interface SessionRow {
  session_id: number;
  emp_id: number;
  device_key: string;
  started: string;
  ended: string | null;
}

export const DEVICE_NOT_REGISTERED = 'This device is not registered.';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const SESSION_OF_ANOTHER = 'This session belongs to another employee.';

/** A whole positive number from a JSON or query value ("12" or 12), else null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The registered device with this key. */
export function requireDevice(db: Db, deviceKey: unknown): DeviceRow {
  if (typeof deviceKey !== 'string' || deviceKey === '') throw new Refusal(DEVICE_NOT_REGISTERED);
  const row = db
    .prepare('SELECT device_id, device_key, registered_at FROM devices WHERE device_key = ?')
    .get(deviceKey) as DeviceRow | undefined;
  if (!row || row.registered_at === null) throw new Refusal(DEVICE_NOT_REGISTERED);
  return row;
}

/** The live session `sessionId`, which must belong to the acting employee `empId`. */
export function requireSession(db: Db, sessionId: unknown, empId: unknown): SessionRow {
  const id = idOf(sessionId);
  const row =
    id === null
      ? undefined
      : (db
          .prepare('SELECT session_id, emp_id, device_key, started, ended FROM sessions WHERE session_id = ?')
          .get(id) as SessionRow | undefined);
  if (!row || row.ended !== null) throw new Refusal(SESSION_ENDED);
  if (row.emp_id !== idOf(empId)) throw new Refusal(SESSION_OF_ANOTHER);
  return row;
}
