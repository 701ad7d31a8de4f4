import { listOf, type JsonObject } from '../../api/readers.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import {
  showDateRangePicker,
  type DateRangeChoice,
  type DateRangePickerOptions,
} from '../../widgets/date_range_picker.tsx';
import { initialRange, logQuery, rangeText, type DateRange } from '../delivery_logs.ts';

export interface DeliveryLogSnapshot {
  isLoading: boolean;
  items: readonly JsonObject[];
  range: DateRange;
}

/** How one side's log differs from the other's. */
export interface DeliveryLogSide {
  path: string;
  /** `refresher` empties the list before loading (else it stays until replaced). */
  emptiesOnRefresh: boolean;
  /** A failed load empties the list (else it stays). */
  emptiesOnFailure: boolean;
  /** The rows in the order shown. */
  order: (items: JsonObject[]) => JsonObject[];
  /** The first day the picker offers, from the screen's base date. */
  firstDay: (base: Date) => Date;
  /** A cancelled picker: the new range and a reload, or null when nothing changes. */
  onCancel: (base: Date) => DateRange | null;
}

export type PickRange = (options: DateRangePickerOptions) => Promise<DateRangeChoice | null>;

/**
 * A read-only log of handed-over paper rolls over a range of days, the last 15 at first. The
 * courier's and the attendant's logs share this pattern; `side` holds every difference.
 */
export class DeliveryLogState extends Store<DeliveryLogSnapshot> {
  /** The day before the screen was opened, fixed while it lives. */
  readonly base: Date;
  private readonly today: Date;
  private readonly pickRange: PickRange;

  constructor(
    private readonly services: AppServices,
    private readonly side: DeliveryLogSide,
    pickRange?: PickRange,
  ) {
    const opened = initialRange(services.clock.now());
    super({ isLoading: true, items: [], range: { start: opened.start, end: opened.end } });
    this.base = opened.base;
    this.today = opened.end;
    this.pickRange = pickRange ?? ((options) => showDateRangePicker(services.navigator, options));
  }

  protected override onFirstAttach(): void {
    void this.refresher();
  }

  get rangeText(): string {
    return rangeText(this.state.range);
  }

  async refresher(): Promise<void> {
    this.update({ isLoading: true, ...(this.side.emptiesOnRefresh ? { items: [] } : {}) });
    await this.getData();
  }

  async getData(): Promise<void> {
    const empId = this.services.session.employee?.emp_id;
    // Offline ends as no reply does: each side's `refresher` has already emptied what it must.
    const reply = await serverList(this.services, logQuery(this.side.path, empId, this.state.range));
    const items = listOf(reply);
    if (items === null) {
      this.updateIfShown({ isLoading: false, ...(this.side.emptiesOnFailure ? { items: [] } : {}) });
      return;
    }
    this.updateIfShown({ isLoading: false, items: this.side.order(items) });
  }

  async selectDateRange(): Promise<void> {
    const picked = await this.pickRange({
      first: this.side.firstDay(this.base),
      last: this.today,
      initial: this.state.range,
    });
    if (!this.shown) return;
    const range = picked ?? this.side.onCancel(this.base);
    if (range === null) return;
    this.update({ range });
    await this.refresher();
  }
}
