import { ApiKey } from '../../../../api/api_keys.ts';
import { Http_Request } from '../../../../api/http_request.ts';
import { acceptedAction } from '../../../../app/action_reply.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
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
  type RevenueCollectionReceipt,
} from '../../../../collections/cut_off.ts';
import { getMyCurrentLocation } from '../../../../location.ts';
import { money } from '../../../../money.ts';
import type { GeoPosition } from '../../../../platform/location/index.ts';
import { collectionReceipt } from '../../../../print/layouts/collection_printouts.ts';
import type { PrintPicture } from '../../../../print/picture.ts';
import { PRINT_SUCCESS_TEXT } from '../../../../print/print_pictures.ts';
import { loadingWhenOnline } from '../../../../app/online_action.ts';
import { TextEditingController } from '../../../../widgets/text_editing_controller.ts';

export const COLLECT_QUESTION = 'Are you sure you want to collect this data?';
export const REPRINT_OFFER =
  'Submission successful! Would you like to print it again? NOTE: Closing this dialog cannot be undone. Please confirm if you want to reprint.';
/** The collection is recorded; only its paper copy is missing, and it can be printed again. */
export const RECEIPT_NOT_PRINTED =
  'The collection is recorded, but its receipt could not be printed. Print it again?';

/**
 * The collect sheet of one cut-off: the amounts received, the checks, the position, a connected
 * printer, the request, then the receipt with one reprint. A collection is never sent without a
 * printer ready for its receipt.
 */
export class RemiCollectScreenState extends Store<object> {
  readonly parking: TextEditingController;
  readonly load: TextEditingController;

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
    return cutOffTotal(this.row) !== 0;
  }

  close(): void {
    this.closeSheet();
  }

  press(): void {
    this.services.focus.blurActive();
    this.submit(this.services.session.employee?.emp_key);
  }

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
    const loading = await loadingWhenOnline(services);
    if (loading === null) return;
    const parking = typedAmount(this.parking.text);
    const load = typedAmount(this.load.text);
    const reply = await new Http_Request(
      services.http,
      ApiKey.revenueCollection,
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
    ).postBody();
    const result = acceptedAction(navigator, reply, loading);
    if (result === null) return;
    this.callback();
    const receipt = revenueCollectionReceipt(this.row, result, this.paName, parking, load);
    const pictures = await this.draw(receipt);
    const printed = pictures !== null && (await this.printOnce(print, pictures));
    loading.close();
    this.offerReprint(print, pictures ?? [], printed);
  }

  private async draw(receipt: RevenueCollectionReceipt): Promise<readonly PrintPicture[] | null> {
    try {
      return await collectionReceipt(this.services, receipt);
    } catch {
      return null;
    }
  }

  private async printOnce(print: ListPrint, pictures: readonly PrintPicture[]): Promise<boolean> {
    try {
      return await print(pictures);
    } catch {
      return false;
    }
  }

  /**
   * After a print that reached paper, one reprint of the same pictures; after one that did not,
   * the offer to print again until it does or the collector declines. Either answer ends the sheet.
   */
  private offerReprint(print: ListPrint, pictures: readonly PrintPicture[], printed: boolean): void {
    const navigator = this.services.navigator;
    const reprint = async (): Promise<void> => {
      const loading = new CustomDialog(navigator).loadingDialog();
      const again = pictures.length > 0 && (await this.printOnce(print, pictures));
      loading.close();
      if (again) {
        void new CustomDialog(navigator, {
          message: PRINT_SUCCESS_TEXT,
          onConfirm: () => this.closeSheet(),
        }).success();
      } else this.offerReprint(print, pictures, false);
    };
    void new CustomDialog(navigator, {
      title: printed ? 'Success' : 'Printing failed',
      message: printed ? REPRINT_OFFER : RECEIPT_NOT_PRINTED,
      isConfirmation: true,
      barrierDismissible: false,
      onConfirm: () => void reprint(),
      onNo: () => this.closeSheet(),
    }).confirmation();
  }
}
