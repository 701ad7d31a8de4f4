import { CustomDialog } from '../../../../app/custom_dialog.ts';
import type { AppServices } from '../../../../app/services.ts';
import { extensionCheck, extensionSpan } from '../../../../tickets/extension_rules.ts';
import { whoAmI } from '../../../../common/formatting.ts';
import { getMyCurrentLocation } from '../../../../zones/location.ts';
import { peso } from '../../../../common/money.ts';
import type { TicketMap } from '../../../../models/park_ticket_row.ts';
import { speak } from '../../../../notification_service.ts';
import { ParkTicketingFunctions } from '../../../../park_ticketing_functions.ts';
import { dateTimeOf } from '../../../../tickets/rule_inputs.ts';
import { openScannerScreen } from '../../../../scanner/open.ts';
import type { EmployeeRecord } from '../../../../session/employee_record.ts';
import { formatLocalDateTime } from '../../../../time/local_time.ts';
import { textOf } from '../../../../common/values.ts';
import { SecondTickStore } from '../../../../widgets/second_tick_store.ts';
import type { PaymentMode } from '../../../../widgets/payment_modes.ts';
import { isOverNight, remainingParkingTime } from '../../../../zones/zone_schedule.ts';
import { NO_RATE_TEXT, readVehicleRate } from '../../vehicle_rate.ts';
import { cancelReminder, reminderKey } from '../../reminder.ts';

export const CASH_QUESTION = 'Are you sure you want to extend and pay this as cash?';
export const TOKEN_QUESTION = 'Are you sure you want to extend and pay this as token?';
/** The old ticket ends after its date's closing: the extension would end before it starts. */
export const ENDS_BEFORE_START_TEXT =
  'Cannot proceed; the ticket already ends after the regular parking schedule.';
/** The ticket's end, closing time or rate cannot be read: nothing can be worked out. */
export const UNREADABLE_TEXT = 'Cannot proceed; the ticket or the zone schedule is incomplete.';

export interface ExtendSnapshot {
  hours: number;
  paymentMode: PaymentMode;
  amount: number;
  /** "None limit of hours" or "Maximum no. of hours is …". */
  limitText: string;
  /** The zone name and the schedule sentence. */
  scheduleText: string;
  canAdd: boolean;
  buttonLabel: string;
}

/** "max_hours" read as an integer; 0 (or unreadable) means no limit. */
function maxHoursOf(employee: EmployeeRecord): number {
  const max = Number.parseInt(textOf(employee.max_hours), 10);
  return Number.isSafeInteger(max) ? max : 0;
}

/**
 * The extension sheet: the hours, the payment mode, the fee and the new "EP" ticket, worked out
 * again every second and on every choice, then the schedule checks and the payment roads.
 */
export class ExtendScreenState extends SecondTickStore<ExtendSnapshot> {
  /** Rebuilt completely on every recomputation. */
  extension: TicketMap = {};

  constructor(
    private readonly services: AppServices,
    readonly ticket: Readonly<TicketMap>,
    readonly callBack: () => void,
    /** Closes the sheet this state is shown in. */
    private readonly closeSheet: () => void,
  ) {
    super({
      hours: 1,
      paymentMode: 'cash',
      amount: 0,
      limitText: '',
      scheduleText: '',
      canAdd: true,
      buttonLabel: '',
    });
    this.recompute();
  }

  tick(): void {
    this.recompute();
  }

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  /** The fee and the extension map for the hours and mode chosen, at the clock's now. */
  recompute(change: Partial<Pick<ExtendSnapshot, 'hours' | 'paymentMode'>> = {}): void {
    const services = this.services;
    const employee = this.employee;
    const now = services.clock.now();
    const hours = change.hours ?? this.state.hours;
    const paymentMode = change.paymentMode ?? this.state.paymentMode;
    const old = this.ticket;
    const span = extensionSpan(old.dt_out, hours, employee.closed_time, old.succeeding_rate);
    const amount = span.computed ? span.amount : 0;
    const info = remainingParkingTime(employee, now, { hey: dateTimeOf(old.dt_out) ?? now });
    this.extension = {
      ticket_id: old.ticket_id,
      id: old.id,
      ref_ticket_id: old.ticket_id,
      ref_id: old.id,
      device_key: services.session.currentDeviceKey,
      vehicle_plate_no: old.vehicle_plate_no,
      dt_in: span.computed ? span.dtIn : old.dt_out,
      dt_out: span.computed ? span.dtOut : null,
      pa_id: employee.emp_id,
      issued_by: employee.emp_id,
      grace_period: old.grace_period,
      base_rate: old.base_rate,
      base_hours: old.base_hours,
      succeeding_rate: old.succeeding_rate,
      no_hours: hours,
      amount,
      tindra_id: null,
      or_no: services.session.currentOrNo,
      vehicle_type_desc: old.vehicle_type_desc,
      vehicle_type_id: old.vehicle_type_id,
      park_area_id: employee.assign_park_area_id,
      payment_received_by: employee.emp_id,
      payment_dt: formatLocalDateTime(now),
      icon: old.icon,
      cq_ref_no: '',
      ticket_category: 'EP',
      park_area_name: employee.park_area_name,
      pa_name: whoAmI(employee),
      is_out: 'N',
      pay_later: 'N',
    };
    const max = maxHoursOf(employee);
    this.replace({
      hours,
      paymentMode,
      amount,
      limitText: max <= 0 ? 'None limit of hours' : `Maximum no. of hours is ${textOf(employee.max_hours)}`,
      scheduleText: `${textOf(employee.park_area_name)}, ${info.text}`,
      canAdd: max === 0 || hours < max,
      buttonLabel: `Pay - ${peso(amount)}`,
    });
  }

