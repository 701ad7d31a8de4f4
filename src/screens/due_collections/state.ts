/*
 * Keeps the list of attendants a collector still has to collect from and opens an attendant's page
 * from a row. The state gives its base store a path, a reader for the reply and an empty result,
 * and the view draws the snapshot. The refresh handed in by the opener is chained with this list's
 * own, so a collection made further down updates both screens.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf } from '../../api/readers.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { ListLoadStore } from '../../app/list_load_store.ts';
import type { AppServices } from '../../app/services.ts';
import { CUT_OFF_SALES, readStreams } from '../../collections/money_streams.ts';
import { addAmounts } from '../../common/money.ts';
import { numberOrZero, textOf } from '../../common/values.ts';

/** One attendant the signed-in collector is due to collect from. */
export interface CollectibleAttendant {
  /**
   * Kept as the server sent it and handed on unread by openAttendant.
   */
  pa_id: unknown;
  pa_name: string;
  image_id: number;
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
  ticket_cash_count: number;
  ticket_token_count: number;
}

const numberOf = numberOrZero;

/**
 * Null when listOf finds no list, an empty array when the list has no entries; listed shows both
 * as no rows.
 */
export function readCollectibles(reply: unknown): CollectibleAttendant[] | null {
  return (
    listOf(reply)?.map((row) => ({
      pa_id: row['pa_id'],
      pa_name: textOf(row['pa_name']),
      image_id: numberOf(row['image_id']),
      ticket_cash_sales: numberOf(row['ticket_cash_sales']),
      ticket_token_sales: numberOf(row['ticket_token_sales']),
      load_sales: numberOf(row['load_sales']),
      ticket_cash_count: numberOf(row['ticket_cash_count']),
      ticket_token_count: numberOf(row['ticket_token_count']),
    })) ?? null
  );
}

/** The row's total: cash, load and token parking. */
export function collectibleTotal(row: CollectibleAttendant): number {
  // Cash 186, load 175.50 and token 50 come to 411.50.
  const s = readStreams(row, CUT_OFF_SALES);
  return addAmounts(s.parkingCash, s.load, s.parkingToken);
}

/** "5 Ticket(s)". */
export const ticketsText = (row: CollectibleAttendant): string =>
  `${row.ticket_token_count + row.ticket_cash_count} Ticket(s)`;

export interface DueCollectionsSnapshot {
  loading: boolean;
  rows: readonly CollectibleAttendant[];
}

/** "/due_collections": the attendants who hold money this collector is due to collect. */
export class DueCollectionsScreenState extends ListLoadStore<DueCollectionsSnapshot> {
  private readonly openerRefresh: () => void;

  constructor(services: AppServices, argument: unknown) {
    super(services, { loading: true, rows: [] });
    // The route's argument is the opener's refresh itself, not a map.
    this.openerRefresh = typeof argument === 'function' ? (argument as () => void) : () => {};
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): DueCollectionsScreenState {
    return new DueCollectionsScreenState(services, route.arguments);
  }

  protected listPath(): string {
    return withQuery(ApiKey.getCollectibles, {
      collector_key: textOf(this.services.session.employee?.emp_key),
    });
  }

  /**
   * Rows are an array even for a reply that cannot be read, so the view can test their length
   * without a null check.
   */
  protected listed(reply: unknown): Partial<DueCollectionsSnapshot> {
    return { rows: readCollectibles(reply) ?? [] };
  }

  protected emptied(): Partial<DueCollectionsSnapshot> {
    return { rows: [] };
  }

  openAttendant(row: CollectibleAttendant): void {
    this.services.navigator.open('/due_collections_pa', {
      arguments: {
        pa_id: row.pa_id,
        image_id: row.image_id,
        pa_name: row.pa_name,
        // Passed on for the attendant's page to call after a change: the opener refreshes first,
        // then this list reloads, since its totals have changed too.
        call_back: () => {
          this.openerRefresh();
          void this.refresher();
        },
      },
    });
  }
}
