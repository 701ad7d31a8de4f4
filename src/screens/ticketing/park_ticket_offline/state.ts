import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { AppServices } from '../../../app/services.ts';
import { getBluetoothAndPrint2 } from '../../../bluetooth_function.ts';
import { capitalizeFirstLetter, maskFormatter } from '../../../formatting.ts';
import { getMyCurrentLocation } from '../../../location.ts';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import { money } from '../../../money.ts';
import { speak } from '../../../notification_service.ts';
import { ParkTicketingFunctions } from '../../../park_ticketing_functions.ts';
import { openScannerScreen } from '../../../scanner/open.ts';
import { openRatePerVehicleScreen2 } from '../rate_per_vehicle/open.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { FormKey } from '../../../widgets/form_key.ts';
import type { PaymentMode } from '../../../widgets/payment_modes.ts';
import { TextEditingController, type TextEditingValue } from '../../../widgets/text_editing_controller.ts';
import { fromTextFormatter, type TextInputFormatter } from '../../../widgets/text_input_formatter.ts';
import { UpperCaseTextFormatter } from '../../../widgets/upper_case_text_formatter.ts';
import {
  isAllowOverNight,
  isOverNight,
  remainingParkingTime,
  type RemainingTimeInfo,
} from '../../../zone_schedule.ts';
import type { ParkTicketOfflineArguments } from './arguments.ts';
import {
  calculate,
  CUSTOMER_TYPES,
  customerTypeRates,
  isFreeParking,
  isOvernightMode,
  isPayLater,
  type CustomerTypeRates,
  type FeeResult,
  type IssueTicketRequest,
} from './fee_at_issue.ts';

export const PLATE_MAX_LENGTH = 20;
export const INVALID_MOBILE_TEXT = 'Invalid mobile number e.g. 961 234 5678.';
export const NOTIFICATION_PERMISSION_TITLE = 'Notification permission';
export const NOTIFICATION_PERMISSION_TEXT = 'Please allow notification permission, thank you.';
export const closedZoneText = (untilOpening: string): string =>
  'Sorry for the inconvenience, but the parking zone is already closed. Please comeback after: ' +
  untilOpening +
  '.';
export const aboutToEndText = (overnightAllowed: boolean): string =>
  'Sorry for the inconvenience, but the regular parking is about to end. ' +
  (overnightAllowed
    ? 'Please wait for overnight parking to be ready. Thank you.'
    : 'Please come back tomorrow. Thank you.');
export const hoursLimitText = (label: string): string =>
  'The number of hours has reached its limit after the regular parking schedule. If you want to proceed, your parking time will be ' +
  label +
  '. Do you want to continue?';
export const HOURS_EXCEEDED_TEXT =
  'Cannot proceed; the selected number of hours exceeds the remaining regular parking hours.';

/** Drops every character other than letters, digits and "_", keeping the cursor on the same character. */
export const plateCharactersFormatter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const keep = (text: string) => text.replace(/[^\w]/g, '');
    const text = keep(next.text);
    const at = (offset: number) => keep(next.text.slice(0, offset)).length;
    return {
      text,
      selection: { start: at(next.selection.start), end: at(next.selection.end) },
      composing: null,
    };
  },
};

/** An edit that would make the text longer than `max` is refused. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return {
    formatEditUpdate: (old, next) =>
      next.text.length > max && next.text.length > old.text.length ? old : next,
  };
}

/** The plate field's formatters, in the order they run. */
export const PLATE_FORMATTERS: readonly TextInputFormatter[] = [
  new UpperCaseTextFormatter(),
  plateCharactersFormatter,
  lengthLimitingFormatter(PLATE_MAX_LENGTH),
];

export const MOBILE_FORMATTERS: readonly TextInputFormatter[] = [fromTextFormatter(maskFormatter)];

/** The mobile field's check: empty is fine; otherwise a full masked number that starts with 9. */
export function mobileValidator(text: string): string | null {
  if (text === '') return null;
  return text.length < 12 || !text.startsWith('9') ? INVALID_MOBILE_TEXT : null;
}

/** The number the ticket gets: the masked text when it is a full number starting with 9, else none. */
export function acceptedMobileOf(text: string): string {
  return text.length >= 12 && text.startsWith('9') ? text : '';
}

type Listener = () => void;

export interface ScreenHooks {
  /** Closes the on-screen keyboard; the view gives it, tests need none. */
  hideKeyboard?: () => void;
}

/**
 * The ticket issue form: the choices, the fee at issue recomputed at every rebuild (each second
 * and each action), and the submission with its checks and payment roads.
 */
