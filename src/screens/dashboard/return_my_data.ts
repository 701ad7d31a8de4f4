// A printed ticket's QR array turned back into a ticket. The code is outside input: a ticket kept
// on this handset is rebuilt from its own row and a server ticket from the server's, so a forged
// code cannot change what is charged; a server ticket the server cannot be asked about is shown, not charged.
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { itemsOf } from '../../api/responses.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { whoAmI } from '../../common/formatting.ts';
import type { ParkRateRow } from '../../models/park_rate_row.ts';
import { UNCHECKED_FEE_KEY, type ParkTicketRow, type TicketMap } from '../../models/park_ticket_row.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';

/** What the server's own row decides of a ticket: its times, rates, state and issuer. */
const SERVER_KEYS = [
  'ticket_category',
  'dt_in',
  'dt_out',
  'no_hours',
  'amount',
  'base_rate',
  'base_hours',
  'succeeding_rate',
  'grace_period',
  'free_period',
  'pay_later',
  'is_out',
  'customer_type',
  'issued_by',
  'pa_name',
  'tindra_id',
] as const;

const P = {
  ticketId: 0,
  id: 1,
  plate: 2,
  zone: 3,
  hours: 4,
  reference: 5,
  category: 6,
  vehicleType: 7,
  dtIn: 8,
  customerType: 9,
  dtOut: 10,
  amount: 11,
  baseRate: 14,
  succeedingRate: 15,
  payLater: 18,
  isOut: 19,
} as const;

