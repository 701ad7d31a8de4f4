// The handset's registration: the operator hands out a key, the handset registers it once, and
// every start asks whether the key is still registered (and gets the next receipt number).
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import { MAX_NAME_LENGTH, requireDevice, revokeDevice } from '../../guards/index.ts';
import { jsonReply, Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const UNKNOWN_REGISTRATION_KEY = 'Invalid registration key. Please check the key and try again.';
export const KEY_ALREADY_USED = 'This registration key is already used by another device.';
export const KEY_REVOKED = 'This registration key has been revoked. Please ask the office for a new one.';
export const DEVICE_REGISTERED = 'Device successfully registered.';

interface IssuedKey {
  device_id: number;
  registered_at: string | null;
  revoked_at: string | null;
}

/** The next official-receipt number of this handset: one past the highest it has used. */
function nextOrNo(db: Db, deviceKey: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(MAX(CAST(or_no AS INTEGER)), 0) AS last FROM park_tickets
        WHERE device_key = ? AND or_no GLOB '[0-9]*'`,
    )
    .get(deviceKey) as { last: number };
  return row.last + 1;
}

export function registerDevice(app: Hono, { db, guards }: ServiceDeps): void {
  const issued = db.prepare('SELECT device_id, registered_at, revoked_at FROM devices WHERE device_key = ?');
  const markRegistered = db.prepare(
    "UPDATE devices SET registered_at = datetime('now', 'localtime') WHERE device_id = ? AND registered_at IS NULL",
  );

  // Both judge the key their body names: it is the key being asked about, not yet one to trust.
  service(app, ApiKey.chkDevice, 'post', guards.registration, ({ values }) => {
    const device = requireDevice(db, values.text('device_key', MAX_NAME_LENGTH));
    return { success: 'Y', msg: 'Device is registered.', or_no: nextOrNo(db, device.device_key) };
  });

  service(app, ApiKey.deviceReg, 'post', guards.registration, ({ values }) => {
    const regKey = values.text('reg_key', MAX_NAME_LENGTH);
    if (regKey === null) throw new Refusal(UNKNOWN_REGISTRATION_KEY);
    // The handset sends the key twice; a mismatch is not a key we handed out.
    if (values.text('device_key', MAX_NAME_LENGTH) !== regKey) throw new Refusal(UNKNOWN_REGISTRATION_KEY);
    const key = issued.get(regKey) as IssuedKey | undefined;
    if (!key) throw new Refusal(UNKNOWN_REGISTRATION_KEY);
    if (key.revoked_at !== null) throw new Refusal(KEY_REVOKED);
    if (key.registered_at !== null || markRegistered.run(key.device_id).changes !== 1) {
      throw new Refusal(KEY_ALREADY_USED);
    }
    return { success: 'Y', msg: DEVICE_REGISTERED, device_id: key.device_id };
  });

  // For browser tests only: the office taking a handset's key back.
  if (process.env.DEV_ADMIN === '1') {
    app.post('/dev/devices/:key/revoke', (c) =>
      jsonReply({ success: revokeDevice(db, c.req.param('key')) ? 'Y' : 'N' }),
    );
  }
}
