import { AgentX } from '../../agent_x.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { filledTextOf, isObject, positiveIdOf } from '../../api/readers.ts';
import type { ActionResult } from '../../api/responses.ts';
import { CustomDialog, type LoadingDialog } from '../../app/custom_dialog.ts';
import type { RouteArguments } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { send, serverAction } from '../../app/server_call.ts';
import { getBluetoothAndPrint2, showPrintFailed, type ListPrint } from '../../bluetooth_function.ts';
import {
  calculateExitFee,
  payLaterPrintIconShown,
  writeExitFee,
  type ExitFee,
} from '../../tickets/exit_fee.ts';
import { customerTypeLabel, generateRefNo, ticketCategory, whoAmI } from '../../common/formatting.ts';
import { newTran } from '../../functions.ts';
import { getMyCurrentLocation, isWithinZoneRadius } from '../../zones/location.ts';
import { UNCHECKED_FEE_KEY, type TicketMap } from '../../models/park_ticket_row.ts';
import { money, serverAmountOf } from '../../common/money.ts';
import { speak } from '../../notification_service.ts';
import {
  DUPLICATE_ROW_TEXT,
  OUTSIDE_ZONE_TEXT,
  ParkTicketingFunctions,
  ticketPrintData,
} from '../../park_ticketing_functions.ts';
import { getMyDelinquentTicket, getMyParkTicket } from '../../print/layouts/park_ticket.ts';
import { receiptWith, type TicketPrintData } from '../../print/layouts/ticket_print_data.ts';
import { cannotComputeText, type CannotCompute } from '../../tickets/rule_inputs.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { answered, resendOrKeep } from '../../tickets/unanswered_closing.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern, formatLocalDateTime, parseLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';
import { DEFAULT_PAYMENT_MODE, type PaymentMode } from '../../widgets/payment_modes.ts';
import { openPayMeForDelinquent } from '../pay_me_for_delinquent/open.ts';
import { openNotifyCorvenaUser } from '../ticket_info/utils/notify_corvena_user/open.ts';

export interface PayMeForParkingArguments {
  data: TicketMap;
  call_back: () => void;
}

export interface PayMeForParkingSnapshot {
  /** The ticket as of the last tick, with that tick's "dt_out", "no_hours" and "amount". */
  ticket: Readonly<TicketMap>;
  fee: ExitFee | CannotCompute;
  paymentMode: PaymentMode;
  printIconShown: boolean;
}

const ROUTE_TICKET_INFO = '/ticket_info';
/** A ticket read from its code alone, the server out of reach: its rates are the code's own. */
export const UNCHECKED_FEE_TEXT =
  "This ticket's fee cannot be checked without a connection. Scan it again once the connection is back.";
const PRINT_DELAY_MS = 200;
const TOKEN_PRINT_DELAY_MS = 100;
const PAY_CONFIRM_TEXT = 'Are you sure you want to pay this as cash?';
const CHECK_OUT_CONFIRM_TEXT =
  'Checking out will mark this vehicle as out. Are you sure you want this to check out?';

/** The keys every receipt of this screen names. */
const RECEIPT_KEYS = [
  'title',
  'ticket_ref_no',
  'no_hours',
  'attendant',
  'from',
  'to',
  'vehicle_type_desc',
  'plate_no',
  'park_area',
  'amount',
  'mod',
  'customer_type',
  'buffer',
] as const;
/** The receipt a payment prints: no penalty rows on an exit. */
export const EXIT_RECEIPT_KEYS = [...RECEIPT_KEYS, 'pay_later'] as const;
/** The delinquent receipt; its QR code and customer type print as on every other ticket. */
export const DELINQUENT_RECEIPT_KEYS = [...RECEIPT_KEYS, 'penalty_amt'] as const;
/** The reprint of an open ticket: its rates, no end and no penalty. */
export const REPRINT_KEYS = [...EXIT_RECEIPT_KEYS, 'base_rate', 'succeeding_rate'] as const;

