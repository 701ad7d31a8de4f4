/*
 * Holds the state of the page that takes a later payment for a delinquent ticket. redraw() builds
 * the whole snapshot from the ticket, the signed-in employee and the clock, and tick() repeats it.
 * pay() branches on the snapshot's payment mode: a token goes from the scanner to
 * tindradelinquent(), cash goes through a question to cashPayment(), and both meet in send() and
 * paid(). The loading dialog that send() leaves open belongs to its caller, which closes it before
 * showing the outcome.
 */
import type { RequestOf } from '../../api/api_contracts.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { objectOf, receivedIdOf } from '../../api/readers.ts';
import { CustomDialog, type LoadingDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { serverAction } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { getBluetoothAndPrint2, showPrintFailed, type ListPrint } from '../../bluetooth_function.ts';
import { customerTypeLabel } from '../../common/formatting.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { addAmounts, peso } from '../../common/money.ts';
import { ticketPrintData } from '../../park_ticketing_functions.ts';
import { getMyDelinquentTicket, getMyParkTicket } from '../../print/layouts/park_ticket.ts';
import { printPictures } from '../../print/print_pictures.ts';
import { dateTimeOf } from '../../tickets/rule_inputs.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern, formatLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../common/values.ts';
import { SecondTickStore } from '../../widgets/second_tick_store.ts';
import type { PaymentMode } from '../../widgets/payment_modes.ts';

export const CASH_QUESTION = 'Are you sure you want to pay this as cash?';
export const REPRINT_QUESTION = 'Are you sure you want to print this ticket?';

/**
 * A zero counts as present; where 0 means nothing, the caller has to test for it, as reprint()
 * does.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const pad2 = (n: number) => String(n).padStart(2, '0');

export interface DelinquentSnapshot {
  paymentMode: PaymentMode;
  /** dt_out − dt_in as HH:MM:SS. */
  clockText: string;
  zoneLine: string;
  /**
   * The moment of the last redraw, not a date of the ticket.
   */
  dateLine: string;
  rows: { label: string; value: string }[];
  /** Null when the page offers no payment (not an attendant, or a handset ticket). */
  payLabel: string | null;
}

/** The consumed time of a closed ticket: its whole hours, minutes and seconds from dt_in to dt_out. */
function consumed(ticket: TicketMap): string {
  const from = dateTimeOf(ticket.dt_in);
  const to = dateTimeOf(ticket.dt_out);
  // Dashes stand for a missing or unreadable stamp.
  if (!from || !to) return '--:--:--';
  // An end before the start counts as no time, and fractions of a second are dropped.
  const s = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 1000));
  // Hours are not wrapped into days: 9015 seconds give 02:30:15, and 26 hours would read 26:00:00.
  return `${pad2(Math.trunc(s / 3600))}:${pad2(Math.trunc(s / 60) % 60)}:${pad2(s % 60)}`;
}

function shown(value: unknown): string {
  const date = dateTimeOf(value);
  return date ? formatDatePattern(date, 'MM/dd/yyyy h:mm a') : '';
}

/**
 * The later payment of a delinquent ticket: its parking amount alone, in cash after the printer
 * is connected, or by the customer's token; the server records it, the handset writes nothing.
 */
export class PayMeForDelinquentState extends SecondTickStore<DelinquentSnapshot> {
  constructor(
    private readonly services: AppServices,
    readonly ticket: Readonly<TicketMap>,
    readonly callBack: () => void,
    /** The page's own route: a payment closes this page, whatever is left over it. */
    private readonly routeId: number | null = null,
  ) {
    // A blank snapshot first, because redraw() reads the payment mode from this.state; the
    // parameter properties are set once super() returns, so the ticket is readable by then.
    super({ paymentMode: 'cash', clockText: '', zoneLine: '', dateLine: '', rows: [], payLabel: null });
    this.redraw();
  }