export class ParkTicketOfflineScreenState {
  readonly formKey = new FormKey();
  readonly callBack: () => void;
  readonly context: unknown;
  readonly selectedVehicle: number;
  readonly parkRates: readonly ParkRateRow[];
  readonly plate = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly customerTypes = CUSTOMER_TYPES;
  customerType = 'R';
  acceptedMobile = '';
  hours = '1';
  penalty = false;
  amount = 0;
  paymentMode: PaymentMode = 'cash';
  /** Created once and rewritten in place by every fee calculation. */
  readonly ticket: IssueTicketRequest = {};
  /** The schedule as the latest rebuild saw it. */
  info!: RemainingTimeInfo;
  /** The latest fee; null when the rates or the zone schedule are incomplete. */
  fee: FeeResult | null = null;

  private readonly listeners = new Set<Listener>();
  private version = 0;
  private readonly hideKeyboard: () => void;

  constructor(
    private readonly services: AppServices,
    args: Partial<ParkTicketOfflineArguments> | undefined,
    hooks: ScreenHooks = {},
  ) {
    this.callBack = args?.call_back ?? (() => {});
    this.context = args?.context ?? null;
    this.selectedVehicle = args?.selected_vehicle ?? 0;
    this.parkRates = args?.park_rates ?? [];
    this.hideKeyboard = hooks.hideKeyboard ?? (() => {});
    this.rebuild();
  }

  // ---- the view's store

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  /** Rebuilds every second until the returned stop is called. */
  startTimer(): () => void {
    const timer = setInterval(() => this.rebuild(), 1000);
    return () => clearInterval(timer);
  }

