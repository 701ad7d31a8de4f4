/*
 * Drives the filter sheet's state without drawing it: builds it from two tickets, taps chips,
 * edits the search and checks both the caller's lists and the arguments reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptySelections } from '../../tickets/ticket_filter.ts';
import { FilterTicketScreenState } from './state.ts';

/**
 * The tickets differ in name, zone and online state but share one vehicle type, and the expected
 * groups hold no row for that type.
 */
const tickets = [
  { pa_name: 'Juan D.', issued_by: 1001, park_area_name: 'A', vehicle_type_desc: 'Car', is_online: 'Online' },
  {
    pa_name: 'Maria S.',
    issued_by: 1002,
    park_area_name: 'B',
    vehicle_type_desc: 'Car',
    is_online: 'Offline',
  },
];

describe('the filter sheet', () => {
  it("changes the caller's own lists in place and reports every tap and keystroke in its order", () => {
    const selections = { ...emptySelections(), zones: ['B'] };
    const zones = selections.zones;
    const apply = vi.fn();
    // Employee 1001 issued the first ticket, so that chip reads 'Mine' while its option still
    // selects 'Juan D.'.
    const state = new FilterTicketScreenState(tickets, selections, 'ab', apply, { emp_id: 1001 });
    const groups = state.getSnapshot().groups;
    expect(groups.map((g) => [g.field.title, g.chips.map((c) => [c.label, c.option.is_selected])])).toEqual([
      [
        'Attendant Name',
        [
          ['Mine', false],
          ['Maria S.', false],
        ],
      ],
      [
        'Zone Name',
        [
          ['A', false],
          ['B', true],
        ],
      ],
      [
        'Saved Through',
        [
          ['Online', false],
          ['Offline', false],
        ],
      ],
    ]);
    expect(state.search.text).toBe('ab');

    const [attendants, zoneGroup, saved] = groups;
    state.tap(attendants!, attendants!.chips[0]!.option);
    // The mock keeps references to the live lists, so this must be checked before the next tap
    // empties `zones`.
    expect(apply).toHaveBeenLastCalledWith(['Juan D.'], ['B'], [], 'ab', [], []);
    state.tap(zoneGroup!, zoneGroup!.chips[1]!.option);
    expect(zones).toEqual([]);
    expect(zoneGroup!.chips[1]!.option.is_selected).toBe(false);
    state.tap(saved!, saved!.chips[1]!.option);
    state.search.text = 'abc';
    expect(apply).toHaveBeenLastCalledWith(['Juan D.'], [], [], 'abc', [], ['Offline']);
    // Three taps and one search edit make four; the edit after dispose() adds none.
    expect(apply).toHaveBeenCalledTimes(4);
    state.dispose();
    state.search.text = 'x';
    expect(apply).toHaveBeenCalledTimes(4);
  });
});
