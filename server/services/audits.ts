// The inspector's services: the zones near the handset with their occupancy, and the inspector's
// own audits as the history lists them.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { calculateDistance } from '../../src/location.ts';
import type { Db } from '../db.ts';
import { Refusal } from '../refusal.ts';
import { service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';
import { zoneSpaces } from './zone_data.ts';

/** Zones within this distance of the inspector are near. */
export const NEAR_ZONE_METRES = 20_000;

export const POSITION_NEEDED = 'Your current position is needed to find the zones near you.';

/** The equipment flags of a log, in the order the history shows them. */
export const EQUIPMENT_KEYS = [
  'cellphone',
  'printer',
  'thermal_paper',
  'powerbank',
  'notebook_ballpen',
  'uniform',
  'app',
  'cord',
] as const;

export interface AuditZoneItem {
  park_area_id: number;
  park_area_name: string;
  park_zone_name: string;
  vacant_count: number;
  occupied_count: number;
  active_pa_count: number;
}

/** The zones within reach of a position, nearest first, with their spaces counted as handsets see them. */
export function zonesNear(db: Db, latitude: number, longitude: number): AuditZoneItem[] {
  const spacesOf = zoneSpaces(db);
  const zones = db
    .prepare('SELECT park_area_id, park_area_name, pa_latitude, pa_longitude FROM park_areas')
    .all() as { park_area_id: number; park_area_name: string; pa_latitude: number; pa_longitude: number }[];
  // Attendants of the zone signed in now.
  const active = db.prepare(`
    SELECT COUNT(DISTINCT e.emp_id) AS n
      FROM employees e JOIN sessions s ON s.emp_id = e.emp_id AND s.ended IS NULL
     WHERE e.assign_park_area_id = ? AND e.position_code = 'PA' AND e.emp_status = 'ACTIVE'`);
  return zones
    .map((zone) => ({
      zone,
      distance: calculateDistance(latitude, longitude, zone.pa_latitude, zone.pa_longitude),
    }))
    .filter(({ distance }) => distance <= NEAR_ZONE_METRES)
    .sort((a, b) => a.distance - b.distance)
    .map(({ zone }) => {
      const spaces = spacesOf(zone.park_area_id);
      const occupied = spaces.filter((space) => space.baylot_is_occupied === 'Y').length;
      return {
        park_area_id: zone.park_area_id,
        park_area_name: zone.park_area_name,
        park_zone_name: zone.park_area_name,
        vacant_count: spaces.length - occupied,
        occupied_count: occupied,
        active_pa_count: (active.get(zone.park_area_id) as { n: number }).n,
      };
    });
}

/** The inspector's audits, newest first, in the keys of the history. */
export function auditLogsOf(db: Db, auditorId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT a.audit_start_dt AS audit_start_dt_mla, a.audit_end_dt AS audit_end_dt_mla, a.park_area_id,
              e.first_name || ' ' || e.last_name AS pa_name, e.image_id AS pa_image_id,
              a.system_cash_amt, a.actual_cash_amt, a.system_count, a.actual_count, a.notes,
              ${EQUIPMENT_KEYS.map((key) => `a.${key}`).join(', ')}
         FROM audits a JOIN employees e ON e.emp_id = a.pa_id
        WHERE a.auditor_id = ?
        ORDER BY a.audit_start_dt DESC, a.audit_id DESC`,
    )
    .all(auditorId) as Record<string, unknown>[];
}

export function registerAudits(app: Hono, { db, guards }: ServiceDeps): void {
  service(app, ApiKey.getZones, 'get', guards.staff(['PI']), ({ values }) => {
    const latitude = values.coordinate('latitude', 'latitude');
    const longitude = values.coordinate('longitude', 'longitude');
    if (latitude === null || longitude === null) throw new Refusal(POSITION_NEEDED);
    return { items: zonesNear(db, Number(latitude), Number(longitude)) };
  });
  // The session's own audits, whichever "auditor_id" the query names: nobody reads another's.
  service(
    app,
    ApiKey.getHistoryAudit,
    'get',
    guards.staff(['PI'], { actorKeys: [] }),
    (_request, { employee }) => ({
      items: auditLogsOf(db, employee.emp_id),
    }),
  );
}
