/*
 * Works out what an overstayed ticket owes and settles it. Each tick, `page` asks `penaltyDataAt`
 * for the charge at the current time and returns both the display texts and the ticket map behind
 * them, which the state stores together. A settlement goes from a confirmation, through a scanned
 * code when paying by token, to the device position; then `settlementMap` completes the stored map
 * and a `ParkTicketingFunctions` issues it. `afterIssue` finally refreshes the opener and marks
 * the old handset row out. A null charge blocks this path at its start and again once the position
 * is known.
 */
import { objectOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { ticketCategory, whoAmI } from '../../common/formatting.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { money, peso } from '../../common/money.ts';
import { ParkTicketingFunctions } from '../../park_ticketing_functions.ts';
import { overstayClockText, penaltyCharge, penaltyRatesOf, type PenaltyCharge } from '../../tickets/penalty_fee.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import {
  formatDatePattern,
  formatLocalDateTime,
  parseLocalDateTime,
  PRINTED_DATE_TIME,
} from '../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';
import { SecondTickStore } from '../../widgets/second_tick_store.ts';
import type { PaymentMode } from '../../widgets/payment_modes.ts';
import { NO_RATE_TEXT } from '../ticket_info/arguments.ts';

export const CASH_QUESTION = 'Are you sure you want to pay this as cash?';
export const TOKEN_QUESTION = 'Are you sure you want to pay this as token?';
export const DELINQUENT_TITLE = 'Delinquent Account';

/**
 * `due` is put into the text when the question is opened, so the sentence does not follow later
 * ticks.
 */
export const delinquentQuestion = (plate: unknown, due: number): string =>
  `${textOf(plate)} has a remaining balance of ${money(due)} pesos in parking ticket. Do you want to add this to delinquents list?`;

const ROW_DATE = 'MM/dd/yyyy h:mm a';

/**
 * Everything the view draws from a tick, already formatted, so the texts and the charge come from
 * the same moment.
 */
export interface PenaltyPage {
  clockText: string;
  zoneLine: string;
  dateLine: string;
  rows: { label: string; value: string }[];
  /** Null when the rates or the ticket's end cannot give a charge: nothing can be settled then. */
  charge: PenaltyCharge | null;
  payLabel: string;
  paymentMethod: PaymentMode;
}

/**
 * Zero and false count as values here; a plain truthiness test would drop them.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * An absent or unreadable date gives an empty cell, not an error.
 */
function rowDate(text: unknown): string {
  const date = typeof text === 'string' ? parseLocalDateTime(text) : null;
  return date ? formatDatePattern(date, ROW_DATE) : '';
}

/** A bad "icon" text cannot be drawn: the page then shows no charge either. */
function iconReadable(icon: unknown): boolean {
  // Skips the first two characters unchecked and wants hex digits after them: "0xe531" leaves
  // "e531" and passes, "car" leaves "r" and fails.
  return typeof icon === 'string' && /^[0-9a-f]+$/i.test(icon.slice(2));
}

/**
 * The ticket map the charge of `now` makes: a copy of the overstayed ticket that runs from its
 * end to now, with the hours, the parking amount and the penalty. Null without a charge.
 */
export function penaltyDataAt(
  data: Readonly<TicketMap>,
  parkRates: Readonly<Record<string, unknown>> | null,
  now: Date,
): { map: TicketMap; charge: PenaltyCharge } | null {
  const rates = penaltyRatesOf(parkRates);
  const end = typeof data['dt_out'] === 'string' ? parseLocalDateTime(data['dt_out']) : null;
  // All three must hold before any amount is computed, so callers have a single null to test for
  // every kind of unusable input.
  if (!rates || !end || !iconReadable(data['icon'])) return null;
  // The overstay is measured from the ticket's old end, not its start: a ticket ending at 10:00
  // and seen at 12:20 is charged for 2 h 20 min.
  const charge = penaltyCharge(rates, end.getTime(), now.getTime());
  return {
    charge,
    map: {
      ...data,
      dt_in: data['dt_out'],
      dt_out: formatLocalDateTime(now),
      no_hours: charge.no_hours,
      amount: charge.amount,
      penalty_amt: charge.penalty_amt,
      succeeding_hr_penalty_rate: parkRates?.['succeeding_hr_penalty_rate'],
    },
  };
}

export type Settlement = 'cash' | 'token' | 'delinquent';

