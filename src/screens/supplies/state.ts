import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { listOf, type JsonObject } from '../../api/readers.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { withQuery } from '../../api/query.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';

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
    if (!(await Variable.isConnected(this.services))) {
      this.updateIfShown({ isLoading: false });
      return;
    }
    const courierId = textOf(this.services.session.employee?.emp_id);
    const reply = await new Http_Request(
      this.services.http,
      withQuery(ApiKey.replenishget, { courier_id: courierId }),
    ).get();
    const items = listOf(reply);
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
    const { navigator } = this.services;
    const loading = new CustomDialog(navigator).loadingDialog();
    // The key as read, untouched; the row's id with the type it came with.
    const body = { emp_key: scanned, pa_supply_rr_id: row['pa_supply_rr_id'] };
    if (!(await Variable.isConnected(this.services))) {
      loading.close();
      void new CustomDialog(navigator).noInternet();
      return;
    }
    const reply = await new Http_Request(this.services.http, ApiKey.replenishput, body).putBody();
    if (!acceptedAction(navigator, reply, loading)) return;
    loading.close();
    void this.refresher();
    void new CustomDialog(navigator, { title: 'Success', message: 'Transaction Complete' }).success();
  }
}
