// Sign-in and the session check the dashboards poll. A sign-in opens one session row; the session
// check answers it while it is live and an empty list once it has ended, which signs the handset out.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import {
  checkPassword,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  type DeviceRow,
  type ValueReader,
  type WrongPasswordLimit,
} from '../../guards/index.ts';
import { jsonReply, Refusal, service, type FieldsOf } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const INVALID_CREDENTIALS = 'Invalid username or password';
export const NOT_ACTIVATED = 'Your account is not yet activated.';

/** The server's time now, local like every time the tickets carry, so the two compare. */
export function now(): string {
  return formatLocalDateTime(new Date());
}

/** A whole positive id from a path value, else null. */
function idOf(value: string): number | null {
  if (!/^\d{1,15}$/.test(value.trim())) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

export interface LoginAnswer {
  success: 'Y';
  msg: string;
  session_id: number;
  is_pa_supply_tnx: 'Y' | 'N';
}

/** The user name and password of a request, each read as bounded text. */
export function credentialsIn<K extends string>(values: ValueReader<'username' | K>, passwordKey: K) {
  return {
    username: values.text('username', MAX_NAME_LENGTH),
    password: values.text(passwordKey, MAX_TEXT_LENGTH),
  };
}

/**
 * Signs in on a registered handset: the password is checked before the account's state is told,
 * so an inactive account is only revealed to someone who knows its password.
 */
export async function login(
  db: Db,
  limit: WrongPasswordLimit,
  device: DeviceRow,
  values: ValueReader<FieldsOf<typeof ApiKey.login, 'postBody'>>,
): Promise<LoginAnswer> {
  const { username, password } = credentialsIn(values, 'pwd');
  // Read, not kept: a time or a place that is no real one is refused like any other value.
  values.dateTime('dt_in');
  values.coordinate('long', 'longitude');
  values.coordinate('lat', 'latitude');
  const account = await checkPassword(db, limit, device.device_key, username, password);
  if (!account) throw new Refusal(INVALID_CREDENTIALS);
  if (account.emp_status !== 'ACTIVE') throw new Refusal(NOT_ACTIVATED);
  const opened = db
    .prepare('INSERT INTO sessions (emp_id, device_key, started, ended) VALUES (?, ?, ?, NULL)')
    .run(account.emp_id, device.device_key, now());
  // No paper-roll hand-over is recorded on this server: the log-on ticket asks for the count.
  return {
    success: 'Y',
    msg: 'Login successful',
    session_id: Number(opened.lastInsertRowid),
    is_pa_supply_tnx: 'N',
  };
}

/**
 * The live session with this id as a one-item list, when it was opened on `device`; an empty list
 * when it is unknown, ended or another handset's (a session is only read by its own handset).
 */
export function liveSession(
  db: Db,
  device: DeviceRow,
  sessionId: number | null,
): { items: Record<string, unknown>[] } {
  if (sessionId === null) return { items: [] };
  const row = db
    .prepare(
      'SELECT session_id, emp_id, started FROM sessions WHERE session_id = ? AND device_key = ? AND ended IS NULL',
    )
    .get(sessionId, device.device_key) as Record<string, unknown> | undefined;
  return { items: row ? [row] : [] };
}

/**
 * Ends a session from the server side (an operator's action), and the handset's offline sign-in
 * that stands on it; false when it was not live.
 */
export function endSession(db: Db, sessionId: number): boolean {
  const result = db
    .prepare('UPDATE sessions SET ended = ?, offline_ended = 1 WHERE session_id = ? AND ended IS NULL')
    .run(now(), sessionId);
  return result.changes > 0;
}

/**
 * Ends every sign-in of the employee but `keep` (the handset's own, or none), online and offline
 * alike: after a new password, only the one who set it stays signed in.
 */
export function endSessionsOf(db: Db, empId: number, keep: number | null): void {
  db.prepare(
    `UPDATE sessions SET ended = COALESCE(ended, ?), offline_ended = 1
      WHERE emp_id = ? AND session_id IS NOT ? AND (ended IS NULL OR offline_ended = 0)`,
  ).run(now(), empId, keep);
}

export function registerAuth(app: Hono, { db, guards, passwordLimit }: ServiceDeps): void {
  service(app, ApiKey.login, 'postBody', guards.device, ({ values }, { device }) =>
    login(db, passwordLimit, device, values),
  );
  service(app, ApiKey.session, 'get', guards.device, ({ values }, { device }) =>
    liveSession(db, device, values.id('session_id')),
  );

  // For browser tests only: the operator ending a session while the handset is signed in.
  if (process.env.DEV_ADMIN === '1') {
    app.post('/dev/sessions/:id/end', (c) => {
      const id = idOf(c.req.param('id'));
      if (id === null) return jsonReply({ success: 'N', msg: 'Not a session id' }, 400);
      return jsonReply({ success: endSession(db, id) ? 'Y' : 'N' });
    });
  }
}
