import type { PickedContact } from '../platform/contacts/index.ts';

/** One listed contact. */
export interface ContactRow {
  name: string;
  /** The number as listed: "0", "9" and the rest, as the phone stores it (after "+63" became "0"). */
  mobile_no: string;
}

/**
 * The contact's mobile number in local form, or null when it has none: only the first number is
 * looked at, every "+63" in it becomes "0", and the result must have "9" as its second character.
 */
export function localMobileNumber(contact: PickedContact): string | null {
  const first = contact.phoneNumbers[0];
  if (first === undefined) return null;
  const local = first.includes('+63') ? first.split('+63').join('0') : first;
  return local.charAt(1) === '9' ? local : null;
}

/** The contacts that have a local mobile number, in the platform's order. */
export function contactRows(contacts: readonly PickedContact[]): ContactRow[] {
  const rows: ContactRow[] = [];
  for (const contact of contacts) {
    const mobile = localMobileNumber(contact);
    if (mobile !== null) rows.push({ name: contact.name, mobile_no: mobile });
  }
  return rows;
}

/** What the opener's field receives: the listed number without its leading "0" (so it starts with 9). */
export function returnedNumber(row: ContactRow): string {
  return row.mobile_no.slice(1);
}

/** A row's title: the contact's name, or its number for a contact saved without one. */
export function rowTitle(row: ContactRow): string {
  return row.name || row.mobile_no;
}
