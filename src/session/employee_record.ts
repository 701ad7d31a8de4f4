import { ApiKey } from '../api/api_keys.ts';
import { Http_Request, type HttpClient } from '../api/http_request.ts';
import { withQuery } from '../api/query.ts';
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
  return new Http_Request(
    http,
    withQuery(ApiKey.emp, [
      ['username', username],
      ['pwd', password],
    ]),
  ).get<{ items?: unknown }>();
}
