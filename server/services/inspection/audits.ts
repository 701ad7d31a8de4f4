// The inspector's services: the zones near the handset with their occupancy, and the inspector's
// own audits as the history lists them.
import type { Hono } from 'hono';
import type { AuditZoneItem } from '../../../src/api/api_contracts.ts';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { calculateDistance } from '../../../src/zones/zone_radius.ts';
import type { Db } from '../../db.ts';
import { notValid } from '../../guards/values.ts';
import { Refusal } from '../../refusal.ts';
import { service, type FieldsOf } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { zoneSpaces } from '../zones/zone_data.ts';
import { repeatsOf } from '../repeats.ts';
import { cashOnHand } from '../collections/cut_offs.ts';
import { fromCentavos } from '../../../src/common/money.ts';
import { formatLocalDateTime } from '../../../src/time/local_time.ts';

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

export type { AuditZoneItem };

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

export const NOT_AN_ATTENDANT_OF_ZONE = 'This attendant does not work in this zone.';
export const AUDIT_NOT_STARTED = 'This audit was not started. Please start it again.';
export const AUDIT_SAVED = 'Audit submitted successfully';

/** The submission's flag keys and the log's own names for them. */
export const SUBMITTED_FLAGS: readonly (readonly [
  sent: FieldsOf<typeof ApiKey.postSubmitAudit, 'postBody'>,
  kept: (typeof EQUIPMENT_KEYS)[number],
])[] = [
  ['is_cellphone', 'cellphone'],
  ['is_printer', 'printer'],
  ['is_thermal_paper', 'thermal_paper'],
  ['is_powerbank', 'powerbank'],
  ['is_notebook_pen', 'notebook_ballpen'],
  ['is_application', 'app'],
  ['is_cord', 'cord'],
  ['is_uniform', 'uniform'],
];

/** An active attendant assigned to the zone, or null. */
function attendantOf(db: Db, paId: number | null, zone: number | null): { emp_id: number } | null {
  if (paId === null || zone === null) return null;
  return (
    (db
      .prepare(
        "SELECT emp_id FROM employees WHERE emp_id = ? AND assign_park_area_id = ? AND position_code = 'PA' AND emp_status = 'ACTIVE'",
      )
      .get(paId, zone) as { emp_id: number } | undefined) ?? null
  );
}

/** The vehicles the attendant has parked in the zone now (one per plate). */
function parkedBy(db: Db, paId: number, zone: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(DISTINCT upper(trim(vehicle_plate_no))) AS n FROM park_tickets
          WHERE park_area_id = ? AND is_out = 'N' AND COALESCE(pa_id, issued_by) = ?`,
      )
      .get(zone, paId) as { n: number }
  ).n;
}

/** Starts an audit: the system's cash on hand and parked vehicles, kept for the submission. */
export function startAudit(db: Db, auditorId: number, paId: number, zone: number, at: Date) {
  const started = formatLocalDateTime(at);
  const cash = fromCentavos(cashOnHand(db, paId));
  const count = parkedBy(db, paId, zone);
  const row = db
    .prepare(
      `INSERT INTO audit_starts (auditor_id, pa_id, park_area_id, audit_start_dt, system_cash_amt, system_count)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(auditorId, paId, zone, started, cash, count);
  return {
    start_id: Number(row.lastInsertRowid),
    system_cash_amt: cash,
    system_occupied_count: count,
    audit_start_dt: started,
  };
}

