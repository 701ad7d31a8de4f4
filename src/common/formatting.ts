import type { Clock } from '../platform/clock/index.ts';
import type { SettingsStore } from '../platform/settings/index.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { textOf } from './values.ts';

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  PR: 'Reserved Parking',
  AP: 'Advanced Parking',
  PP: 'Penalty Parking',
  EP: 'Extended Parking',
  PAP: 'Extended Parking',
  OP: 'Overnight Parking',
  DP: 'Delinquent Parking',
};

/** The label of a ticket category code; any code not listed ("RP" included) is regular parking. */
export function ticketCategory(code: string | null | undefined): string {
  return (
    (code != null && Object.hasOwn(CATEGORY_LABELS, code) ? CATEGORY_LABELS[code] : undefined) ??
    'Regular Parking'
  );
}

const CUSTOMER_TYPE_LABELS: Readonly<Record<string, string>> = { T: 'Tenant', P: 'PWD', S: 'Senior Citizen' };

/** The label of a ticket's "customer_type"; a missing or unknown type is regular. */
export function customerTypeLabel(code: string | null | undefined): string {
  return (
    (code != null && Object.hasOwn(CUSTOMER_TYPE_LABELS, code) ? CUSTOMER_TYPE_LABELS[code] : undefined) ??
    'Regular'
  );
}

/** The first character upper case, the rest lower case: "pARKING" gives "Parking". */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Trimmed, each blank-separated word capitalised; two blanks in a row stay two blanks. */
export function capitalizeWords(name: unknown): string {
  return textOf(name).trim().split(' ').map(capitalizeFirstLetter).join(' ');
}

/** The signed-in employee's display name: first name and last name, each word capitalised. */
export function whoAmI(employee: EmployeeRecord | null | undefined): string {
  return [capitalizeWords(employee?.first_name), capitalizeWords(employee?.last_name)]
    .filter((part) => part !== '')
    .join(' ');
}

/** Up to two initials: the first letters of the first two words (empty pieces skipped). */
export function mySubName(name: string): string {
  const words = name.split(' ').filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('');
}

export interface Group<T> {
  name: string;
  items: T[];
}

/**
 * One group per distinct value of `key`, in the order the values first appear, each holding its
 * maps in list order. A missing or null value groups under "".
 */
export function groupBy<T extends Record<string, unknown>>(list: readonly T[], key: string): Group<T>[] {
  const groups = new Map<string, Group<T>>();
  for (const item of list) {
    const value = item[key];
    const name = value === undefined || value === null ? '' : String(value);
    let group = groups.get(name);
    if (!group) {
      group = { name, items: [] };
      groups.set(name, group);
    }
    group.items.push(item);
  }
  return [...groups.values()];
}

/** A 10-digit mobile number in groups of 3, 3 and 4: "0123456789" gives "012 345 6789". */
export function formatMobile(text: string): string {
  // A shorter text is not a mobile number; it is shown as it stands.
  if (text.length < 10) return text;
  return `${text.slice(0, 3)} ${text.slice(3, 6)} ${text.slice(6, 10)}`;
}

export type RefNoServices = { settings: SettingsStore; clock: Clock };

/** The last millisecond used in a reference number, so two in the same millisecond still differ. */
let lastRefMillis = 0;

/**
 * The reference number of a ticket recorded on the handset: "TRVX-", the stored "device_id"
 * left-padded with "0" to 3, the category code and the epoch milliseconds. Two numbers made in
 * the same millisecond get consecutive milliseconds instead of the same one.
 */
export async function generateRefNo(services: RefNoServices, category: string): Promise<string> {
  const stored = services.settings.get('device_id');
  const deviceId = stored === undefined || stored === null || stored === '' ? '0' : String(stored).trim();
  const millis = Math.max(services.clock.now().getTime(), lastRefMillis + 1);
  lastRefMillis = millis;
  return `TRVX-${deviceId.padStart(3, '0')}${category}${millis}`;
}