/** The zone guard's words, spoken and shown. */
export const notAssignedText = (ticket: Readonly<TicketMap>): string =>
  `You are prohibited to update this ticket because you are not assigned to this area, '${textOf(ticket['park_area_name'])}.'`;
export const issuedByText = (ticket: Readonly<TicketMap>): string =>
  `This ticket was issued by ${textOf(ticket['pa_name'])}. Are you sure you want to proceed?`;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

const refOf = (ticket: Readonly<TicketMap>): string =>
  textOf(hasValue(ticket['ticket_ref_no']) ? ticket['ticket_ref_no'] : ticket['offline_ref_no']);

const feeOf = (ticket: Readonly<TicketMap>): number => decimalNumberOf(ticket['amount']) ?? 0;

/** The road's texts: its log titles, its snackbar ending and how long the print waits. */
interface Road {
  mode: 'cash' | 'token';
  title: string;
  snackbar: string;
  printDelay: number;
}

const cashRoad = (fee: number, online: boolean): Road => ({
  mode: 'cash',
  title:
    fee > 0
      ? online
        ? 'Pay Later Parking Payment'
        : 'Pay Later Parking Payment Offline'
      : online
        ? 'Checked-out Parking Online'
        : 'Checked-out Parking offline',
  snackbar: `${fee > 0 ? 'Payment' : 'Check-out'} Successful ${online ? 'Online' : 'Offline'}!`,
  printDelay: PRINT_DELAY_MS,
});

const TOKEN_ROAD: Road = {
  mode: 'token',
  title: 'Pay Later Parking Payment ',
  snackbar: 'Payment Successful Online!',
  printDelay: TOKEN_PRINT_DELAY_MS,
};

function debug(line: string): void {
  console.debug(`[pay later] ${line}`);
}

/**
 * The exit of a pay-later ticket: the fee ticking every second, and the roads that close the ticket
 * (paid, checked out, flagged delinquent, or replaced by a follow-on ticket). The ticket map is the
 * opener's, used in place: each tick writes the fee into it; each road works on its own copy.
 */