  plus(): void {
    if (this.state.canAdd) this.recompute({ hours: this.state.hours + 1 });
  }

  minus(): void {
    if (this.state.hours > 1) this.recompute({ hours: this.state.hours - 1 });
  }

  selectPaymentMode(mode: PaymentMode): void {
    this.recompute({ paymentMode: mode });
  }

  private refuse(message: string): void {
    void speak(this.services, message);
    void new CustomDialog(this.services.navigator, { message, barrierDismissible: false }).error();
  }

  /** "Pay": the schedule checks, then the extension or the question at the limit. */
  pay(): void {
    this.recompute();
    const services = this.services;
    const old = this.ticket;
    const span = extensionSpan(old.dt_out, this.state.hours, this.employee.closed_time, old.succeeding_rate);
    const check = extensionCheck(this.employee, services.clock.now(), old.dt_out, this.state.hours);
    if (!span.computed || 'computed' in check) return this.refuse(UNREADABLE_TEXT);
    // Within the regular hours, an old end past its date's closing leaves nothing to extend.
    if (span.dtOut < span.dtIn && !isOverNight(this.employee, services.clock.now())) {
      return this.refuse(ENDS_BEFORE_START_TEXT);
    }
    if (check.kind === 'refuse') return this.refuse(check.message);
    if (check.kind === 'go') return void this.godGaveMeYou();
    void speak(services, check.message);
    void new CustomDialog(services.navigator, {
      message: check.message,
      isConfirmation: true,
      barrierDismissible: true,
      onConfirm: () => void this.godGaveMeYou(),
    }).confirmation();
  }

  /** The vehicle type's rate must exist on the handset; without it the sheet closes. */
  async godGaveMeYou(): Promise<void> {
    const services = this.services;
    const loading = new CustomDialog(services.navigator).loadingDialog();
    const rate = await readVehicleRate(services, this.ticket.vehicle_type_id);
    loading.close();
    if (!rate) {
      this.closeSheet();
      void new CustomDialog(services.navigator, { message: NO_RATE_TEXT }).error();
      return;
    }
    this.createData();
  }

  /** The payment road: a handset ticket is extended on the handset, as cash; else cash or token online. */
  createData(): void {
    const services = this.services;
    const navigator = services.navigator;
    const extension: TicketMap = { ...this.extension };
    const mode = this.state.paymentMode;
    if (textOf(this.ticket.ticket_id) === '' || Number(this.ticket.ticket_id) === 0) {
      void new CustomDialog(navigator, {
        message: CASH_QUESTION,
        isConfirmation: true,
        onConfirm: () => {
          this.closeSheet();
          this.handOver(
            extension,
            mode,
            () => this.localDone(),
            (worker) => worker.submit(),
          );
        },
      }).confirmation();
      return;
    }
    this.closeSheet();
    const onlineDone = () => {
      this.callBack();
      void cancelReminder(services, reminderKey(this.ticket.ticket_id), 'CHO').catch(() => {});
    };
    if (mode === 'token') {
      void new CustomDialog(navigator, {
        message: TOKEN_QUESTION,
        isConfirmation: true,
        onConfirm: () =>
          openScannerScreen(services, (scanned) => {
            if (scanned.code === '') return;
            this.handOver(extension, mode, onlineDone, (worker) => worker.tindraFunc(scanned.code));
          }),
      }).confirmation();
      return;
    }
    void new CustomDialog(navigator, {
      message: CASH_QUESTION,
      isConfirmation: true,
      onConfirm: () => this.handOver(extension, mode, onlineDone, (worker) => worker.cashPayment()),
    }).confirmation();
  }

  /** After a handset extension: the old row is out and its reminder gone, then the opener refreshes. */
  private async localDone(): Promise<void> {
    const services = this.services;
    const oldId = reminderKey(this.ticket.id);
    try {
      await services.database.parkTickets.updateIsOut(oldId, Number(this.employee.emp_id));
      await cancelReminder(services, oldId, 'CHU');
    } catch {
      // The extension is recorded; the old row is closed at the next try.
    }
    this.callBack();
  }

  /** The position, written into the extension, then the ticket functions on their road. */
  private handOver(
    extension: TicketMap,
    mode: PaymentMode,
    onDone: () => void,
    road: (worker: ParkTicketingFunctions) => Promise<void>,
  ): void {
    const services = this.services;
    void getMyCurrentLocation(
      services,
      (position) => {
        extension.latitude = position.latitude;
        extension.longitude = position.longitude;
        void road(new ParkTicketingFunctions(services, extension, () => void onDone(), false, mode));
      },
      { isLoading: true },
    );
  }
}
