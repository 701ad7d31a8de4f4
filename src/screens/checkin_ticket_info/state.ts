import { ApiKey } from '../../api/api_keys.ts';
import { objectOf } from '../../api/readers.ts';
import { serverAction } from '../../app/server_call.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { newTran } from '../../functions.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import {
  callMeWhenYoureHurt,
  NOTIFICATION_DATE_PATTERN,
  REMINDER_TITLE,
} from '../../notification_service.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern, formatLocalDateTime, parseLocalDateTime } from '../../time/local_time.ts';
import { decimalNumberOf, numberOrZero, textOf } from '../../common/values.ts';
import { SecondTickStore } from '../../widgets/second_tick_store.ts';
import type { ReservationItem } from '../../models/reservation_item.ts';
import type { CheckinTicketInfoArguments } from './arguments.ts';
import { checkinPage, type CheckinPage } from './rules.ts';

export const CHECKED_IN_TEXT = 'Checked-In Successful!';
/** The server has the check-in; only the handset's own reminder is missing. */
export const REMINDER_NOT_SAVED_TEXT =
  'Checked-In Successful! The expiry reminder could not be saved on this device.';
export const checkInQuestion = (plate: unknown): string =>
  `Checking in will mark ${textOf(plate)} as parked. Are you sure you want this to check-in?`;

export type CheckinSnapshot = CheckinPage;

/** The reserved ticket page: one booking, redrawn every second, and its check-in. */
export class CheckinTicketInfoScreenState extends SecondTickStore<CheckinSnapshot> {
  readonly booking: Readonly<ReservationItem>;
  readonly callBack: () => void;

  constructor(
    private readonly services: AppServices,
    args: CheckinTicketInfoArguments,
    /** The page's own route: closing it never takes another page with it. */
    private readonly routeId: number | null = null,
  ) {
    super(checkinPage(args.data, services.session.employee ?? {}, services.clock.now()));
    this.booking = args.data;
    this.callBack = args.call_back;
  }

  /** The page for its route; none when it was opened without a booking. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): CheckinTicketInfoScreenState | null {
    const args = objectOf(route.arguments);
    const data = objectOf(args?.['data']);
    if (!data) return null;
    const callBack = typeof args?.['call_back'] === 'function' ? (args['call_back'] as () => void) : () => {};
    return new CheckinTicketInfoScreenState(
      services,
      { data: data as ReservationItem, call_back: callBack },
      route.id,
    );
  }

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  get showsCheckIn(): boolean {
    return this.employee.position_code === 'PA';
  }

  tick(): void {
    this.replace(checkinPage(this.booking, this.employee, this.services.clock.now()));
  }

  /** "Check-In": asks first, then the position, then the server. */
  askCheckIn(): void {
    const { services } = this;
    this.tick();
    if (!this.state.canCheckIn) return;
    services.focus.blurActive();
    void new CustomDialog(services.navigator, {
      title: 'Confirmation',
      message: checkInQuestion(this.booking.vehicle_plate_no),
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => {
        services.focus.blurActive();
        void getMyCurrentLocation(services, (position) => void this.submit(position), { isLoading: true });
      },
    }).confirmation();
  }

  async submit(position: GeoPosition): Promise<void> {
    const { services } = this;
    const done = await serverAction(services, ApiKey.checkInAdvancedParking, 'postBody', {
      pa_id: numberOrZero(this.employee.emp_id),
      ticket_id: numberOrZero(this.booking.ticket_id),
      device_key: services.session.currentDeviceKey,
      latitude: position.latitude,
      longitude: position.longitude,
    });
    if (done === null) return;
    const saved = await this.writeTraces();
    done.loading.close();
    this.callBack();
    void new CustomDialog(services.navigator, {
      message: saved ? CHECKED_IN_TEXT : REMINDER_NOT_SAVED_TEXT,
      barrierDismissible: false,
      onConfirm: () => this.closePage(),
    }).success();
  }

  /**
   * The log line, the reminder row and its alarm. The server already has the check-in, so a
   * failure here is reported, never retried: true when the reminder was saved.
   */
  private async writeTraces(): Promise<boolean> {
    const { services, booking } = this;
    const plate = textOf(booking.vehicle_plate_no);
    const ref = textOf(booking.ticket_ref_no);
    const now = formatLocalDateTime(services.clock.now());
    try {
      await newTran(
        services,
        `You successfully checked-in plate#${plate}, processed on ${now}. Ref. No. ${ref}.`,
        ref,
        'Checked-in Advance Parking',
      );
    } catch (error) {
      console.warn('check-in: the log line could not be written', error);
    }
    const minutes = decimalNumberOf(this.employee.notify_bfore_park_expire_mins) ?? 0;
    const end = parseLocalDateTime(textOf(booking.dt_out));
    const ticketId = decimalNumberOf(booking.ticket_id);
    if (end === null || ticketId === null) return false;
    const due = new Date(end.getTime() - minutes * 60_000);
    const body = `Plate number ${plate} is ${minutes} minutes to expire.`;
    try {
      const notifications = services.database.notifications;
      // The background run may have written this booking's reminder already: it is rewritten, so
      // the reminder rings once.
      const existing = await notifications.readNotificationByTicketId(Math.trunc(ticketId), 'CHO');
      // The row's own id is the alarm's, so the bell counts it, logout cancels it and a tap opens it.
      const rowId = await notifications.insertUpdate({
        id: existing?.id ?? 0,
        ticket_id: Math.trunc(ticketId),
        title: REMINDER_TITLE,
        body,
        is_read: 'N',
        type: 'CHO',
        vehicle_plate_no: plate,
        park_area_id: this.employee.assign_park_area_id ?? null,
        date: formatDatePattern(due, NOTIFICATION_DATE_PATTERN),
      });
      void callMeWhenYoureHurt(services, due, rowId, { title: REMINDER_TITLE, body }).catch(
        (error: unknown) => console.warn('check-in: the reminder alarm could not be set', error),
      );
      return true;
    } catch (error) {
      console.warn('check-in: the reminder could not be saved', error);
      return false;
    }
  }

  private closePage(): void {
    if (this.routeId !== null) this.services.navigator.remove(this.routeId);
    else this.services.navigator.back();
  }
}