  /** A fresh schedule, then the fee; then the view redraws. */
  rebuild(): void {
    const now = this.services.clock.now();
    this.info = remainingParkingTime(this.employee, now);
    this.fee = calculate(this.ticket, {
      row: this.yatisNaGar,
      customerType: this.customerType,
      hours: this.hours,
      penalty: this.penalty,
      plate: this.plate.text,
      mobile: this.acceptedMobile,
      employee: this.employee,
      deviceKey: this.services.session.currentDeviceKey,
      orNo: this.services.session.currentOrNo,
      now,
    });
    if (this.fee) {
      this.hours = this.fee.hours;
      this.amount = this.fee.amount;
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- what the form reads

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  /** The selected vehicle type's rate row. */
  get yatisNaGar(): ParkRateRow {
    return this.parkRates[this.selectedVehicle] ?? {};
  }

  /** The selected vehicle type's name, as the header shows it. */
  get vehicleTypeName(): string {
    return String(this.yatisNaGar.vehicle_type ?? '');
  }

  /** True when the row or the zone times lack a number the fee needs: nothing can be issued. */
  get ratesIncomplete(): boolean {
    return this.fee === null;
  }

  /** The header's info icon: every rate of the selected vehicle type. */
  openRates(): void {
    openRatePerVehicleScreen2(this.services, {
      vehicle_type_id: Number(this.yatisNaGar.vehicle_type_id),
      vehicle_type: this.vehicleTypeName,
    });
  }

  private get rates(): CustomerTypeRates | null {
    return customerTypeRates(this.yatisNaGar, this.customerType);
  }

  get baseRate(): number | null {
    return this.rates?.baseRate ?? null;
  }

  get srate(): number | null {
    return this.rates?.srate ?? null;
  }

  get freePeriod(): number | null {
    return this.rates?.freePeriod ?? null;
  }

  get isPayLater(): 'Y' | 'N' {
    const rates = this.rates;
    return rates ? isPayLater(rates) : 'N';
  }

  get isFree(): boolean {
    const rates = this.rates;
    return rates !== null && isFreeParking(rates);
  }

  get overnightMode(): boolean {
    return isOvernightMode(this.employee, this.services.clock.now());
  }

  /** "₱ 30.00/3 Hrs". */
  get rateText(): string {
    const baseHours = Number(this.yatisNaGar.base_hours ?? 0);
    return `₱ ${money(this.baseRate)}/${String(this.yatisNaGar.base_hours ?? '')} ${baseHours > 1 ? 'Hrs' : 'Hr'}`;
  }

  get showPaymentMethod(): boolean {
    return !((!this.overnightMode && this.isPayLater === 'Y') || this.isFree);
  }

  get showPenalty(): boolean {
    return this.overnightMode && !this.info.canIssue;
  }

  get buttonLabel(): string {
    if (this.isFree) return 'Free Parking';
    if (this.overnightMode || this.isPayLater === 'N')
      return `${capitalizeFirstLetter(this.paymentMode)} Payment - ₱${money(this.amount)}`;
    return 'Pay Later';
  }

  get buttonDisabled(): boolean {
    return (
      this.fee === null || this.plate.text === '' || (this.mobile.text !== '' && this.acceptedMobile === '')
    );
  }

  // ---- actions

  onPlateChanged(text: string): void {
    // The subscription of the plate is looked up as the plate is typed, but nothing on the form
    // depends on it yet: no field, amount or message changes for a subscribed plate.
    const typeId = Number(this.yatisNaGar.vehicle_type_id);
    void this.services.database.subscriptions.getSubscriptions(text, typeId).catch(() => null);
    this.rebuild();
  }

  onMobileChanged(text: string): void {
    this.acceptedMobile = acceptedMobileOf(text);
    this.formKey.validate();
    this.rebuild();
  }

  selectCustomerType(code: string): void {
    this.customerType = code;
    this.rebuild();
  }

  selectPaymentMode(mode: PaymentMode): void {
    this.paymentMode = mode;
    this.rebuild();
  }

  setPenalty(value: boolean): void {
    this.penalty = value;
    this.rebuild();
  }

  /** The after-issue reset: the next vehicle of the same type can be issued at once. */
  refresh(): void {
    this.plate.clear();
    this.mobile.clear();
    this.acceptedMobile = '';
    this.hours = '1';
    this.penalty = false;
    this.rebuild();
  }

  // ---- the submission

  private refuse(message: string, fields: { title?: string; onConfirm?: () => void } = {}): void {
    void speak(this.services, message);
    void new CustomDialog(this.services.navigator, { message, barrierDismissible: false, ...fields }).error();
  }

  /** The bottom button: the checks, in order, ending in `submitMeGar` or a dialog. */
  async submit(): Promise<void> {
    if (this.buttonDisabled) return;
    this.hideKeyboard();
    const services = this.services;
    let granted: boolean;
    try {
      granted = (await services.permissions.request(['notification'])).notification === 'granted';
    } catch {
      granted = false;
    }
    if (!granted) {
      this.refuse(NOTIFICATION_PERMISSION_TEXT, {
        title: NOTIFICATION_PERMISSION_TITLE,
        onConfirm: () => void services.permissions.openAppSettings(),
      });
      return;
    }

    const info = this.info;
    const employee = this.employee;
    const now = services.clock.now();
    if (info.canIssue) return this.submitMeGar();
    if (isOverNight(employee, now) && !isAllowOverNight(employee)) {
      this.refuse(closedZoneText(info.remaining));
      return;
    }
    if (isOvernightMode(employee, now)) return this.submitMeGar();

    const left = info.hours + (info.minutes >= 5 ? 1 : 0);
    const hours = Number.parseInt(this.hours, 10);
    if (left === 0) {
      this.refuse(aboutToEndText(isAllowOverNight(employee)));
    } else if (info.hours >= hours) {
      return this.submitMeGar();
    } else if (left === hours) {
      const message = hoursLimitText(info.text);
      void speak(services, message);
      void new CustomDialog(services.navigator, {
        message,
        isConfirmation: true,
        barrierDismissible: true,
        onConfirm: () => void this.submitMeGar(),
      }).confirmation();
    } else {
      this.refuse(HOURS_EXCEEDED_TEXT);
    }
  }

  /** A connected printer, then the position, then the issue worker by the payment road. */
  async submitMeGar(): Promise<void> {
    this.hideKeyboard();
    const services = this.services;
    await getBluetoothAndPrint2(
      services,
      () => {
        const overnight = this.overnightMode;
        const payLaterRoad = !overnight && this.isPayLater === 'Y';
        if (payLaterRoad || this.paymentMode === 'cash') {
          void this.issue(payLaterRoad, (worker) => worker.cashPayment());
        } else if (this.paymentMode === 'token') {
          openScannerScreen(services, (scanned) => {
            const paymentHk = scanned.code;
            if (paymentHk === '') return;
            void this.issue(false, (worker) => worker.tindraFunc(paymentHk));
          });
        }
      },
      { isMultiPurposeFlour: true },
    );
  }

  private issue(payLater: boolean, road: (worker: ParkTicketingFunctions) => Promise<void>): Promise<void> {
    const services = this.services;
    return getMyCurrentLocation(
      services,
      (position) => {
        this.ticket['longitude'] = position.longitude;
        this.ticket['latitude'] = position.latitude;
        const worker = new ParkTicketingFunctions(
          services,
          this.ticket,
          () => {
            this.refresh();
            this.callBack();
          },
          payLater,
          this.paymentMode,
        );
        void road(worker);
      },
      { isLoading: true },
    );
  }
}
