// The zone's advance bookings as the attendant dashboard and the reservations list show them,
// earliest arrival first.
// A booking is listed while its booked time ends today or later (the server's local day): today's
// expired and checked-in bookings stay in sight until the day is over, older ones drop out.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import type { BookingItem } from '../../../src/api/api_contracts.ts';

export type ReservationItem = BookingItem;

/** The bookings of zone `zone` that are listed at `now`. */
export function listBookings(db: Db, zone: number, now: Date): ReservationItem[] {
  const startOfDay = formatLocalDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  return db
    .prepare(
      `SELECT ticket_id, ticket_ref_no, offline_ref_no, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
              dt_in, dt_out, no_hours, amount, is_out, park_area_name
         FROM advance_bookings JOIN park_areas USING (park_area_id)
        WHERE park_area_id = ? AND dt_out >= ?
        ORDER BY dt_in, ticket_id`,
    )
    .all(zone, startOfDay) as ReservationItem[];
}

export function registerBookings(app: Hono, { db, guards }: ServiceDeps): void {
  service(
    app,
    ApiKey.getAdvancedParking,
    'get',
    // The attendant's own zone; the inspector's look at an attendant's zone, any of the client's.
    guards.staff(['PA', 'PI'], { zoneKey: 'park_area_id', clientZones: true }),
    ({ values }) => {
      const zone = values.id('park_area_id');
      return { items: zone === null ? [] : listBookings(db, zone, new Date()) };
    },
  );
}
