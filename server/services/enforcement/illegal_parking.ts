// Illegal parking: the list of violations and the ticket with its four stamped photos. The
// attendant signed in here records it in their own zone: the employee and the zone are the
// session's, whatever the body names (the guard refuses another employee or zone).
//
// A conversion fines a park ticket that its own check-out just closed: a ticket closed otherwise
// (paid at exit, followed by a penalty, an extension or a debt, or checked out by someone else)
// is not fined again. A form sent again after a lost reply (same form reference, or for a
// conversion the same park ticket) by the same handset and attendant gets the first ticket when
// it names the same vehicle, violation and space; one that differs is refused.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import { readablePicture } from '../../pictures_check.ts';
import { ALL_POSITIONS, PICTURE_BODY_LIMIT } from '../../guards/index.ts';
import { TICKET_OF_ANOTHER_ZONE, type StaffContext } from '../../guards/kinds.ts';
import type { ValueReader } from '../../guards/values.ts';
import { Refusal, service, type FieldsOf } from '../../reply.ts';
import { now } from '../session/auth.ts';
import type { ServiceDeps } from '../deps.ts';
import { hasFollowOnSql } from '../tickets/ticket_values.ts';
import { repeatsOf } from '../repeats.ts';

export const ILLEGAL_TICKET_SAVED = 'Illegal parking ticket successfully saved.';
export const PHOTO_MISSING = 'All four photos of the vehicle are required.';
export const PHOTO_NOT_A_PICTURE = 'A photo of the vehicle is not a PNG or JPEG picture.';
export const PHOTO_TOO_LARGE = 'A photo of the vehicle is too large.';
export const PLATE_REQUIRED = 'The plate number is required.';
export const REASON_NOT_FOUND = 'The violation is not valid.';
export const VEHICLE_TYPE_NOT_IN_ZONE = 'The vehicle type has no rate in your zone.';
export const SPACE_NOT_IN_ZONE = 'The parking space is not in your zone.';
export const CLIENT_REF_NOT_VALID = 'The form reference is not valid.';
export const ILLEGAL_TICKET_NOT_FOUND = 'The illegal parking ticket was not found.';
export const ACTION_NOT_VALID = 'The action is not valid.';
export const CANNOT_CLAMP = 'Only a vehicle not yet clamped, released or towed can be clamped.';
export const ALREADY_RELEASED_OR_TOWED = 'This vehicle has already been released or towed.';
export const NO_TOW_TRUCK = 'No tow truck is assigned to this ticket.';
export const ACTION_DONE = {
  C: 'Vehicle successfully clamped.',
  R: 'Vehicle successfully released.',
  T: 'Vehicle successfully marked as towed.',
} as const;
export const PARK_TICKET_NOT_FOUND = 'The park ticket was not found.';
export const PARK_TICKET_NOT_EXPIRED = 'The park ticket has not expired yet.';
export const PARK_TICKET_NOT_CHECKED_OUT = 'The park ticket must be checked out first.';
export const PARK_TICKET_CLOSED = 'This park ticket has already been closed.';
export const PARK_TICKET_CONVERTED =
  'This park ticket has already been converted to an illegal parking ticket.';

/** Four photos as wide as a phone's screen in physical pixels, as PNG in base64, and the rest. */
export const ILLEGAL_BODY_LIMIT = 5 * PICTURE_BODY_LIMIT;
/** One photo's base64 text. */
export const MAX_PHOTO_CHARS = PICTURE_BODY_LIMIT;

/** The body keys of the four photos, and the columns their ids go to. */
export const PHOTO_KEYS = [
  ['front_imageb64', 'front_image_id'],
  ['back_imageb64', 'back_image_id'],
  ['lside_imageb64', 'lside_image_id'],
  ['rside_imageb64', 'rside_image_id'],
] as const;

type RecordField = FieldsOf<typeof ApiKey.illegal, 'post'>;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const CLIENT_REF = /^[A-Za-z0-9-]{8,64}$/;

