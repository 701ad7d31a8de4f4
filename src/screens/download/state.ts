import { NO_CONNECTION_TEXT, NO_REPLY_TEXT } from '../../app/custom_dialog.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf } from '../../api/readers.ts';
import type { RowMap } from '../../models/row.ts';
import { Variable } from '../../variables.ts';

export { NO_CONNECTION_TEXT, NO_REPLY_TEXT };
export const NOT_SAVED_TEXT = 'The downloaded data could not be saved. Please try again later.';
export const NO_ZONE_TEXT = 'No zone is assigned to this account.';

export type DownloadKind = 'subscriptions' | 'vehicleRates' | 'baylots';

interface CardDefinition {
  title: string;
  api: string;
  zoneKey: string;
  table: (services: AppServices) => {
    canStore(record: RowMap): boolean;
    replaceAll(rows: readonly RowMap[], onStored?: (done: number, total: number) => void): Promise<void>;
  };
}

/** The three cards, in the order they stand on the screen. */
export const DOWNLOAD_CARDS: Readonly<Record<DownloadKind, CardDefinition>> = {
  subscriptions: {
    title: 'Subscriptions',
    api: ApiKey.subscriptions,
    zoneKey: 'park_area_id',
    table: (s) => s.database.subscriptions,
  },
  vehicleRates: {
    title: 'Vehicle Rates',
    api: ApiKey.getRates,
    zoneKey: 'park_area_id',
    table: (s) => s.database.parkRates,
  },
  baylots: {
    title: 'Baylots',
    api: ApiKey.space,
    zoneKey: 'p_area_id',
    table: (s) => s.database.baylots,
  },
};
export const DOWNLOAD_ORDER: readonly DownloadKind[] = ['subscriptions', 'vehicleRates', 'baylots'];

export interface CardSnapshot {
  /** Share of the reply already stored, 0 to 1. */
  progress: number;
  preparing: boolean;
  /** "N" for no error, else the error text shown on the card. */
  status: string;
  /** False until a list has arrived in this opening: until then the bar claims nothing. */
  replied: boolean;
}

export const INITIAL_CARD: CardSnapshot = { progress: 0, preparing: false, status: 'N', replied: false };

/** The percentage label of `done` stored rows out of `total`. */
export function progressLabel(done: number, total: number): string {
  const progress = total <= 0 ? 1 : done / total;
  return progress >= 1 ? 'Downloaded 100%' : `Downloading ${(progress * 100).toFixed(2)}%`;
}

/** What the bar area shows: "Preparing...", the error line, or the bar with its label. */
export type BarView =
  | { kind: 'preparing'; text: 'Preparing...' }
  | { kind: 'error'; text: string }
  | { kind: 'bar'; progress: number; label: string };

export const NOT_DOWNLOADED_LABEL = 'Not downloaded yet';

export function barView(card: CardSnapshot): BarView {
  if (card.preparing) return { kind: 'preparing', text: 'Preparing...' };
  if (card.status !== 'N') return { kind: 'error', text: card.status };
  if (!card.replied) return { kind: 'bar', progress: 0, label: NOT_DOWNLOADED_LABEL };
  return { kind: 'bar', progress: card.progress, label: progressLabel(card.progress, 1) };
}

/**
 * How a download was started. A tap on the sync icon refreshes the table whole, so an empty list
 * empties it; the automatic start and the retry keep the old rows when the list is empty.
 */
export type SyncMode = 'auto' | 'refresh' | 'retry';

/**
 * One card's download: fetch the zone's list and replace the card's table with it in one
 * transaction, so a reader never sees the table half-filled and a failed write keeps the old rows.
 */
export class DownloadCardState extends Store<CardSnapshot> {
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: AppServices,
    readonly kind: DownloadKind,
    private readonly callBack: () => void,
  ) {
    super(INITIAL_CARD);
  }

  get title(): string {
    return DOWNLOAD_CARDS[this.kind].title;
  }

  /** Starts one download; a tap while one is running joins it instead of starting another. */
  sync(mode: SyncMode = 'refresh'): Promise<void> {
    this.running ??= this.run(mode).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(mode: SyncMode): Promise<void> {
    this.update({ preparing: true, progress: 0, status: 'N' });
    // No dialog on this road: offline and no reply each end in the card's own line.
    const online = await Variable.isConnected(this.services);
    if (!online) return this.fail(NO_CONNECTION_TEXT);
    const zone = this.services.session.employee?.assign_park_area_id;
    if (typeof zone !== 'number' || !Number.isInteger(zone)) return this.fail(NO_ZONE_TEXT);

    const card = DOWNLOAD_CARDS[this.kind];
    const reply = await send(this.services, withQuery(card.api, [[card.zoneKey, zone]]), 'get');
    const table = card.table(this.services);
    // The list replaces the whole table, so it is taken whole or not at all: a row that is not an
    // object, has no key or holds a value the table cannot keep makes it a failed reply.
    const items = listOf(reply, 'all');
    if (items === null || !items.every((row) => table.canStore(row))) return this.fail(NO_REPLY_TEXT);

    if (items.length === 0 && mode !== 'refresh') {
      this.update({ preparing: false, status: 'N', progress: 1, replied: true });
      return;
    }
    this.update({ preparing: false, status: 'N', progress: 0, replied: true });
    try {
      // The last row's 100% waits for the commit: until then the table may still roll back.
      await table.replaceAll(items, (done, total) => {
        if (done < total) this.update({ progress: done / total });
      });
    } catch (error) {
      console.warn(
        `[download] ${this.kind} not stored: ${error instanceof Error ? error.name : 'unknown error'}`,
      );
      return this.fail(NOT_SAVED_TEXT);
    }
    this.update({ progress: 1 });
    if (items.length > 0) this.callBack();
  }

  private fail(text: string): void {
    this.update({ preparing: false, status: text, progress: 0 });
  }
}
