import type { RequestOf } from '../../api/api_contracts.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { serverAction } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { openContactsScreen } from '../../contacts_screen/open.ts';
import { capitalizeFirstLetter } from '../../common/formatting.ts';
import { newTran } from '../../functions.ts';
import { money } from '../../common/money.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import {
  fieldTextOf,
  isCompleteField,
  numberFieldError,
  sentNumber,
  tenDigitsOf,
} from '../../collections/tindra_number.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../common/values.ts';
import { NumberStepState } from '../../widgets/number_step_state.ts';
import { DEFAULT_PAYMENT_MODE, type PaymentMode } from '../../widgets/payment_modes.ts';
import { openPaymentMethodScreen } from '../payment_method/open.ts';

export const NOT_A_CORVENA_NUMBER = 'This is not a Corvena Mobile Number';
export const TILE_LABELS = ['50', '100', '150', '200', '250', '300', '350', '400', '500'] as const;
/** The pager's slide between the two pages. */
export const PAGE_ANIMATION_MS = 450;

export interface AmountTile {
  label: string;
  is_selected: boolean;
}

export interface BuyLoadSnapshot {
  mode: PaymentMode;
  numberError: string | null;
  continueDisabled: boolean;
  pageIndex: 0 | 1;
  tiles: readonly AmountTile[];
  amountText: string;
}

const firstTiles = (): AmountTile[] => TILE_LABELS.map((label, i) => ({ label, is_selected: i === 0 }));

/** The amount text as a number: its "," removed, read as a decimal; 0 when it is none. */
export const amountOf = (text: string): number => decimalNumberOf(text.replace(/,/g, '')) ?? 0;

/**
 * Sell Token: the customer's Tindra number, typed, scanned or picked from the contacts, and the
 * amount, from a tile (cash) or from the e-wallet payment screen (GCash, Maya); then one sale.
 */
export class BuyLoadScreenState extends NumberStepState<BuyLoadSnapshot> {
  private reference = '';
  private paymentRoute: PageRoute<unknown> | null = null;

  constructor(
    services: AppServices,
    route: PageRoute<unknown>,
    private readonly callBack: () => void,
  ) {
    super(services, route, {
      mode: DEFAULT_PAYMENT_MODE,
      numberError: null,
      continueDisabled: true,
      pageIndex: 0,
      tiles: firstTiles(),
      amountText: '50',
    });
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): BuyLoadScreenState {
    const callBack = typeof route.arguments === 'function' ? (route.arguments as () => void) : () => {};
    return new BuyLoadScreenState(services, route, callBack);
  }

  /** The attendant's own linked number is no customer's: Continue stays off, without a message. */
  protected numberChanged(text: string): void {
    const usable = isCompleteField(text) && !this.holdsLinked(text);
    this.update({ numberError: numberFieldError(text), continueDisabled: !usable });
  }

  /** "+63" and the digits, as the confirmation and the success texts name the customer. */
  private get customer(): string {
    return `+${sentNumber(this.number.text)}`;
  }

  setMode(mode: PaymentMode): void {
    this.update({ mode });
  }

  /** A number from outside the field: shown grouped when it is a customer's, else refused. */
  private takeNumber(tenDigits: string | null): void {
    if (tenDigits === null || this.holdsLinked(fieldTextOf(tenDigits))) {
      this.update({ continueDisabled: true });
      void new CustomDialog(this.services.navigator, { message: NOT_A_CORVENA_NUMBER }).error();
      return;
    }
    this.number.text = fieldTextOf(tenDigits);
  }

  scan(): void {
    this.services.focus.blurActive();
    openScannerScreen(this.services, (data) => {
      if (data.code !== '') this.takeNumber(tenDigitsOf(data.code, 'scanned'));
    });
  }

  pickContact(): void {
    this.services.focus.blurActive();
    openContactsScreen(this.services, (picked) => this.takeNumber(tenDigitsOf(picked, 'contact')));
  }

