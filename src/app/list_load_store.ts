import { serverList } from './server_call.ts';
import type { AppServices } from './services.ts';
import { Store } from './store.ts';

/**
 * A screen filled from one list GET: loading at creation, the first load at the first attach, and
 * a refresh that empties what the last reply filled before it loads again, so two loads never add
 * up. Offline and no reply end the loading without a dialog. Only the latest load's reply counts,
 * and only while the screen is shown.
 */
export abstract class ListLoadStore<T extends { loading: boolean }> extends Store<T> {
  protected constructor(
    protected readonly services: AppServices,
    initial: T,
  ) {
    super(initial);
  }

  /** The list's path with its query, read at each load. */
  protected abstract listPath(): string;

  /** What a reply fills in; `reply` is null offline and for no reply. */
  protected abstract listed(reply: unknown): Partial<T>;

  /** What a refresh empties before its load. */
  protected abstract emptied(): Partial<T>;

  protected override onFirstAttach(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const isLatest = this.latest();
    const reply = await serverList(this.services, this.listPath());
    if (!isLatest()) return;
    this.updateIfShown({ ...this.listed(reply), loading: false });
  }

  /** Pull-to-refresh, and after a change of what the list shows. */
  refresher = (): Promise<void> => {
    this.update({ ...this.emptied(), loading: true });
    return this.getData();
  };
}
