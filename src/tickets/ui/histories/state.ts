import type { AppServices } from '../../../app/services.ts';
import { emptySelections, filterTickets, type FilterSelections } from '../../ticket_filter.ts';
import {
  filter_my_activities,
  type FilterApply,
} from '../../../widgets/filter_ticket/filter_my_activities.tsx';
import { DASHBOARD_HISTORY_TABS, withSavedThrough, type HistoryRow } from './history_rules.ts';
import {
  SalesHistoryState,
  type SalesHistoryOptions,
  type SalesHistorySnapshot,
} from './sales_history_state.ts';

export interface HistoriesSnapshot extends SalesHistorySnapshot {
  /** The loaded ticket rows that pass the filter: what the two ticket tabs show. */
  shownRows: readonly HistoryRow[];
}

/**
 * The dashboard's history page: four tabs, and on the two ticket tabs the filter. The selections
 * and the search live as long as the page; a reload shows every row again until the next change
 * made in the filter sheet.
 */
export class HistoriesScreenState extends SalesHistoryState<HistoriesSnapshot> {
  /** The sheet changes these lists in place. */
  readonly selections: FilterSelections = emptySelections();
  search = '';

  constructor(services: AppServices, options: Pick<SalesHistoryOptions, 'pickRange'> = {}) {
    super(services, { tabs: DASHBOARD_HISTORY_TABS, withGroupArea: true, ...options }, { shownRows: [] });
  }

  protected override receive(rows: readonly HistoryRow[]): HistoryRow[] {
    return withSavedThrough(rows);
  }

  protected override rowsChange(rows: readonly HistoryRow[]): Partial<HistoriesSnapshot> {
    return { loadedRows: rows, shownRows: rows };
  }

  /** The funnel button: only on the ticket tabs, and not while loading. */
  get filterShown(): boolean {
    return !this.state.loading && this.selected.kind === 'tickets';
  }

  /** What the filter sheet reports after every change. */
  readonly applyFilter: FilterApply = (
    attendants,
    zones,
    vehicleTypes,
    search,
    parkingTypes,
    savedThrough,
  ) => {
    Object.assign(this.selections, { attendants, zones, vehicleTypes, parkingTypes, savedThrough });
    this.search = search;
    this.update({ shownRows: filterTickets(this.state.loadedRows, this.selections, search) });
  };

  openFilter(): void {
    if (!this.filterShown) return;
    const s = this.selections;
    filter_my_activities(
      this.services,
      this.applyFilter,
      this.state.loadedRows,
      s.savedThrough,
      s.attendants,
      s.parkingTypes,
      s.vehicleTypes,
      s.zones,
      this.search,
    );
  }
}
