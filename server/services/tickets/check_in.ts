// The reservation lookup: an advance booking of one zone, found by its reference (a scanned QR)
// or by plate, and its check-in by the zone's attendant. Bookings already checked in are not
// offered again, and a booking is checked in once, inside its booked time; the same attendant's
// handset sending it again after a lost reply gets the first answer.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import { MAX_NAME_LENGTH, TICKET_OF_ANOTHER_ZONE, notValid } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { repeatsOf } from '../repeats.ts';

export const CHECKED_IN = 'Checked-In Successful!';
export const BOOKING_NOT_FOUND = 'This booking cannot be found.';
export const BOOKING_NOT_STARTED = 'This booking has not started yet.';
export const BOOKING_ENDED = 'This booking has already ended.';
export const BOOKING_CHECKED_IN = 'This booking has already been checked in.';

const ITEM_COLUMNS = `ticket_id, ticket_ref_no, offline_ref_no, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
           dt_in, dt_out, no_hours, amount, is_out, park_area_name`;

interface BookingRow {
  ticket_id: number;
  park_area_id: number;
  dt_in: string;
  dt_out: string;
  checked_in_at: string | null;
}

export function registerCheckIn(app: Hono, { db, guards }: ServiceDeps): void {
  const byRef = db.prepare(`
    SELECT ${ITEM_COLUMNS}
      FROM advance_bookings JOIN park_areas USING (park_area_id)
     WHERE park_area_id = ? AND ticket_ref_no = ? AND is_out = 'N' AND checked_in_at IS NULL`);
  const byPlate = db.prepare(`
    SELECT ${ITEM_COLUMNS}
      FROM advance_bookings JOIN park_areas USING (park_area_id)
     WHERE park_area_id = ? AND upper(trim(vehicle_plate_no)) = upper(trim(?)) AND is_out = 'N'
       AND checked_in_at IS NULL
     ORDER BY dt_in`);
  const booking = db.prepare(
    'SELECT ticket_id, park_area_id, dt_in, dt_out, checked_in_at FROM advance_bookings WHERE ticket_id = ?',
  );
  const checkIn = db.prepare(
    'UPDATE advance_bookings SET checked_in_at = ?, checked_in_by = ? WHERE ticket_id = ? AND checked_in_at IS NULL',
  );

  service(app, ApiKey.checkIn, 'get', guards.staff(['PA'], { zoneKey: 'park_area_id' }), ({ values }) => {
    const zone = values.id('park_area_id');
    const ref = values.text('ref_no', MAX_NAME_LENGTH);
    const plate = values.plate('vehicle_plate_no');
    if (zone === null || (ref === null && !plate)) return { items: [] };
    return { items: ref !== null ? byRef.all(zone, ref) : byPlate.all(zone, plate) };
  });

  // A booking's id is not a park ticket's: the zone is checked here against the booking itself.
  const repeats = repeatsOf(db);
  service(
    app,
    ApiKey.checkInAdvancedParking,
    'postBody',
    guards.staff(['PA']),
    ({ values }, { device, employee }) => {
      const ticketId = values.id('ticket_id');
      if (ticketId === null) throw new Refusal(notValid('ticket_id'));
      values.coordinate('latitude', 'latitude');
      values.coordinate('longitude', 'longitude');
      // The booking and who checks it in are the whole request: the position changes nothing kept.
      const key = `${ticketId}:${device.device_key}:${employee.emp_id}`;
      return repeats.once('checkInAdvancedParking', key, {}, () => {
        const found = booking.get(ticketId) as BookingRow | undefined;
        if (!found) throw new Refusal(BOOKING_NOT_FOUND);
        if (found.park_area_id !== employee.assign_park_area_id) throw new Refusal(TICKET_OF_ANOTHER_ZONE);
        if (found.checked_in_at !== null) throw new Refusal(BOOKING_CHECKED_IN);
        // The stored times are whole seconds, so text order is time order.
        const now = formatLocalDateTime(new Date());
        if (now < found.dt_in) throw new Refusal(BOOKING_NOT_STARTED);
        if (now >= found.dt_out) throw new Refusal(BOOKING_ENDED);
        checkIn.run(now, employee.emp_id, ticketId);
        return { success: 'Y', msg: CHECKED_IN, ticket_id: ticketId };
      });
    },
  );
}