/** The payload's values as they were read, one per key the ticket takes from it. */
interface PayloadValues {
  ticket_id: number | null;
  id: number | null;
  vehicle_plate_no: string;
  park_area_id: unknown;
  no_hours: number | null;
  reference: string | null;
  ticket_category: string | null;
  dt_in: string;
  customer_type: string | null;
  dt_out: string | null;
  amount: number | null;
  base_rate: number | null;
  succeeding_rate: number | null;
  pay_later: string | null;
  is_out: string;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

class WrongValue extends Error {}

/** A whole id as the writer puts it (a number, or its digits as text); none when empty. */
function idAt(list: readonly unknown[], at: number): number | null {
  const value = list[at];
  if (isEmpty(value)) return null;
  const n = decimalNumberOf(value);
  if (n === null || !Number.isSafeInteger(n) || n < 0) throw new WrongValue(`position ${at}`);
  return n;
}

/** The vehicle type of position 7: 0 when empty, null when it is not a whole number. */
export function vehicleTypeOf(list: readonly unknown[]): number | null {
  if (list.length <= P.vehicleType) return null;
  const value = list[P.vehicleType];
  if (isEmpty(value)) return 0;
  const n = decimalNumberOf(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

function numberAt(list: readonly unknown[], at: number): number | null {
  const value = list[at];
  if (isEmpty(value)) return null;
  const n = decimalNumberOf(value);
  if (n === null || n < 0) throw new WrongValue(`position ${at}`);
  return n;
}

function textAt(list: readonly unknown[], at: number): string | null {
  const value = list[at];
  if (isEmpty(value)) return null;
  if (typeof value !== 'string') throw new WrongValue(`position ${at}`);
  return value;
}

function flagAt(list: readonly unknown[], at: number): string | null {
  const value = textAt(list, at);
  if (value !== null && value !== 'Y' && value !== 'N') throw new WrongValue(`position ${at}`);
  return value;
}

/** A stored date-time, fraction of a second dropped. */
function dateTimeText(value: unknown): string | null {
  if (isEmpty(value)) return null;
  const date = typeof value === 'string' ? parseLocalDateTime(value) : null;
  if (date === null) throw new WrongValue('date-time');
  return formatLocalDateTime(date);
}

function readPayload(list: readonly unknown[]): PayloadValues {
  const plate = textAt(list, P.plate);
  const dtIn = dateTimeText(list[P.dtIn]);
  if (plate === null || dtIn === null) throw new WrongValue('plate or entry time');
  return {
    ticket_id: idAt(list, P.ticketId),
    id: idAt(list, P.id),
    vehicle_plate_no: plate,
    park_area_id: list[P.zone],
    no_hours: numberAt(list, P.hours),
    reference: textAt(list, P.reference),
    ticket_category: textAt(list, P.category),
    dt_in: dtIn,
    customer_type: textAt(list, P.customerType),
    dt_out: dateTimeText(list[P.dtOut]),
    amount: numberAt(list, P.amount),
    base_rate: numberAt(list, P.baseRate),
    succeeding_rate: numberAt(list, P.succeedingRate),
    pay_later: flagAt(list, P.payLater),
    is_out: flagAt(list, P.isOut) ?? 'N',
  };
}

/**
 * The ticket's values from its local row. A pay-later ticket still parked was printed without its
 * end, and keeps none here, so that it opens its payment.
 */
function fromRow(row: ParkTicketRow): PayloadValues {
  const payLater = row.pay_later === 'Y' ? 'Y' : row.pay_later === 'N' ? 'N' : null;
  const isOut = row.is_out === 'Y' ? 'Y' : 'N';
  const ticketId = decimalNumberOf(row.ticket_id);
  return {
    ticket_id: ticketId !== null && ticketId > 0 ? ticketId : null,
    id: Number(row.id),
    vehicle_plate_no: textOf(row.vehicle_plate_no),
    park_area_id: row.park_area_id,
    no_hours: decimalNumberOf(row.no_hours),
    reference: typeof row.offline_ref_no === 'string' ? row.offline_ref_no : null,
    ticket_category: typeof row.ticket_category === 'string' ? row.ticket_category : null,
    dt_in: dateTimeText(row.dt_in) ?? '',
    customer_type: typeof row.customer_type === 'string' ? row.customer_type : null,
    dt_out: payLater === 'Y' && isOut === 'N' ? null : dateTimeText(row.dt_out),
    amount: decimalNumberOf(row.amount),
    base_rate: decimalNumberOf(row.base_rate),
    succeeding_rate: decimalNumberOf(row.succeeding_rate),
    pay_later: payLater,
    is_out: isOut,
  };
}

/**
 * The handset's own row of the payload: the id of position 1 together with the reference of
 * position 5 (ids repeat across handsets; the reference carries the handset). None when either
 * is missing or they name no row together.
 */
async function ownRow(services: AppServices, values: PayloadValues): Promise<ParkTicketRow | null> {
  if (values.id === null || values.reference === null) return null;
  const row = await services.database.parkTickets.readTicketById(values.id);
  return row && row.offline_ref_no === values.reference ? row : null;
}

function ticketOf(services: AppServices, values: PayloadValues, rate: ParkRateRow): TicketMap {
  const employee = services.session.employee;
  const now = services.clock.now();
  return {
    ticket_id: values.ticket_id,
    id: values.id,
    ref_ticket_id: null,
    device_key: services.session.currentDeviceKey,
    issued_by: employee?.emp_id,
    pa_id: employee?.emp_id,
    park_area_name: employee?.park_area_name,
    pa_name: whoAmI(employee),
    vehicle_plate_no: values.vehicle_plate_no,
    dt_in: values.dt_in,
    dt_out: values.dt_out,
    grace_period: rate.grace_period,
    free_period: rate.free_period,
    base_rate: values.base_rate,
    base_hours: rate.base_hours,
    succeeding_rate: values.succeeding_rate,
    no_hours: values.no_hours,
    amount: values.amount,
    tindra_id: null,
    or_no: services.session.currentOrNo,
    vehicle_type_desc: rate.vehicle_type,
    vehicle_type_id: rate.vehicle_type_id,
    park_area_id: values.park_area_id,
    icon: rate.icon,
    cq_ref_no: '',
    ticket_category: values.ticket_category,
    ticket_ref_no: values.ticket_id !== null ? values.reference : null,
    offline_ref_no: values.id !== null ? values.reference : null,
    occupied_slots: (rate as Record<string, unknown>)['occupied_slots'],
    base_vehicle_type_id: (rate as Record<string, unknown>)['base_vehicle_type_id'],
    is_saved: 'N',
    payment_dt: formatLocalDateTime(now),
    pay_later: values.pay_later,
    customer_type: values.customer_type,
    is_out: values.is_out,
  };
}

/**
 * The server's row of a code's ticket, asked by its reference: null when it cannot be asked (no
 * connection, no answer), 'unknown' when the server holds no such ticket of that plate.
 */
async function serverTicket(
  services: AppServices,
  payload: PayloadValues,
): Promise<Record<string, unknown> | 'unknown' | null> {
  if (payload.reference === null) return null;
  const reply = await serverList(
    services,
    withQuery(ApiKey.getParkTickets, { ticket_ref_no: payload.reference }),
  );
  if (reply === null) return null;
  const item = itemsOf<Record<string, unknown>>(reply).find(
    (i) =>
      decimalNumberOf(i['ticket_id']) === payload.ticket_id &&
      textOf(i['vehicle_plate_no']) === payload.vehicle_plate_no,
  );
  return item ?? 'unknown';
}

/**
 * The ticket of a scanned QR array, or an empty map when it cannot be rebuilt: no local rate for
 * its vehicle type, a value of the wrong type, or a local row that names another plate.
 */
export async function returnMyDataRightNow(
  services: AppServices,
  list: readonly unknown[],
): Promise<TicketMap> {
  try {
    const payload = readPayload(list);
    const row = await ownRow(services, payload);
    if (row && row.vehicle_plate_no !== payload.vehicle_plate_no) return {};
    const values = row ? fromRow(row) : payload;
    const vehicleType = row ? (decimalNumberOf(row.vehicle_type_id) ?? 0) : (vehicleTypeOf(list) ?? 0);
    const rate = await services.database.parkRates.readParkRatesByVehicleTypeId(vehicleType);
    if (!rate) return {};
    const ticket = ticketOf(services, values, rate);
    if (row || payload.ticket_id === null) return ticket;
    const server = await serverTicket(services, payload);
    if (server === 'unknown') return {};
    if (server === null) return { ...ticket, [UNCHECKED_FEE_KEY]: 'Y' };
    return { ...ticket, ...Object.fromEntries(SERVER_KEYS.map((key) => [key, server[key] ?? null])) };
  } catch (error) {
    console.debug('scan: the ticket could not be rebuilt:', error instanceof Error ? error.message : error);
    return {};
  }
}
