// Writes the registration keys handed out but not yet used, and the one the office took back.
import type { Db } from '../db.ts';
import { DEMO_REVOKED_DEVICE, DEMO_SPARE_DEVICES, DEMO_UNREGISTERED_DEVICE } from './demo_data.ts';

export function seedDevices(db: Db, now: Date): void {
  void now;
  const insert = db.prepare(
    'INSERT INTO devices (device_id, device_key, registered_at, revoked_at) VALUES (?, ?, NULL, ?)',
  );
  insert.run(DEMO_UNREGISTERED_DEVICE.device_id, DEMO_UNREGISTERED_DEVICE.device_key, null);
  for (const spare of DEMO_SPARE_DEVICES) insert.run(spare.device_id, spare.device_key, null);
  insert.run(DEMO_REVOKED_DEVICE.device_id, DEMO_REVOKED_DEVICE.device_key, '2026-01-05 09:00:00');
}