/** The photo's base64 text, checked to be a PNG or JPEG picture within the size allowed. */
function photoOf<K extends string>(values: ValueReader<K>, key: K): string {
  const value = values.raw(key);
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(PHOTO_MISSING);
  if (value.length > MAX_PHOTO_CHARS) throw new Refusal(PHOTO_TOO_LARGE);
  if (value.length % 4 !== 0 || !BASE64.test(value)) throw new Refusal(PHOTO_NOT_A_PICTURE);
  if (readablePicture(value) === null) throw new Refusal(PHOTO_NOT_A_PICTURE);
  return value;
}

interface ExpiredTicket {
  park_area_id: number;
  vehicle_plate_no: string;
  vehicle_type_id: number | null;
  vehicle_type_desc: string | null;
  dt_out: string | null;
  is_out: string;
  pay_later: string;
  payment_dt: string | null;
  ticket_category: string;
  checked_out_by: number | null;
  followed: 0 | 1;
}

interface ActionTicket {
  illegal_id: number;
  park_area_id: number;
  is_clamped: string;
  is_released: string;
  is_towed: string;
  tow_truck_id: number | null;
  vehicle_plate_no: string;
  ticket_ref_no: string;
  front_image_id: number;
  back_image_id: number;
  lside_image_id: number;
  rside_image_id: number;
}

export interface IllegalTicketRow {
  illegal_id: number;
  ticket_ref_no: string;
  rate: number;
}

/** The amount as the handset reads it: decimal text with two places. */
const rateText = (rate: number) => rate.toFixed(2);

