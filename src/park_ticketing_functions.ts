import { AgentX } from './agent_x.ts';
import { ApiKey } from './api/api_keys.ts';
import type { ActionResult } from './api/responses.ts';
import { acceptedAction } from './app/action_reply.ts';
import { CustomDialog, type LoadingDialog } from './app/custom_dialog.ts';
import type { RouteArguments } from './app/navigator.ts';
import { send } from './app/server_call.ts';
import type { AppServices } from './app/services.ts';
import { getBluetoothAndPrint2, showPrintFailed, type ListPrint } from './bluetooth_function.ts';
import { generateRefNo, ticketCategory, whoAmI } from './common/formatting.ts';
import { onceMoreIfStopped } from './database/index.ts';
import { newTran } from './functions.ts';
import {
  callMeWhenYoureHurt,
  NOTIFICATION_DATE_PATTERN,
  REMINDER_TITLE,
  speak,
} from './notification_service.ts';
import { isWithinZoneRadius } from './zones/location.ts';
import type { TicketMap } from './models/park_ticket_row.ts';
import { money } from './common/money.ts';
import { forgetPending, keepPending, pendingRefFor } from './tickets/pending_issue.ts';
import { getMyDelinquentTicket, getMyOvernightTicket, getMyParkTicket } from './print/layouts/park_ticket.ts';
import {
  baseRateText,
  parkHeaderFor,
  printedSum,
  succeedingRateText,
  type TicketPrintData,
} from './print/layouts/ticket_print_data.ts';
import { openPayMeForDelinquent } from './screens/pay_me_for_delinquent/open.ts';
import { openPayMeForParking } from './screens/pay_me_for_parking/open.ts';
import type { EmployeeRecord } from './session/employee_record.ts';
import {
  formatDatePattern,
  formatLocalDateTime,
  parseLocalDateTime,
  toPrintedDateTime,
} from './time/local_time.ts';
import { decimalNumberOf, textOf } from './common/values.ts';
import { Variable } from './variables.ts';
import type { PaymentMode } from './widgets/payment_modes.ts';

export type { TicketMap };

export type IssueMode = 'Online' | 'Offline';

/** "CHO": a reminder keyed by the server's ticket id; "CHU": by the local row id. */
export type ReminderType = 'CHO' | 'CHU';

export const duplicatePlateText = (plate: unknown): string =>
  'A parking ticket has recently been issued for this vehicle with plate # ' +
  textOf(plate) +
  ' as offline. Please ensure that the vehicle was already been checked out, to avoid any potential duplicate issuances';
export const OUTSIDE_ZONE_TEXT = 'You are outside your designated zone and not authorized to issue a ticket.';
export const DUPLICATE_ROW_TEXT = 'Duplicated data found. Please contact support.';
/** A local write that failed before anything was stored: the attendant may simply try again. */
const LOCAL_SAVE_FAILED_TEXT = 'The ticket could not be saved on this device. Please try again.';
/** What has been written of an issue's local records. */
interface RecordsProgress {
  logged: boolean;
  reminderTried: boolean;
}

/** The issue is done, but the handset could not keep its log line or its reminder. */
export const recordsNotWrittenText = (ref: string): string =>
  `Ticket ${ref} is issued, but its log entry or expiry reminder could not be saved on this device.`;

/** The duplicate check could not read the handset's tickets: nothing was issued yet. */
const LOCAL_CHECK_FAILED_TEXT = 'The tickets on this device could not be checked. Please try again.';

/** The reference of an issue request, kept by the server so that a retried request makes no second ticket. */
const CLIENT_REF_KEY = 'client_ref_no' satisfies keyof TicketMap;

const ROUTE_TICKET_INFO = '/ticket_info';

/** The issue reply: "ticket_id" and "ticket_ref_no" when it was done, and the stored ticket's times. */
type IssueReply = ActionResult & {
  ticket_id?: unknown;
  ticket_ref_no?: unknown;
  dt_in?: unknown;
  dt_out?: unknown;
};

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The ticket's reference: the server's when it has one, else the handset's. */
function refNoOf(ticket: Readonly<TicketMap>): unknown {
  return hasValue(ticket['ticket_ref_no']) ? ticket['ticket_ref_no'] : ticket['offline_ref_no'];
}

