import { whoAmI } from '../../../common/formatting.ts';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import { addAmounts, multiplyAmount } from '../../../common/money.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { formatLocalDateTime } from '../../../time/local_time.ts';
import {
  canIssueBeforeOpening,
  conberting,
  isAllowOverNight,
  isOverNight,
  isTheNextDayOfMyLife,
} from '../../../zones/zone_schedule.ts';
import { decimalNumberOf } from '../../../common/values.ts';

/**
 * The fee at issue: what a ticket of one vehicle type costs now, and the ticket map the issue
 * worker sends. Pure: it reads the rate row, the employee record and the `now` it is given, and
 * runs on every one-second rebuild of the form, so it touches no storage and no network.
 */

/** The ticket map handed to the issue worker, its keys in the order written. */
export type IssueTicketRequest = TicketMap;

export interface CustomerType {
  name: string;
  type: string;
}

/** The four customer types, in the order the form shows them. */
export const CUSTOMER_TYPES: readonly CustomerType[] = [
  { name: 'Regular', type: 'R' },
  { name: 'Tenant', type: 'T' },
  { name: 'PWD', type: 'P' },
  { name: 'Senior Citizen', type: 'S' },
];

/** The rate fields of one customer type: rates in pesos, the free period in minutes. */
export interface CustomerTypeRates {
  baseRate: number;
  srate: number;
  freePeriod: number;
}

const RATE_KEYS: Readonly<Record<string, readonly [string, string, string]>> = {
  R: ['base_rate', 'succeeding_rate', 'free_period'],
  T: ['tenant_base_rate', 'tenant_succeeding_rate', 'tenant_free_period'],
  P: ['pwd_base_rate', 'pwd_succeeding_rate', 'pwd_free_period'],
  S: ['sc_base_rate', 'sc_succeeding_rate', 'sc_free_period'],
};

/** The customer type's three values; any unknown code reads the regular ones. Null when one is missing. */
export function customerTypeRates(row: ParkRateRow, customerType: string): CustomerTypeRates | null {
  const [base, succeeding, free] = RATE_KEYS[customerType] ?? RATE_KEYS['R']!;
  const values = [base, succeeding, free].map((key) => decimalNumberOf(row[key as keyof ParkRateRow]));
  const [baseRate, srate, freePeriod] = values;
  if (baseRate == null || srate == null || freePeriod == null) return null;
  return { baseRate, srate, freePeriod };
}

/** "Y" when the ticket is charged at exit rather than at issue. */
export function isPayLater({ baseRate, srate, freePeriod }: CustomerTypeRates): 'Y' | 'N' {
  if (srate === 0 && baseRate === 0) return 'N';
  if (freePeriod > 0 && srate <= 0) return 'Y';
  return srate > 0 ? 'Y' : 'N';
}

export const isFreeParking = ({ baseRate, srate }: CustomerTypeRates): boolean =>
  baseRate === 0 && srate === 0;

/** The zone is outside its regular hours and takes overnight parking. */
export function isOvernightMode(employee: EmployeeRecord | null | undefined, now: Date): boolean {
  return isOverNight(employee, now) && isAllowOverNight(employee);
}

export interface FeeInput {
  row: ParkRateRow;
  customerType: string;
  /** The form's hours, as text. */
  hours: string;
  penalty: boolean;
  plate: string;
  /** The accepted mobile number: empty, or the masked text. */
  mobile: string;
  employee: EmployeeRecord;
  deviceKey: string;
  orNo: number;
  now: Date;
}

export interface FeeResult {
  rates: CustomerTypeRates;
  payLater: 'Y' | 'N';
  overnight: boolean;
  /** The hours after the pay-later rule, as the form keeps them. */
  hours: string;
  amount: number;
}

/** What the form shows when a number the fee needs is not in the row or the record. */
export const INCOMPLETE_RATES_TEXT =
  'The rates of this vehicle type or the zone schedule are incomplete. Please download the resources again.';

const HOUR_MS = 3_600_000;

function isClock(text: unknown): text is string {
  return typeof text === 'string' && conberting(text, { dateTime: new Date(2000, 0, 1) }) !== null;
}

