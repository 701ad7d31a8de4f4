import { groupBy } from '../common/formatting.ts';
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { textOf } from '../common/values.ts';

/**
 * The ticket filter of the activities lists: the options it offers (only values found in the list
 * it is given) and the rule a ticket passes by. The selections are the caller's own lists; a tap
 * changes them in place, so the list behind the sheet follows every tap.
 */

/** A listed ticket: the map of its list, with "is_online" and the server's category name. */
export type FilterableTicket = TicketMap & { is_online?: unknown; ticket_category_name?: unknown };

/** "Offline" for a ticket recorded on the handset (a non-empty "offline_ref_no"), else "Online". */
export function isOnlineOf(ticket: TicketMap): 'Offline' | 'Online' {
  return textOf(ticket.offline_ref_no) !== '' ? 'Offline' : 'Online';
}

/** The selections, one list of names per field; an empty list restricts nothing. */
export interface FilterSelections {
  attendants: string[];
  zones: string[];
  vehicleTypes: string[];
  parkingTypes: string[];
  savedThrough: string[];
}

export interface FilterField {
  title: string;
  key: keyof FilterableTicket;
  selection: keyof FilterSelections;
}

/** The fields, in the order the sheet shows them. */
export const FILTER_FIELDS: readonly FilterField[] = [
  { title: 'Attendant Name', key: 'pa_name', selection: 'attendants' },
  { title: 'Zone Name', key: 'park_area_name', selection: 'zones' },
  { title: 'Vehicle Type', key: 'vehicle_type_desc', selection: 'vehicleTypes' },
  { title: 'Parking Type', key: 'ticket_category_name', selection: 'parkingTypes' },
  { title: 'Saved Through', key: 'is_online', selection: 'savedThrough' },
];

export function emptySelections(): FilterSelections {
  return { attendants: [], zones: [], vehicleTypes: [], parkingTypes: [], savedThrough: [] };
}

export interface FilterOption {
  name: string;
  /** For an attendant, "issued_by" of the first ticket of that name; 0 for every other field. */
  value: unknown;
  is_selected: boolean;
}

export interface FilterOptions {
  field: FilterField;
  options: FilterOption[];
}

/**
 * The options of every field, built once when the sheet opens: one per distinct value, in the
 * order the values first appear; a field whose tickets share one value (or that has no tickets)
 * gets none. A missing value groups as the empty name.
 */
export function filterOptions(
  tickets: readonly FilterableTicket[],
  selections: FilterSelections,
): FilterOptions[] {
  return FILTER_FIELDS.map((field) => {
    const groups = groupBy(tickets as readonly Record<string, unknown>[], field.key);
    const options =
      groups.length <= 1
        ? []
        : groups.map((group) => ({
            name: group.name,
            value: field.selection === 'attendants' ? group.items[0]!['issued_by'] : 0,
            is_selected: selections[field.selection].includes(group.name),
          }));
    return { field, options };
  });
}

export interface ShownFilterGroup {
  field: FilterField;
  chips: { option: FilterOption; label: string }[];
}

/**
 * The groups the sheet shows: options with an empty name are dropped, and a field left with fewer
 * than two is not shown. An attendant chip of the signed-in employee's own tickets reads "Mine".
 */
export function shownFilterGroups(
  options: readonly FilterOptions[],
  employee: EmployeeRecord | null | undefined,
): ShownFilterGroup[] {
  const me = textOf(employee?.emp_id);
  return options
    .map(({ field, options: fieldOptions }) => ({
      field,
      chips: fieldOptions
        .filter((option) => option.name !== '')
        .map((option) => ({
          option,
          label:
            field.selection === 'attendants' && me !== '' && textOf(option.value) === me
              ? 'Mine'
              : option.name,
        })),
    }))
    .filter((group) => group.chips.length >= 2);
}

/** A tap on a chip: flips it, and adds its name to the field's selection or takes it out. */
export function toggleFilterOption(option: FilterOption, selection: string[]): void {
  option.is_selected = !option.is_selected;
  if (option.is_selected) {
    selection.push(option.name);
    return;
  }
  const at = selection.indexOf(option.name);
  if (at >= 0) selection.splice(at, 1);
}

/**
 * A ticket passes when, for every field with a selection, the selection holds its value (the
 * names of one field are alternatives, the fields must all agree), and its plate contains the
 * search text, case aside.
 */
export function passesFilter(
  ticket: FilterableTicket,
  selections: FilterSelections,
  search: string,
): boolean {
  for (const field of FILTER_FIELDS) {
    const selected = selections[field.selection];
    if (selected.length > 0 && !selected.includes(textOf(ticket[field.key]))) return false;
  }
  return search === '' || textOf(ticket.vehicle_plate_no).toLowerCase().includes(search.toLowerCase());
}

/** The shown list: the loaded tickets that pass, in their order. */
export function filterTickets<T extends FilterableTicket>(
  tickets: readonly T[],
  selections: FilterSelections,
  search: string,
): T[] {
  return tickets.filter((ticket) => passesFilter(ticket, selections, search));
}
