import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { PageRoute } from '../../../app/navigator.ts';
import type { AppServices } from '../../../app/services.ts';
import { Store } from '../../../app/store.ts';
import { getBluetoothAndPrint2 } from '../../../bluetooth_function.ts';
import { capitalizeFirstLetter } from '../../../common/formatting.ts';
import { getMyCurrentLocation, WarmPosition } from '../../../zones/location.ts';
import { preparePrintFaces } from '../../../print/layouts/park_ticket.ts';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import { money } from '../../../common/money.ts';
import { speak } from '../../../notification_service.ts';
import { ParkTicketingFunctions } from '../../../park_ticketing_functions.ts';
import { openScannerScreen } from '../../../scanner/open.ts';
import { openRatePerVehicleScreen2 } from '../rate_per_vehicle/open.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { FormKey } from '../../../widgets/form_key.ts';
import type { PaymentMode } from '../../../widgets/payment_modes.ts';
import { TextEditingController, type TextEditingValue } from '../../../widgets/text_editing_controller.ts';
import { INVALID_MOBILE_TEXT, MOBILE_FORMATTERS, mobileValidator } from '../../../widgets/mobile_field.ts';
import type { TextInputFormatter } from '../../../widgets/text_input_formatter.ts';
import { UpperCaseTextFormatter } from '../../../widgets/upper_case_text_formatter.ts';
import {
  isAllowOverNight,
  isOverNight,
  remainingParkingTime,
  type RemainingTimeInfo,
} from '../../../zones/zone_schedule.ts';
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

export { INVALID_MOBILE_TEXT, MOBILE_FORMATTERS, mobileValidator };

/** The number the ticket gets: the masked text when it is a full number starting with 9, else none. */
export function acceptedMobileOf(text: string): string {
  return text.length >= 12 && text.startsWith('9') ? text : '';
}

export interface ScreenHooks {
  /** Closes the on-screen keyboard; the view gives it, tests need none. */
  hideKeyboard?: () => void;
}

/** What the form's actions choose; kept from one rebuild to the next. */
interface FormChoices {
  readonly customerType: string;
  readonly acceptedMobile: string;
  readonly hours: string;
  readonly penalty: boolean;
  readonly paymentMode: PaymentMode;
  /** The latest fee's amount; the last one stays while the rates are incomplete. */
  readonly amount: number;
}

const FRESH_FORM: FormChoices = {
  customerType: 'R',
  acceptedMobile: '',
  hours: '1',
  penalty: false,
  paymentMode: 'cash',
  amount: 0,
};

/** What the form draws, as the latest rebuild (each second and each action) worked it out. */
export interface ParkTicketOfflineSnapshot extends FormChoices {
  /** The schedule at the rebuild. */
  readonly info: RemainingTimeInfo;
  /** The fee at the rebuild; null when the rates or the zone schedule are incomplete. */
  readonly fee: FeeResult | null;
  /** "₱ 30.00/3 Hrs". */
  readonly rateText: string;
  readonly showPaymentMethod: boolean;
  readonly showPenalty: boolean;
  readonly buttonLabel: string;
  readonly buttonDisabled: boolean;
}

/** The pay-later and free rules of one customer type's rates. */
function customerRules(row: ParkRateRow, customerType: string) {
  const rates = customerTypeRates(row, customerType);
  return {
    rates,
    payLater: rates ? isPayLater(rates) : ('N' as const),
    free: rates !== null && isFreeParking(rates),
  };
}

interface FormMoment {
  row: ParkRateRow;
  employee: EmployeeRecord;
  now: Date;
  plate: string;
  mobile: string;
}

/** The snapshot of the choices and fee at one moment: the schedule then, and what the form shows. */
function drawForm(
  form: FormChoices,
  fee: FeeResult | null,
  { row, employee, now, plate, mobile }: FormMoment,
): ParkTicketOfflineSnapshot {
  const info = remainingParkingTime(employee, now);
  const overnight = isOvernightMode(employee, now);
  const { rates, payLater, free } = customerRules(row, form.customerType);
  const baseHours = Number(row.base_hours ?? 0);
  let buttonLabel = 'Pay Later';
  if (free) buttonLabel = 'Free Parking';
  else if (overnight || payLater === 'N')
    buttonLabel = `${capitalizeFirstLetter(form.paymentMode)} Payment - ₱${money(form.amount)}`;
  return {
    ...form,
    info,
    fee,
    rateText: `₱ ${money(rates?.baseRate ?? null)}/${String(row.base_hours ?? '')} ${baseHours > 1 ? 'Hrs' : 'Hr'}`,
    showPaymentMethod: !((!overnight && payLater === 'Y') || free),
    showPenalty: overnight && !info.canIssue,
    buttonLabel,
    buttonDisabled: fee === null || plate === '' || (mobile !== '' && form.acceptedMobile === ''),
  };
}

/**
 * The ticket issue form: the choices, the fee at issue recomputed at every rebuild (each second
 * while shown, and each action), and the submission with its checks and payment roads.
 */
export class ParkTicketOfflineScreenState extends Store<ParkTicketOfflineSnapshot> {
  readonly formKey = new FormKey();
  readonly callBack: () => void;
  readonly context: unknown;
  readonly selectedVehicle: number;
  readonly parkRates: readonly ParkRateRow[];
  readonly plate = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly customerTypes = CUSTOMER_TYPES;
  /** Created once and rewritten in place by every fee calculation. */
  readonly ticket: IssueTicketRequest = {};

