import { Store } from '../../app/store.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import {
  filterOptions,
  shownFilterGroups,
  toggleFilterOption,
  type FilterableTicket,
  type FilterOption,
  type FilterSelections,
  type ShownFilterGroup,
} from '../../tickets/ticket_filter.ts';
import { TextEditingController } from '../text_editing_controller.ts';

/** The caller's function, told every change: attendants, zones, vehicle types, search, parking types, saved through. */
export type FilterApply = (
  attendants: string[],
  zones: string[],
  vehicleTypes: string[],
  search: string,
  parkingTypes: string[],
  savedThrough: string[],
) => void;

export interface FilterTicketSnapshot {
  groups: readonly ShownFilterGroup[];
}

/**
 * The "Filter Activities" sheet: its options are built once from the tickets it is given; each tap
 * changes the caller's own selection list and reports at once, as does every change of the search.
 * The sheet filters nothing itself.
 */
export class FilterTicketScreenState extends Store<FilterTicketSnapshot> {
  readonly search: TextEditingController;
  private readonly unsubscribe: () => void;
  private lastSearch: string;

  constructor(
    tickets: readonly FilterableTicket[],
    private readonly selections: FilterSelections,
    search: string,
    private readonly apply: FilterApply,
    employee: EmployeeRecord | null | undefined,
  ) {
    super({ groups: shownFilterGroups(filterOptions(tickets, selections), employee) });
    this.search = new TextEditingController(search);
    this.lastSearch = search;
    this.unsubscribe = this.search.subscribe(() => {
      if (this.search.text === this.lastSearch) return;
      this.lastSearch = this.search.text;
      this.report();
    });
  }

  /** A tap on a chip of `group`. */
  tap(group: ShownFilterGroup, option: FilterOption): void {
    toggleFilterOption(option, this.selections[group.field.selection]);
    // The options are the same objects; a new list of groups redraws the flipped chip.
    this.update({ groups: [...this.state.groups] });
    this.report();
  }

  private report(): void {
    const s = this.selections;
    this.apply(s.attendants, s.zones, s.vehicleTypes, this.search.text, s.parkingTypes, s.savedThrough);
  }

  dispose(): void {
    this.unsubscribe();
  }
}
