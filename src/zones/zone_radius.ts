import type { EmployeeRecord } from '../session/employee_record.ts';
import { decimalNumberOf } from '../common/values.ts';

const EARTH_DIAMETER_KM = 12742;
const P = 0.017453292519943295; // π / 180

/** Great-circle distance in metres between two points given in decimal degrees (haversine). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a)) * 1000;
}

/**
 * The zone-radius rule of offline sign-in and offline issue: inside when the distance from the
 * zone's centre is at most "pa_login_radius_in_meters". A missing or unreadable centre, radius or
 * position refuses: an unknown zone must never let an attendant through.
 */
export function isWithinZoneRadius(
  employee: EmployeeRecord | null | undefined,
  position: { latitude: unknown; longitude: unknown } | null | undefined,
): boolean {
  if (!employee || !position) return false;
  const centreLat = decimalNumberOf(employee['pa_latitude']);
  const centreLon = decimalNumberOf(employee['pa_longitude']);
  const radius = decimalNumberOf(employee['pa_login_radius_in_meters']);
  const lat = decimalNumberOf(position.latitude);
  const lon = decimalNumberOf(position.longitude);
  if (centreLat === null || centreLon === null || radius === null || lat === null || lon === null)
    return false;
  const distance = calculateDistance(lat, lon, centreLat, centreLon);
  return Number.isFinite(distance) && distance <= radius;
}
