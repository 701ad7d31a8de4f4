/*
 * Turns the stored time-in record into screen texts and slip data, then completes the sign-in.
 * getData has to run first, because the view and the slip both read the record it leaves behind;
 * without it their record fields have no source. Continue obtains a print function, and
 * printTimeIn then prints, stores the flag and opens the home route in that order. A failure in
 * printing or storing is logged and does not stop the later steps.
 */
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import { getBluetoothAndPrint2, type SinglePrint } from '../../bluetooth_function.ts';
import { renderPrintout } from '../../print/layouts/printout.ts';
import {
  CustomLogonTicket,
  sessionReference,
  type TimeRecordData,
} from '../../print/layouts/time_record_ticket.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { timeInHome } from '../../session/role_routing.ts';
import { StoredSettings } from '../../session/stored_settings.ts';
import type { TimeInRecord } from '../../session/time_in_record.ts';
import { capitalizeFirstLetter, capitalizeWords } from '../../common/formatting.ts';
import { textOf } from '../../common/values.ts';

/**
 * Broken JSON, null and plain values such as 42 all become an empty record. Field types are cast
 * and not checked, which is why the readers pass each field through textOf.
 */
function decodeRecord(text: string): Partial<TimeInRecord> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Partial<TimeInRecord>) : {};
  } catch {
    return {};
  }
}

/** The name line of the time-in screen: "First Middle Last", each part capitalised. */
export function timeInName(record: EmployeeRecord | null | undefined): string {
  const middle = record?.middle_name;
  // The middle part brings its own leading space, so a missing middle name leaves a single space
  // between first and last name.
  const middlePart =
    middle === null || middle === undefined ? '' : ` ${capitalizeFirstLetter(textOf(middle).trim())}`;
  return `${capitalizeWords(record?.first_name)}${middlePart} ${capitalizeWords(record?.last_name)}`;
}

export interface TimeInView {
  name: string;
  /** "DATE : " and the date part of the time-in. */
  date: string;
  datePart: string;
  /** "7:05 AM". */
  time: string;
  long: string;
  lat: string;
  zone: string;
  reference: string;
  imageId: string;
}

/** The time-in screen: who signed in, when and where, and the session's reference. */
export class CautionScreenState {
  record: Partial<TimeInRecord> | null = null;
  /**
   * Fixed at zero, so the slip's quantity line, when present, reads "Qty : 0".
   */
  readonly rolls = 0;
  supplyFlag = 'N';

  constructor(private readonly services: AppServices) {}

  getData(): void {
    const stored = StoredSettings.of(this.services);
    this.record = decodeRecord(stored.jsonRecord);
    this.supplyFlag = stored.isPaSupplyTnx;
  }

  view(): TimeInView {
    const record = this.record ?? {};
    const employee = this.services.session.employee;
    // "03/14/25 7:05 AM" gives three parts: the first is the date, and the other two are joined
    // again as "7:05 AM". An empty text gives one empty part, hence an empty date and time.
    const parts = textOf(record.dt_in).split(' ');
    const datePart = parts[0] ?? '';
    // Null, undefined and 0 all count as no zone, even if the employee record holds an area name.
    const zoneId = employee?.assign_park_area_id;
    return {
      name: timeInName(employee),
      date: `DATE : ${datePart}`,
      datePart,
      time: [parts[1], parts[2]].filter((p) => p !== undefined).join(' '),
      long: textOf(record.long),
      lat: textOf(record.lat),
      zone:
        zoneId === null || zoneId === undefined || zoneId === 0
          ? 'Not specified'
          : textOf(employee?.park_area_name),
      reference: sessionReference(Number.parseInt(textOf(record.session_id), 10) || 0),
      imageId: textOf(employee?.image_id),
    };
  }

  timeRecordData(): TimeRecordData {
    const record = this.record ?? {};
    const isAttendant = this.services.session.employee?.position_code === 'PA';
    return {
      long: textOf(record.long),
      lat: textOf(record.lat),
      session_id: textOf(record.session_id),
      date_inout: `TIME IN : ${textOf(record.dt_in)}`,
      rolls: this.supplyFlag === 'N' && isAttendant ? `Qty : ${this.rolls}` : '',
    };
  }

  /** "Continue": the print entry hands over a connected printer, then the slip is printed. */
  glueInTheDarkness(): Promise<void> {
    // The callback discards printTimeIn's promise, so the printer entry cannot wait for the slip
    // through it.
    return getBluetoothAndPrint2(this.services, (print) => void this.printTimeIn(print));
  }

  /** Prints the log-on slip; printed or not, the session counts as timed in and its home opens. */
  async printTimeIn(print: SinglePrint): Promise<void> {
    const { services } = this;
    const loading = new CustomDialog(services.navigator).loadingDialog();
    const data = this.timeRecordData();
    // Building the picture and sending it share one try, so an error in either is only logged.
    try {
      await print(await renderPrintout(services, (env) => CustomLogonTicket(data, env)));
    } catch (error) {
      console.warn('time-in: the log-on slip could not be printed', error);
    }
    // A separate try lets the flag be stored after a failed print, and lets the home route open
    // after a failed store.
    try {
      await StoredSettings.of(services).setIsPrintedIn(true);
    } catch (error) {
      console.warn('time-in: "is_printed_in" could not be stored', error);
    }
    loading.close();
    services.navigator.clearAndOpen(timeInHome(services.session.employee?.position_code));
  }
}
