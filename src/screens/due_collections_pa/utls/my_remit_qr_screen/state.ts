import type { PageRoute } from '../../../../app/navigator.ts';
import { CustomDialog } from '../../../../app/custom_dialog.ts';
import type { AppServices } from '../../../../app/services.ts';
import { Store } from '../../../../app/store.ts';
import { CUT_OFF_PRINTED, cutOffText, type CollectionCutOff } from '../../../../collections/cut_off.ts';
import { endorsementSlip } from '../../../../print/layouts/collection_printouts.ts';
import { printPictures } from '../../../../print/print_pictures.ts';
import { objectOf } from '../../../../api/readers.ts';

export const ENDORSE_QUESTION =
  'Printing this collection endorses another parking attendant. Are you sure you want to proceed?';

/** One cut-off in full; the attendant prints its endorsement as often as needed. Talks to no server. */
export class PerPACollectionsDetailsScreenState extends Store<object> {
  constructor(
    private readonly services: AppServices,
    readonly row: CollectionCutOff,
  ) {
    super({});
  }

  /** The page for its route; none without a cut-off. */
  static fromRoute(
    services: AppServices,
    route: PageRoute<unknown>,
  ): PerPACollectionsDetailsScreenState | null {
    const row = objectOf(route.arguments);
    return row && typeof row['hkey'] === 'string'
      ? new PerPACollectionsDetailsScreenState(services, row as unknown as CollectionCutOff)
      : null;
  }

  get title(): string {
    return `${cutOffText(this.row.cut_off_dt, CUT_OFF_PRINTED)} cut off`;
  }

  get canPrint(): boolean {
    return this.services.session.employee?.position_code === 'PA';
  }

  endorseCollection(): void {
    void new CustomDialog(this.services.navigator, {
      title: 'Confirmation',
      message: ENDORSE_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.printMyCollectionTicket(),
    }).confirmation();
  }

  /** Header, body and footer in one job; a print that did not reach paper is told so. */
  printMyCollectionTicket(): Promise<boolean> {
    return printPictures(this.services, () => endorsementSlip(this.services, this.row), 'dialog');
  }
}
