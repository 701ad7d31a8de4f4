import { listOf } from '../../../api/readers.ts';
import { serverList } from '../../../app/server_call.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';
import { openDateRangePicker, type DateRange } from './date_range_dialog.tsx';
import {
  historyRequest,
  midnight,
  pickerBounds,
  rangeText,
  type HistoryRow,
  type HistoryTab,
} from './history_rules.ts';

export interface SalesHistorySnapshot {
  selectedTab: number;
  loading: boolean;
  /** The items of the last reply that still belongs to the selected tab and range. */
  loadedRows: readonly HistoryRow[];
  startDate: Date;
  endDate: Date;
  rangeText: string;
}

/** How a history page asks: its tabs, and whether it names the employee's group of zones. */
export interface SalesHistoryOptions {
  tabs: readonly HistoryTab[];
  withGroupArea: boolean;
  /** The range picker; the dialog of our own unless a test gives another. */
  pickRange?: (services: AppServices, bounds: DateRange, current: DateRange) => Promise<DateRange | null>;
}

/**
 * The sales histories of the signed-in employee over a range of days, one tab at a time. A reply
 * is used only while its tab and range are still the selected ones, so a late reply of another
 * tab never draws its rows on the wrong page; among replies for the same choice the last wins.
 */
export abstract class SalesHistoryState<S extends SalesHistorySnapshot> extends Store<S> {
  /** "Today" for the picker: the moment the page was made, fixed for its life. */
  readonly pageDay: Date;
  readonly tabs: readonly HistoryTab[];

  protected constructor(
    protected readonly services: AppServices,
    private readonly options: SalesHistoryOptions,
    extra: Omit<S, keyof SalesHistorySnapshot>,
  ) {
    const now = services.clock.now();
    super({
      selectedTab: 0,
      loading: true,
      loadedRows: [],
      startDate: now,
      endDate: now,
      rangeText: rangeText(now, now),
      ...extra,
    } as unknown as S);
    this.pageDay = now;
    this.tabs = options.tabs;
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  get selected(): HistoryTab {
    return this.tabs[this.state.selectedTab]!;
  }

  /** What a reply replaces: the rows, and whatever a page derives from them. */
  protected abstract rowsChange(rows: readonly HistoryRow[]): Partial<S>;

  /** Rows as the page keeps them when a reply comes (the dashboard adds "is_online"). */
  protected receive(rows: readonly HistoryRow[]): HistoryRow[] {
    return [...rows];
  }

  /** The connectivity check, then the selected tab's rows for the selected range. */
  async getData(): Promise<void> {
    const { selectedTab, startDate, endDate } = this.state;
    const tab = this.tabs[selectedTab]!;
    const stillAsked = () => {
      const now = this.state;
      return (
        this.shown &&
        now.selectedTab === selectedTab &&
        now.startDate === startDate &&
        now.endDate === endDate
      );
    };
    const services = this.services;
    const api = historyRequest(
      tab,
      services.session.employee,
      startDate,
      endDate,
      this.options.withGroupArea,
    );
    // Offline, no reply and a reply without items all end on the empty list.
    const reply = await serverList(services, api);
    if (!stillAsked()) return;
    const items = listOf(reply);
    const rows = items === null ? [] : this.receive(items);
    if (items !== null) console.debug('_collections ', rows);
    this.update({ ...this.rowsChange(rows), loading: false });
  }

  /** Loading again from empty: the reload of every tab page. */
  readonly refresher = (): Promise<void> => {
    this.update({ ...this.rowsChange([]), loading: true });
    return this.getData();
  };

  /** A tap on a tab's chip; nothing while a load is under way. */
  selectTab(index: number): void {
    if (this.state.loading || !this.tabs[index]) return;
    this.update({ selectedTab: index } as Partial<S>);
    void this.refresher();
  }

  /** The range picker over the page day and the 29 days before it; closed without a choice, today. */
  async selectDateRange(): Promise<void> {
    const pick = this.options.pickRange ?? openDateRangePicker;
    const { first, last } = pickerBounds(this.pageDay);
    const chosen = await pick(
      this.services,
      { start: first, end: last },
      { start: midnight(this.state.startDate), end: midnight(this.state.endDate) },
    );
    const start = chosen ? chosen.start : this.pageDay;
    const end = chosen ? chosen.end : this.pageDay;
    if (
      !this.updateIfShown({ startDate: start, endDate: end, rangeText: rangeText(start, end) } as Partial<S>)
    )
      return;
    await this.refresher();
  }
}