/** The attendant's tickets of the zone to look at: those still parked, and those checked out that day. */
function vehiclesOf(db: Db, paId: number, zone: number, day: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT ticket_id, is_out, dt_in, CASE WHEN is_out = 'Y' THEN COALESCE(checked_out, dt_out) END AS dt_out,
              vehicle_plate_no, vehicle_type_desc,
              CASE WHEN COALESCE(payment_hk, '') <> '' OR COALESCE(tindra_id, '') <> '' THEN 'Token'
                   WHEN pay_later = 'Y' THEN 'Pay Later' ELSE 'Cash' END AS payment_type
         FROM park_tickets
        WHERE park_area_id = ? AND COALESCE(pa_id, issued_by) = ?
          AND (is_out = 'N' OR substr(COALESCE(checked_out, dt_out, created_at), 1, 10) = ?)
        ORDER BY dt_in, ticket_id`,
    )
    .all(zone, paId, day) as Record<string, unknown>[];
}

const SUBMIT_AUDIT = 'audit';

export function registerAudits(app: Hono, { db, guards }: ServiceDeps): void {
  const repeats = repeatsOf(db);
  // The attendant named is the one audited, not the one asking.
  const inspector = guards.staff(['PI'], { actorKeys: [] });
  service(app, ApiKey.getAttendants, 'get', inspector, ({ values }) => {
    const zone = values.id('park_area_id');
    const rows = db
      .prepare(
        `SELECT emp_id, first_name || ' ' || last_name AS emp_name, image_id FROM employees
          WHERE assign_park_area_id = ? AND position_code = 'PA' AND emp_status = 'ACTIVE'
          ORDER BY first_name, last_name, emp_id`,
      )
      .all(zone ?? -1);
    return { items: rows };
  });
  service(app, ApiKey.getStartAudit, 'get', inspector, ({ values }, { employee }) => {
    const zone = values.id('park_area_id');
    const attendant = attendantOf(db, values.id('pa_id'), zone);
    if (attendant === null || zone === null) throw new Refusal(NOT_AN_ATTENDANT_OF_ZONE);
    return { items: [startAudit(db, employee.emp_id, attendant.emp_id, zone, new Date())] };
  });
  service(app, ApiKey.getAuditVehicles, 'get', inspector, ({ values }) => {
    const zone = values.id('park_area_id');
    const attendant = attendantOf(db, values.id('pa_id'), zone);
    if (attendant === null || zone === null) throw new Refusal(NOT_AN_ATTENDANT_OF_ZONE);
    return { items: vehiclesOf(db, attendant.emp_id, zone, formatLocalDateTime(new Date()).slice(0, 10)) };
  });
  // The figures judged are those kept at the start, and the auditor is the session's.
  service(
    app,
    ApiKey.postSubmitAudit,
    'postBody',
    guards.staff(['PI'], { actorKeys: ['auditor_id'] }),
    ({ values }, { employee }) => {
      const zone = values.id('park_area_id');
      const paId = values.id('pa_id');
      const started = values.dateTime('audit_start_dt');
      if (zone === null || paId === null || started === null) throw new Refusal(AUDIT_NOT_STARTED);
      const cash = values.money('actual_cash_amt');
      const count = values.count('actual_occupied_count');
      // Remarks of blanks alone are remarks the inspector wrote.
      const remarks = values.text('remarks', 500) ?? (/^ +$/.test(String(values.raw('remarks'))) ? '' : null);
      const ended = values.dateTime('audit_end_dt');
      if (cash === null) throw new Refusal(notValid('actual_cash_amt'));
      if (count === null) throw new Refusal(notValid('actual_occupied_count'));
      if (remarks === null) throw new Refusal(notValid('remarks'));
      if (ended === null || ended < started) throw new Refusal(notValid('audit_end_dt'));
      const flags: Record<string, string> = {};
      for (const [sent, kept] of SUBMITTED_FLAGS) {
        const flag = values.flag(sent);
        if (flag === null) throw new Refusal(notValid(sent));
        flags[kept] = flag;
      }
      // The handset names its audit by the start it was given: a repeat of that start is the
      // same audit, answered as before only when its figures are the same. The end is the moment
      // of each tap on "Submit Audit", so a tap again after a lost reply brings a later one: it is
      // not part of what the repeat must match, and the first end is kept.
      const key = `${employee.emp_id}/${paId}/${zone}/${started}`;
      const fields = { cash, count, remarks, flags };
      return repeats.once(SUBMIT_AUDIT, key, fields, () => {
        const start = db
          .prepare(
            `SELECT * FROM audit_starts
              WHERE auditor_id = ? AND pa_id = ? AND park_area_id = ? AND audit_start_dt = ? AND audit_id IS NULL
              ORDER BY start_id DESC LIMIT 1`,
          )
          .get(employee.emp_id, paId, zone, started) as
          { start_id: number; system_cash_amt: number; system_count: number } | undefined;
        if (!start) throw new Refusal(AUDIT_NOT_STARTED);
        const saved = db
          .prepare(
            `INSERT INTO audits (auditor_id, pa_id, park_area_id, audit_start_dt, audit_end_dt, system_cash_amt,
               actual_cash_amt, system_count, actual_count, notes, ${EQUIPMENT_KEYS.join(', ')})
             VALUES (@auditor_id, @pa_id, @park_area_id, @audit_start_dt, @audit_end_dt, @system_cash_amt,
               @actual_cash_amt, @system_count, @actual_count, @notes, ${EQUIPMENT_KEYS.map((k) => `@${k}`).join(', ')})`,
          )
          .run({
            auditor_id: employee.emp_id,
            pa_id: paId,
            park_area_id: zone,
            audit_start_dt: started,
            audit_end_dt: ended,
            system_cash_amt: start.system_cash_amt,
            actual_cash_amt: cash,
            system_count: start.system_count,
            actual_count: count,
            notes: remarks,
            ...flags,
          });
        db.prepare('UPDATE audit_starts SET audit_id = ? WHERE start_id = ?').run(
          Number(saved.lastInsertRowid),
          start.start_id,
        );
        return { success: 'Y', msg: AUDIT_SAVED };
      });
    },
  );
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