/** The keys a settlement writes over the charge's map, for the employee signed in. */
export function settlementMap(
  kind: Settlement,
  penaltyData: Readonly<TicketMap>,
  employee: EmployeeRecord,
  deviceKey: unknown,
  now: Date,
  position: GeoPosition,
): TicketMap {
  // Cash and token share "PP"; they differ below in who is recorded as checking the ticket out.
  const category = kind === 'delinquent' ? 'DP' : 'PP';
  const stamp = formatLocalDateTime(now);
  // A fresh object, so the deletion and the writes below leave the caller's charge map as it was.
  const map: TicketMap = {
    ...penaltyData,
    ref_ticket_id: penaltyData['ticket_id'] ?? null,
    ref_id: penaltyData['id'] ?? null,
    is_out: 'Y',
    is_saved: 'N',
    is_deleted: 'N',
    ticket_category: category,
    ticket_category_name: ticketCategory(category),
    device_key: deviceKey,
  };
  // The old ticket's issue request is not this one: the server would answer it with the old ticket.
  delete map['client_ref_no'];
  // A delinquent ticket keeps the issuer it came with; a paid one is issued by the employee signed
  // in.
  if (kind !== 'delinquent') map['issued_by'] = employee.emp_id;
  map['pa_id'] = employee.emp_id;
  map['park_area_name'] = employee.park_area_name;
  // For a token payment the key keeps whatever the overstayed ticket held, for example null.
  if (kind !== 'token') map['checked_out_by'] = employee.emp_id;
  if (kind === 'delinquent') map['checked_out'] = stamp;
  // A delinquent settlement takes no money, so the payment keys stay those of the original ticket.
  if (kind !== 'delinquent') {
    map['payment_received_by'] = employee.emp_id;
    map['payment_dt'] = stamp;
  }
  map['pa_name'] = whoAmI(employee);
  map['longitude'] = position.longitude;
  map['latitude'] = position.latitude;
  return map;
}

/**
 * The penalty of one overstayed ticket: the charge since its end, recomputed every second, and
 * its settlement in cash, in token or as a delinquent ticket through the ticket-issue worker.
 */
export class PenaltyTicketInfoScreenState extends SecondTickStore<PenaltyPage> {
  /**
   * The ticket map behind the page on show; `tick` replaces it together with the page, and
   * settlements start from it.
   */
  private penaltyData: TicketMap;
  private paymentMethod: PaymentMode = 'cash';

  constructor(
    private readonly services: AppServices,
    readonly data: Readonly<TicketMap>,
    private readonly parkRates: Readonly<Record<string, unknown>> | null,
    private readonly callBack: () => void,
  ) {
    // `this` cannot be used before `super` returns, which is why `page` is static and gets
    // everything as arguments.
    super(PenaltyTicketInfoScreenState.page(services, data, parkRates, 'cash').page);
    this.penaltyData = PenaltyTicketInfoScreenState.page(services, data, parkRates, 'cash').map;
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): PenaltyTicketInfoScreenState | null {
    const args = objectOf(route.arguments);
    const data = objectOf(args?.['data']);
    // Without a ticket there is no screen. Missing rates still give one, with its charge null and
    // its reason in `rateError`.
    if (!data) return null;
    // A no-op stands in when no callback is passed, so `afterIssue` can call it without a check.
    const callBack = typeof args?.['call_back'] === 'function' ? (args['call_back'] as () => void) : () => {};
    return new PenaltyTicketInfoScreenState(
      services,
      data as TicketMap,
      objectOf(args?.['park_rates']),
      callBack,
    );
  }

  /**
   * Reads the clock once and derives page and map from that one `now`, so the amounts shown and
   * the amounts stored cannot differ by a tick.
   */
  private static page(
    services: AppServices,
    data: Readonly<TicketMap>,
    parkRates: Readonly<Record<string, unknown>> | null,
    paymentMethod: PaymentMode,
  ): { page: PenaltyPage; map: TicketMap } {
    const now = services.clock.now();
    const employee = services.session.employee ?? {};
    const charged = penaltyDataAt(data, parkRates, now);
    // Without a charge the map is a plain copy of the ticket, which still supplies the zone line.
    const map = charged?.map ?? { ...data };
    const charge = charged?.charge ?? null;
    // Parsed again apart from the charge: with the rates missing but a readable end, the clock
    // still counts the overstay.
    const end = typeof data['dt_out'] === 'string' ? parseLocalDateTime(data['dt_out']) : null;
    // Falls back to the offline reference when the ticket has no reference number, or an empty
    // one.
    const reference = hasValue(data['ticket_ref_no']) ? data['ticket_ref_no'] : data['offline_ref_no'];
    return {
      map,
      page: {
        clockText: end ? overstayClockText(end.getTime(), now.getTime()) : '00:00:00',
        zoneLine: `${textOf(map['park_area_name'])} (${textOf(employee.parking_schedule)})`,
        dateLine: `DATE: ${formatDatePattern(now, PRINTED_DATE_TIME)}`,
        rows: [
          { label: 'Plate No.', value: textOf(data['vehicle_plate_no']) },
          { label: 'Vehicle Type', value: textOf(data['vehicle_type_desc']) },
          { label: 'From', value: charge ? rowDate(map['dt_in']) : '' },
          { label: 'To', value: charge ? rowDate(map['dt_out']) : '' },
          { label: 'Parking Amount', value: charge ? peso(charge.amount) : '' },
          { label: 'Penalty Amount', value: charge ? peso(charge.penalty_amt) : '' },
          { label: 'Amount Due', value: charge ? peso(charge.due) : '' },
          { label: 'Issued By', value: textOf(data['pa_name']) },
          { label: 'Reference No.', value: textOf(reference) },
        ],
        charge,
        payLabel: `Pay - ${peso(charge?.due ?? 0)}`,
        paymentMethod,
      },
    };
  }

