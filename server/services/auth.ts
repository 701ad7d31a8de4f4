// Sign-in and the session check the dashboards poll. A sign-in opens one session row; the session
// check answers it while it is live and an empty list once it has ended, which signs the handset out.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import type { Db } from '../db.ts';
import { requireDevice } from '../guards.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { Refusal, jsonReply, service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';

export const INVALID_CREDENTIALS = 'Invalid username or password';
export const NOT_ACTIVATED = 'Your account is not yet activated.';

let dummyHash: string | null = null;
/** Checked against when the user name is unknown, so both refusals take as long. */
function dummy(): string {
  dummyHash ??= hashPassword('not-a-password');
  return dummyHash;
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** A whole positive id from a query or path value, else null. */
function idOf(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

export interface LoginAnswer {
  success: 'Y';
  msg: string;
  session_id: number;
  is_pa_supply_tnx: 'Y' | 'N';
}

/**
 * Signs in on a registered handset: the password is checked before the account's state is told,
 * so an inactive account is only revealed to someone who knows its password.
 */
export function login(db: Db, body: Record<string, unknown>): LoginAnswer {
  const device = requireDevice(db, body.device_key);
  const { username, pwd } = body;
  if (typeof username !== 'string' || typeof pwd !== 'string' || username === '' || pwd === '') {
    throw new Refusal(INVALID_CREDENTIALS);
  }
  const account = db
    .prepare('SELECT emp_id, password_hash, emp_status FROM employees WHERE username = ?')
    .get(username) as { emp_id: number; password_hash: string; emp_status: string } | undefined;
  const matches = verifyPassword(pwd, account?.password_hash ?? dummy());
  if (!account || !matches) throw new Refusal(INVALID_CREDENTIALS);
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

/** The live session with this id as a one-item list; an empty list when unknown or ended. */
export function liveSession(db: Db, sessionId: unknown): { items: Record<string, unknown>[] } {
  const id = idOf(sessionId);
  if (id === null) return { items: [] };
  const row = db
    .prepare('SELECT session_id, emp_id, started FROM sessions WHERE session_id = ? AND ended IS NULL')
    .get(id) as Record<string, unknown> | undefined;
  return { items: row ? [row] : [] };
}

/** Ends a session from the server side (an operator's action); false when it was not live. */
export function endSession(db: Db, sessionId: number): boolean {
  const result = db
    .prepare('UPDATE sessions SET ended = ? WHERE session_id = ? AND ended IS NULL')
    .run(now(), sessionId);
  return result.changes > 0;
}

export function registerAuth(app: Hono, { db }: ServiceDeps): void {
  service(app, ApiKey.login, 'postBody', ({ body }) => login(db, body));
  service(app, ApiKey.session, 'get', ({ query }) => liveSession(db, query.session_id));

  // For browser tests only: the operator ending a session while the handset is signed in.
  if (process.env.DEV_ADMIN === '1') {
    app.post('/dev/sessions/:id/end', (c) => {
      const id = idOf(c.req.param('id'));
      if (id === null) return jsonReply({ success: 'N', msg: 'Not a session id' }, 400);
      return jsonReply({ success: endSession(db, id) ? 'Y' : 'N' });
    });
  }
}
