import { ApiKey } from '../api/api_keys.ts';
import type { HttpClient } from '../api/http_request.ts';
import { send } from '../api/send.ts';
import { withQuery } from '../api/query.ts';
import { filledTextOf, firstRecordOf, positiveIdOf } from '../api/readers.ts';
/**
 * The signed-in employee's record as the server sends it, kept whole (the server may send more keys
 * than the app reads, and the stored copy is written back whole). It never holds the password.
 */
export type EmployeeRecord = Record<string, unknown> & {
  emp_id?: number;
  emp_key?: string;
  username?: string;
  first_name?: string;
  middle_name?: string | null;
  last_name?: string;
  email?: string;
  phone_no1?: string;
  city_name?: string;
  emp_status?: string;
  position_name?: string;
  /** "PA" attendant, "PC" collector, "PI" inspector; any other value routes like an attendant. */
  position_code?: string;
  image_id?: number | string;
  /** Null or 0: no assigned zone. */
  assign_park_area_id?: number | null;
  park_area_name?: string;
  group_area_id?: number;
  print_hdr?: string;
  parking_schedule?: string;
  /** "HH:mm". */
  start_time?: string;
  closed_time?: string;
  is_allow_overnight?: string;
  is_allow_penalty?: string;
  is_pay_later?: string;
  is_pay_by_area?: string;
  issue_ticket_mins_bfore_open?: number | string;
  notify_bfore_park_expire_mins?: number;
  /** Degrees and metres, as a number or a decimal text. */
  pa_latitude?: number | string;
  pa_longitude?: number | string;
  pa_login_radius_in_meters?: number | string;
  max_hours?: number;
  tindra_mobile_no?: string;
  client_id?: number;
  client_image_id?: number;
};

/** The session's in-memory state; a later sign-in replaces the record and every later read sees it. */
export class Session {
  /** Absent until the splash or the sign-in has set it; nothing clears it. */
  employee: EmployeeRecord | null = null;
  /** The handset's registration key, sent as "device_key". */
  currentDeviceKey = '';
  /** The next receipt number the server gave at the device check; 0 until an online start. */
  currentOrNo = 0;
}

/** True when the record names a zone: null, absent and 0 all mean none. */
export function hasZone(record: EmployeeRecord | null | undefined): boolean {
  const zone = record?.assign_park_area_id;
  return zone !== null && zone !== undefined && zone !== 0;
}

/**
 * The stored copy of a record ("emp_val_offline") read back: an object, or an empty record when
 * the text is missing or not a JSON object.
 */
export function decodeEmployeeRecord(text: string | null | undefined): EmployeeRecord {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as EmployeeRecord)
      : {};
  } catch {
    return {};
  }
}

/** The employee service's answer for these credentials: its "items" hold the record when they match. */
export function requestEmployeeRecord(
  http: HttpClient,
  username: string,
  password: string,
): Promise<{ items?: unknown } | null> {
  return send(
    { http },
    withQuery(ApiKey.emp, [
      ['username', username],
      ['pwd', password],
    ]),
    'get',
  );
}

/** What the employee service's reply gives. */
export type EmployeeReply =
  | { kind: 'no-reply' }
  /** A reply without an "items" list. */
  | { kind: 'no-items' }
  /** An empty "items": the server does not know these credentials as an active account. */
  | { kind: 'empty' }
  /** A first item that is not an employee's record: not an object, or without its key fields. */
  | { kind: 'malformed' }
  | { kind: 'record'; record: EmployeeRecord };

/**
 * The keys every screen relies on: the employee's id (sent as the acting employee), the position
 * (the role routing) and the assigned zone, when there is one (the zone's requests and downloads).
 */
function hasKeyFields(record: Record<string, unknown>): boolean {
  const zone = record['assign_park_area_id'];
  const zoneOk = zone === undefined || zone === null || (Number.isSafeInteger(zone) && (zone as number) >= 0);
  return positiveIdOf(record['emp_id']) !== null && filledTextOf(record['position_code']) !== null && zoneOk;
}

/** Reads the employee service's reply: its first item, kept whole, when it is a record with its key fields. */
export function readEmployeeReply(reply: unknown): EmployeeReply {
  if (reply === null || reply === undefined) return { kind: 'no-reply' };
  const first = firstRecordOf(reply);
  switch (first.kind) {
    case 'no-list':
      return { kind: 'no-items' };
    case 'empty':
      return { kind: 'empty' };
    case 'not-a-record':
      return { kind: 'malformed' };
    case 'record':
      return hasKeyFields(first.record)
        ? { kind: 'record', record: first.record as EmployeeRecord }
        : { kind: 'malformed' };
  }
}