function isOneOf(value: unknown, ...codes: string[]): boolean {
  return typeof value === 'string' && codes.includes(value);
}

function debug(line: string): void {
  console.debug(`[ticketing] ${line}`);
}

/** The server's ticket id of a reply, read from its text; null when the reply has none. */
function ticketIdOf(reply: IssueReply): number | null {
  const id = Number.parseInt(textOf(reply.ticket_id), 10);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Turns a filled-in ticket into an issued one: on the server when online, else in the local
 * table, then the log line, the reminder, the next screen and the print. One object per issue;
 * the caller's map is never changed.
 */
export class ParkTicketingFunctions {
  constructor(
    private readonly services: AppServices,
    readonly ticket: Readonly<TicketMap>,
    readonly callBack: () => void,
    readonly isPayLater: boolean,
    readonly paymentMode: PaymentMode | string,
  ) {}

  private readonly openLoading = new Set<LoadingDialog>();
  /** The issue's log line and reminder, written while the next screen opens and the ticket prints. */
  private records: Promise<void> = Promise.resolve();

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  private get category(): unknown {
    return this.ticket['ticket_category'];
  }

  // ---- entry operations

  /** A ticket paid in cash at issue, or a pay-later one: on the server when online, else recorded here. */
  cashPayment(): Promise<void> {
    return this.guarded(() => this.cash());
  }

  /** A ticket paid from the customer's e-wallet, `paymentHk` being the text of their QR code; online only. */
  tindraFunc(paymentHk: string): Promise<void> {
    return this.guarded(() => this.token(paymentHk));
  }

  /** Records the ticket on the handset under a reference of its own, for the background upload. */
  submit(): Promise<void> {
    return this.guarded(() => this.recordLocally(null));
  }

  /** Settles once the issue's log line and reminder are written, or their failure is logged. */
  afterIssue(): Promise<void> {
    return this.records;
  }

  // ---- the roads

  private async cash(): Promise<void> {
    const working: TicketMap = { ...this.ticket };
    let loading = this.loading();
    // Asked together with the plate check; its answer counts only once the plate passes.
    const online = Variable.isConnected(this.services);
    if (await this.refusedAsDuplicatePlate(working, loading)) return;

    working['tindra_id'] = null;
    working['payment_hk'] = '';
    working['cq_ref_no'] = null;
    if (await online) {
      await this.issueOnServer(working, loading, 'cash');
      return;
    }

    loading.close();
    const category = working['ticket_category'];
    if (isOneOf(category, 'RP', 'OP') && !hasValue(working['ticket_id'])) {
      await this.recordLocally(this.unansweredRef());
    } else if (isOneOf(category, 'PP', 'DP')) {
      loading = this.loading();
      await this.recordPaidLocally(loading, this.unansweredRef());
    } else {
      void new CustomDialog(this.services.navigator, { barrierDismissible: true }).noInternet();
    }
  }

  private async token(paymentHk: string): Promise<void> {
    const working: TicketMap = { ...this.ticket };
    const loading = this.loading();
    const employee = this.employee;
    working['device_key'] = this.services.session.currentDeviceKey;
    working['issued_by'] = employee.emp_id;
    working['pa_id'] = employee.emp_id;
    working['park_area_name'] = employee.park_area_name;
    working['pa_name'] = whoAmI(employee);
    const online = Variable.isConnected(this.services);
    if (await this.refusedAsDuplicatePlate(working, loading)) return;

    if (!(await online)) {
      loading.close();
      void new CustomDialog(this.services.navigator).noInternet();
      return;
    }
    working['payment_hk'] = paymentHk;
    await this.issueOnServer(working, loading, 'token');
  }

  private async issueOnServer(
    working: TicketMap,
    loading: LoadingDialog,
    road: 'cash' | 'token',
  ): Promise<void> {
    const clientRef = await this.clientRef();
    working[CLIENT_REF_KEY] = clientRef;
    // Kept until an answer comes: a retry of the same ticket, also from a form opened again,
    // sends it again and gets the ticket the server may have stored meanwhile.
    const kept = keepPending(this.services, clientRef, this.pendingIdentity).catch((error: unknown) =>
      debug(`unanswered reference not kept: ${String(error)}`),
    );
    // The server checks an online sign-in's session; an offline sign-in has none (0).
    const session = Number(this.services.settings.get('sessionID') ?? 0);
    if (Number.isSafeInteger(session) && session > 0) working['session_id'] = session;
    // Not `serverAction`: the loading dialog is up since the plate guard, the connectivity check
    // ran beside it, and offline the ticket is recorded here instead.
    const answer = await send(this.services, ApiKey.issueTicket, 'postBody', working);
    await kept;
    // Any answer settles the reference; without one the server may hold the ticket already.
    if (answer !== null) this.forgetRef(clientRef);
    const reply: IssueReply | null = acceptedAction(this.services.navigator, answer, loading);
    if (reply === null) return;

    working['ticket_ref_no'] = reply.ticket_ref_no;
    working['ticket_id'] = reply.ticket_id;
    // A retry answered with the ticket stored earlier shows and prints that ticket's times.
    for (const key of ['dt_in', 'dt_out'] as const) {
      const stored = reply[key];
      if (typeof stored === 'string' && parseLocalDateTime(stored) !== null) working[key] = stored;
    }
    // The server's ticket has no row or reference of this handset: a follow-on ticket's map still
    // holds its predecessor's, which its QR code must not name.
    working['id'] = null;
    working['offline_ref_no'] = null;
    if (road === 'token') working['tindra_id'] = 1;
    const ticketId = ticketIdOf(reply);
    if (ticketId === null) debug('issue reply without a ticket id: no reminder');
    // The server has the ticket: the screen and the paper copy do not wait for the local records.
    this.keepRecords('Online', working, ticketId, 'CHO');
    // The opener's callback may close a page: it runs once nothing of ours is over that page.
    loading.close();
    this.callBack();
    const print = new PrintStart();
    if (road === 'token') this.navigateAfterTokenIssue(working, print.started);
    else this.navigateAfterIssue(working, print.started);
    this.printLater('Online', { ...working }, print);
  }

  private async recordLocally(offlineRef: string | null): Promise<void> {
    const row: TicketMap = { ...this.ticket };
    if (!this.isInsideZone(row)) return;
    await this.queueForUpload(row, offlineRef);
    const loading = this.loading();
    const id = await this.insertRow(row, loading);
    if (id === null) return;
    row['id'] = id;
    this.keepRecords('Offline', row, id, 'CHU');
    loading.close();
    this.callBack();
    const print = new PrintStart();
    this.navigateAfterIssue(row, print.started);
    this.printLater('Offline', { ...row }, print);
  }

  /** Offline penalty and delinquent tickets: stored closed, with no log line and no reminder. */
  private async recordPaidLocally(loading: LoadingDialog, offlineRef: string | null): Promise<void> {
    const given = this.ticket;
    const ticketId = decimalNumberOf(given['ticket_id']) ?? 0;
    let duplicate: unknown;
    try {
      duplicate = await this.services.database.parkTickets.readDuplicateParkTicket(
        ticketId,
        textOf(refNoOf(given)),
      );
    } catch (error) {
      debug(`duplicate check failed: ${String(error)}`);
      loading.close();
      void new CustomDialog(this.services.navigator, { message: LOCAL_SAVE_FAILED_TEXT }).error();
      return;
    }
    if (duplicate) {
      loading.close();
      void new CustomDialog(this.services.navigator, { message: DUPLICATE_ROW_TEXT }).error();
      return;
    }

    const row: TicketMap = { ...given };
    if (!this.isInsideZone(row, loading)) return;
    await this.queueForUpload(row, offlineRef);
    row['is_out'] = 'Y';
    const id = await this.insertRow(row, loading);
    if (id === null) return;
    row['id'] = id;

    loading.close();
    this.callBack();
    const print = new PrintStart();
    this.services.navigator.closeAndOpen(ROUTE_TICKET_INFO, {
      arguments: this.screenArguments(row),
      drawAfter: print.started,
    });
    this.printLater('Offline', { ...row }, print);
  }

  // ---- guards

  /** A second open "RP" or "OP" ticket for a plate already parked on this handset is refused. */
  private async refusedAsDuplicatePlate(working: TicketMap, loading: LoadingDialog): Promise<boolean> {
    if (!isOneOf(working['ticket_category'], 'RP', 'OP')) return false;
    const plate = textOf(working['vehicle_plate_no']);
    let open: number;
    try {
      open = await this.services.database.parkTickets.readAllParkTicketsByPlateNo(plate);
    } catch (error) {
      debug(`plate check failed: ${String(error)}`);
      loading.close();
      void new CustomDialog(this.services.navigator, { message: LOCAL_CHECK_FAILED_TEXT }).error();
      return true;
    }
    if (open < 1) return false;
    loading.close();
    const text = duplicatePlateText(plate);
    void speak(this.services, text);
    void new CustomDialog(this.services.navigator, { message: text }).error();
    return true;
  }

  /** Tickets recorded on the handset must be made inside the zone's radius (its edge counts as inside). */
  private isInsideZone(ticket: TicketMap, loading?: LoadingDialog): boolean {
    const position = { latitude: ticket['latitude'], longitude: ticket['longitude'] };
    if (isWithinZoneRadius(this.employee, position)) return true;
    loading?.close();
    void new CustomDialog(this.services.navigator, { message: OUTSIDE_ZONE_TEXT }).error();
    return false;
  }

  // ---- the log line and the reminder

  /**
   * Writes the log line and the reminder without holding up the issue. A database worker that
   * stopped under them has a successor with the files: what was not written yet is written there.
   * Any other failure, or a second one, is told to the attendant.
   */
  private keepRecords(
    mode: IssueMode,
    ticket: Readonly<TicketMap>,
    ticketId: number | null,
    type: ReminderType,
  ): void {
    const copy: TicketMap = { ...ticket };
    const progress: RecordsProgress = { logged: false, reminderTried: false };
    this.records = onceMoreIfStopped(() =>
      this.notifyMeIfYouWant(mode, copy, ticketId, type, progress),
    ).catch((error: unknown) => {
      const ref = textOf(refNoOf(copy));
      console.warn(`[ticketing] log line or reminder of ${ref} not written`, error);
      void new CustomDialog(this.services.navigator, { message: recordsNotWrittenText(ref) }).error();
    });
  }

  /**
   * Writes the issue's log line and, for a ticket that runs to a known end, its expiry reminder
   * with the one-shot alarm that shows it. `ticketId` keys the reminder: the server's ticket id
   * ("CHO") or the local row id ("CHU"); without one no reminder is written.
   */
  async notifyMeIfYouWant(
    mode: IssueMode,
    ticket: Readonly<TicketMap>,
    ticketId: number | null,
    type: ReminderType,
    progress: RecordsProgress = { logged: false, reminderTried: false },
  ): Promise<void> {
    const services = this.services;
    const category = ticket['ticket_category'];
    const ref = textOf(refNoOf(ticket));
    // Written once, also when a stopped worker makes the records start over.
    const log = async (body: string, title: string) => {
      if (progress.logged) return;
      await newTran(services, body, ref, title);
      progress.logged = true;
    };
    const now = formatLocalDateTime(services.clock.now());
    const label = ticketCategory(typeof category === 'string' ? category : null);
    const processed = `, processed on ${now}. Ref. No. ${ref}.`;

    if (category === 'DP') {
      const total = printedSum(amountOf(ticket['amount']), amountOf(ticket['penalty_amt']));
      await log(
        `You successfully issued ticket for the amount of P${total}${processed}`,
        `${mode} Issued ${label}`,
      );
      return;
    }
    if (this.isPayLater) {
      await log(
        `You successfully issued a pay later parking${processed}`,
        `Issued Pay Later Parking ${mode}`,
      );
      return;
    }
    const free = isFree(ticket);
    const body = free
      ? `You successfully issued free parking ticket${processed}`
      : `You successfully received ${this.paymentMode} ticket for the amount of P${money(amountOf(ticket['amount']))}${processed}`;
    await log(body, `${mode} Issued ${label}`);

    const payLater = hasValue(ticket['pay_later']) ? ticket['pay_later'] : this.employee['is_pay_later'];
    if (category === 'EP' || payLater === 'Y') return;
    // A ticket issued closed (a paid penalty) has nothing left to expire.
    if (ticketId === null || ticket['is_out'] === 'Y') return;
    await this.writeReminder(ticket, ticketId, type, progress);
  }

  private async writeReminder(
    ticket: Readonly<TicketMap>,
    ticketId: number,
    type: ReminderType,
    progress: RecordsProgress,
  ): Promise<void> {
    const employee = this.employee;
    const minutes = decimalNumberOf(employee['notify_bfore_park_expire_mins']);
    const end = typeof ticket['dt_out'] === 'string' ? parseLocalDateTime(ticket['dt_out']) : null;
    if (minutes === null || end === null) {
      debug('no reminder: the ticket has no readable end or the zone no reminder period');
      return;
    }
    if (end.getTime() <= this.services.clock.now().getTime()) {
      debug('no reminder: the ticket has already ended');
      return;
    }
    const plate = textOf(ticket['vehicle_plate_no']);
    const due = new Date(end.getTime() - minutes * 60_000);
    const notifications = this.services.database.notifications;
    // A first try that a stopped worker cut short may have stored the row: it is not stored twice.
    const earlier = progress.reminderTried
      ? await notifications.readNotificationByTicketId(ticketId, type)
      : null;
    progress.reminderTried = true;
    // The row id comes from the insert itself: an older reminder of the same ticket must not be taken for it.
    const earlierId = earlier ? decimalNumberOf(earlier.id) : null;
    const rowId =
      earlierId ??
      (await notifications.insertUpdate({
        id: 0,
        ticket_id: ticketId,
        title: REMINDER_TITLE,
        body: `Plate number ${plate}  is ${minutes} minutes to expire.`,
        type,
        is_read: 'N',
        vehicle_plate_no: plate,
        park_area_id: employee.assign_park_area_id ?? null,
        date: formatDatePattern(due, NOTIFICATION_DATE_PATTERN),
      }));
    await callMeWhenYoureHurt(this.services, due, rowId, {
      title: REMINDER_TITLE,
      body: `Plate number  ${plate} is ${minutes} minutes to expire.`,
    });
  }

  // ---- navigation

  private screenArguments(data: TicketMap): RouteArguments {
    return { data, call_back: () => {} };
  }

  /** `printStarted` holds the ticket screen's drawing: the print goes first, under its loading dialog. */
  private navigateAfterIssue(data: TicketMap, printStarted: Promise<void>): void {
    const navigator = this.services.navigator;
    const args = this.screenArguments(data);
    if (data['ticket_category'] === 'DP') {
      const current = navigator.currentPage;
      openPayMeForDelinquent(this.services, args);
      if (current) navigator.remove(current.id);
    } else if (this.isPayLater) {
      openPayMeForParking(this.services, args);
    } else {
      this.navigateAfterTokenIssue(data, printStarted);
    }
  }

  private navigateAfterTokenIssue(data: TicketMap, printStarted: Promise<void>): void {
    const navigator = this.services.navigator;
    const options = { arguments: this.screenArguments(data), drawAfter: printStarted };
    if (isOneOf(data['ticket_category'], 'EP', 'PP')) navigator.closeAndOpen(ROUTE_TICKET_INFO, options);
    else navigator.open(ROUTE_TICKET_INFO, { ...options, preventDuplicates: false });
  }

  // ---- printing

  /**
   * Prints once the issue's own steps are done, before the page draws again: the new page is on
   * the stack by then, and a screen held by `print.started` is drawn once the bytes are on their
   * way, or as soon as the printer needs the user. Neither a frame nor a timer is waited for: on a
   * slow phone either one puts the paper behind a redraw that shows nothing new.
   */
  private printLater(mode: IssueMode, ticket: TicketMap, print: PrintStart): void {
    queueMicrotask(() => void this.printMeIfYouWant(mode, ticket, this.isPayLater, print));
  }

  /**
   * Prints the issued ticket: header, body by category, QR footer. A pay-later ticket prints
   * without its end time; the ticket given is not changed. The outcome is told truthfully: a
   * success snackbar, or the print-failed dialog that offers to print again. `print` is told when
   * the bytes are on their way, and at the latest when the print has ended however it ended.
   */
  async printMeIfYouWant(
    mode: IssueMode,
    ticket: Readonly<TicketMap>,
    isPayLater: boolean,
    print = new PrintStart(),
  ): Promise<void> {
    try {
      const copy: TicketMap = { ...ticket };
      if (isPayLater) copy['dt_out'] = null;
      const data = ticketPrintData(copy, this.employee, isPayLater);
      const services = this.services;
      let job: Promise<void> | null = null;
      await getBluetoothAndPrint2(
        services,
        (printList: ListPrint) => {
          job = this.printPictures(
            mode,
            copy,
            data,
            printList,
            print,
            () => void this.printMeIfYouWant(mode, ticket, isPayLater),
          );
        },
        { isMultiPurposeFlour: true },
      );
      if (job) await job;
    } finally {
      print.start();
    }
  }

  private async printPictures(
    mode: IssueMode,
    ticket: TicketMap,
    data: TicketPrintData,
    printList: ListPrint,
    print: PrintStart,
    printAgain: () => void,
  ): Promise<void> {
    const services = this.services;
    const loading = this.loading();
    let printed = false;
    try {
      const category = ticket['ticket_category'];
      const draw =
        category === 'DP'
          ? getMyDelinquentTicket
          : category === 'OP'
            ? getMyOvernightTicket
            : getMyParkTicket;
      const writing = printList(await draw(services, data));
      // The job is encoded and its write asked for before the next task: the screen may draw then.
      setTimeout(() => print.start(), 0);
      printed = await writing;
    } catch (error) {
      debug(`ticket not printed: ${String(error)}`);
    }
    // Drawn in the same turn as the loading dialog leaves, so no blank page shows between.
    print.start();
    loading.close();
    if (printed) {
      setTimeout(
        () =>
          services.navigator.showSnackbar(`Successfully submitted ${mode}!`, {
            title: 'Success',
            durationMs: 2000,
          }),
        0.5,
      );
    } else {
      void showPrintFailed(services.navigator, printAgain);
    }
  }

  // ---- small steps

  private loading(): LoadingDialog {
    const handle = new CustomDialog(this.services.navigator).loadingDialog();
    this.openLoading.add(handle);
    void handle.closed.then(() => this.openLoading.delete(handle));
    return handle;
  }

  /** An unexpected failure (a local table that cannot be read) must not leave a loading dialog up. */
  private async guarded(road: () => Promise<void>): Promise<void> {
    try {
      await road();
    } catch (error) {
      debug(`issue stopped: ${String(error)}`);
      for (const handle of [...this.openLoading]) handle.close();
      void new CustomDialog(this.services.navigator).error();
    }
  }

  /** The caller's own client reference, the one of this ticket's unanswered request, or a new one. */
  private async clientRef(): Promise<string> {
    const own = this.ticket[CLIENT_REF_KEY];
    if (typeof own === 'string' && own !== '') return own;
    return this.unansweredRef() ?? (await generateRefNo(this.services, textOf(this.category)));
  }

  /**
   * The reference of this ticket's unanswered online request, if any. A ticket recorded offline
   * after one keeps it as its handset reference, so the server can tell the upload is the
   * ticket it may already hold.
   */
  private unansweredRef(): string | null {
    return pendingRefFor(this.services, this.pendingIdentity);
  }

  /** The ticket as its kept reference is matched: the form's values and who issues it. */
  private get pendingIdentity(): TicketMap {
    return { ...this.ticket, issued_by: this.employee.emp_id };
  }

  private forgetRef(ref: string): void {
    void forgetPending(this.services, ref).catch((error: unknown) =>
      debug(`answered reference not forgotten: ${String(error)}`),
    );
  }

  /** A new handset row under its reference (the given one, else a new one), waiting for upload. */
  private async queueForUpload(row: TicketMap, offlineRef: string | null): Promise<void> {
    row['offline_ref_no'] =
      offlineRef ?? (await generateRefNo(this.services, textOf(row['ticket_category'])));
    row['error_msg'] = '';
    row['is_saved'] = 'N';
    row['is_deleted'] = 'N';
    row['id'] = null;
  }

  /** Inserts the row and returns its id; on failure closes the loading dialog and says so. */
  private async insertRow(row: TicketMap, loading: LoadingDialog): Promise<number | null> {
    try {
      const id = await this.services.database.parkTickets.insert(row);
      // The row carries an unanswered request's reference on; it is no longer pending.
      this.forgetRef(textOf(row['offline_ref_no']));
      return id;
    } catch (error) {
      debug(`ticket not stored: ${String(error)}`);
      loading.close();
      void new CustomDialog(this.services.navigator, { message: LOCAL_SAVE_FAILED_TEXT }).error();
      return null;
    }
  }
}

/** Settles once a ticket's print is under way: its bytes sent, or the print stopped. */
class PrintStart {
  readonly started: Promise<void>;
  readonly start: () => void;

  constructor() {
    let start = () => {};
    this.started = new Promise<void>((resolve) => (start = resolve));
    this.start = start;
  }
}

function amountOf(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && decimalNumberOf(value) !== null)
    ? value
    : 0;
}

