/*
 * Keeps the quantity counted for each denomination and remits the resulting total for one stream.
 * Loading gives rows with quantity 0; plus, minus and the edit sheet all end in setQuantity, which
 * replaces the rows and their total together. From there press asks for confirmation, submit goes
 * through the Bluetooth helper, and send posts the remittance with the print argument it receives.
 * Only an accepted post leads on to the caller's completion and the receipt.
 */
import { ApiKey } from '../../../../api/api_keys.ts';
import { listOf, objectOf, type JsonObject } from '../../../../api/readers.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import { ListLoadStore } from '../../../../app/list_load_store.ts';
import type { PageRoute } from '../../../../app/navigator.ts';
import { serverAction } from '../../../../app/server_call.ts';
import type { AppServices } from '../../../../app/services.ts';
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
import { requestRef } from '../../../../common/request_ref.ts';
import { remittanceReceipt, type DenominationRow } from '../../../../print/layouts/remittance_receipt.ts';
import { printReceipt } from '../../../../print/receipt_reprint.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../../../common/values.ts';
import { openEditDeno } from '../edit_deno_screen/open.ts';

export interface DenominationScreenArguments {
  items: readonly DueItemAmounts[];
  revenueType: RevenueType;
  /**
   * Shown beside the count and sent along with it. The two need not match for the dialog to open,
   * since press refuses only a count of 0.
   */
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
  // The spread comes first so that the three named keys win over the server's: a quantity in the
  // reply is replaced by 0.
  return (listOf(reply) ?? []).map((row: JsonObject) => ({
    ...row,
    amount: decimalNumberOf(row['amount']) ?? 0,
    amount_desc: row['amount_desc'],
    quantity: 0,
  }));
}

/** The count of one stream by denominations, and its remittance with the receipt. */
export class DenominationScreenState extends ListLoadStore<DenominationSnapshot> {
  /**
   * Null until the first send, then kept for the life of this store, so a second attempt carries
   * the same reference.
   */
  private remitRef: string | null = null;

  constructor(
    services: AppServices,
    readonly args: DenominationScreenArguments,
    private readonly routeId: number | null = null,
  ) {
    super(services, { loading: true, rows: [], counted: 0 });
  }

  /**
   * Returns null when the arguments are missing, the stream is neither 'P' nor 'L', or items is
   * not an array; the view then draws nothing. The route id is kept so that leave can remove
   * exactly this screen.
   */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): DenominationScreenState | null {
    const args = objectOf(route.arguments) as DenominationScreenArguments | null;
    if (!args || (args.revenueType !== 'P' && args.revenueType !== 'L') || !Array.isArray(args.items))
      return null;
    return new DenominationScreenState(services, args, route.id);
  }

  get title(): string {
    return this.args.revenueType === 'P' ? 'Parking Remittance' : 'Load Remittance';
  }

  /** Every count typed so far goes with the rows. */
  refresherDeno = (): Promise<void> => this.refresher();

  getDeno(): Promise<void> {
    return this.getData();
  }

  protected listPath(): string {
    return ApiKey.denom;
  }

  protected listed(reply: unknown): Partial<DenominationSnapshot> {
    return this.withRows(readDenominations(reply));
  }

  protected emptied(): Partial<DenominationSnapshot> {
    return this.withRows([]);
  }

  /** The rows with their counted total, which always follows them. */
  private withRows(rows: DenominationRow[]): Pick<DenominationSnapshot, 'rows' | 'counted'> {
    return { rows, counted: countedTotal(rows) };
  }

  /**
   * Copies the changed row and the array instead of writing into them, so a snapshot taken earlier
   * keeps its numbers. With quantities 0, 2, 0, setQuantity(1, 5) gives 0, 5, 0; an index outside
   * the rows changes no quantity.
   */
  private setQuantity(index: number, quantity: number): void {
    this.update(this.withRows(this.state.rows.map((row, i) => (i === index ? { ...row, quantity } : row))));
  }

  plus(index: number): void {
    const row = this.state.rows[index];
    if (row) this.setQuantity(index, row.quantity + 1);
  }

  /**
   * Stops at 0, so a quantity cannot become negative here.
   */
  minus(index: number): void {
    const row = this.state.rows[index];
    if (row && row.quantity > 0) this.setQuantity(index, row.quantity - 1);
  }

  /**
   * The sheet reports back later through the index, not the row, so the quantity lands on whatever
   * row holds that position by then.
   */
  editMe(index: number): void {
    const row = this.state.rows[index];
    if (!row) return;
    openEditDeno(this.services, denominationLabel(row), (quantity) => this.setQuantity(index, quantity));
  }

  press(): void {
    this.services.focus.blurActive();
    // Nothing counted means nothing to remit, so no dialog opens.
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
    // Taken before the request, so the amounts sent and the printed receipt describe the same
    // count even if the rows change while the reply is awaited.
    const { rows, counted } = this.state;
    const { items, revenueType, amountDue } = this.args;
    // One reference for this screen's count: sent again by a retry after a lost reply.
    this.remitRef ??= requestRef('RM', services.clock.now());
    const action = await serverAction(services, ApiKey.collectorRemittance, 'postBody', {
      collector_id: numberOrZero(services.session.employee?.emp_id),
      ...collectorRemittanceAmounts(amountDue, counted),
      revenue_type: revenueType,
      client_ref_no: this.remitRef,
    });
    // Without a result, neither completion nor printing runs. The screen stays with its count and
    // its reference, ready for another attempt.
    if (action === null) return;
    const { reply, loading } = action;
    // Runs before printing because the remittance already stands at this point; the caller's
    // totals are refreshed whatever becomes of the receipt.
    this.args.completion();
    // The receipt lists only denominations that were counted: quantities 0, 3, 0, 1 leave two
    // lines.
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
    // Removal by id targets this screen even when another route lies above it; without an id,
    // going back is the only way out.
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }
}
