// The end of a staff session: the session is closed once, by the employee it belongs to, on a
// registered handset.
import { ApiKey } from '../../src/api/api_keys.ts';
import { requireDevice, requireSession, SESSION_ENDED } from '../guards.ts';
import { Refusal, service } from '../reply.ts';
import type { ServiceModule } from './deps.ts';

export const LOGOUT_DONE = 'You have been logged out.';
export const UNKNOWN_USER = 'Invalid username or password';

export const registerLogout: ServiceModule = (app, { db }) => {
  service(app, ApiKey.logout, 'putBody', ({ body }) => {
    requireDevice(db, body['device_key']);
    const username = body['username'];
    if (typeof username !== 'string' || username === '') throw new Refusal(UNKNOWN_USER);
    const employee = db.prepare('SELECT emp_id FROM employees WHERE username = ?').get(username) as
      | { emp_id: number }
      | undefined;
    if (!employee) throw new Refusal(UNKNOWN_USER);
    const session = requireSession(db, body['session_id'], employee.emp_id);
    const dtOut = typeof body['dt_out'] === 'string' && body['dt_out'] !== '' ? body['dt_out'] : new Date().toISOString();
    // Only a live session is closed: two logouts racing end it once.
    const closed = db
      .prepare('UPDATE sessions SET ended = ? WHERE session_id = ? AND ended IS NULL')
      .run(dtOut, session.session_id);
    if (closed.changes === 0) throw new Refusal(SESSION_ENDED);
    return { success: 'Y', msg: LOGOUT_DONE };
  });
};