export function illegalParking(db: Db) {
  const reason = db.prepare('SELECT ip_reason_id, reason, fine FROM ip_reasons WHERE ip_reason_id = ?');
  const zoneRate = db.prepare(
    'SELECT vehicle_type FROM zone_rates WHERE park_area_id = ? AND vehicle_type_id = ? LIMIT 1',
  );
  const zoneSpace = db.prepare('SELECT 1 FROM zone_baylots WHERE park_area_id = ? AND baylot_id = ?');
  const insertImage = db.prepare('INSERT INTO illegal_images (imageb64) VALUES (?)');
  const insertTicket = db.prepare(
    `INSERT INTO illegal_tickets (ticket_ref_no, client_ref, device_key, emp_id, park_area_id, vehicle_plate_no,
       vehicle_type_id, vehicle_type_desc, baylot_id, ip_reason_id, park_ticket_id, rate, latitude, longitude,
       front_image_id, back_image_id, lside_image_id, rside_image_id, tow_truck_id, created_at)
     VALUES (@ticket_ref_no, @client_ref, @device_key, @emp_id, @park_area_id, @vehicle_plate_no,
       @vehicle_type_id, @vehicle_type_desc, @baylot_id, @ip_reason_id, @park_ticket_id, @rate, @latitude, @longitude,
       @front_image_id, @back_image_id, @lside_image_id, @rside_image_id, @tow_truck_id, @created_at)`,
  );
  const zoneTruck = db.prepare(
    'SELECT tow_truck_id FROM tow_trucks WHERE park_area_id = ? ORDER BY tow_truck_id LIMIT 1',
  );
  const setRef = db.prepare('UPDATE illegal_tickets SET ticket_ref_no = ? WHERE illegal_id = ?');

  const parkTicket = db.prepare(
    `SELECT t.park_area_id, t.vehicle_plate_no, t.vehicle_type_id, t.vehicle_type_desc, t.dt_out, t.is_out,
       t.pay_later, t.payment_dt, t.ticket_category, t.checked_out_by, ${hasFollowOnSql('t')} AS followed
     FROM park_tickets t WHERE t.ticket_id = ?`,
  );
  const byParkTicket = db.prepare('SELECT 1 FROM illegal_tickets WHERE park_ticket_id = ? LIMIT 1');
  const byClientRef = db.prepare(
    'SELECT illegal_id, ticket_ref_no, rate FROM illegal_tickets WHERE device_key = ? AND emp_id = ? AND client_ref = ?',
  );
  const repeats = repeatsOf(db);

  /** A new ticket answers its reference as "ticket_ref_no", a conversion as "ref_no". */
  const answer = (row: IllegalTicketRow, converted: boolean) => ({
    success: 'Y',
    msg: ILLEGAL_TICKET_SAVED,
    [converted ? 'ref_no' : 'ticket_ref_no']: row.ticket_ref_no,
    rate: rateText(row.rate),
  });

  /** The park ticket a conversion names: in the zone, past its time out, closed by this attendant's check-out alone. */
  const expiredTicket = (id: number, zone: number, by: number) => {
    const stored = parkTicket.get(id) as ExpiredTicket | undefined;
    if (!stored) throw new Refusal(PARK_TICKET_NOT_FOUND);
    if (stored.park_area_id !== zone) throw new Refusal(TICKET_OF_ANOTHER_ZONE);
    if (stored.dt_out === null || stored.dt_out > now()) throw new Refusal(PARK_TICKET_NOT_EXPIRED);
    if (stored.is_out !== 'Y') throw new Refusal(PARK_TICKET_NOT_CHECKED_OUT);
    if (byParkTicket.get(id)) throw new Refusal(PARK_TICKET_CONVERTED);
    const closedOtherwise =
      stored.followed === 1 ||
      (stored.pay_later === 'Y' && stored.payment_dt !== null) ||
      stored.ticket_category === 'DP' ||
      stored.checked_out_by !== by;
    if (closedOtherwise) throw new Refusal(PARK_TICKET_CLOSED);
    return stored;
  };

  /**
   * A new illegal-parking ticket of the session's attendant in their zone, with its photos; a
   * repeat of the same filled form (its "client_ref_no") answers with the first ticket.
   * `extra` is what a conversion of a park ticket adds.
   */
  const record = (values: ValueReader<RecordField>, who: StaffContext) => {
    const { device, employee } = who;
    const clientRef = values.text('client_ref_no', 64);
    if (clientRef !== null && !CLIENT_REF.test(clientRef)) throw new Refusal(CLIENT_REF_NOT_VALID);
    const parkTicketId = values.id('park_ticket_id');
    // A conversion retried with new photos has a new form reference: the park ticket is its key.
    const key = parkTicketId !== null ? `park:${parkTicketId}` : clientRef;
    const fresh = () => newTicket(values, who, clientRef, parkTicketId);
    if (key === null) return fresh();
    // Photos are stamped anew at each sending, and the position moves: neither tells a repeat apart.
    const asked = {
      vehicle_plate_no: values.plate('vehicle_plate_no')?.toUpperCase(),
      ip_reason_id: values.id('ip_reason_id'),
      vehicle_type_id: values.id('vehicle_type_id'),
      baylot_id: values.id('baylot_id'),
      park_ticket_id: parkTicketId,
    };
    return repeats.once('illegal', `${device.device_key}:${employee.emp_id}:${key}`, asked, fresh);
  };

  const newTicket = (
    values: ValueReader<RecordField>,
    { device, employee }: StaffContext,
    clientRef: string | null,
    parkTicketId: number | null,
  ) => {
    const converted = parkTicketId !== null;
    // A form stored before its first answer was kept for repeats.
    const kept =
      clientRef === null
        ? undefined
        : (byClientRef.get(device.device_key, employee.emp_id, clientRef) as IllegalTicketRow | undefined);
    if (kept) return answer(kept, converted);
    const zone = employee.assign_park_area_id;
    if (zone === null) throw new Refusal(VEHICLE_TYPE_NOT_IN_ZONE);
    // A conversion takes the vehicle from the park ticket, and there is one per park ticket.
    const expired = parkTicketId === null ? null : expiredTicket(parkTicketId, zone, employee.emp_id);
    const plate = expired ? expired.vehicle_plate_no : values.plate('vehicle_plate_no');
    if (!plate) throw new Refusal(PLATE_REQUIRED);
    const reasonId = values.id('ip_reason_id');
    const found = reasonId === null ? undefined : (reason.get(reasonId) as { fine: number } | undefined);
    if (!found) throw new Refusal(REASON_NOT_FOUND);
    const vehicleTypeId = expired ? expired.vehicle_type_id : values.id('vehicle_type_id');
    const zoneType =
      vehicleTypeId === null
        ? undefined
        : (zoneRate.get(zone, vehicleTypeId) as { vehicle_type: string } | undefined);
    const rate = expired
      ? { vehicle_type: expired.vehicle_type_desc ?? zoneType?.vehicle_type ?? '' }
      : zoneType;
    if (!rate || vehicleTypeId === null) throw new Refusal(VEHICLE_TYPE_NOT_IN_ZONE);
    const baylotId = values.id('baylot_id');
    if (baylotId !== null && !zoneSpace.get(zone, baylotId)) throw new Refusal(SPACE_NOT_IN_ZONE);
    const photos = PHOTO_KEYS.map(([key]) => photoOf(values, key));
    const latitude = values.coordinate('latitude', 'latitude');
    const longitude = values.coordinate('longitude', 'longitude');

    const stored = db.transaction(() => {
      const ids = photos.map((photo) => Number(insertImage.run(photo).lastInsertRowid));
      const id = Number(
        insertTicket.run({
          // A placeholder until the row's id gives the reference.
          ticket_ref_no: `pending-${device.device_key}-${Date.now()}-${Math.random()}`,
          client_ref: clientRef,
          device_key: device.device_key,
          emp_id: employee.emp_id,
          park_area_id: zone,
          vehicle_plate_no: plate.toUpperCase(),
          vehicle_type_id: vehicleTypeId,
          vehicle_type_desc: rate.vehicle_type,
          baylot_id: baylotId,
          ip_reason_id: reasonId,
          park_ticket_id: parkTicketId,
          rate: found.fine,
          latitude,
          longitude,
          front_image_id: ids[0],
          back_image_id: ids[1],
          lside_image_id: ids[2],
          rside_image_id: ids[3],
          tow_truck_id: (zoneTruck.get(zone) as { tow_truck_id: number } | undefined)?.tow_truck_id ?? null,
          created_at: now(),
        }).lastInsertRowid,
      );
      const ref = `IP${zone}-${String(id).padStart(6, '0')}`;
      setRef.run(ref, id);
      return { illegal_id: id, ticket_ref_no: ref, rate: found.fine };
    })();
    return answer(stored, converted);
  };

  const ofZone = db.prepare(
    `SELECT illegal_id, park_area_id, is_clamped, is_released, is_towed, tow_truck_id, vehicle_plate_no,
       ticket_ref_no, front_image_id, back_image_id, lside_image_id, rside_image_id
     FROM illegal_tickets WHERE illegal_id = ?`,
  );
  const logAction = db.prepare(
    'INSERT INTO illegal_actions (illegal_id, action, emp_id, done_at) VALUES (?, ?, ?, ?)',
  );

  /** The illegal-parking ticket the request names, in the employee's zone. */
  const ticketOfZone = (id: number | null, zone: number | null): ActionTicket => {
    const stored = id === null ? undefined : (ofZone.get(id) as ActionTicket | undefined);
    if (!stored) throw new Refusal(ILLEGAL_TICKET_NOT_FOUND);
    if (stored.park_area_id !== zone) throw new Refusal(TICKET_OF_ANOTHER_ZONE);
    return stored;
  };

  /** Clamp, release or tow, each only where it still makes sense. */
  const act = (values: ValueReader<FieldsOf<typeof ApiKey.illegal, 'put'>>, { employee }: StaffContext) => {
    const action = values.oneOf('action', ['C', 'R', 'T'] as const);
    if (action === null) throw new Refusal(ACTION_NOT_VALID);
    const stored = ticketOfZone(values.id('illegal_id'), employee.assign_park_area_id);
    const over = stored.is_released === 'Y' || stored.is_towed === 'Y';
    if (action === 'C' && (over || stored.is_clamped === 'Y')) throw new Refusal(CANNOT_CLAMP);
    if (over) throw new Refusal(ALREADY_RELEASED_OR_TOWED);
    if (action === 'T' && stored.tow_truck_id === null) throw new Refusal(NO_TOW_TRUCK);
    const column = { C: 'is_clamped', R: 'is_released', T: 'is_towed' }[action];
    db.transaction(() => {
      db.prepare(`UPDATE illegal_tickets SET ${column} = 'Y' WHERE illegal_id = ?`).run(stored.illegal_id);
      logAction.run(stored.illegal_id, action, employee.emp_id, now());
    })();
    return { success: 'Y', msg: ACTION_DONE[action] };
  };

  return { record, act, ticketOfZone };
}