export class PayMeForParkingState extends Store<PayMeForParkingSnapshot> {
  private readonly ticket: TicketMap;
  private readonly callBack: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly routeId: number,
    args: PayMeForParkingArguments,
  ) {
    super({
      ticket: {},
      fee: { computed: false, unreadable: [] } satisfies CannotCompute,
      paymentMode: DEFAULT_PAYMENT_MODE,
      printIconShown: false,
    });
    this.ticket = args.data;
    this.callBack = args.call_back;
    this.tick();
  }

  /** The state of a page opened with usable arguments, else null. */
  static fromRoute(
    services: AppServices,
    route: { id: number; arguments?: unknown },
  ): PayMeForParkingState | null {
    const args = route.arguments;
    if (!isObject(args) || !isObject(args['data'])) return null;
    const callBack = typeof args['call_back'] === 'function' ? (args['call_back'] as () => void) : () => {};
    return new PayMeForParkingState(services, route.id, {
      data: args['data'] as TicketMap,
      call_back: callBack,
    });
  }

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  protected override onAttach(): void {
    this.tick();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  protected override onDetach(): void {
    clearInterval(this.timer);
  }

  /** One tick: the fee at exit for now, written into the ticket map, and the print icon's test. */
  tick(): void {
    const now = this.services.clock.now();
    const fee = calculateExitFee(this.ticket, this.employee.closed_time, now);
    writeExitFee(this.ticket, fee);
    this.update({
      ticket: { ...this.ticket },
      fee,
      printIconShown: payLaterPrintIconShown(this.ticket['dt_in'], now),
    });
  }

  // ---- what the view shows

  get fee(): number {
    return feeOf(this.ticket);
  }

  /** The buttons are for attendants, on a ticket the server or this handset holds. */
  get buttonsShown(): boolean {
    return (
      this.employee.position_code === 'PA' &&
      (hasValue(this.ticket['ticket_id']) || hasValue(this.ticket['id']))
    );
  }

  get tokenOffered(): boolean {
    return hasValue(this.ticket['ticket_id']);
  }

  /** The ticket carries a Tindra account (not 0) and is not out. */
  get messageIconShown(): boolean {
    return positiveIdOf(this.ticket['tindra_id']) !== null && this.ticket['is_out'] !== 'Y';
  }

  /** The envelope: the message screen for the ticket's consumer. */
  openMessage(): void {
    const tindraId = positiveIdOf(this.ticket['tindra_id']);
    if (tindraId === null) return;
    openNotifyCorvenaUser(this.services, { tindra_id: tindraId, ticket_id: this.ticket['ticket_id'] });
  }

  /** The QR code shown while nothing is owed: the ticket without an end or an amount. */
  get qrText(): string {
    return new AgentX().agentRefNo({ ...this.ticket, dt_out: '', amount: '' });
  }

  /** The line under the header: the ticket's zone and the zone's hours. */
  get zoneLine(): string {
    return `${textOf(this.ticket['park_area_name'])} (${textOf(this.employee.parking_schedule)})`;
  }

  /** The ticket's details, label and value. */
  get detailRows(): [string, string][] {
    const t = this.ticket;
    const dtIn = typeof t['dt_in'] === 'string' ? parseLocalDateTime(t['dt_in']) : null;
    const baseHours = decimalNumberOf(t['base_hours']) ?? 0;
    const customerType = hasValue(t['customer_type']) ? textOf(t['customer_type']) : 'R';
    return [
      ['Customer Type', customerTypeLabel(customerType)],
      ['Plate No.', textOf(t['vehicle_plate_no'])],
      ['Vehicle Type', textOf(t['vehicle_type_desc'])],
      ['From', dtIn ? formatDatePattern(dtIn, 'MM/dd/yyyy h:mm a') : ''],
      [
        'Base Rate',
        `₱${money(decimalNumberOf(t['base_rate']) ?? 0)}/${baseHours} ${baseHours > 1 ? 'Hrs' : 'Hr'}`,
      ],
      ['Succeeding Rate', `₱${money(decimalNumberOf(t['succeeding_rate']) ?? 0)}/Hr`],
      ['Issued By', textOf(t['pa_name'])],
      ['Reference No.', refOf(t)],
    ];
  }

  /**
   * Why nothing can be charged now, or null when the fee is this tick's: a fee that cannot be
   * worked out holds back Pay, Check-Out and Delinquent, so no stale or zero amount is ever taken.
   */
  get chargeHeldBack(): string | null {
    const { fee } = this.state;
    if (!fee.computed) return cannotComputeText(fee);
    return this.ticket[UNCHECKED_FEE_KEY] === 'Y' ? UNCHECKED_FEE_TEXT : null;
  }

  get payLabel(): string {
    if (this.chargeHeldBack !== null) return 'Pay';
    return this.fee > 0 ? `Pay - ₱${money(this.fee)}` : 'Check-Out';
  }

  setPaymentMode(mode: PaymentMode): void {
    this.update({ paymentMode: mode });
  }

  // ---- the buttons

  private get hasTindra(): boolean {
    return hasValue(this.ticket['tindra_id']);
  }

  private get issuedHere(): boolean {
    return String(this.employee.emp_id) === String(this.ticket['issued_by']);
  }

  /** The ticket's zone must be the attendant's; else the refusal is spoken and shown. */
  private inOwnZone(): boolean {
    if (String(this.employee.assign_park_area_id) === String(this.ticket['park_area_id'])) return true;
    const text = notAssignedText(this.ticket);
    void speak(this.services, text);
    void new CustomDialog(this.services.navigator, { message: text, barrierDismissible: true }).error();
    return false;
  }

  private confirm(message: string, onConfirm: () => void, title?: string): void {
    void new CustomDialog(this.services.navigator, {
      message,
      ...(title ? { title } : {}),
      isConfirmation: true,
      onConfirm,
    }).confirmation();
  }

  private askOtherIssuer(then: () => void): void {
    const text = issuedByText(this.ticket);
    void speak(this.services, text);
    this.confirm(text, then);
  }

  pay(): void {
    this.services.focus.blurActive();
    if (this.chargeHeldBack !== null) return;
    if (!this.inOwnZone()) return;
    if (!this.issuedHere) return this.askOtherIssuer(() => void this.letsGo());
    if (!this.hasTindra) {
      void this.letsGo();
      return;
    }
    this.confirm(
      `Are you sure you want to pay this as ${this.state.paymentMode}?`,
      () => void this.extend('PAP'),
    );
  }

  delinquent(): void {
    if (this.chargeHeldBack !== null) return;
    if (!this.inOwnZone()) return;
    const ask = (run: () => void) =>
      this.confirm(
        `${textOf(this.ticket['vehicle_plate_no'])} has a remaining balance of ${money(this.fee)} pesos in parking ticket. Do you want to add this to delinquents list?`,
        run,
        'Delinquent Account',
      );
    const flag = () =>
      hasValue(this.ticket['ticket_id']) ? void this.accDelinguet() : void this.delinquentOffline();
    if (!this.issuedHere) return this.askOtherIssuer(() => ask(flag));
    ask(() => {
      if (!hasValue(this.ticket['ticket_id']) || !this.hasTindra) flag();
      else void this.extend('DP');
    });
  }

  // ---- the payment roads

  /** One position of the handset under a loading dialog; null when none could be had (already told). */
  private async position(): Promise<{ latitude: number; longitude: number } | null> {
    let found: { latitude: number; longitude: number } | null = null;
    await getMyCurrentLocation(this.services, (position) => (found = position), { isLoading: true });
    return found;
  }

  async letsGo(): Promise<void> {
    const position = await this.position();
    if (!position) return;
    this.ticket['latitude'] = position.latitude;
    this.ticket['longitude'] = position.longitude;
    const text = this.fee === 0 ? CHECK_OUT_CONFIRM_TEXT : PAY_CONFIRM_TEXT;
    if (!hasValue(this.ticket['ticket_id'])) return this.confirm(text, () => void this.cashPaymentOffline());
    if (this.state.paymentMode === 'token') {
      openScannerScreen(this.services, (data) => {
        if (data.code !== '') void this.tindraFunc(data.code, { ...this.ticket }, this.callBack);
      });
      return;
    }
    this.confirm(text, () => void this.cashPayment());
  }

  /** The exit request of 6.105's keys; the token road names the payer's code instead of nulls. */
  private exitRequest(copy: Readonly<TicketMap>, paymentHk: string | null): Record<string, unknown> {
    const empId = this.employee.emp_id;
    const body: Record<string, unknown> = {
      ticket_id: copy['ticket_id'],
      pa_id: empId,
      emp_id: empId,
      dt_out: copy['dt_out'],
      no_hours: copy['no_hours'],
      amount: serverAmountOf(copy['amount']),
      payment_dt: formatLocalDateTime(this.services.clock.now()),
    };
    if (paymentHk === null) return { ...body, tindra_id: null, payment_hk: null, cq_ref_no: null };
    return { ...body, payment_hk: paymentHk };
  }

  /**
   * Sends one action once the caller found the handset online; null after telling the user why
   * there is nothing to go on with. The caller checks the connection itself: offline, the cash and
   * delinquent roads record the ticket on the handset instead of showing the no-connection dialog.
   */
  private async sent(
    path: string,
    copy: TicketMap,
    body: (copy: Readonly<TicketMap>) => Record<string, unknown>,
    loading: LoadingDialog,
  ): Promise<ActionResult | null> {
    // A retry of a closing whose answer was lost asks for what the first one asked.
    const key = `${path}:${textOf(copy['ticket_id'])}`;
    resendOrKeep(this.services, key, copy, this.services.clock.now());
    const reply = await send(this.services, path, 'postBody', body(copy));
    if (reply !== null) answered(this.services, key);
    return acceptedAction(this.services.navigator, reply, loading) as ActionResult | null;
  }

  async cashPayment(): Promise<void> {
    let loading = this.loading();
    const copy: TicketMap = { ...this.ticket };
    if (await Variable.isConnected(this.services)) {
      const reply = await this.sent(ApiKey.vehicleExit, copy, (c) => this.exitRequest(c, null), loading);
      if (reply) await this.commonEnding(copy, loading, cashRoad(feeOf(copy), true));
      return;
    }
    loading.close();
    loading = this.loading();
    const duplicate = await this.services.database.parkTickets.readDuplicateParkTicket(
      decimalNumberOf(copy['ticket_id']) ?? 0,
      refOf(copy),
    );
    loading.close();
    if (duplicate) {
      void new CustomDialog(this.services.navigator, { message: DUPLICATE_ROW_TEXT }).error();
      return;
    }
    await this.saveMeToOffline();
  }

  /** The closing fields of a payment on this handset, by the signed-in attendant. */
  private closedHere(copy: TicketMap): void {
    const empId = this.employee.emp_id;
    const now = formatLocalDateTime(this.services.clock.now());
    copy['payment_received_by'] = empId;
    copy['checked_out_by'] = empId;
    copy['payment_dt'] = now;
    copy['checked_out'] = now;
    copy['pa_name'] = whoAmI(this.employee);
  }

  async saveMeToOffline(): Promise<void> {
    const loading = this.loading();
    const copy: TicketMap = { ...this.ticket };
    if (!this.insideZone(copy, loading)) return;
    this.closedHere(copy);
    copy['ref_ticket_id'] = copy['ticket_id'];
    copy['is_out'] = 'Y';
    copy['is_saved'] = 'N';
    copy['error_msg'] = '';
    copy['id'] = null;
    await this.services.database.parkTickets.insert(copy);
    await this.commonEnding(copy, loading, cashRoad(feeOf(copy), false));
  }

  async cashPaymentOffline(): Promise<void> {
    const loading = this.loading();
    const copy: TicketMap = { ...this.ticket };
    const found = await this.services.database.parkTickets.readParkTicketByTicketRefNo(
      textOf(copy['offline_ref_no'] ?? ''),
      textOf(copy['ticket_ref_no'] ?? ''),
    );
    if (!found) {
      loading.close();
      await this.saveMeToOffline();
      return;
    }
    this.closedHere(copy);
    await this.services.database.parkTickets.payLaterExitPayment(copy);
    await this.commonEnding(copy, loading, cashRoad(feeOf(copy), false));
  }

  async tindraFunc(code: string, ticket: Readonly<TicketMap>, callBack: () => void): Promise<void> {
    const copy: TicketMap = { ...ticket };
    const accepted = await serverAction(
      this.services,
      ApiKey.vehicleExit,
      'postBody',
      this.exitRequest(copy, code),
    );
    if (accepted) await this.commonEnding(copy, accepted.loading, TOKEN_ROAD, callBack);
  }

  /** Log line, receipt, opener refresh, the ticket's page in place of this one, print, snackbar. */
  private async commonEnding(
    copy: TicketMap,
    loading: LoadingDialog,
    road: Road,
    callBack: () => void = this.callBack,
  ): Promise<void> {
    copy['is_out'] = 'Y';
    const fee = feeOf(copy);
    const now = formatLocalDateTime(this.services.clock.now());
    const ref = refOf(copy);
    const first =
      road.mode === 'token' || fee > 0
        ? `You successfully received a ${road.mode} for the amount of P${money(fee)}`
        : `You successfully checked-out plate#${textOf(copy['vehicle_plate_no'])}`;
    await newTran(this.services, `${first}, processed on ${now}. Ref. No. ${ref}.`, ref, road.title);
    const receipt = receiptWith(
      { ...ticketPrintData(copy, this.employee, false), mod: road.mode === 'token' ? 'Token' : 'Cash' },
      EXIT_RECEIPT_KEYS,
    );
    callBack();
    loading.close();
    this.replaceWith(() => {
      if (this.services.navigator.currentPage?.requested === ROUTE_TICKET_INFO) return;
      this.services.navigator.open(ROUTE_TICKET_INFO, {
        arguments: { data: copy, call_back: () => {} },
        preventDuplicates: false,
      });
    });
    setTimeout(() => void this.printReceipt(receipt, getMyParkTicket, road.snackbar), road.printDelay);
  }

  // ---- follow-on ticket and delinquent flag

  /** The follow-on ticket ("PAP" paid at exit, "DP" delinquent) of a Tindra ticket of this attendant. */
  async extend(category: 'PAP' | 'DP'): Promise<void> {
    const old = this.ticket;
    const employee = this.employee;
    const now = formatLocalDateTime(this.services.clock.now());
    const copy: TicketMap = {
      ...old,
      emp_id: employee.emp_id,
      issued_by: employee.emp_id,
      payment_dt: now,
      // A row kept on the handset is uploaded as a closing by whoever checked it out.
      checked_out: now,
      checked_out_by: employee.emp_id,
      pa_id: employee.emp_id,
      park_area_name: employee.park_area_name,
      pa_name: whoAmI(employee),
      ref_ticket_id: old['ticket_id'],
      ref_id: old['id'],
      device_key: this.services.session.currentDeviceKey,
      cq_ref_no: '',
      ticket_ref_no: null,
      ticket_category: category,
      ticket_category_name: ticketCategory(category),
      tindra_id: null,
      or_no: this.services.session.currentOrNo,
      payment_hk: null,
      is_out: 'Y',
      penalty_amt: 0,
      payment_received_by: employee.emp_id,
    };
    const withPosition = async (): Promise<boolean> => {
      const position = await this.position();
      if (!position) return false;
      copy['latitude'] = position.latitude;
      copy['longitude'] = position.longitude;
      return true;
    };
    // A retry of a follow-on whose answer was lost asks for what the first one asked, so the
    // server knows it for the ticket it may have issued; the figures go once one is issued.
    const key = `${ApiKey.issueTicket}:${category}:${textOf(old['ticket_id'])}`;
    if (hasValue(old['ticket_id'])) resendOrKeep(this.services, key, copy, this.services.clock.now());
    // A paid follow-on closes this page before its ticket's page opens: the settled ticket is not
    // left under it to be paid again. The delinquent one replaces this page itself.
    const issuer = (completion: () => void) =>
      new ParkTicketingFunctions(
        this.services,
        copy,
        () => {
          answered(this.services, key);
          completion();
          if (category === 'PAP') this.services.navigator.remove(this.routeId);
        },
        false,
        this.state.paymentMode,
      );

    if (!hasValue(old['ticket_id'])) {
      if (await withPosition()) await issuer(() => void this.handsetCompletion(old)).submit();
      return;
    }
    if (this.state.paymentMode === 'token') {
      openScannerScreen(this.services, (data) => {
        if (data.code === '') return;
        void withPosition().then(async (ok) => {
          if (ok) await issuer(() => void this.serverCompletion(old)).tindraFunc(data.code);
        });
      });
      return;
    }
    if (await withPosition()) await issuer(() => void this.serverCompletion(old)).cashPayment();
  }

  private async removeReminder(ticketId: unknown, type: 'CHO' | 'CHU'): Promise<void> {
    const id = Number.parseInt(textOf(ticketId), 10);
    if (!Number.isSafeInteger(id)) return;
    const reminder = await this.services.database.notifications.readNotificationByTicketId(id, type);
    if (!reminder) return;
    await this.services.alarms.cancel(Number(reminder.id));
    await this.services.database.notifications.deleteById(Number(reminder.id));
  }

  private async serverCompletion(old: Readonly<TicketMap>): Promise<void> {
    this.callBack();
    await this.removeReminder(old['ticket_id'], 'CHO').catch((e: unknown) =>
      debug(`reminder kept: ${String(e)}`),
    );
  }

  private async handsetCompletion(old: Readonly<TicketMap>): Promise<void> {
    await this.services.database.parkTickets.updateIsOut(
      decimalNumberOf(old['id']) ?? 0,
      Number(this.employee.emp_id),
    );
    await this.removeReminder(old['id'], 'CHU').catch((e: unknown) => debug(`reminder kept: ${String(e)}`));
    this.callBack();
  }

  /** The delinquent flag of a server ticket: the server's new "DP" ticket, or a handset row to upload. */
  async accDelinguet(): Promise<void> {
    let loading = this.loading();
    const copy: TicketMap = { ...this.ticket };
    const online = await Variable.isConnected(this.services);
    loading.close();
    const position = await this.position();
    if (!position) return;
    copy['latitude'] = position.latitude;
    copy['longitude'] = position.longitude;
    loading = this.loading();
    if (online) {
      const reply = await this.sent(ApiKey.dplater, copy, (c) => this.flagRequest(c), loading);
      if (!reply) return;
      // The delinquent payment needs the new ticket: a reply without it is a failed one.
      const ticketId = positiveIdOf(reply['ticket_id']);
      const ref = filledTextOf(reply['ticket_ref_no']);
      if (ticketId === null || ref === null) {
        loading.close();
        void new CustomDialog(this.services.navigator).serverError();
        return;
      }
      copy['ticket_category'] = 'DP';
      copy['ticket_ref_no'] = ref;
      copy['ticket_id'] = ticketId;
      await newTran(
        this.services,
        `You successfully issued ticket for the amount of P${money(feeOf(copy))}, processed on ${this.nowText()}. Ref. No. ${ref}.`,
        ref,
        `Online Issued ${ticketCategory('DP')}`,
      );
      this.delinquentEnding(copy, loading, ref, 'Submitted Successful Online!');
      return;
    }
    const duplicate = await this.services.database.parkTickets.readDuplicateParkTicket(
      decimalNumberOf(copy['ticket_id']) ?? 0,
      refOf(copy),
    );
    if (duplicate) {
      loading.close();
      void new CustomDialog(this.services.navigator, { message: DUPLICATE_ROW_TEXT }).error();
      return;
    }
    if (!this.insideZone(copy, loading)) return;
    // Stored as a row to upload, under a reference of its own for its log line and receipt.
    const offlineRef = await generateRefNo(this.services, 'DP');
    copy['ticket_category'] = 'DP';
    copy['is_out'] = 'Y';
    copy['is_saved'] = 'N';
    copy['error_msg'] = '';
    copy['ref_ticket_id'] = copy['ticket_id'];
    copy['offline_ref_no'] = offlineRef;
    copy['checked_out'] = this.nowText();
    copy['checked_out_by'] = this.employee.emp_id;
    const oldRowId = decimalNumberOf(copy['id']) ?? 0;
    copy['id'] = null;
    await this.services.database.parkTickets.insert(copy);
    void this.handsetFlagLog(copy, offlineRef);
    await this.services.database.parkTickets.updateIsOut(oldRowId, Number(this.employee.emp_id));
    this.delinquentEnding(copy, loading, offlineRef, 'Submitted Successful Offline!');
  }

  /** The delinquent flag of a ticket that only this handset holds: its own row becomes the "DP". */
  async delinquentOffline(): Promise<void> {
    const copy: TicketMap = { ...this.ticket };
    const position = await this.position();
    if (!position) return;
    copy['latitude'] = position.latitude;
    copy['longitude'] = position.longitude;
    if (!this.insideZone(copy)) return;
    const loading = this.loading();
    copy['checked_out'] = this.nowText();
    copy['checked_out_by'] = this.employee.emp_id;
    await this.services.database.parkTickets.payLaterExitDelinquent(copy);
    const ref = textOf(copy['offline_ref_no']);
    void this.handsetFlagLog(copy, ref);
    await this.services.database.parkTickets.updateIsOut(
      decimalNumberOf(copy['id']) ?? 0,
      Number(this.employee.emp_id),
    );
    copy['ticket_category'] = 'DP';
    this.delinquentEnding(copy, loading, ref, 'Submitted Successful Offline!');
  }

  private flagRequest(copy: Readonly<TicketMap>): Record<string, unknown> {
    return {
      device_key: this.services.session.currentDeviceKey,
      ref_ticket_id: copy['ticket_id'],
      pa_id: this.employee.emp_id,
      latitude: copy['latitude'],
      longitude: copy['longitude'],
      penalty_amt: 0,
      dt_in: copy['dt_in'],
      dt_out: copy['dt_out'],
      no_hours: copy['no_hours'],
      customer_type: hasValue(copy['customer_type']) ? copy['customer_type'] : 'R',
      amount: serverAmountOf(copy['amount']),
      ticket_category: 'DP',
    };
  }

  private handsetFlagLog(copy: Readonly<TicketMap>, ref: string): Promise<void> {
    const label = ticketCategory('DP');
    return newTran(
      this.services,
      `You successfully issued a ${label.toLowerCase()} ticket for the amount of P${money(feeOf(copy))}, processed on ${this.nowText()}. Ref. No. ${ref}.`,
      ref,
      `Offline Issued ${label}`,
    ).catch((e: unknown) => debug(`log line not written: ${String(e)}`));
  }

  private delinquentEnding(copy: TicketMap, loading: LoadingDialog, ref: string, snackbar: string): void {
    const receipt = receiptWith(
      {
        ...ticketPrintData(copy, this.employee, false),
        ticket_ref_no: ref,
        penalty_amt: null,
        mod: 'Delinquent',
      },
      DELINQUENT_RECEIPT_KEYS,
    );
    this.callBack();
    loading.close();
    this.replaceWith(() => openPayMeForDelinquent(this.services, { data: copy, call_back: () => {} }));
    setTimeout(() => void this.printReceipt(receipt, getMyDelinquentTicket, snackbar), PRINT_DELAY_MS);
  }

  // ---- reprint

  reprint(): void {
    this.confirm('Are you sure you want to print this ticket?', () => {
      const ticket = { ...this.ticket };
      const data = receiptWith(
        {
          ...ticketPrintData(ticket, this.employee, true),
          ticket_ref_no: refOf(ticket),
          attendant: textOf(ticket['pa_name']),
          buffer: this.qrText,
        },
        REPRINT_KEYS,
      );
      void this.printReceipt(data, getMyParkTicket, null);
    });
  }

  // ---- small steps

  private nowText(): string {
    return formatLocalDateTime(this.services.clock.now());
  }

  private loading(): LoadingDialog {
    return new CustomDialog(this.services.navigator).loadingDialog();
  }

  private insideZone(ticket: Readonly<TicketMap>, loading?: LoadingDialog): boolean {
    if (isWithinZoneRadius(this.employee, { latitude: ticket['latitude'], longitude: ticket['longitude'] })) {
      return true;
    }
    loading?.close();
    void new CustomDialog(this.services.navigator, { message: OUTSIDE_ZONE_TEXT }).error();
    return false;
  }

  /** Opens the next screen, then takes this one off the stack under it. */
  private replaceWith(open: () => void): void {
    open();
    this.services.navigator.remove(this.routeId);
  }

  private async printReceipt(
    data: TicketPrintData,
    draw: typeof getMyParkTicket,
    snackbar: string | null,
  ): Promise<void> {
    const services = this.services;
    let job: Promise<void> | null = null;
    await getBluetoothAndPrint2(
      services,
      (print: ListPrint) => {
        job = (async () => {
          const loading = this.loading();
          let printed = false;
          try {
            printed = await print(await draw(services, data));
          } catch (error) {
            debug(`receipt not printed: ${String(error)}`);
          }
          loading.close();
          // A paper copy that failed is never shown as a success.
          if (!printed)
            void showPrintFailed(services.navigator, () => void this.printReceipt(data, draw, snackbar));
          else if (snackbar)
            services.navigator.showSnackbar(snackbar, { title: 'Success', durationMs: 2000 });
        })();
      },
      { isMultiPurposeFlour: true },
    );
    if (job) await job;
  }
}

export type { RouteArguments };