  continue(): void {
    this.services.focus.blurActive();
    if (this.state.continueDisabled) return;
    if (this.state.mode === 'cash') {
      this.onPageViewChange(1);
      return;
    }
    this.paymentRoute = openPaymentMethodScreen(this.services, {
      title: this.state.mode,
      number: this.number.text.replace(/ /g, ''),
      call_back: (amount, reference) => this.paidElsewhere(amount, reference),
    });
  }

  /** The e-wallet payment screen's Submit: its amount and reference, then the question. */
  private paidElsewhere(amount: string, reference: string): void {
    this.reference = reference;
    this.update({ amountText: amount });
    this.confirm(`You're about to sell token amount of ${money(amountOf(amount))}.`);
  }

  denominationChange(label: string): void {
    this.services.focus.blurActive();
    const tiles = this.clearDenomination().map((tile) =>
      tile.label === label ? { ...tile, is_selected: true } : tile,
    );
    this.update({ tiles, amountText: money(label) });
  }

  clearDenomination(): AmountTile[] {
    return this.state.tiles.map((tile) => ({ ...tile, is_selected: false }));
  }

  get rechargeLabel(): string {
    return `Recharge Php ${this.state.amountText}`;
  }

  get rechargeDisabled(): boolean {
    return this.state.amountText === '' || this.state.amountText === '0.00';
  }

  recharge(): void {
    this.services.focus.blurActive();
    if (this.rechargeDisabled) return;
    this.confirm(
      `You're about to sell token amount of ${money(amountOf(this.state.amountText))} to ${this.customer}.`,
    );
  }

  private confirm(message: string): void {
    void new CustomDialog(this.services.navigator, {
      message,
      isConfirmation: true,
      onConfirm: () => void this.submit(),
    }).confirmation();
  }

  back(): void {
    if (this.state.pageIndex === 1) this.onPageViewChange(0);
    else this.close();
  }

  /** The sale's body, with the values of this moment. */
  request(tnxDate: string): RequestOf<typeof ApiKey.gcashTopUp, 'postBody'> {
    const mode = this.state.mode;
    const employee = this.services.session.employee ?? {};
    return {
      tnx_date: tnxDate,
      amount: amountOf(this.state.amountText),
      emp_id: numberOrZero(employee.emp_id),
      mobile_no: sentNumber(this.number.text),
      gcash_ref_no: mode === 'gcash' ? this.reference : null,
      maya_ref_no: mode === 'maya' ? this.reference : null,
      device_key: this.services.session.currentDeviceKey,
      version: '2',
    };
  }

  /** The moment of the first try of this screen's sale: a try again after no reply sends it again. */
  private firstTry: string | null = null;

  async submit(): Promise<void> {
    // The server knows a cash sale by its moment, so a sale sent again is not credited twice.
    const tnxDate = (this.firstTry ??= formatLocalDateTime(this.services.clock.now()));
    const { navigator } = this.services;
    const body = this.request(tnxDate);
    const done = await serverAction(this.services, ApiKey.gcashTopUp, 'postBody', body);
    if (done === null) return;
    const { reply } = done;
    done.loading.close();
    const amount = money(body.amount);
    const refNo = textOf(reply['cq_ref_no']);
    const now = formatLocalDateTime(this.services.clock.now());
    await newTran(
      this.services,
      `You successfully loaded an amount of P${amount} to ${this.customer}, processed on ${now}. Ref. No. ${refNo}.`,
      refNo,
      `Sell Token Via ${capitalizeFirstLetter(this.state.mode)}`,
    );
    this.callBack();
    void new CustomDialog(navigator, {
      message: `Amount of ${amount} token was successfully loaded to ${this.customer}!`,
      onConfirm: () => {
        if (this.paymentRoute) navigator.remove(this.paymentRoute.id);
        this.close();
      },
    }).success();
  }
}
