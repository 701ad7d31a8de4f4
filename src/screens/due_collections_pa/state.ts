/*
 * Holds one attendant's open cut-offs and runs both ends of the handover: the attendant cuts off
 * the takings, and the collector scans to collect them. The route's arguments are read once and
 * cleaned, and the employee's position then decides which of the two actions is shown. After
 * either action the opener is called back first and this list reloads. Rows and sums change
 * together, so the total agrees with what is listed.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { objectOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { ListLoadStore } from '../../app/list_load_store.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { serverAction } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import {
  cutOffOfScan,
  cutOffSums,
  INVALID_COLLECTION_QR,
  NO_SUMS,
  readCutOffs,
  type CollectionCutOff,
  type CutOffSums,
} from '../../collections/cut_off.ts';
import { addAmounts, peso } from '../../common/money.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../common/values.ts';
import { openPerPACollectionsDetails } from './utls/my_remit_qr_screen/open.ts';
import { remit_collect_me } from './utls/remit_screen/open.ts';
import { openGenerateSheet, type CollectionSummary } from './utls/generate_sheet/open.ts';

/** The route's arguments as read once; absent keys take their defaults. */
export interface DueCollectionsPaArguments {
  pa_id: number;
  pa_name: string;
  image_id: number;
  /**
   * A function even when the route gave none, so it can be called without a check.
   */
  call_back: () => void;
  collection_summary: CollectionSummary;
  amount: number;
}

export interface DueCollectionsPaSnapshot {
  loading: boolean;
  rows: readonly CollectionCutOff[];
  sums: CutOffSums;
  /** What a new cut-off would cover; 0 after one was made here. */
  amount: number;
  /** Only an attendant, with takings not yet cut off. */
  generateShown: boolean;
  /** Everyone but an attendant: the collector's scan. */
  scannerShown: boolean;
}

export const GENERATE_QUESTION = 'Are you sure you want to generate the current collection amount of ';

const amountOf = numberOrZero;
/**
 * A fraction such as 12.5, a number beyond the safe integers or an unreadable value gives 0; 1001
 * stays 1001.
 */
const idOf = (value: unknown): number => {
  const n = decimalNumberOf(value);
  return n !== null && Number.isSafeInteger(n) ? n : 0;
};

export function readDueCollectionsPaArguments(raw: unknown): DueCollectionsPaArguments {
  const args = objectOf(raw) ?? {};
  const summary = objectOf(args['collection_summary']) ?? {};
  const callBack = args['call_back'];
  return {
    pa_id: idOf(args['pa_id']),
    pa_name: textOf(args['pa_name']),
    image_id: idOf(args['image_id']),
    call_back: typeof callBack === 'function' ? (callBack as () => void) : () => {},
    collection_summary: {
      cash_sales: amountOf(summary['cash_sales']),
      token_sales: amountOf(summary['token_sales']),
      load_sales: amountOf(summary['load_sales']),
    },
    amount: amountOf(args['amount']),
  };
}

/**
 * One attendant's open cut-offs with their totals. The attendant generates a cut-off of the
 * takings; a collector scans an endorsement, and a key that equals a listed cut-off's opens its
 * collection.
 */
export class DueCollectionsPaScreenState extends ListLoadStore<DueCollectionsPaSnapshot> {
  /**
   * Stays as the route gave it: the amount in here keeps its opening value when the snapshot's
   * amount goes to 0.
   */
  readonly args: DueCollectionsPaArguments;

  constructor(services: AppServices, raw: unknown) {
    const args = readDueCollectionsPaArguments(raw);
    // Without a signed-in employee this is false, and the screen shows the scanner.
    const isAttendant = services.session.employee?.position_code === 'PA';
    super(services, {
      loading: true,
      rows: [],
      sums: NO_SUMS,
      amount: args.amount,
      generateShown: isAttendant && args.amount > 0,
      scannerShown: !isAttendant,
    });
    // Can be set only after super, so nothing that reads args may run during the base constructor.
    this.args = args;
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): DueCollectionsPaScreenState {
    return new DueCollectionsPaScreenState(services, route.arguments);
  }

  /**
   * Sums the listed cut-offs, not the amount still to be cut off: 186 + 175.50 + 50 = 411.50.
   */
  get total(): number {
    const { parkingCash, load, parkingToken } = this.state.sums;
    return addAmounts(parkingCash, load, parkingToken);
  }

  protected listPath(): string {
    return withQuery(ApiKey.getCollectiblesPerPA, { pa_id: this.args.pa_id });
  }

  protected listed(reply: unknown): Partial<DueCollectionsPaSnapshot> {
    const rows = readCutOffs(reply) ?? [];
    return { rows, sums: cutOffSums(rows) };
  }

  protected emptied(): Partial<DueCollectionsPaSnapshot> {
    return { rows: [], sums: NO_SUMS };
  }

  // ---- the attendant's cut-off

  openGenerate(): void {
    openGenerateSheet(this.services, {
      summary: this.args.collection_summary,
      amount: this.state.amount,
      onGenerate: (closeSheet) => this.confirmGenerate(closeSheet),
    });
  }

  /** The sheet's button: the question, then the cut-off once "Yes" has closed the sheet. */
  confirmGenerate(closeSheet: () => void): void {
    void new CustomDialog(this.services.navigator, {
      title: 'Confirmation',
      message: `${GENERATE_QUESTION}${peso(this.state.amount)}`,
      isConfirmation: true,
      barrierDismissible: true,
      // Runs on "Yes" alone, so another answer leaves the sheet open. The sheet closes before the
      // request starts, and its button cannot be pressed again meanwhile.
      onConfirm: () => {
        closeSheet();
        void this.generateCollection();
      },
    }).confirmation();
  }

  /**
   * Cuts off for the signed-in employee, not for the pa_id in the arguments.
   */
  async generateCollection(): Promise<void> {
    const services = this.services;
    const action = await serverAction(services, ApiKey.generateSalesOnDemand, 'postBody', {
      pa_id: numberOrZero(services.session.employee?.emp_id),
    });
    // After a failure the amount and the button stay as they are, so the attendant can press
    // again.
    if (action === null) return;
    this.args.call_back();
    // Not awaited: the success dialog need not wait for the list.
    void this.refresher();
    this.update({ amount: 0, generateShown: false });
    action.succeed();
  }

  // ---- the collector's scan

  scan(): void {
    openScannerScreen(this.services, (scanned) => {
      if (scanned.code === '') return;
      this.collect(scanned.code);
    });
  }

  /** The scanned text against the cut-offs listed now; no request is made. */
  collect(text: string): void {
    // Compares with the rows of the last load, so a cut-off made since then matches only after a
    // refresh.
    const row = cutOffOfScan(this.state.rows, text);
    if (row === null) {
      void new CustomDialog(this.services.navigator, {
        message: INVALID_COLLECTION_QR,
        barrierDismissible: true,
      }).error();
      return;
    }
    remit_collect_me(
      this.services,
      row,
      this.args.pa_name,
      () => {
        // Handed to the collect sheet for use after a collection: the opener updates its totals,
        // then the collected row leaves this list.
        this.args.call_back();
        void this.refresher();
      },
      this.args.pa_id,
    );
  }

  openCutOff(row: CollectionCutOff): void {
    openPerPACollectionsDetails(this.services, row);
  }
}
