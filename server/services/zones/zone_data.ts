// The zone's reference data that a handset stores to work without a connection: the rates of each
// vehicle type, the parking spaces and the vehicles' subscriptions. Each list is the whole of the
// zone, in a fixed order; an unknown or malformed zone gets an empty list.
// A space is listed as occupied when it is marked so, or when it is one of as many spaces of its
// vehicle type as the zone has vehicles parked on an open ticket: issuing a ticket takes a space.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export interface SpaceRow {
  vehicle_type_id: number;
  baylot_is_occupied: string;
  [column: string]: unknown;
}

/**
 * The spaces with, for each vehicle type, the first free ones (in list order) marked occupied for
 * the vehicles parked on tickets; never more than the type has.
 */
export function occupyForParked<T extends SpaceRow>(
  spaces: readonly T[],
  parked: ReadonlyMap<number, number>,
): T[] {
  const left = new Map(parked);
  return spaces.map((space) => {
    const waiting = left.get(space.vehicle_type_id) ?? 0;
    if (space.baylot_is_occupied === 'Y' || waiting <= 0) return space;
    left.set(space.vehicle_type_id, waiting - 1);
    return { ...space, baylot_is_occupied: 'Y' };
  });
}

/** The spaces of a zone as a handset sees them: marked, or taken by a vehicle parked on a ticket. */
export function zoneSpaces(db: Db): (zone: number) => SpaceRow[] {
  const spaces = db.prepare(`
    SELECT b.baylot_id, b.vehicle_type_id, b.vehicle_type_desc, b.baylot_name, b.base_vehicle_type_id, b.vt_slots,
           b.park_area_id, b.baylot_is_occupied, b.icon,
           a.pa_longitude AS park_area_longitude, a.pa_latitude AS park_area_latitude
      FROM zone_baylots b JOIN park_areas a USING (park_area_id)
     WHERE b.park_area_id = ?
     ORDER BY b.baylot_id`);
  // One space per vehicle: a follow-on ticket of a parked vehicle takes no second space.
  const parkedByType = db.prepare(`
    SELECT vehicle_type_id, COUNT(DISTINCT upper(trim(vehicle_plate_no))) AS parked
      FROM park_tickets
     WHERE park_area_id = ? AND is_out = 'N' AND vehicle_type_id IS NOT NULL
     GROUP BY vehicle_type_id`);
  return (zone) => {
    const rows = spaces.all(zone) as SpaceRow[];
    const parked = new Map(
      (parkedByType.all(zone) as { vehicle_type_id: number; parked: number }[]).map((r) => [
        r.vehicle_type_id,
        r.parked,
      ]),
    );
    return occupyForParked(rows, parked);
  };
}

export function registerZoneData(app: Hono, { db, guards }: ServiceDeps): void {
  const rates = db.prepare(
    `SELECT * FROM zone_rates WHERE park_area_id = ? ORDER BY vehicle_type_id, rate_id`,
  );
  const spacesOf = zoneSpaces(db);
  const subscriptions = db.prepare(`
    SELECT zv_subscription_id, vehicle_plate_no, vehicle_type, vehicle_type_id, subscription_rate,
           start_date, end_date, qr_code
      FROM zone_subscriptions WHERE park_area_id = ? ORDER BY zv_subscription_id`);

  // An attendant downloads the assigned zone's data; an inspector looks at the spaces of any zone of
  // the client.
  service(app, ApiKey.getRates, 'get', guards.staff(['PA'], { zoneKey: 'park_area_id' }), ({ values }) => {
    const zone = values.id('park_area_id');
    return { items: zone === null ? [] : rates.all(zone) };
  });
  // The client is the session's: a "client_id" in the query is not taken, and another client's zone
  // lists nothing.
  const zoneOfClient = db.prepare(`
    SELECT 1 FROM park_areas a JOIN group_areas g USING (group_area_id)
     WHERE a.park_area_id = ? AND g.client_id = (SELECT client_id FROM employees WHERE emp_id = ?)`);
  service(
    app,
    ApiKey.space,
    'get',
    guards.staff(['PA', 'PI'], { zoneKey: 'p_area_id' }),
    ({ values }, { employee }) => {
      const zone = values.id('p_area_id');
      if (zone === null || !zoneOfClient.get(zone, employee.emp_id)) return { items: [] };
      return { items: spacesOf(zone) };
    },
  );
  service(
    app,
    ApiKey.subscriptions,
    'get',
    guards.staff(['PA'], { zoneKey: 'park_area_id' }),
    ({ values }) => {
      const zone = values.id('park_area_id');
      return { items: zone === null ? [] : subscriptions.all(zone) };
    },
  );
}
