import { ApiKey } from '../../api/api_keys.ts';
import { listOf, receivedIdOf, type JsonObject } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { serverAction, serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { withQuery } from '../../api/query.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { textOf } from '../../common/values.ts';

export interface SuppliesSnapshot {
  isLoading: boolean;
  items: readonly JsonObject[];
}

/**
 * The courier's pending replenishments, and the hand-over of one: the receiving attendant's staff
 * QR code is scanned and sent with the row; whether it is theirs is the server's to decide.
 */
export class SuppliesState extends Store<SuppliesSnapshot> {
  constructor(private readonly services: AppServices) {
    super({ isLoading: true, items: [] });
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  async refresher(): Promise<void> {
    this.update({ isLoading: true });
    await this.getData();
  }

  async getData(): Promise<void> {
    const courierId = textOf(this.services.session.employee?.emp_id);
    const items = listOf(
      await serverList(this.services, withQuery(ApiKey.replenishget, { courier_id: courierId })),
    );
    this.updateIfShown(items === null ? { isLoading: false } : { isLoading: false, items });
  }

  /** The row's scanner icon: the attendant's QR code, then the hand-over. */
  scan(row: JsonObject): void {
    this.services.focus.blurActive();
    openScannerScreen(this.services, (data) => {
      if (data.code !== '') void this.supply(data.code, row);
    });
  }

  async supply(scanned: string, row: JsonObject): Promise<void> {
    // The key as read, untouched; the row's id with the type it came with.
    const body = { emp_key: scanned, pa_supply_rr_id: receivedIdOf(row['pa_supply_rr_id']) ?? 0 };
    const action = await serverAction(this.services, ApiKey.replenishput, 'putBody', body);
    if (action === null) return;
    action.loading.close();
    void this.refresher();
    void new CustomDialog(this.services.navigator, {
      title: 'Success',
      message: 'Transaction Complete',
    }).success();
  }
}
