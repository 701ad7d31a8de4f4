/*
 * Takes one cut-off from two typed amounts to a recorded collection. The key of the collector is
 * handed down as an argument from press() to send(), while the amounts stay in the two text
 * controllers and are read from there both for the check and for the request. The position and the
 * print function arrive through nested callbacks, so send() cannot start before both are there.
 */
import { ApiKey } from '../../../../api/api_keys.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import { serverAction } from '../../../../app/server_call.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { getBluetoothAndPrint2, type ListPrint } from '../../../../bluetooth_function.ts';
import {
  collectRefusal,
  cutOffTotal,
  revenueCollectionReceipt,
  revenueCollectionRequest,
  typedAmount,
  type CollectionCutOff,
} from '../../../../collections/cut_off.ts';
import { getMyCurrentLocation } from '../../../../zones/location.ts';
import { money } from '../../../../common/money.ts';
import type { GeoPosition } from '../../../../platform/location/index.ts';
import { collectionReceipt } from '../../../../print/layouts/collection_printouts.ts';
import { printReceipt } from '../../../../print/receipt_reprint.ts';
import { TextEditingController } from '../../../../widgets/text_editing_controller.ts';

export const COLLECT_QUESTION = 'Are you sure you want to collect this data?';
/**
 * The collect sheet of one cut-off: the amounts received, the checks, the position, a connected
 * printer, the request, then the receipt with one reprint. A collection is never sent without a
 * printer ready for its receipt.
 */
export class RemiCollectScreenState extends Store<object> {
  readonly parking: TextEditingController;
  readonly load: TextEditingController;

  /**
   * `closeSheet` may be called late: the opener creates this state before the sheet exists and
   * fills in the real closing afterwards.
   */
  constructor(
    private readonly services: AppServices,
    readonly row: CollectionCutOff,
    private readonly callback: () => void,
    readonly paName: string,
    private readonly paId: number,
    /** Closes the sheet this state is shown in. */
    private readonly closeSheet: () => void,
  ) {
    super({});
    // The expected amounts: the collector changes them only where the cash differs.
    this.parking = new TextEditingController(money(row.ticket_cash_sales));
    this.load = new TextEditingController(money(row.load_sales));
  }

  /** No button for a cut-off with nothing at all. */
  get collectShown(): boolean {
    // Tests for exactly zero, so a total below zero would still show the button.
    return cutOffTotal(this.row) !== 0;
  }

  close(): void {
    this.closeSheet();
  }

  press(): void {
    this.services.focus.blurActive();
    this.submit(this.services.session.employee?.emp_key);
  }

  /**
   * A refusal text ends the attempt with an error dialog; null lets it go on to the question.
   */
  submit(collectorKey: unknown): void {
    const navigator = this.services.navigator;
    const refusal = collectRefusal(this.row, typedAmount(this.parking.text), typedAmount(this.load.text));
    if (refusal !== null) {
      void new CustomDialog(navigator, { message: refusal }).error();
      return;
    }
    void new CustomDialog(navigator, {
      title: 'Confirmation',
      message: COLLECT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.collectMe(collectorKey),
    }).confirmation();
  }

  /**
   * The callbacks are started with `void`, so the returned promise does not carry the result of
   * send().
   */
  collectMe(collectorKey: unknown): Promise<void> {
    const services = this.services;
    return getMyCurrentLocation(
      services,
      (position) =>
        void getBluetoothAndPrint2(services, (print) => void this.send(collectorKey, position, print), {
          isMultiPurposeFlour: true,
        }),
      { isLoading: true },
    );
  }

  private async send(collectorKey: unknown, position: GeoPosition, print: ListPrint): Promise<void> {
    const services = this.services;
    const navigator = services.navigator;
    // Read once here and used for both the request and the receipt, so the paper shows the amounts
    // that were sent.
    const parking = typedAmount(this.parking.text);
    const load = typedAmount(this.load.text);
    const action = await serverAction(
      services,
      ApiKey.revenueCollection,
      'postBody',
      revenueCollectionRequest({
        deviceKey: services.session.currentDeviceKey,
        collectorKey,
        paId: this.paId,
        row: this.row,
        parking,
        load,
        longitude: position.longitude,
        latitude: position.latitude,
      }),
    );
    // Null stops here: the callback does not run, nothing prints, and the sheet stays open with
    // its amounts.
    if (action === null) return;
    const { reply: result, loading } = action;
    // Runs before the print, so the caller learns of the recorded collection even if the receipt
    // fails.
    this.callback();
    const receipt = revenueCollectionReceipt(this.row, result, this.paName, parking, load);
    // The loading indicator of the request is handed on to the print, as is the closing of the
    // sheet.
    await printReceipt(
      navigator,
      print,
      () => collectionReceipt(services, receipt),
      loading,
      () => this.closeSheet(),
    );
  }
}