function sameTimeNextDay(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + 1,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/**
 * Works out the fee and rewrites every key of `ticket` in place (a new map gets them in this
 * order). Null, with the map untouched, when the row or the record lacks a number it needs.
 */
export function calculate(ticket: IssueTicketRequest, input: FeeInput): FeeResult | null {
  const { row, employee, now } = input;
  const rates = customerTypeRates(row, input.customerType);
  const baseHours = decimalNumberOf(row.base_hours);
  const start = employee.start_time;
  const closed = employee.closed_time;
  const overnight = isOvernightMode(employee, now);
  const overnightRate = decimalNumberOf(row.overnight_rate);
  if (
    rates === null ||
    baseHours === null ||
    !Number.isInteger(baseHours) ||
    !isClock(start) ||
    !isClock(closed)
  )
    return null;
  if (overnight && overnightRate === null) return null;

  const payLater = isPayLater(rates);
  let hours = Number.parseInt(input.hours, 10);
  if (!Number.isSafeInteger(hours)) hours = 0;
  let end = new Date(now.getTime() + hours * HOUR_MS);

  // Exact decimals: never a float sum of pesos, never a rate rounded before it is multiplied.
  const base = rates.baseRate;
  let amount = Math.max(base, addAmounts(base, multiplyAmount(rates.srate, hours - baseHours)));

  // A pay-later ticket buys no hours; they stay 0 until the form is reset, whatever is chosen next.
  let hoursText = input.hours;
  const earlyWindow = canIssueBeforeOpening(employee, now);
  if (payLater === 'Y' && !(overnight && !earlyWindow)) hoursText = '0';

  if (overnight) amount = overnightRate!;

  const closing = conberting(closed, { dateTime: now })!;
  if (overnight) {
    const opening = conberting(start, { dateTime: now })!;
    end = isTheNextDayOfMyLife(employee, now) ? opening : sameTimeNextDay(opening);
  } else if (end.getTime() > closing.getTime() || rates.srate === 0) {
    end = closing;
  }

  const charged = overnight || payLater === 'N';
  const issuedAt = formatLocalDateTime(now);
  const noHours = Number.parseInt(hoursText, 10);
  // Typed apart from the assign, so that a key outside the ticket's keys does not compile.
  const fields: IssueTicketRequest = {
    ref_ticket_id: null,
    device_key: input.deviceKey,
    issued_by: employee.emp_id,
    pa_id: employee.emp_id,
    park_area_name: employee.park_area_name,
    pa_name: whoAmI(employee),
    vehicle_plate_no: input.plate,
    dt_in: issuedAt,
    dt_out: charged ? formatLocalDateTime(end) : null,
    grace_period: row.grace_period,
    // The regular free period for every customer type: the ticket keeps the zone's "R" one even
    // when a tenant, PWD or senior type has its own.
    free_period: row.free_period,
    base_rate: rates.baseRate,
    base_hours: row.base_hours,
    succeeding_rate: rates.srate,
    no_hours: Number.isSafeInteger(noHours) ? noHours : 0,
    amount: charged ? amount : 0,
    penalty_amt: input.penalty ? row.overnight_penalty : null,
    tindra_id: null,
    or_no: input.orNo,
    vehicle_type_desc: row.vehicle_type,
    vehicle_type_id: row.vehicle_type_id,
    park_area_id: employee.assign_park_area_id,
    mobile_no: input.mobile,
    icon: row.icon,
    cq_ref_no: '',
    ticket_category: overnight ? 'OP' : 'RP',
    // Not columns of the local rate table: null for its rows.
    occupied_slots: (row as Record<string, unknown>)['occupied_slots'] ?? null,
    base_vehicle_type_id: (row as Record<string, unknown>)['base_vehicle_type_id'] ?? null,
    is_out: 'N',
    // These follow the customer type alone, also overnight, where the ticket is paid at issue.
    payment_dt: payLater === 'Y' ? null : issuedAt,
    pay_later: payLater,
    checked_out_by: null,
    payment_received_by: payLater === 'Y' ? null : employee.emp_id,
    is_first_time: 'Y',
    customer_type: input.customerType,
  };
  Object.assign(ticket, fields);
  return { rates, payLater, overnight, hours: hoursText, amount };
}