  private readonly hideKeyboard: () => void;
  private stopTimer: (() => void) | null = null;
  private stopWarm: (() => void) | null = null;
  private readonly warmPosition: WarmPosition;

  constructor(
    private readonly services: AppServices,
    args: Partial<ParkTicketOfflineArguments> | undefined,
    hooks: ScreenHooks = {},
  ) {
    // The fee is written into the ticket map, which exists only after this call: the rebuild
    // at the end works it out.
    super(
      drawForm(FRESH_FORM, null, {
        row: args?.park_rates?.[args.selected_vehicle ?? 0] ?? {},
        employee: services.session.employee ?? {},
        now: services.clock.now(),
        plate: '',
        mobile: '',
      }),
    );
    this.callBack = args?.call_back ?? (() => {});
    this.context = args?.context ?? null;
    this.selectedVehicle = args?.selected_vehicle ?? 0;
    this.parkRates = args?.park_rates ?? [];
    this.hideKeyboard = hooks.hideKeyboard ?? (() => {});
    this.warmPosition = new WarmPosition(services);
    this.rebuild();
  }

  /** The form for its route's arguments; those missing read as none. */
  static fromRoute(
    services: AppServices,
    route: PageRoute<unknown>,
    hooks?: ScreenHooks,
  ): ParkTicketOfflineScreenState {
    return new ParkTicketOfflineScreenState(
      services,
      route.arguments as Partial<ParkTicketOfflineArguments> | undefined,
      hooks,
    );
  }

  /** While shown, the form rebuilds every second and keeps the position warm. */
  protected override onAttach(): void {
    this.stopTimer = this.startTimer();
    // Made ready while the attendant types, so the issue does not wait for them.
    this.stopWarm = this.warmPosition.start();
    void preparePrintFaces(this.services).catch((error: unknown) =>
      console.debug('print faces not loaded ahead', error),
    );
  }

  protected override onDetach(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.stopWarm?.();
    this.stopWarm = null;
  }

  /** Rebuilds every second until the returned stop is called. */
  startTimer(): () => void {
    const timer = setInterval(() => this.rebuild(), 1000);
    return () => clearInterval(timer);
  }

  /** A fresh schedule, then the fee, with `change` made to the choices; then the view redraws. */
  rebuild(change: Partial<FormChoices> = {}): void {
    const now = this.services.clock.now();
    const form = { ...this.state, ...change };
    const fee = calculate(this.ticket, {
      row: this.yatisNaGar,
      customerType: form.customerType,
      hours: form.hours,
      penalty: form.penalty,
      plate: this.plate.text,
      mobile: form.acceptedMobile,
      employee: this.employee,
      deviceKey: this.services.session.currentDeviceKey,
      orNo: this.services.session.currentOrNo,
      now,
    });
    const worked = fee ? { ...form, hours: fee.hours, amount: fee.amount } : form;
    this.replace(
      drawForm(worked, fee, {
        row: this.yatisNaGar,
        employee: this.employee,
        now,
        plate: this.plate.text,
        mobile: this.mobile.text,
      }),
    );
  }

  // ---- what the form reads

  get customerType(): string {
    return this.state.customerType;
  }

  get acceptedMobile(): string {
    return this.state.acceptedMobile;
  }

  /** The hours the fee is worked on: 1 at the start and after a reset, 0 after a pay-later type. */
  get hours(): string {
    return this.state.hours;
  }

  /** The form has no hours field: a change here is read by the next fee and the submission's checks. */
  set hours(hours: string) {
    this.update({ hours });
  }

  get penalty(): boolean {
    return this.state.penalty;
  }

  get paymentMode(): PaymentMode {
    return this.state.paymentMode;
  }

  /** The latest fee; null when the rates or the zone schedule are incomplete. */
  get fee(): FeeResult | null {
    return this.state.fee;
  }

  get showPaymentMethod(): boolean {
    return this.state.showPaymentMethod;
  }

  get showPenalty(): boolean {
    return this.state.showPenalty;
  }

  get buttonLabel(): string {
    return this.state.buttonLabel;
  }

  get buttonDisabled(): boolean {
    return this.state.buttonDisabled;
  }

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
    return customerRules(this.yatisNaGar, this.customerType).payLater;
  }

  get isFree(): boolean {
    return customerRules(this.yatisNaGar, this.customerType).free;
  }

  get overnightMode(): boolean {
    return isOvernightMode(this.employee, this.services.clock.now());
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
    this.formKey.validate();
    this.rebuild({ acceptedMobile: acceptedMobileOf(text) });
  }

  selectCustomerType(code: string): void {
    this.rebuild({ customerType: code });
  }

  selectPaymentMode(mode: PaymentMode): void {
    this.rebuild({ paymentMode: mode });
  }

  setPenalty(value: boolean): void {
    this.rebuild({ penalty: value });
  }

  /** The after-issue reset: the next vehicle of the same type can be issued at once. */
  refresh(): void {
    this.plate.clear();
    this.mobile.clear();
    this.rebuild({ acceptedMobile: '', hours: '1', penalty: false });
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

    const info = this.state.info;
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
      { isLoading: true, warm: this.warmPosition },
    );
  }
}
