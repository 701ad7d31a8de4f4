// The attendant dashboard's figures, worked out from what the loaders read and from the clock.
// Plain functions, so the counts, totals and card texts are checked without a screen.
import { readTakings } from '../../api/collections_reply.ts';
import type { BaylotRow } from '../../models/baylot_row.ts';
import type { ParkRateRow } from '../../models/park_rate_row.ts';
import type { OfflineTakings } from '../../database/park_ticket_database.ts';
import { addAmounts, fromCentavos, toCentavos } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { capitalizeFirstLetter, capitalizeWords } from '../../common/formatting.ts';
import { hasAssignedZone } from '../../zones/zone_schedule.ts';

export type { ReservationItem } from '../../models/reservation_item.ts';
export { bookingCardTexts } from '../../widgets/booking_card.ts';

/** One parking space as "/park/spaces2" lists it (the keys of a local space row). */
export type SpaceItem = Record<string, unknown>;

/** A figure from the server or a row: a number, or 0 when it is missing or not a number. */
export function amountOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  try {
    toCentavos(value);
    return Number(value);
  } catch {
    return 0;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export interface TileCount {
  occupied: number;
  capacity: number;
}

/**
 * A vehicle tile's "occupied / capacity": the server's spaces when it listed any, else the
 * downloaded ones; occupied adds the spaces the server marks taken and the attendant's own
 * tickets not uploaded yet (offline the server's list is empty, so only those).
 */
export function vehicleTileCount(
  rate: Pick<ParkRateRow, 'vehicle_type_id'>,
  onlineSpaces: readonly SpaceItem[],
  localSpaces: readonly BaylotRow[],
  pendingByVehicleType: ReadonlyMap<unknown, number>,
): TileCount {
  const type = rate.vehicle_type_id;
  const spaces: readonly Record<string, unknown>[] = onlineSpaces.length > 0 ? onlineSpaces : localSpaces;
  const capacity = spaces.filter((space) => sameId(space['vehicle_type_id'], type)).length;
  const occupiedOnline = onlineSpaces.filter(
    (space) => space['baylot_is_occupied'] === 'Y' && sameId(space['vehicle_type_id'], type),
  ).length;
  let pending = 0;
  for (const [vehicleType, count] of pendingByVehicleType) if (sameId(vehicleType, type)) pending += count;
  return { occupied: occupiedOnline + pending, capacity };
}

/** The attendant's takings as the dashboard keeps them. */
export interface SalesFigures {
  cashSales: number;
  tokenSales: number;
  loadSales: number;
  onlineTotal: number;
  offlineTotal: number;
}

/** "TOTAL CASH COLLECTIONS": the server's total and what the handset holds that it has not got. */
export function totalCashCollections(f: SalesFigures): number {
  return addAmounts(f.onlineTotal, f.offlineTotal);
}

/** What goes to the remittance: cash, load and token; offline takings are remitted once uploaded. */
export function remitAmount(f: SalesFigures): number {
  return addAmounts(f.cashSales, f.loadSales, f.tokenSales);
}

/** The local takings' total, added in centavos: what SQL added already and the amounts it left. */
export function offlineTotalOfTakings(takings: OfflineTakings): number {
  return addAmounts(fromCentavos(takings.centavos), ...takings.otherAmounts.map(amountOf));
}

export type CollectionsReply =
  | { kind: 'keep' }
  | {
      kind: 'figures';
      figures: Pick<SalesFigures, 'cashSales' | 'tokenSales' | 'loadSales' | 'onlineTotal'>;
    };

/**
 * What a collections reply does to the server figures: a failed one (none, no "items" list, a first
 * item that is not an object) keeps them; an empty list zeroes them; else the first item's four
 * totals, each 0 when it is missing, not a number or negative.
 */
export function readCollections(reply: unknown): CollectionsReply {
  const takings = readTakings(reply);
  if (takings === null) return { kind: 'keep' };
  return {
    kind: 'figures',
    figures: {
      tokenSales: takings.token_total,
      cashSales: takings.parkticket_total,
      loadSales: takings.load_total,
      onlineTotal: takings.total,
    },
  };
}

// Both dashboards' headers write the name the same way.
export { headerName } from '../../session/staff_name.ts';

/** The remittance's full name: first names, the middle name when there is one, the last-name words. */
export function fullName(employee: EmployeeRecord | null | undefined): string {
  const middle = typeof employee?.middle_name === 'string' ? employee.middle_name.trim() : '';
  const last = typeof employee?.last_name === 'string' ? employee.last_name : '';
  const lastWords = capitalizeWords(last);
  return [
    capitalizeWords(employee?.first_name),
    ...(middle ? [capitalizeFirstLetter(middle)] : []),
    lastWords,
  ].join(' ');
}

/** The zone line: "name (schedule)", or "N/A (00-00)" without an assigned zone. */
export function zoneLine(employee: EmployeeRecord | null | undefined, assigned: boolean): string {
  if (!assigned) return 'N/A (00-00)';
  return `${String(employee?.park_area_name ?? '')} (${String(employee?.parking_schedule ?? '')})`;
}

/** Bookings shown on the dashboard; the rest are behind "See All". */
export const SHOWN_RESERVATIONS = 5;
/** "See All" appears from this many bookings. */
export const SEE_ALL_FROM = 6;

/** The bookings the dashboard lists, and whether "See All" leads to more. */
export function reservationsShown<T>(items: readonly T[]): { shown: T[]; seeAll: boolean } {
  return { shown: items.slice(0, SHOWN_RESERVATIONS), seeAll: items.length >= SEE_ALL_FROM };
}

/** What the zone change sheet starts from: the zone held now, if any, and whose it is. */
export function zoneChoiceOf(employee: EmployeeRecord | null | undefined): {
  currentZoneId: number | undefined;
  empId: number;
} {
  return {
    currentZoneId: hasAssignedZone(employee) ? Number(employee?.assign_park_area_id) : undefined,
    empId: Number(employee?.emp_id ?? 0),
  };
}
