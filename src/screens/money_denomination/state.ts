/*
 * Loads what a collector still has to hand in, keeps it as items per attendant with sums per
 * stream, and starts the count of parking cash or of load. The path from listPath and the reply
 * handling in listed serve the inherited loading; listed derives the sums from the same items it
 * returns, so the two agree. A remit method checks its stream's sum in the snapshot and then opens
 * the count screen with the items and that amount. Once the remittance is accepted, the completion
 * callback reloads this list and notifies whoever opened the screen.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf, type JsonObject } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { ListLoadStore } from '../../app/list_load_store.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import type { MoneyStreams } from '../../collections/money_streams.ts';
import { remittanceDue, type DueItemAmounts, type RevenueType } from '../../collections/remittance.ts';
import { addAmounts } from '../../common/money.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';
import { openDenominationScreen } from './utls/denomination_screen/open.ts';

/** One attendant's collected, not yet remitted totals. */
export type DueForRemittanceItem = DueItemAmounts & { pa_name: string; image_id: unknown };

/**
 * readDueItem turns exactly these keys into numbers. Its cast hides a missing one from the type
 * checker, so a new amount field has to be added here as well.
 */
const AMOUNT_KEYS = [
  'total_received_amt',
  'total_received_load_amt',
  'total_token_payment',
  'total_cash_tickets_count',
  'total_cash_payment',
  'total_load_sales',
  'total_token_tickets_count',
] as const;

export function readDueItem(row: JsonObject): DueForRemittanceItem {
  const item: Record<string, unknown> = { pa_name: textOf(row['pa_name']), image_id: row['image_id'] };
  // An amount for which decimalNumberOf finds no number becomes 0, so one unreadable field does
  // not spoil the sums.
  for (const key of AMOUNT_KEYS) item[key] = decimalNumberOf(row[key]) ?? 0;
  return item as DueForRemittanceItem;
}

export const PARKING_ZERO = 'Cannot proceed; the parking amount to remit is 0.00.';
export const LOAD_ZERO = 'Cannot proceed; the load amount to remit is 0.00.';

/** "3 tickets", "1 ticket", "0 ticket". */
export const ticketsWord = (count: number): string => `${count} ${count > 1 ? 'tickets' : 'ticket'}`;

/** An item's total: what it holds of the three streams. */
export const itemTotal = (item: DueForRemittanceItem): number =>
  addAmounts(item.total_received_amt ?? 0, item.total_received_load_amt ?? 0, item.total_token_payment ?? 0);

export interface MoneyDenominationSnapshot {
  loading: boolean;
  items: readonly DueForRemittanceItem[];
  due: MoneyStreams;
  /** The tile shown open, by position. */
  expanded: number | null;
}

const NOTHING: MoneyStreams = { parkingCash: 0, parkingToken: 0, load: 0 };

/** "/money_denomination": what the collector holds, by stream, and the count of one stream. */
export class MoneyDenominationScreenState extends ListLoadStore<MoneyDenominationSnapshot> {
  private readonly openerRefresh: () => void;

  constructor(services: AppServices, argument: unknown) {
    super(services, { loading: true, items: [], due: NOTHING, expanded: null });
    // A route argument that is not a function is replaced by one that does nothing, so the
    // completion callback can call it without a check.
    this.openerRefresh = typeof argument === 'function' ? (argument as () => void) : () => {};
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): MoneyDenominationScreenState {
    return new MoneyDenominationScreenState(services, route.arguments);
  }

  /**
   * Includes tokens, although only cash parking and load can be opened for a count: 100 cash, 50
   * load and 20 token give 170.
   */
  get total(): number {
    const { parkingCash, load, parkingToken } = this.state.due;
    return addAmounts(parkingCash, load, parkingToken);
  }

  protected listPath(): string {
    return withQuery(ApiKey.getDueForRemittance, { collector_id: this.services.session.employee?.emp_id });
  }

  protected listed(reply: unknown): Partial<MoneyDenominationSnapshot> {
    const items = listOf(reply)?.map(readDueItem) ?? [];
    return { items, due: remittanceDue(items) };
  }

  /**
   * Also closes the open tile, because its position means nothing without items.
   */
  protected emptied(): Partial<MoneyDenominationSnapshot> {
    return { items: [], due: NOTHING, expanded: null };
  }

  /**
   * At most one tile is open: with 2 open, toggle(2) gives null and toggle(0) gives 0.
   */
  toggle(index: number): void {
    this.update({ expanded: this.state.expanded === index ? null : index });
  }

  remitParking(): void {
    if (this.state.due.parkingCash === 0) {
      void new CustomDialog(this.services.navigator, { message: PARKING_ZERO }).error();
      return;
    }
    this.openCount('P', this.state.due.parkingCash);
  }

  remitLoad(): void {
    if (this.state.due.load === 0) {
      void new CustomDialog(this.services.navigator, {
        title: 'Confirmation',
        message: LOAD_ZERO,
      }).confirmation();
      return;
    }
    this.openCount('L', this.state.due.load);
  }

  private openCount(revenueType: RevenueType, amountDue: number): void {
    openDenominationScreen(this.services, {
      items: this.state.items,
      revenueType,
      amountDue,
      // The reload is started but not awaited, so the opener is told without waiting for the new
      // list.
      completion: () => {
        void this.refresher();
        this.openerRefresh();
      },
    });
  }
}
