// Handsets of the money road for the screen tests: signed in on the development server, standing
// at zone 101, with the virtual printer connected.
import type { EmployeeRecord } from '../session/employee_record.ts';
import { handset as handsetOf } from './handset.ts';

export type { Handset } from './handset.ts';

/** COLLECTOR1's employee record as the sign-in keeps it. */
export const COLLECTOR1_RECORD: EmployeeRecord = {
  emp_id: 1003,
  emp_key: 'EK-9K2P-1003-PC',
  first_name: 'Ramon',
  last_name: 'Garcia',
  position_code: 'PC',
};

/** `username`'s handset on the server at `origin`, keeping `record`. */
export function handset(origin: string, record: EmployeeRecord, username: string) {
  return handsetOf({ origin, record, username });
}
