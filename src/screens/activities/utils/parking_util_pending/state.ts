import { CustomDialog } from '../../../../app/custom_dialog.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { uploadStoredTicket, type UploadOutcome } from '../../../../background_functions.ts';
import type { ParkTicketRow } from '../../../../models/park_ticket_row.ts';
import { textOf } from '../../../../common/values.ts';

export const SYNC_QUESTION = 'Are you sure you want to sync all this data?';
/** How often a row the background upload holds is asked for again. */
const BUSY_RETRY_MS = 200;

export interface PendingSnapshot {
  loading: boolean;
  rows: readonly ParkTicketRow[];
}

/** "n of m" and the first reason, when some rows were not saved. */
export function notSavedText(failed: number, total: number, reason: string): string {
  const reasonText = reason === '' ? '' : ` ${reason}`;
  return `${failed} of ${total} ${total === 1 ? 'ticket was' : 'tickets were'} not uploaded.${reasonText}`;
}

/**
 * The tickets closed here and not yet uploaded, uploaded all at once on request through the
 * background upload's own function and per-row guard: a row that upload holds is waited for, so
 * no row is ever sent twice at once. The outcome is told once every row has answered.
 */
export class ParkingUtilPendingScreenState extends Store<PendingSnapshot> {
  constructor(
    private readonly services: AppServices,
    private readonly callBack: () => void,
  ) {
    super({ loading: true, rows: [] });
  }

  protected override onFirstAttach(): void {
    void this.refresher();
  }

  get title(): string {
    return `Pending Activities(${this.state.rows.length})`;
  }

  readonly refresher = async (): Promise<void> => {
    this.update({ loading: true, rows: [] });
    let rows: ParkTicketRow[];
    try {
      rows = await this.services.database.parkTickets.readAndSyncAllPendingAndIsOutParkTickets();
    } catch {
      rows = [];
    }
    this.updateIfShown({ loading: false, rows });
  };

  askSync(): void {
    if (this.state.rows.length === 0) return;
    void new CustomDialog(this.services.navigator, {
      message: SYNC_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.sync(),
    }).confirmation();
  }

  private async upload(row: ParkTicketRow): Promise<UploadOutcome> {
    for (;;) {
      const outcome = await uploadStoredTicket(this.services, row).catch((): UploadOutcome => 'no-reply');
      if (outcome !== 'busy') return outcome;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }

  async sync(): Promise<void> {
    const services = this.services;
    const rows = this.state.rows;
    const loading = new CustomDialog(services.navigator).loadingDialog();
    const outcomes = await Promise.all(rows.map((row) => this.upload(row)));
    this.callBack();
    await this.refresher();
    loading.close();
    // A row changed while it was sent is not saved as it stands now: it stays listed.
    const failed = outcomes.filter((outcome) => outcome !== 'saved').length;
    if (failed === 0) {
      void new CustomDialog(services.navigator).success();
      return;
    }
    const reason = textOf(this.state.rows.find((row) => textOf(row.error_msg) !== '')?.error_msg);
    void new CustomDialog(services.navigator, { message: notSavedText(failed, rows.length, reason) }).error();
  }

  openTicket(row: ParkTicketRow): void {
    this.services.navigator.open('/ticket_info', {
      arguments: { data: { ...row }, call_back: this.refresher },
    });
  }
}
