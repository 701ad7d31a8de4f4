import { isObject } from '../../api/readers.ts';
import type { AppServices } from '../../app/services.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { Store } from '../../app/store.ts';
import {
  attendantCollectionsReceipt,
  collectionDetailsFigures,
  type CollectionDetailsFigures,
  type CollectionDetailsRecord,
} from '../../collections/collection_details.ts';
import {
  screenShootMeOneTime,
  screenShootMeTwoTime,
} from '../../print/layouts/attendant_collections_receipt.ts';
import { renderPrintout } from '../../print/layouts/printout.ts';
import { printPictures } from '../../print/print_pictures.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { textOf } from '../../common/values.ts';

export const PRINT_QUESTION = 'Are you sure you want to print this data?';

/**
 * One attendant's collection within a collector's cut-off: everything comes from the route's map
 * and nothing changes once it opens. "Print" prints the two-part receipt.
 */
export class AttendantDetailsScreenState extends Store<object> {
  readonly figures: CollectionDetailsFigures;

  constructor(
    private readonly services: AppServices,
    readonly record: CollectionDetailsRecord,
    readonly cutOff: string,
  ) {
    super({});
    this.figures = collectionDetailsFigures(record);
  }

  /** The state of a route opened with {"data": the row, "cut_off_dt": its cut-off}; null otherwise. */
  static fromRoute(
    services: AppServices,
    route: { arguments?: unknown },
  ): AttendantDetailsScreenState | null {
    const args = route.arguments;
    if (!isObject(args) || !isObject(args['data'])) return null;
    return new AttendantDetailsScreenState(services, args['data'], textOf(args['cut_off_dt']));
  }

  text(key: string): string {
    return textOf(this.record[key]);
  }

  /** "Mon, 04 Mar 2024 5:30 PM"; a text that is no date-time shows as it came. */
  get collectionDate(): string {
    const text = this.text('collection_dt');
    const date = parseLocalDateTime(text);
    return date === null ? text : formatDatePattern(date, 'EEE, dd MMM yyyy h:mm a');
  }

  /** "Print": asks first, then prints both parts as one job and tells how it went. */
  print(): void {
    void new CustomDialog(this.services.navigator, {
      message: PRINT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.printReceipt(),
    }).confirmation();
  }

  printReceipt(): Promise<boolean> {
    return printPictures(this.services, async () => {
      const receipt = attendantCollectionsReceipt(this.record, this.cutOff);
      const one = await renderPrintout(this.services, (env) => screenShootMeOneTime(receipt, env));
      const two = await renderPrintout(this.services, (env) => screenShootMeTwoTime(receipt, env));
      return [one, two];
    });
  }
}
