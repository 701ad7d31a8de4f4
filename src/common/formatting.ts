import type { AppServices } from '../app/services.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { textOf } from './values.ts';

// The shared colours, as CSS colours.
export const bgColor = '#FFFFFF';
export const bdColor = '#EEEEEE';
/** The thin border of cards and boxes. */
export const border = `1px solid ${bdColor}`;
export const baseColor = '#80B2FF';
export const lightMediumColor = '#DFECFF';
export const lightColor = '#F6FAFF';
export const secretColor = '#EFF7FF';
export const btnColor = '#BCDBFD';

/** The avatar colours of the initials badges, taken in order by position. */
export const myPallete: readonly string[] = [
  '#455A64',
  '#303F9F',
  '#7B1FA2',
  '#0288D1',
  '#6A1B9A',
  '#00796B',
  '#3949AB',
  '#1565C0',
  '#5E35B1',
  '#512DA8',
];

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

/**
 * An input mask where "#" takes one digit and every other character is put in by the mask.
 * Typed characters other than digits are refused; digits beyond the mask are dropped.
 */
export class MaskTextInputFormatter {
  constructor(readonly mask: string) {}

  /** The most digits the mask holds. */
  get maxDigits(): number {
    return [...this.mask].filter((ch) => ch === '#').length;
  }

  /** Lays the digits of `text` into the mask; a separator appears only once a digit follows it. */
  maskText(text: string): string {
    const digits = this.getUnmaskedText(text);
    let out = '';
    let next = 0;
    for (const ch of this.mask) {
      if (next >= digits.length) break;
      out += ch === '#' ? digits[next++] : ch;
    }
    return out;
  }

  /** The digits alone. */
  getUnmaskedText(text: string): string {
    return text.replace(/\D/g, '');
  }

  /**
   * The field's text after an edit: the new text laid into the mask, or the old text when the
   * edit typed something other than a digit.
   */
  formatEditUpdate(oldText: string, newText: string): string {
    const separators = new Set([...this.mask].filter((ch) => ch !== '#'));
    if ([...newText].some((ch) => !separators.has(ch) && !/\d/.test(ch))) return oldText;
    return this.maskText(newText);
  }
}

/** A 10-digit mobile number without its leading 0. */
export const maskFormatter = new MaskTextInputFormatter('### ### ####');
/** The 12-digit number entry of the sign-in screens. */
export const mobileFormatter = new MaskTextInputFormatter('##### ### ####');

export type RefNoServices = Pick<AppServices, 'settings' | 'clock'>;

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