  /**
   * Without a data object there is nothing to pay, so the result is null and the view draws
   * nothing. A missing call_back becomes a function that does nothing, so the payment flow can
   * call it unchecked.
   */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): PayMeForDelinquentState | null {
    const args = objectOf(route.arguments);
    const data = objectOf(args?.['data']);
    if (!data) return null;
    const callBack = args?.['call_back'];
    return new PayMeForDelinquentState(
      services,
      data as TicketMap,
      typeof callBack === 'function' ? (callBack as () => void) : () => {},
      route.id,
    );
  }

  tick(): void {
    this.redraw();
  }

  /**
   * Signed out gives an empty record, which has no position_code and so hides the pay button.
   */
  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  /**
   * An amount that cannot be read counts as 0 in the rows, the button and the request.
   */
  get amount(): number {
    return decimalNumberOf(this.ticket.amount) ?? 0;
  }

  /**
   * Rebuilds the whole snapshot; a mode not named in change is carried over, so a tick does not
   * undo the attendant's choice.
   */
  redraw(change: Partial<Pick<DelinquentSnapshot, 'paymentMode'>> = {}): void {
    const t = this.ticket;
    const employee = this.employee;
    const penalty = decimalNumberOf(t.penalty_amt) ?? 0;
    const customer = typeof t.customer_type === 'string' ? t.customer_type : null;
    // Two conditions: the employee is a 'PA', and the ticket has the ticket_id that request()
    // sends.
    const payable = employee.position_code === 'PA' && present(t.ticket_id);
    this.replace({
      paymentMode: change.paymentMode ?? this.state.paymentMode,
      clockText: consumed(t),
      zoneLine: `ZONE ${textOf(t.park_area_name)} (${textOf(employee.parking_schedule)})`,
      dateLine: `DATE: ${formatDatePattern(this.services.clock.now(), 'MM/dd/yy h:mm a')}`,
      rows: [
        { label: 'Customer Type', value: customerTypeLabel(customer) },
        { label: 'Plate No.', value: textOf(t.vehicle_plate_no) },
        { label: 'Vehicle Type', value: textOf(t.vehicle_type_desc) },
        { label: 'From', value: shown(t.dt_in) },
        { label: 'To', value: shown(t.dt_out) },
        { label: 'Parking Amount', value: peso(this.amount) },
        { label: 'Penalty Amount', value: peso(penalty) },
        { label: 'Amount Due', value: peso(addAmounts(this.amount, penalty)) },
        { label: 'Issued By', value: textOf(t.pa_name) },
        {
          label: 'Reference No.',
          value: textOf(present(t.ticket_ref_no) ? t.ticket_ref_no : t.offline_ref_no),
        },
      ],
      payLabel: payable ? `Pay - ${peso(this.amount)}` : null,
    });
  }

  selectPaymentMode(mode: PaymentMode): void {
    this.redraw({ paymentMode: mode });
  }

  /** The printed values: the ticket's, in the zone of the signed-in employee. */
  private printData(mod: string) {
    // The blanks must come after the spread to win over the ticket's own rates and penalty;
    // reprint() puts the penalty back.
    return {
      ...ticketPrintData(this.ticket, this.employee, false),
      base_rate: undefined,
      succeeding_rate: undefined,
      zv_subscription_id: undefined,
      penalty_amt: undefined,
      park_header: null,
      mod,
    };
  }

  pay(): void {
    if (this.state.payLabel === null) return;
    const services = this.services;
    if (this.state.paymentMode === 'token') {
      openScannerScreen(services, (scanned) => {
        // An empty scan sends nothing.
        if (scanned.code !== '') void this.tindradelinquent(scanned.code);
      });
      return;
    }
    void new CustomDialog(services.navigator, {
      message: CASH_QUESTION,
      isConfirmation: true,
      onConfirm: () => void this.cashPayment(),
    }).confirmation();
  }

  /**
   * The penalty is left out of payment. For cash the payment_hk key is absent altogether; for a
   * token it comes last.
   */
  private request(paymentHk?: string): RequestOf<typeof ApiKey.payDp, 'putBody'> {
    return {
      ticket_id: receivedIdOf(this.ticket.ticket_id) ?? 0,
      received_by: numberOrZero(this.employee.emp_id),
      payment: this.amount,
      payment_dt: formatLocalDateTime(this.services.clock.now()),
      device_key: this.services.session.currentDeviceKey,
      ...(paymentHk === undefined ? {} : { payment_hk: paymentHk }),
    };
  }

  /** Sends the payment; the reply's "msg", with the loading dialog still open, or null after a dialog already shown. */
  private async send(paymentHk?: string): Promise<{ msg: string; loading: LoadingDialog } | null> {
    const accepted = await serverAction(this.services, ApiKey.payDp, 'putBody', this.request(paymentHk));
    return accepted && { msg: textOf(accepted.reply['msg']), loading: accepted.loading };
  }

  private paid(msg: string): void {
    void new CustomDialog(this.services.navigator, {
      message: msg,
      onConfirm: () => this.closePage(),
    }).success();
  }

  /**
   * With a route id this page goes even when the offer to print again lies over it; without one, a
   * plain back() has to do.
   */
  private closePage(): void {
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }

  /** A connected printer first; the receipt prints only once the server took the payment. */
  async cashPayment(): Promise<void> {
    const services = this.services;
    await getBluetoothAndPrint2(
      services,
      (print: ListPrint) => {
        void (async () => {
          const result = await this.send();
          if (!result) return;
          // The payment stands from here on, so the opener is told before printing can fail.
          this.callBack();
          let printed: boolean;
          // Drawing the receipt or printing it may throw; caught here, the loading dialog still
          // closes and the message still comes.
          try {
            printed = await print(await getMyParkTicket(services, this.printData('Cash')));
          } catch {
            printed = false;
          }
          result.loading.close();
          // Opened before the success message, so that message lies on top and is answered first.
          if (!printed) {
            void showPrintFailed(
              services.navigator,
              () => void printPictures(services, () => getMyParkTicket(services, this.printData('Cash'))),
            );
          }
          this.paid(result.msg);
        })();
      },
      { isMultiPurposeFlour: true },
    );
  }

  /**
   * Needs no printer: the token payment ends with the message alone.
   */
  async tindradelinquent(code: string): Promise<void> {
    const result = await this.send(code);
    if (!result) return;
    this.callBack();
    result.loading.close();
    this.paid(result.msg);
  }

  reprint(): void {
    const services = this.services;
    // A tindra_id of 7 or '7' prints as Token; null, an empty text, 0 or '0' as Cash.
    const tindra = this.ticket.tindra_id;
    const data = {
      ...this.printData(present(tindra) && Number(tindra) !== 0 ? 'Token' : 'Cash'),
      penalty_amt: this.ticket.penalty_amt as number | string | null | undefined,
    };
    void new CustomDialog(services.navigator, {
      message: REPRINT_QUESTION,
      isConfirmation: true,
      onConfirm: () => void printPictures(services, () => getMyDelinquentTicket(services, data)),
    }).confirmation();
  }
}
