import { objectOf } from '../../../api/readers.ts';
import type { PageRoute } from '../../../app/navigator.ts';
import type { AppServices } from '../../../app/services.ts';
import { peso } from '../../../common/money.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import { getMyCurrentLocation } from '../../../zones/location.ts';
import { openScannerScreen } from '../../../scanner/open.ts';
import { formatDatePattern, parseLocalDateTime } from '../../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../../common/values.ts';
import { SecondTickStore } from '../../../widgets/second_tick_store.ts';
import type { PaymentMode } from '../../../widgets/payment_modes.ts';
import { overnightTotal, type PaymentPage } from './issue_body.ts';
import { CustomDialog } from '../../../app/custom_dialog.ts';

/** The two operations of a page's controller. */
export interface PagePaymentOperations {
  cashPayment(ticket: TicketMap, callBack: () => void, closePage: () => void): Promise<void>;
  tindraFunc(scanned: string, ticket: TicketMap, callBack: () => void, closePage: () => void): Promise<void>;
}

export const CASH_QUESTION = 'Are you sure you want to pay this as cash?';

/** What the page shows, read again from the ticket map every second. */
export interface ParkTicketPageSnapshot {
  title: string;
  clockText: string;
  caption: string;
  fromTime: string;
  fromDate: string;
  toTime: string;
  toDate: string;
  amountText: string;
  /** The overnight page's penalty line; null on the park page. */
  penaltyText: string | null;
  payLabel: string;
  mode: PaymentMode;
}

export interface ParkTicketPageArguments {
  data: TicketMap;
  call_back: () => void;
}

/** The two arguments, with the keys the page cannot be drawn without; null when one is missing. */
export function pageArguments(route: PageRoute<unknown>, page: PaymentPage): ParkTicketPageArguments | null {
  const args = objectOf(route.arguments);
  const data = objectOf(args?.['data']);
  const callBack = args?.['call_back'];
  if (!data || typeof callBack !== 'function') return null;
  const wellFormed =
    typeof data['icon'] === 'string' &&
    parseLocalDateTime(textOf(data['dt_in'])) !== null &&
    parseLocalDateTime(textOf(data['dt_out'])) !== null &&
    decimalNumberOf(data['amount']) !== null &&
    (page === 'park' || decimalNumberOf(data['penalty_amt']) !== null);
  return wellFormed ? { data: data as TicketMap, call_back: callBack as () => void } : null;
}

function pageSnapshot(
  page: PaymentPage,
  ticket: Readonly<TicketMap>,
  mode: PaymentMode,
): ParkTicketPageSnapshot {
  const dtIn = parseLocalDateTime(textOf(ticket['dt_in']));
  const dtOut = parseLocalDateTime(textOf(ticket['dt_out']));
  const part = (date: Date | null, pattern: string) => (date ? formatDatePattern(date, pattern) : '');
  const hasId = textOf(ticket['ticket_id']) !== '';
  const amount = decimalNumberOf(ticket['amount']) ?? 0;
  const overnight = page === 'overnight';
  return {
    title: overnight
      ? 'Overnight Parking Ticket Info'
      : `${ticket['ticket_category'] === 'EP' ? 'Extend' : 'Regular'} Parking Ticket Info`,
    clockText: `${textOf(ticket['no_hours']).padStart(2, '0')}:00:00`,
    caption: `${!overnight && hasId ? 'Consumed' : 'Remaining'} Parking Time`,
    fromTime: part(dtIn, 'h:mm a'),
    fromDate: part(dtIn, 'MM/dd/yyyy'),
    toTime: part(dtOut, 'h:mm a'),
    toDate: part(dtOut, 'MM/dd/yyyy'),
    amountText: peso(amount),
    penaltyText: overnight ? `${peso(decimalNumberOf(ticket['penalty_amt']) ?? 0)} Penalty` : null,
    payLabel: `Pay - ${peso(overnight ? overnightTotal(ticket) : amount)}`,
    mode,
  };
}

/**
 * The state of a park ticket page: the opener's ticket map (not a copy) and callback, and the
 * payment mode chosen. Its page is drawn again every second from the map.
 */
export abstract class ParkTicketPageState extends SecondTickStore<ParkTicketPageSnapshot> {
  readonly ticket: TicketMap;
  readonly callBack: () => void;

  protected constructor(
    protected readonly services: AppServices,
    private readonly page: PaymentPage,
    args: ParkTicketPageArguments,
    protected readonly payment: PagePaymentOperations,
    /** The page's own route: closing it never takes another page with it. */
    private readonly routeId: number,
  ) {
    super(pageSnapshot(page, args.data, 'cash'));
    this.ticket = args.data;
    this.callBack = args.call_back;
  }

  private readonly close = (): void => void this.services.navigator.remove(this.routeId);

  tick(): void {
    this.replace(pageSnapshot(this.page, this.ticket, this.state.mode));
  }

  selectMode(mode: PaymentMode): void {
    this.replace(pageSnapshot(this.page, this.ticket, mode));
  }

  /** Whether "Pay" takes cash; every other mode is paid from the customer's token. */
  get isCash(): boolean {
    return this.state.mode === 'cash';
  }

  /** The park page reads the position first and keeps it in the map; the overnight page does not. */
  private withPosition(then: () => void): void {
    if (this.page === 'overnight') {
      then();
      return;
    }
    void getMyCurrentLocation(
      this.services,
      (position) => {
        this.ticket['longitude'] = position.longitude as TicketMap['longitude'];
        this.ticket['latitude'] = position.latitude as TicketMap['latitude'];
        then();
      },
      { isLoading: true },
    );
  }

  pay(): void {
    const services = this.services;
    services.focus.blurActive();
    if (this.isCash) {
      void new CustomDialog(services.navigator, {
        message: CASH_QUESTION,
        isConfirmation: true,
        barrierDismissible: true,
        onConfirm: () =>
          this.withPosition(() => void this.payment.cashPayment(this.ticket, this.callBack, this.close)),
      }).confirmation();
      return;
    }
    openScannerScreen(services, ({ code }) => {
      if (code === '') return;
      this.withPosition(() => void this.payment.tindraFunc(code, this.ticket, this.callBack, this.close));
    });
  }
}
