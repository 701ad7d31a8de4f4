// The end of a staff session: the session the handset is signed in under is closed once, by its
// own handset, for the employee it belongs to (the guard checks the user name the body gives).
import { ApiKey } from '../../../src/api/api_keys.ts';
import { ALL_POSITIONS, SESSION_ENDED } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import { now } from './auth.ts';
import type { ServiceModule } from '../deps.ts';

export const LOGOUT_DONE = 'You have been logged out.';

export const registerLogout: ServiceModule = (app, { db, guards }) => {
  service(app, ApiKey.logout, 'putBody', guards.staff(ALL_POSITIONS), ({ values }, { session }) => {
    // Session 0, an offline sign-in, has nothing on the server to end.
    if (session === null) throw new Refusal(SESSION_ENDED);
    const dtOut = values.dateTime('dt_out') ?? now();
    // Read, not kept: the roll count and the place are checked like any other value.
    values.count('remaining_qty');
    values.coordinate('long', 'longitude');
    values.coordinate('lat', 'latitude');
    // Only a live session is closed: two logouts racing end it once.
    const closed = db
      .prepare('UPDATE sessions SET ended = ? WHERE session_id = ? AND ended IS NULL')
      .run(dtOut, session.session_id);
    if (closed.changes === 0) throw new Refusal(SESSION_ENDED);
    return { success: 'Y', msg: LOGOUT_DONE };
  });
};
