/*
 * Configures the shared sales history for one route by fixing its tabs and leaving out the group
 * area.
 */
import type { AppServices } from '../../app/services.ts';
import { ROUTE_HISTORY_TABS, type HistoryRow } from '../../tickets/ui/histories/history_rules.ts';
import {
  SalesHistoryState,
  type SalesHistoryOptions,
  type SalesHistorySnapshot,
} from '../../tickets/ui/histories/sales_history_state.ts';

/** "/history": the employee's own tickets, loads and cut-offs over a range, without a filter. */
export class HistoryScreenState extends SalesHistoryState<SalesHistorySnapshot> {
  constructor(services: AppServices, options: Pick<SalesHistoryOptions, 'pickRange'> = {}) {
    // The options are spread last, and their type admits only pickRange, so a caller can't replace
    // the tabs through them.
    super(services, { tabs: ROUTE_HISTORY_TABS, withGroupArea: false, ...options }, {});
  }

  protected override rowsChange(rows: readonly HistoryRow[]): Partial<SalesHistorySnapshot> {
    // The rows go in unchanged, and the view draws loadedRows directly.
    return { loadedRows: rows };
  }
}
