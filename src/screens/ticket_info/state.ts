/*
 * Holds the state behind one ticket's page and carries out what its buttons ask. Each tick reads
 * the clock, the signed-in employee and any pending conversion again and replaces the snapshot
 * with a freshly computed page. A press passes the zone guard, then the issuer guard, before its
 * action runs. A check-out goes to the server when the ticket has a server id and the handset is
 * connected, otherwise into the handset's own table; on success both ways cancel reminders, write
 * a log line and show a dialog.
 */
import { isConversionPending } from '../../illegal_parking/pending_conversion.ts';
import { ApiKey } from '../../api/api_keys.ts';
import { acceptedAction } from '../../app/action_reply.ts';
import { send } from '../../app/server_call.ts';
import { objectOf } from '../../api/readers.ts';
import { CustomDialog, type LoadingDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { newTran } from '../../functions.ts';
import type { ServerTicketItem } from '../../models/park_ticket_row.ts';
import { speak } from '../../notification_service.ts';
import { ticketPrintData } from '../../park_ticketing_functions.ts';
import { getMyParkTicket } from '../../print/layouts/park_ticket.ts';
import { printPictures } from '../../print/print_pictures.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatLocalDateTime } from '../../time/local_time.ts';
import { SecondTickStore } from '../../widgets/second_tick_store.ts';
import { textOf } from '../../common/values.ts';
import { answered, closingRef } from '../../tickets/unanswered_closing.ts';
import { Variable } from '../../variables.ts';
import type { TicketInfoArguments } from './arguments.ts';
import { TicketInfoController } from './controller.ts';
import {
  hasServerId,
  issuedByOtherText,
  issuerOf,
  notAssignedText,
  referenceOf,
  sameId,
  ticketPage,
  type TicketAction,
  type TicketPage,
} from './page_rules.ts';
import { NO_RATE_TEXT, readVehicleRate } from './vehicle_rate.ts';
import { cancelReminder, reminderKey } from './reminder.ts';
import { openNotifyCorvenaUser } from './utils/notify_corvena_user/open.ts';

export const CHECK_OUT_QUESTION =
  'Checking out will mark this vehicle as out. Are you sure you want this to check out?';
export const CHECKED_OUT_ONLINE_TEXT = 'Vehicle successfully marked as out.';
export const CHECKED_OUT_OFFLINE_TEXT = 'Space has been set to vacant.';
export const REPRINT_QUESTION = 'Are you sure you want to print this ticket?';
/** The handset found nothing to mark out: saying "vacant" then would be false. */
export const NOTHING_CHECKED_OUT_TEXT =
  'The ticket could not be marked as out on this device. Please try again.';

/** The success message of the local check-out comes this long after the work. */
const OFFLINE_SUCCESS_DELAY_MS = 1000;

/**
 * The page together with the moment it was computed for, both from a single reading of the clock.
 */
export interface TicketInfoSnapshot extends TicketPage {
  now: Date;
}

/**
 * The ticket information page: one ticket, redrawn every second, with the actions the
 * signed-in attendant may take on it and their zone and issuer guards.
 */
export class TicketInfoScreenState extends SecondTickStore<TicketInfoSnapshot> {
  /**
   * Never reassigned: a check-out does not change it, so showing the ticket's new state takes a
   * newly opened page.
   */
  readonly ticket: Readonly<ServerTicketItem>;
  readonly callBack: () => void;
  /**
   * Ticks can go on after the page has closed itself, and `closes` can still be true then; this
   * keeps a later tick from closing again.
   */
  private closedItself = false;

  constructor(
    private readonly services: AppServices,
    args: TicketInfoArguments,
    /** The page's own route: closing it never takes another page with it. */
    private readonly routeId: number | null = null,
    private readonly controller: Pick<TicketInfoController, 'extendBottomSheet'> | null = null,
  ) {
    // Works on locals and arguments only, because `this` cannot be used until super() has received
    // the first snapshot.
    const now = services.clock.now();
    const pending = isConversionPending(services.settings, args.data.ticket_id);
    super({ ...ticketPage(args.data, services.session.employee, now, pending), now });
    this.ticket = args.data;
    this.callBack = args.call_back ?? (() => {});
  }

  /** The page for its route; none when it was opened without a ticket map. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): TicketInfoScreenState | null {
    // Route arguments arrive untyped. Data that is not an object yields no state at all, while a
    // call_back that is not a function is just dropped and becomes a no-op in the constructor.
    const args = objectOf(route.arguments);
    const data = objectOf(args?.['data']);
    if (!data) return null;
    const callBack =
      typeof args?.['call_back'] === 'function' ? (args['call_back'] as () => void) : undefined;
    return new TicketInfoScreenState(
      services,
      { data: data as ServerTicketItem, ...(callBack ? { call_back: callBack } : {}) },
      route.id,
      route.scope.find(TicketInfoController),
    );
  }

  /**
   * Read from the session on every use. With nobody signed in the record is empty, and since
   * sameId() is false for an absent id, a press then stops at the zone guard.
   */
  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  /** One redraw; an advanced booking whose time ran out closes its own page, once. */
  tick(): void {
    const now = this.services.clock.now();
    const pending = isConversionPending(this.services.settings, this.ticket.ticket_id);
    const page = ticketPage(this.ticket, this.employee, now, pending);
    this.replace({ ...page, now });
    if (page.closes && !this.closedItself) {
      this.closedItself = true;
      this.closePage();
    }
  }

  /**
   * With a route id only this page goes, even when another lies on top. Without one it is a plain
   * step back, which affects whatever is on top.
   */
  private closePage(): void {
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }

  private loading(): LoadingDialog {
    return new CustomDialog(this.services.navigator).loadingDialog();
  }

  // ---- the guards

  /** A button of the action bar: the zone guard, the issuer guard, then the action. */
  press(action: TicketAction): void {
    const services = this.services;
    const employee = this.employee;
    // Ids are compared as text, so 101 matches "101"; an id missing on either side counts as a
    // mismatch and refuses the action.
    if (!sameId(employee.assign_park_area_id, this.ticket.park_area_id)) {
      const message = notAssignedText(action, this.ticket.park_area_name);
      void speak(services, message);
      void new CustomDialog(services.navigator, { message, barrierDismissible: true }).error();
      return;
    }
    // A ticket that names no issuer at all also lands here, so the attendant is asked rather than
    // let through silently.
    if (!sameId(employee.emp_id, issuerOf(this.ticket))) {
      const message = issuedByOtherText(this.ticket.pa_name);
      void speak(services, message);
      void new CustomDialog(services.navigator, {
        message,
        isConfirmation: true,
        barrierDismissible: true,
        // The action hangs on the confirmation alone; dismissing the dialog leaves the ticket
        // untouched.
        onConfirm: () => this.run(action),
      }).confirmation();
      return;
    }
    this.run(action);
  }

  private run(action: TicketAction): void {
    switch (action) {
      case 'checkout':
        return this.submitCheckOut();
      case 'extend':
        // Without a controller in the route's scope this does nothing.
        return this.controller?.extendBottomSheet(this.ticket, this.callBack);
      case 'penalty':
        return void this.godGaveMeYou();
      case 'illegal':
        return this.openIllegal();
    }
  }

  // ---- hand-offs

  /** The penalty screen, with the ticket's vehicle rate; without one the page closes. */
  async godGaveMeYou(): Promise<void> {
    const services = this.services;
    const loading = this.loading();
    const rates = await readVehicleRate(services, this.ticket.vehicle_type_id);
    loading.close();
    if (!rates) {
      // Closed before the error opens: when there is no route id, closing is a step back and would
      // take the dialog instead of the page.
      this.closePage();
      void new CustomDialog(services.navigator, { message: NO_RATE_TEXT }).error();
      return;
    }
    services.navigator.open('/penalty_ticket_info', {
      arguments: {
        data: { ...this.ticket },
        park_rates: rates,
        // Whatever dialog is still up over the penalty page, this page is the one that goes.
        call_back: () => {
          this.callBack();
          this.closePage();
        },
      },
    });
  }

  /**
   * Passes the opener's callback as it is, so unlike the penalty hand-off this page adds no
   * closing of its own.
   */
  openIllegal(): void {
    const t = this.ticket;
    this.services.navigator.open('/park_to_illegal_ticket', {
      arguments: {
        plate_no: t.vehicle_plate_no,
        vehicle_type_text: t.vehicle_type_desc,
        vehicle_type_value: t.vehicle_type_id,
        reason_text: 'Expired parking ticket',
        reason_value: 2,
        space_text: t.baylot_name,
        space_value: t.baylot_id,
        park_ticket_id: t.ticket_id,
        call_back: this.callBack,
      },
    });
  }

  openMessage(): void {
    openNotifyCorvenaUser(this.services, {
      tindra_id: Number.parseInt(textOf(this.ticket.tindra_id), 10),
      ticket_id: this.ticket.ticket_id,
    });
  }

  // ---- reprint

  reprint(): void {
    const services = this.services;
    // The rates are set to undefined after the spread so that they override whatever
    // ticketPrintData() supplied; moved above it, they would have no effect.
    const data = {
      ...ticketPrintData(this.ticket, this.employee, false),
      park_area: textOf(this.ticket.park_area_name),
      base_rate: undefined,
      succeeding_rate: undefined,
    };
    void new CustomDialog(services.navigator, {
      message: REPRINT_QUESTION,
      isConfirmation: true,
      // The layout is passed as a function, so no work on it starts before the attendant confirms.
      onConfirm: () => void printPictures(services, () => getMyParkTicket(services, data)),
    }).confirmation();
  }

  // ---- check-out

  submitCheckOut(): void {
    void new CustomDialog(this.services.navigator, {
      message: CHECK_OUT_QUESTION,
      isConfirmation: true,
      barrierDismissible: true,
      // The server request identifies the ticket by ticket_id, so a ticket without one (absent or
      // 0) is checked out on the handset even when online.
      onConfirm: () => void (hasServerId(this.ticket) ? this.checkOut() : this.checkOutOffline()),
    }).confirmation();
  }

  private logLine(title: string): Promise<void> {
    const now = formatLocalDateTime(this.services.clock.now());
    const reference = referenceOf(this.ticket);
    const body = `You successfully checked-out plate#${textOf(this.ticket.vehicle_plate_no)}, processed on ${now}. Ref. No. ${reference}.`;
    return newTran(this.services, body, reference, title);
  }

  async checkOut(): Promise<void> {
    const services = this.services;
    const loading = this.loading();
    if (!(await Variable.isConnected(services))) {
      // checkOutOffline() opens a loading dialog of its own, so this one has to go first.
      loading.close();
      return this.checkOutOffline();
    }
    // Offline the check-out is recorded on the handset, so the connection is checked above.
    const now = services.clock.now();
    // Built from the endpoint and the ticket id, so every attempt on ticket 20001 shares one key
    // and no other ticket does.
    const key = `${ApiKey.checkoutTicket}:${textOf(this.ticket.ticket_id)}`;
    const reply = await send(services, ApiKey.checkoutTicket, 'postBody', {
      ticket_id: this.ticket.ticket_id,
      pa_id: this.employee.emp_id,
      checked_out: formatLocalDateTime(now),
      // Sent again by a retry after a lost reply, so the server answers it as the first.
      client_ref_no: closingRef(services, key, now),
    });
    // Any reply, even a refusal, settles the attempt. A null reply leaves the key unanswered, so
    // the next try sends the same client_ref_no.
    if (reply !== null) answered(services, key);
    if (acceptedAction(services.navigator, reply, loading) === null) return;
    try {
      await cancelReminder(services, reminderKey(this.ticket.ticket_id), 'CHO');
      await this.logLine('Checked-out Parking Online');
    } catch {
      // The server has the check-out: the attendant must still be told so.
    }
    loading.close();
    // The opener refreshes as soon as the server has accepted, without waiting for the dialog to
    // be confirmed.
    this.callBack();
    void new CustomDialog(services.navigator, {
      title: 'Success',
      message: CHECKED_OUT_ONLINE_TEXT,
      onConfirm: () => this.closePage(),
    }).success();
  }

  async checkOutOffline(): Promise<void> {
    const services = this.services;
    const tickets = services.database.parkTickets;
    const employee = this.employee;
    const loading = this.loading();
    let changed: boolean;
    try {
      // Looks the row up by both references, since either one may be missing from the ticket.
      const row = await tickets.readParkTicketByTicketRefNo(
        textOf(this.ticket.offline_ref_no),
        textOf(this.ticket.ticket_ref_no),
      );
      const empId = Number(employee.emp_id);
      // A ticket that was listed but never stored on this handset has no row to update, so it is
      // inserted whole, already marked out.
      if (!row) {
        await tickets.insert({
          ...this.ticket,
          checked_out_by: employee.emp_id,
          checked_out: formatLocalDateTime(services.clock.now()),
          is_out: 'Y',
          is_saved: 'N',
        });
        changed = true;
      } else {
        // A server ticket's map has no local id: the row found by its reference is the one.
        changed = (await tickets.updateIsOut(Number(row.id), empId)) > 0;
      }
      if (changed) {
        // Falls through to the row's id when the ticket's own reads as 0: an undefined id with row
        // 12 gives 12. For a ticket just inserted without an id both are 0, and no 'CHU' reminder
        // is looked for.
        const localId = reminderKey(this.ticket.id) || reminderKey(row?.id);
        if (localId !== 0) await cancelReminder(services, localId, 'CHU');
        if (hasServerId(this.ticket))
          await cancelReminder(services, reminderKey(this.ticket.ticket_id), 'CHO');
        await this.logLine('Checked-out Parking Offline');
      }
    } catch {
      changed = false;
    }
    // The wait applies to failures as well, and the loading dialog stays up until it is over.
    await new Promise((resolve) => setTimeout(resolve, OFFLINE_SUCCESS_DELAY_MS));
    loading.close();
    if (!changed) {
      void new CustomDialog(services.navigator, { message: NOTHING_CHECKED_OUT_TEXT }).error();
      return;
    }
    void new CustomDialog(services.navigator, {
      title: 'Success',
      message: CHECKED_OUT_OFFLINE_TEXT,
      // The page goes first and the opener refreshes afterwards, both only once the attendant has
      // confirmed.
      onConfirm: () => {
        this.closePage();
        this.callBack();
      },
    }).success();
  }
}
