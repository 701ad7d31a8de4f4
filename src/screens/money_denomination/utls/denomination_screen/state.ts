import { ApiKey } from '../../../../api/api_keys.ts';
import { Http_Request } from '../../../../api/http_request.ts';
import { listOf, objectOf, type JsonObject } from '../../../../api/readers.ts';
import { acceptedAction, loadingWhileConnected } from '../../../../app/action_reply.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import type { PageRoute } from '../../../../app/navigator.ts';
import { getWhenOnline } from '../../../../app/online_action.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { getBluetoothAndPrint2, type ListPrint } from '../../../../bluetooth_function.ts';
import {
  collectorRemittanceAmounts,
  countedTotal,
  denominationLabel,
  remittanceCollectorName,
  remittanceReceiptFigures,
  type DueItemAmounts,
  type RevenueType,
} from '../../../../collections/remittance.ts';
import { money } from '../../../../common/money.ts';
import { remittanceReceipt, type DenominationRow } from '../../../../print/layouts/remittance_receipt.ts';
import { printReceipt } from '../../../../print/receipt_reprint.ts';
import { decimalNumberOf, textOf } from '../../../../common/values.ts';
import { openEditDeno } from '../edit_deno_screen/open.ts';

export interface DenominationScreenArguments {
  items: readonly DueItemAmounts[];
  revenueType: RevenueType;
  amountDue: number;
  /** Runs once, as soon as the server has accepted the remittance. */
  completion: () => void;
}

export interface DenominationSnapshot {
  loading: boolean;
  rows: readonly DenominationRow[];
  counted: number;
}

export const REMIT_QUESTION = 'Are you sure you want to remit an amount of ';

/** The denominations of a reply, each counted 0; other keys stay. */
export function readDenominations(reply: unknown): DenominationRow[] {
  return (listOf(reply) ?? []).map((row: JsonObject) => ({
    ...row,
    amount: decimalNumberOf(row['amount']) ?? 0,
    amount_desc: row['amount_desc'],
    quantity: 0,
  }));
}

/** The count of one stream by denominations, and its remittance with the receipt. */
export class DenominationScreenState extends Store<DenominationSnapshot> {
  private loadNo = 0;

  constructor(
    private readonly services: AppServices,
    readonly args: DenominationScreenArguments,
    private readonly routeId: number | null = null,
  ) {
    super({ loading: true, rows: [], counted: 0 });
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): DenominationScreenState | null {
    const args = objectOf(route.arguments) as DenominationScreenArguments | null;
    if (!args || (args.revenueType !== 'P' && args.revenueType !== 'L') || !Array.isArray(args.items))
      return null;
    return new DenominationScreenState(services, args, route.id);
  }

  protected override onFirstAttach(): void {
    void this.getDeno();
  }

  get title(): string {
    return this.args.revenueType === 'P' ? 'Parking Remittance' : 'Load Remittance';
  }

  refresherDeno = (): Promise<void> => {
    this.setRows([], true);
    return this.getDeno();
  };

  async getDeno(): Promise<void> {
    const mine = ++this.loadNo;
    const reply = await getWhenOnline(this.services, ApiKey.denom);
    if (mine !== this.loadNo || !this.shown) return;
    this.setRows(readDenominations(reply), false);
  }

  private setRows(rows: DenominationRow[], loading: boolean): void {
    this.update({ rows, loading, counted: countedTotal(rows) });
  }

  private setQuantity(index: number, quantity: number): void {
    this.setRows(
      this.state.rows.map((row, i) => (i === index ? { ...row, quantity } : row)),
      this.state.loading,
    );
  }

  plus(index: number): void {
    const row = this.state.rows[index];
    if (row) this.setQuantity(index, row.quantity + 1);
  }

  minus(index: number): void {
    const row = this.state.rows[index];
    if (row && row.quantity > 0) this.setQuantity(index, row.quantity - 1);
  }

  editMe(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    openEditDeno(this.services, denominationLabel(row), (quantity) => this.setQuantity(index, quantity));
  }

  press(): void {
    this.services.focus.blurActive();
    if (this.state.counted === 0) return;
    void new CustomDialog(this.services.navigator, {
      message: `${REMIT_QUESTION}${money(this.state.counted)}?`,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.submit(),
    }).confirmation();
  }

  submit(): Promise<void> {
    return getBluetoothAndPrint2(this.services, (print) => void this.send(print), {
      isMultiPurposeFlour: true,
    });
  }

  private async send(print: ListPrint): Promise<void> {
    const services = this.services;
    const navigator = services.navigator;
    const { rows, counted } = this.state;
    const { items, revenueType, amountDue } = this.args;
    const loading = await loadingWhileConnected(services);
    if (loading === null) return;
    const reply = acceptedAction(
      navigator,
      await new Http_Request(services.http, ApiKey.collectorRemittance, {
        collector_id: services.session.employee?.emp_id,
        ...collectorRemittanceAmounts(amountDue, counted),
        revenue_type: revenueType,
      }).postBody(),
      loading,
    );
    if (reply === null) return;
    this.args.completion();
    const receipt = {
      ...remittanceReceiptFigures(items, revenueType, amountDue, counted),
      collection_ref_no: textOf(reply['collection_ref_no']),
      deno_data: rows.filter((row) => row.quantity > 0),
      collector: remittanceCollectorName(services.session.employee),
    };
    await printReceipt(
      navigator,
      print,
      () => remittanceReceipt(services, receipt),
      loading,
      () => this.leave(),
    );
  }

  private leave(): void {
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }
}
