// The reservation lookup: an advance booking of one zone, found by its reference (a scanned QR)
// or by plate. Bookings already checked in are not offered again.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { MAX_NAME_LENGTH } from '../guards/index.ts';
import { service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';

/**
 * Both statements are prepared once at registration and reused by each request. A missing table or
 * column would therefore stop registration, not a later lookup.
 */
export function registerCheckIn(app: Hono, { db, guards }: ServiceDeps): void {
  const byRef = db.prepare(`
    SELECT ticket_id, ticket_ref_no, offline_ref_no, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
           dt_in, dt_out, no_hours, amount, is_out, park_area_name
      FROM advance_bookings JOIN park_areas USING (park_area_id)
     WHERE park_area_id = ? AND ticket_ref_no = ? AND is_out = 'N'`);
  // Case and outer blanks are ignored on both sides, so " abc 1 " finds "ABC 1"; blanks inside the
  // plate still count. A plate may have several bookings, earliest arrival first.
  const byPlate = db.prepare(`
    SELECT ticket_id, ticket_ref_no, offline_ref_no, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
           dt_in, dt_out, no_hours, amount, is_out, park_area_name
      FROM advance_bookings JOIN park_areas USING (park_area_id)
     WHERE park_area_id = ? AND upper(trim(vehicle_plate_no)) = upper(trim(?)) AND is_out = 'N'
     ORDER BY dt_in`);

  service(app, ApiKey.checkIn, 'get', guards.staff(['PA'], { zoneKey: 'park_area_id' }), ({ values }) => {
    const zone = values.id('park_area_id');
    const ref = values.text('ref_no', MAX_NAME_LENGTH);
    const plate = values.plate('vehicle_plate_no');
    // Without a zone, or with neither reference nor plate, the answer is an empty list, not a
    // refusal.
    if (zone === null || (ref === null && !plate)) return { items: [] };
    // The reference wins when both are sent: one that matches nothing does not fall back to the
    // plate.
    return { items: ref !== null ? byRef.all(zone, ref) : byPlate.all(zone, plate) };
  });
}
