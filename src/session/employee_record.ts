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
  position_code?: string;
  image_id?: number | string;
  assign_park_area_id?: number | null;
  park_area_name?: string;
};

/** The session's in-memory state; a later sign-in replaces the record and every later read sees it. */
export class Session {
  /** Absent until the splash or the sign-in has set it; nothing clears it. */
  employee: EmployeeRecord | null = null;
  /** The handset's registration key, sent as "device_key". */
  currentDeviceKey = '';
  /** The next receipt number the server gave at the device check. */
  currentOrNo = '';
}
