/*
 * Runs the filter over one small list of tickets, following the path a tap takes: options are
 * built from the list and the current selections, reduced to the chips shown, toggled, and the
 * list is filtered again. The selections object ties the steps together, because toggling changes
 * its arrays in place and the next filtering reads them. Expected results are written as plates or
 * zone names in list order, so a change of order fails as well.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySelections,
  filterOptions,
  filterTickets,
  isOnlineOf,
  shownFilterGroups,
  toggleFilterOption,
  type FilterableTicket,
} from './ticket_filter.ts';

/**
 * The overrides are spread last, so a field passed as undefined or null replaces the default; the
 * missing-name case depends on this.
 */
const ticket = (fields: FilterableTicket): FilterableTicket => ({
  pa_name: 'Ana Cruz',
  issued_by: 7,
  park_area_name: 'Zone A',
  vehicle_type_desc: 'Car',
  ticket_category_name: 'Regular Parking',
  is_online: 'Online',
  vehicle_plate_no: 'ABC123',
  ...fields,
});

/**
 * Ben Reyes appears under two issuers, 9 and then 10, so the cases can tell grouping by name from
 * grouping by issuer. The second and third tickets share a plate, so a plate alone does not
 * identify a row.
 */
const list: FilterableTicket[] = [
  ticket({ vehicle_plate_no: 'XABC123' }),
  ticket({ pa_name: 'Ben Reyes', issued_by: 9, park_area_name: 'Zone B', vehicle_type_desc: 'Motorcycle' }),
  ticket({ park_area_name: 'Zone B', is_online: 'Offline' }),
  ticket({ pa_name: 'Ben Reyes', issued_by: 10, park_area_name: 'Zone C', vehicle_plate_no: 'QRS987' }),
];

const plates = (tickets: FilterableTicket[]) => tickets.map((t) => t.vehicle_plate_no);

describe('saved through', () => {
  it.each([
    [{ offline_ref_no: 'OFF-20250115-1' }, 'Offline'],
    [{ offline_ref_no: '' }, 'Online'],
    [{ offline_ref_no: null }, 'Online'],
    [{}, 'Online'],
  ])('%o is %s', (row, expected) => {
    expect(isOnlineOf(row)).toBe(expected);
  });
});

describe('the options the sheet offers', () => {
  it('one per value found, in first-seen order; the attendant’s value is the issuer of its first ticket', () => {
    // Zone B is selected before the options are built, which shows that is_selected is read from
    // the selections and does not start out false everywhere.
    const selections = { ...emptySelections(), zones: ['Zone B'] };
    const [attendants, zones, types, categories, saved] = filterOptions(list, selections);
    expect(attendants!.options).toEqual([
      { name: 'Ana Cruz', value: 7, is_selected: false },
      { name: 'Ben Reyes', value: 9, is_selected: false },
    ]);
    expect(zones!.options.map((o) => [o.name, o.value, o.is_selected])).toEqual([
      ['Zone A', 0, false],
      ['Zone B', 0, true],
      ['Zone C', 0, false],
    ]);
    expect(types!.options.map((o) => o.name)).toEqual(['Car', 'Motorcycle']);
    // Every ticket of one category: nothing to choose.
    expect(categories!.options).toEqual([]);
    expect(saved!.options.map((o) => o.name)).toEqual(['Online', 'Offline']);
  });

  it('a field whose only other value is missing is not shown, nor is one value alone', () => {
    // The undefined and null names fall into one group named '', beside "Ana Cruz". Two groups are
    // enough to produce options, but dropping the empty name leaves one chip, below the two a
    // shown field needs.
    const tickets = [ticket({ pa_name: undefined }), ticket({}), ticket({ pa_name: null })];
    const options = filterOptions(tickets, emptySelections());
    expect(options[0]!.options.map((o) => o.name)).toEqual(['', 'Ana Cruz']);
    const shown = shownFilterGroups(options, { emp_id: 1 }).map((g) => g.field.title);
    expect(shown).toEqual([]);
  });

  it('only server tickets: no "Saved Through"', () => {
    const shown = shownFilterGroups(filterOptions(list.slice(0, 2), emptySelections()), { emp_id: 1 });
    expect(shown.map((g) => g.field.title)).toEqual(['Attendant Name', 'Zone Name', 'Vehicle Type']);
  });

  it('the signed-in employee’s own attendant chip reads "Mine"; selecting it keeps their tickets', () => {
    const selections = emptySelections();
    // Employee 9 matches the value of Ben's option, taken from his first ticket. Only the label
    // becomes "Mine"; the option keeps the name "Ben Reyes".
    const groups = shownFilterGroups(filterOptions(list, selections), { emp_id: 9 });
    expect(groups[0]!.chips.map((c) => c.label)).toEqual(['Ana Cruz', 'Mine']);
    // A zone or type whose value happened to equal the id still shows its name.
    expect(shownFilterGroups(filterOptions(list, selections), { emp_id: 0 })[1]!.chips[0]!.label).toBe(
      'Zone A',
    );

    toggleFilterOption(groups[0]!.chips[1]!.option, selections.attendants);
    expect(selections.attendants).toEqual(['Ben Reyes']);
    // Filtering compares names, not issuers, so Ben's ticket issued by 10 passes along with the
    // one issued by 9.
    expect(plates(filterTickets(list, selections, ''))).toEqual(['ABC123', 'QRS987']);
  });
});

describe('which tickets pass', () => {
  it('names of one field are alternatives; fields must all agree', () => {
    const selections = { ...emptySelections(), zones: ['Zone A', 'Zone B'] };
    expect(plates(filterTickets(list, selections, ''))).toEqual(['XABC123', 'ABC123', 'ABC123']);
    // Adding Car removes the Zone B motorcycle, leaving the Zone A ticket and the other Zone B
    // ticket.
    selections.vehicleTypes.push('Car');
    expect(filterTickets(list, selections, '').map((t) => t.park_area_name)).toEqual(['Zone A', 'Zone B']);
  });

  it.each([
    ['abc', ['XABC123', 'ABC123', 'ABC123']],
    ['ABC1', ['XABC123', 'ABC123', 'ABC123']],
    ['qrs', ['QRS987']],
    ['', ['XABC123', 'ABC123', 'ABC123', 'QRS987']],
    ['zzz', []],
  ])('the search %j matches plates %j, case aside', (search, expected) => {
    expect(plates(filterTickets(list, emptySelections(), search))).toEqual(expected);
  });

  it('a chip tapped on and off leaves its field restricting nothing again', () => {
    const selections = emptySelections();
    // The groups come in the order of FILTER_FIELDS, so zones are second; within them Zone C is
    // third, being seen last.
    const [, zones] = filterOptions(list, selections);
    const zoneC = zones!.options[2]!;
    toggleFilterOption(zoneC, selections.zones);
    expect(zoneC.is_selected).toBe(true);
    expect(plates(filterTickets(list, selections, ''))).toEqual(['QRS987']);
    toggleFilterOption(zoneC, selections.zones);
    expect(zoneC.is_selected).toBe(false);
    expect(selections.zones).toEqual([]);
    expect(filterTickets(list, selections, '')).toHaveLength(4);
  });
});