export function registerIllegalParking(app: Hono, { db, guards }: ServiceDeps): void {
  const reasons = db.prepare(
    'SELECT ip_reason_id AS value, reason AS text FROM ip_reasons ORDER BY ip_reason_id',
  );
  const { record, act, ticketOfZone } = illegalParking(db);
  const photo = db.prepare('SELECT imageb64 FROM illegal_images WHERE image_id = ?');
  const photoTicket = db.prepare(
    `SELECT illegal_id FROM illegal_tickets WHERE ? IN (front_image_id, back_image_id, lside_image_id, rside_image_id)`,
  );
  const tow = db.prepare(
    `SELECT w.tow_company_name, w.truck_plate_no, t.vehicle_plate_no AS plate_no, t.illegal_id
     FROM illegal_tickets t JOIN tow_trucks w ON w.tow_truck_id = t.tow_truck_id WHERE t.illegal_id = ?`,
  );

  const listed = db.prepare(
    `SELECT t.illegal_id, t.ticket_ref_no, t.vehicle_plate_no, t.vehicle_type_id, t.vehicle_type_desc,
       t.baylot_id, b.baylot_name, t.rate, r.reason, t.ip_reason_id, t.park_area_id, t.park_ticket_id,
       t.front_image_id, t.back_image_id, t.rside_image_id, t.lside_image_id,
       t.is_clamped, t.is_released, t.is_towed, t.tow_truck_id, t.latitude, t.longitude, t.created_at AS dt_in
     FROM illegal_tickets t
       JOIN ip_reasons r ON r.ip_reason_id = t.ip_reason_id
       LEFT JOIN zone_baylots b ON b.baylot_id = t.baylot_id
     WHERE t.emp_id = @emp_id AND (@day IS NULL OR substr(t.created_at, 1, 10) = @day)
     ORDER BY t.illegal_id DESC`,
  );

  // The signed-in employee's own illegal-parking tickets, newest first; a day narrows them.
  service(app, ApiKey.ilist, 'get', guards.staff(['PA']), ({ values }, { employee }) => ({
    items: listed.all({ emp_id: employee.emp_id, day: values.day('filter_date') }),
  }));

  service(app, ApiKey.illegal, 'put', guards.staff(['PA']), ({ values }, who) => act(values, who));

  // A photo of an illegal-parking ticket of the attendant's zone; any other id finds nothing.
  service(app, ApiKey.detailsImage, 'get', guards.staff(['PA']), ({ values }, { employee }) => {
    const id = values.id('image_id');
    const owner = id === null ? undefined : (photoTicket.get(id) as { illegal_id: number } | undefined);
    if (!owner) return { items: [] };
    ticketOfZone(owner.illegal_id, employee.assign_park_area_id);
    return { items: [photo.get(id) as { imageb64: string }] };
  });

  // The tow truck assigned to a ticket of the attendant's zone, with the vehicle's plate.
  service(app, ApiKey.ipTow, 'get', guards.staff(['PA']), ({ values }, { employee }) => {
    const ticket = ticketOfZone(values.id('illegal_id'), employee.assign_park_area_id);
    const found = tow.get(ticket.illegal_id);
    return { items: found ? [found] : [] };
  });

  // The picker list of violations, for any signed-in staff.
  service(app, ApiKey.ipReason, 'get', guards.staff(ALL_POSITIONS), () => ({ items: reasons.all() }));

  service(
    app,
    ApiKey.illegal,
    'post',
    guards.staff(['PA'], { zoneKey: 'park_area_id', bodyLimit: ILLEGAL_BODY_LIMIT }),
    ({ values }, who) => record(values, who),
  );
}
