// What the inspector's home reads from the zones service: the zones, their counts and totals.
import { listOf, type JsonObject } from '../../api/readers.ts';
import { capitalizeWords } from '../../common/formatting.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { textOf } from '../../common/values.ts';

/** One zone near the inspector, as the zones service sends it. */
export type InspectionZone = JsonObject & {
  park_area_id?: unknown;
  park_area_name?: unknown;
  park_zone_name?: unknown;
  vacant_count?: unknown;
  occupied_count?: unknown;
  active_pa_count?: unknown;
};

/**
 * A space count as the server sends it, a number or its decimal text (12 and "12" alike); a value
 * that is not a whole number counts as 0, so one bad zone cannot keep the page loading.
 */
export function countOf(value: unknown): number {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface ZoneTotals {
  totalVacant: number;
  totalOccupied: number;
}

/** The sums of one list of zones. */
export function zoneTotals(zones: readonly InspectionZone[]): ZoneTotals {
  let totalVacant = 0;
  let totalOccupied = 0;
  for (const zone of zones) {
    totalVacant += countOf(zone.vacant_count);
    totalOccupied += countOf(zone.occupied_count);
  }
  return { totalVacant, totalOccupied };
}

/** The zones of a reply; null when there is no reply or no "items" list. */
export function readZones(reply: unknown): InspectionZone[] | null {
  return listOf(reply);
}

/** The texts of one zone card. */
export function zoneCard(zone: InspectionZone): {
  title: string;
  /** Null when the reply names no count of active attendants: the tile then shows no badge. */
  badge: string | null;
  occupied: string;
  vacant: string;
  overall: string;
} {
  const occupied = countOf(zone.occupied_count);
  const vacant = countOf(zone.vacant_count);
  return {
    title: `ZONE - ${textOf(zone.park_zone_name)} `,
    badge: textOf(zone.active_pa_count) === '' ? null : textOf(zone.active_pa_count),
    occupied: String(occupied),
    vacant: `${vacant} `,
    overall: `${occupied + vacant} `,
  };
}

/** The first zone's name, or "Not Specified" with none. */
export function currentArea(zones: readonly { park_area_name?: unknown }[]): string {
  const first = zones[0];
  return first === undefined ? 'Not Specified' : textOf(first.park_area_name);
}

/**
 * The header's short name: the first name's words capitalised, then the last name's capital
 * initial and a period ("Angela Lim" gives "Angela L."); without a last name, the first name alone.
 */
export function shortName(employee: EmployeeRecord | null | undefined): string {
  const first = capitalizeWords(employee?.first_name);
  const initial = capitalizeWords(employee?.last_name).charAt(0);
  return initial === '' ? first : `${first} ${initial}.`;
}

/** The zone's id as a zone card passes it on, when it is a whole number. */
export function zoneIdOf(zone: InspectionZone): number | null {
  const id = zone.park_area_id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
