import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import { objectOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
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
import { getWhenOnline } from '../../app/online_action.ts';
import { loadingWhileConnected } from '../../app/action_reply.ts';
import { openPerPACollectionsDetails } from './utls/my_remit_qr_screen/open.ts';
import { remit_collect_me } from './utls/remit_screen/open.ts';
import { openGenerateSheet } from './utls/generate_sheet/open.ts';

/** The three lines of the generate sheet, as the opener's day totals give them. */
export interface CollectionSummary {
  cash_sales: number;
  token_sales: number;
  load_sales: number;
}

/** The route's arguments as read once; absent keys take their defaults. */
export interface DueCollectionsPaArguments {
  pa_id: number;
  pa_name: string;
  image_id: number;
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
export class DueCollectionsPaScreenState extends Store<DueCollectionsPaSnapshot> {
  readonly args: DueCollectionsPaArguments;
  /** Only the latest load may fill the list. */
  private loadNo = 0;

  constructor(
    private readonly services: AppServices,
    raw: unknown,
  ) {
    const args = readDueCollectionsPaArguments(raw);
    const isAttendant = services.session.employee?.position_code === 'PA';
    super({
      loading: true,
      rows: [],
      sums: NO_SUMS,
      amount: args.amount,
      generateShown: isAttendant && args.amount > 0,
      scannerShown: !isAttendant,
    });
    this.args = args;
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): DueCollectionsPaScreenState {
    return new DueCollectionsPaScreenState(services, route.arguments);
  }

  protected override onFirstAttach(): void {
    void this.getData();
  }

  get total(): number {
    const { parkingCash, load, parkingToken } = this.state.sums;
    return addAmounts(parkingCash, load, parkingToken);
  }

  /** Pull-to-refresh, after a cut-off, after a collection: the sums start again from zero. */
  refresher = (): Promise<void> => {
    this.update({ loading: true, rows: [], sums: NO_SUMS });
    return this.getData();
  };

  async getData(): Promise<void> {
    const services = this.services;
    const mine = ++this.loadNo;
    const reply = await getWhenOnline(
      services,
      withQuery(ApiKey.getCollectiblesPerPA, { pa_id: this.args.pa_id }),
    );
    if (mine !== this.loadNo) return;
    const rows = readCutOffs(reply) ?? [];
    this.updateIfShown({ loading: false, rows, sums: cutOffSums(rows) });
  }

  // ---- the attendant's cut-off

  openGenerate(): void {
    openGenerateSheet(this.services, this);
  }

  /** The sheet's button: the question, then the cut-off once "Yes" has closed the sheet. */
  confirmGenerate(closeSheet: () => void): void {
    void new CustomDialog(this.services.navigator, {
      title: 'Confirmation',
      message: `${GENERATE_QUESTION}${peso(this.state.amount)}`,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => {
        closeSheet();
        void this.generateCollection();
      },
    }).confirmation();
  }

  async generateCollection(): Promise<void> {
    const services = this.services;
    const navigator = services.navigator;
    const loading = await loadingWhileConnected(services);
    if (loading === null) return;
    const reply = objectOf(
      await new Http_Request(services.http, ApiKey.generateSalesOnDemand, {
        pa_id: services.session.employee?.emp_id,
      }).postBody(),
    );
    if (reply === null || typeof reply['success'] !== 'string') {
      loading.close();
      void new CustomDialog(navigator).serverError();
      return;
    }
    const message = typeof reply['msg'] === 'string' && reply['msg'] !== '' ? reply['msg'] : null;
    if (reply['success'] !== 'Y') {
      loading.close();
      void new CustomDialog(navigator, { message }).error();
      return;
    }
    this.args.call_back();
    void this.refresher();
    this.update({ amount: 0, generateShown: false });
    loading.close();
    void new CustomDialog(navigator, { message }).success();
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