  /** Why nothing can be settled, shown on the page; null when the charge runs. */
  get rateError(): string | null {
    return this.state.charge ? null : NO_RATE_TEXT;
  }

  tick(): void {
    const { page, map } = PenaltyTicketInfoScreenState.page(
      this.services,
      this.data,
      this.parkRates,
      this.paymentMethod,
    );
    // Stored along with the page, so a settlement uses the charge that was last displayed.
    this.penaltyData = map;
    this.replace(page);
  }

  choose(mode: PaymentMode): void {
    // Set before the tick, which copies it into the new page; the choice shows at once instead of
    // at the next second.
    this.paymentMethod = mode;
    this.tick();
  }

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  private confirm(fields: { title?: string; message: string }, onYes: () => void): void {
    void new CustomDialog(this.services.navigator, {
      ...fields,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: onYes,
    }).confirmation();
  }

  /** The position, then the settlement's map, copied in one step from the last tick's charge. */
  private withPosition(
    kind: Settlement,
    run: (issuer: ParkTicketingFunctions, map: TicketMap) => void,
  ): void {
    // The map is built inside the callback because locating takes time: charge, employee, device
    // key and clock are all read when the position arrives, not when the question was answered.
    void getMyCurrentLocation(
      this.services,
      (position) => {
        // The charge was checked before the question, but ticks may have replaced it since.
        if (!this.state.charge) return;
        const map = settlementMap(
          kind,
          this.penaltyData,
          this.employee,
          this.services.session.currentDeviceKey,
          this.services.clock.now(),
          position,
        );
        // The issuer gets its own copy, so keys it sets do not reach the `map` that `afterIssue`
        // and `run` use.
        const issuer = new ParkTicketingFunctions(
          this.services,
          { ...map },
          () => this.afterIssue(map),
          false,
          this.paymentMethod,
        );
        run(issuer, map);
      },
      { isLoading: true },
    );
  }

  /** Server tickets go through the server when online; a handset-only ticket stays on the handset. */
  private static issue(issuer: ParkTicketingFunctions, map: TicketMap): void {
    void (hasValue(map['ticket_id']) ? issuer.cashPayment() : issuer.submit());
  }

  pay(): void {
    // Runs before the charge check, so focus is dropped even when nothing can be paid.
    this.services.focus.blurActive();
    if (!this.state.charge) return;
    if (this.paymentMethod === 'token') {
      this.confirm({ message: TOKEN_QUESTION }, () =>
        openScannerScreen(this.services, (scanned) => {
          // An empty code ends the payment here: no position is asked for and nothing is issued.
          if (scanned.code === '') return;
          this.withPosition('token', (issuer) => void issuer.tindraFunc(scanned.code));
        }),
      );
      return;
    }
    // Every mode other than "token" takes this path.
    this.confirm({ message: CASH_QUESTION }, () =>
      this.withPosition('cash', PenaltyTicketInfoScreenState.issue),
    );
  }

  delinquent(): void {
    const charge = this.state.charge;
    // Held in a local so that the amount tested for null is the one put in the question.
    if (!charge) return;
    this.confirm(
      { title: DELINQUENT_TITLE, message: delinquentQuestion(this.data['vehicle_plate_no'], charge.due) },
      () => this.withPosition('delinquent', PenaltyTicketInfoScreenState.issue),
    );
  }

  /**
   * After a successful issue, whatever the mode: the opener's refresh, and the overstayed
   * ticket's handset row marked out, so a token payment closes it as cash does.
   */
  private afterIssue(map: Readonly<TicketMap>): void {
    this.callBack();
    // `ref_id` holds the overstayed ticket's own handset id, written by `settlementMap`: for a
    // ticket with id 7, row 7 is marked. Without a usable id the update is sent for row 0.
    const rowId = decimalNumberOf(map['ref_id']) ?? 0;
    // Not awaited, and a failure is just logged: the settlement has already gone through by then.
    void this.services.database.parkTickets
      .updateIsOut(rowId, Number(this.employee.emp_id))
      .catch((error: unknown) => console.debug(`[penalty] local row not marked out: ${String(error)}`));
  }
}
