import { firstRecordOf, stringOf } from '../../../api/readers.ts';
import { send } from '../../../app/server_call.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';

interface ServerTextSnapshot {
  readonly loading: boolean;
  /** The whole text as the server keeps it; null when there is none to show. */
  readonly text: string | null;
}

/**
 * A text the operator keeps on the server (the privacy policy, the terms): fetched each time the
 * page opens and on "REFRESH", shown as it is. Anything but a text under its key shows the offline
 * placeholder.
 */
export class ServerTextState extends Store<ServerTextSnapshot> {
  constructor(
    private readonly services: Pick<AppServices, 'http'>,
    private readonly api: string,
    private readonly key: string,
  ) {
    super({ loading: true, text: null });
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  /** "REFRESH": the ring again and the request again. */
  refresher(): Promise<void> {
    return this.getData();
  }

  async getData(): Promise<void> {
    if (!this.updateIfShown({ loading: true, text: null })) return;
    // Only the newest answer counts: a slow first fetch must not replace a refresh's text.
    const isLatest = this.latest();
    // These pages ask without the connectivity check: offline ends in the placeholder too.
    const reply = await send(this.services, this.api, 'get');
    if (!isLatest()) return;
    const first = firstRecordOf(reply);
    const text = first.kind === 'record' ? stringOf(first.record[this.key]) : null;
    this.updateIfShown({ loading: false, text: text === '' ? null : text });
  }
}