/** Both rates zero: a free ticket. Absent rates are not zero. */
function isFree(ticket: Readonly<TicketMap>): boolean {
  return decimalNumberOf(ticket['base_rate']) === 0 && decimalNumberOf(ticket['succeeding_rate']) === 0;
}

function printedDateTime(value: unknown): string {
  return typeof value === 'string' ? (toPrintedDateTime(value.split('.')[0]!) ?? '') : '';
}

/** The display values of the ticket's printout, for the employee signed in now. */
export function ticketPrintData(
  ticket: Readonly<TicketMap>,
  employee: EmployeeRecord,
  isPayLater: boolean,
): TicketPrintData {
  const baseHours = decimalNumberOf(ticket['base_hours']) ?? 0;
  const tindra = ticket['tindra_id'];
  return {
    title: textOf(employee.park_area_name),
    ticket_ref_no: refNoOf(ticket),
    no_hours: ticket['no_hours'] as number | undefined,
    attendant: whoAmI(employee),
    from: printedDateTime(ticket['dt_in']),
    penalty_amt: ticket['penalty_amt'] as number | string | null | undefined,
    to: isPayLater ? '' : printedDateTime(ticket['dt_out']),
    vehicle_type_desc: textOf(ticket['vehicle_type_desc']),
    plate_no: textOf(ticket['vehicle_plate_no']),
    zv_subscription_id: ticket['zv_subscription_id'],
    park_area: textOf(employee.park_area_name),
    amount: amountOf(ticket['amount']),
    base_rate: baseRateText(amountOf(ticket['base_rate']), baseHours),
    succeeding_rate: succeedingRateText(amountOf(ticket['succeeding_rate'])),
    park_header: isFree(ticket) ? parkHeaderFor(0, 0) : null,
    mod: hasValue(tindra) && Number(tindra) !== 0 ? 'Token' : 'Cash',
    pay_later: ticket['pay_later'] as string | undefined,
    customer_type: ticket['customer_type'] as string | null | undefined,
    buffer: new AgentX().agentRefNo(ticket),
  };
}
