// The collector dashboard's state: what the collector received from cut-offs over a range of days,
// still to remit, by stream; the session poll starts with it.
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf, type JsonObject } from '../../api/readers.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { collectedShareText, collectorTotals } from '../../collections/collector_totals.ts';
import type { MoneyStreams } from '../../collections/money_streams.ts';
import { keepSessionPolled } from '../../session/session_poll.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { decimalNumberOf } from '../../common/values.ts';
import {
  showDateRangePicker,
  type DateRangeChoice,
  type DateRangePickerOptions,
} from '../../widgets/date_range_picker.tsx';
import { logoutRoad } from '../../session/ui/profile/logout_road.ts';
import { rollsSheet } from '../../session/ui/profile/parts.tsx';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One cut-off the collector received; every key is kept, the amounts read as numbers. */
export type PerCutOffSummary = JsonObject & {
  readonly total_received_amt: number;
  readonly total_received_load_amt: number;
  readonly total_token_payment: number;
};

export interface DashboardCollectorSnapshot {
  loading: boolean;
  rows: PerCutOffSummary[];
  start: Date;
  end: Date;
  received: MoneyStreams;
  cashAndLoad: number;
}

const NOTHING: MoneyStreams = { parkingCash: 0, parkingToken: 0, load: 0 };

function summaryRow(item: JsonObject): PerCutOffSummary {
  const amount = (key: string) => decimalNumberOf(item[key]) ?? 0;
  return {
    ...item,
    total_received_amt: amount('total_received_amt'),
    total_received_load_amt: amount('total_received_load_amt'),
    total_token_payment: amount('total_token_payment'),
  };
}

/** The share of cash in all that was received, as the left card's badge shows it. */
export function shareText(snapshot: DashboardCollectorSnapshot): string {
  return collectedShareText(snapshot.received);
}

export type RangePicker = (options: DateRangePickerOptions) => Promise<DateRangeChoice | null>;

export class DashboardCollectorScreenState extends Store<DashboardCollectorSnapshot> {
  readonly earliest: Date;
  private readonly pickRange: RangePicker;

  constructor(
    private readonly services: AppServices,
    pickRange?: RangePicker,
  ) {
    const now = services.clock.now();
    super({
      loading: true,
      rows: [],
      start: new Date(now.getTime() - 4 * DAY_MS),
      end: now,
      received: NOTHING,
      cashAndLoad: 0,
    });
    this.earliest = new Date(now.getTime() - 30 * DAY_MS);
    this.pickRange = pickRange ?? ((options) => showDateRangePicker(services.navigator, options));
  }

  protected override onFirstAttach(): void {
    this.refresher();
    keepSessionPolled(this.services);
  }

  /** The placeholders, then the load; a pull's ring ends at once. Handed to the screens opened. */
  readonly refresher = (): void => {
    this.updateIfShown({ loading: true });
    void this.getData();
  };

  async getData(): Promise<void> {
    // Only the newest load counts: an older reply would describe another range.
    const isLatest = this.latest();
    const { services } = this;
    const { start, end } = this.state;
    const path = withQuery(ApiKey.getPerCutOffSummary, [
      ['collector_id', services.session.employee?.emp_id as string | number | undefined],
      ['start_date', formatDatePattern(start, 'yyyy/MM/dd')],
      ['end_date', formatDatePattern(end, 'yyyy/MM/dd')],
    ]);
    const items = listOf(await serverList(services, path));
    if (!isLatest()) return;
    // Offline and no reply alike keep the figures held so far.
    if (items === null) {
      this.updateIfShown({ loading: false });
      return;
    }
    const { rows, received, cashAndLoad } = collectorTotals(items.map(summaryRow));
    this.updateIfShown({ loading: false, rows, received, cashAndLoad });
  }

  /** The picker over the last 30 days; a chosen range loads again, a cancel changes nothing. */
  async selectDateRange(): Promise<void> {
    const { start, end } = this.state;
    const choice = await this.pickRange({
      first: this.earliest,
      last: this.services.clock.now(),
      initial: { start, end },
    });
    if (choice === null) return;
    this.updateIfShown({ start: choice.start, end: choice.end });
    this.refresher();
  }

  /** "/due_collections" takes a function of no arguments that refreshes this dashboard. */
  openDueCollections(): void {
    this.services.navigator.open('/due_collections', { arguments: () => this.refresher() });
  }

  openRemittance(): void {
    this.services.navigator.open('/money_denomination', { arguments: this.refresher });
  }

  open(route: '/supplies' | '/attendants'): void {
    this.services.navigator.open(route);
  }

  logout(): void {
    this.services.focus.blurActive();
    logoutRoad(this.services, rollsSheet);
  }
}
