import { itemsOf } from '../../api/responses.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { Variable } from '../../variables.ts';

/** One row of a server lookup list; handed back whole to whoever opened the picker. */
export type ListEntry = Record<string, unknown>;

/** The opener's callback: the picked entry, or null when the page was left without a pick. */
export type OnChanged = (entry: ListEntry | null) => void;

/** The route arguments of both pickers, read once. */
export interface PickerArguments {
  api: string | null;
  onChanged: OnChanged;
  title: string | null;
  /** The key whose value is shown and searched. */
  displayValue: string;
  /** A ready list (second picker only); null when absent. */
  listData: ListEntry[] | null;
}

export const DEFAULT_DISPLAY_KEY = 'text';
export const EMPTY_LIST_TEXT = 'No data found, pull to refresh';
export const SEARCH_HINT = 'Search...';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The picker's arguments, or null when the opener gave none it can work with: no callback, or
 * nothing to show (no address, and no ready list where one is taken).
 */
export function readPickerArguments(
  raw: unknown,
  options: { takesListData: boolean },
): PickerArguments | null {
  if (!isMap(raw) || typeof raw.on_changed !== 'function') return null;
  const api = typeof raw.api === 'string' && raw.api !== '' ? raw.api : null;
  const listData =
    options.takesListData && Array.isArray(raw.list_data) ? (raw.list_data as ListEntry[]) : null;
  if (api === null && listData === null) return null;
  return {
    api,
    onChanged: raw.on_changed as OnChanged,
    title: typeof raw.title === 'string' ? raw.title : null,
    displayValue: typeof raw.display_value === 'string' ? raw.display_value : DEFAULT_DISPLAY_KEY,
    listData,
  };
}

/** The value under the display key, as text (an absent or null value shows as nothing). */
export function displayValueOf(entry: unknown, key: string): string {
  if (!isMap(entry)) return '';
  const value = entry[key];
  return value === undefined || value === null ? '' : String(value);
}

/** Case-insensitive, anywhere in the display value; an empty search matches everything. */
export function matchesSearch(entry: unknown, key: string, searchText: string): boolean {
  if (searchText === '') return true;
  return displayValueOf(entry, key).toLowerCase().includes(searchText.toLowerCase());
}

/**
 * One slot per entry, in the server's order; an entry the search does not match leaves an empty
 * slot (null) in its place. Nothing is re-sorted.
 */
export function visibleSlots(
  items: readonly ListEntry[],
  key: string,
  searchText: string,
): (ListEntry | null)[] {
  return items.map((entry) => (matchesSearch(entry, key, searchText) ? entry : null));
}

export interface PickerSnapshot {
  items: ListEntry[];
  isLoading: boolean;
  searchText: string;
}

/**
 * The page state the two pickers share: the list, its fetch, the search, and the three exits.
 * Plain TypeScript; the view renders its snapshot and forwards the user's actions.
 */
export class PickerState extends Store<PickerSnapshot> {
  private readonly systemBack = (): boolean => {
    this.args.onChanged(null);
    return true;
  };

  constructor(
    protected readonly services: AppServices,
    protected readonly route: PageRoute<unknown>,
    readonly args: PickerArguments,
  ) {
    super({ items: [], isLoading: true, searchText: '' });
  }

  /** The page is shown: the system back action now answers the opener with null. */
  protected override onAttach(): void {
    this.route.willPop = this.systemBack;
  }

  /** The first time it is shown, the list is fetched (or the ready list taken). */
  protected override onFirstAttach(): void {
    if (this.readyList) {
      this.update({ items: this.readyList, isLoading: false });
    } else {
      this.kuahonangmgadetalyi();
    }
  }

  /** The page is no longer shown: late replies are dropped. */
  protected override onDetach(): void {
    if (this.route.willPop === this.systemBack) delete this.route.willPop;
  }

  get displayKey(): string {
    return this.args.displayValue;
  }

  // ---- behaviour

  /** Fetches the list: connectivity check, then one GET of the "api" address as given. */
  kuahonangmgadetalyi(): void {
    const api = this.args.api;
    if (api === null) {
      this.update({ isLoading: false });
      return;
    }
    Variable.checkInternet(this.services, (online) => {
      if (!this.shown) return;
      if (!online) {
        this.update({ isLoading: false });
        void new CustomDialog(this.services.navigator).noInternet();
        return;
      }
      void send(this.services, api, 'get').then((reply) => {
        this.updateIfShown({ items: itemsOf<ListEntry>(reply), isLoading: false });
      });
    });
  }

  /** Pull to refresh: shows the progress indicator and fetches again; it does not wait for the reply. */
  refresher(): Promise<void> {
    if (!this.readyList) {
      this.update({ isLoading: true });
      this.kuahonangmgadetalyi();
    }
    return Promise.resolve();
  }

  setSearchText(text: string): void {
    if (text !== this.state.searchText) this.update({ searchText: text });
  }

  /** A row was tapped: the page closes first, then the opener gets the whole entry. */
  pick(entry: ListEntry): void {
    this.close();
    this.args.onChanged(entry);
  }

  /** Closes this page, whatever lies above or below it. */
  close(): void {
    this.detach();
    this.services.navigator.remove(this.route.id);
  }

  /** Only the second picker reads a ready list (see readPickerArguments). */
  private get readyList(): ListEntry[] | null {
    return this.args.listData;
  }
}
