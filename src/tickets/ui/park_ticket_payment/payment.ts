// The payment of the park ticket pages: the issue of a new ticket in place of the shown one, then
// the log line (park page only), the expiry reminder of the new ticket and, for cash, its print.
// The ticket map is the opener's own: what a success writes into it the opener sees.
import { ApiKey } from '../../../api/api_keys.ts';
import { CustomDialog, type LoadingDialog } from '../../../app/custom_dialog.ts';
import { serverAction } from '../../../app/server_call.ts';
import type { AppServices } from '../../../app/services.ts';
import { AgentX } from '../../../agent_x.ts';
import { getBluetoothAndPrint2, showPrintFailed, type ListPrint } from '../../../bluetooth_function.ts';
import { ticketCategory } from '../../../common/formatting.ts';
import { newTran } from '../../../functions.ts';
import { money } from '../../../common/money.ts';
import type { TicketMap } from '../../../models/park_ticket_row.ts';
import {
  callMeWhenYoureHurt,
  NOTIFICATION_DATE_PATTERN,
  REMINDER_TITLE,
} from '../../../notification_service.ts';
import { ticketPrintData } from '../../../park_ticketing_functions.ts';
import { getMyOvernightTicket, getMyParkTicket } from '../../../print/layouts/park_ticket.ts';
import type { TicketPrintData } from '../../../print/layouts/ticket_print_data.ts';
import { printPictures } from '../../../print/print_pictures.ts';
import type { EmployeeRecord } from '../../../session/employee_record.ts';
import { formatDatePattern, formatLocalDateTime, parseLocalDateTime } from '../../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../../common/values.ts';
import { parkTicketIssueBody, type PagePayment, type PaymentPage } from './issue_body.ts';

function debug(line: string): void {
  console.debug(`[park ticket payment] ${line}`);
}

export interface IssueAnswer {
  msg: string;
  ticketRefNo: unknown;
  ticketId: unknown;
  /** Still open: closed once the local writes (and, for cash, the print) are done. */
  loading: LoadingDialog;
}

/** The reminder texts of the new ticket: the row's body, and the alarm's of each payment form. */
export function reminderTexts(plate: string, minutes: number) {
  return {
    row: `Plate number ${plate}  is ${minutes} minutes to expire.`,
    cash: `Plate number ${plate} is ${minutes} minutes to expire.`,
    token: `Plate number  ${plate} is ${minutes} minutes to expire.`,
  };
}

/** The print map of a cash payment, made once the map holds the new ticket's numbers. */
export function paymentPrintData(
  page: PaymentPage,
  ticket: Readonly<TicketMap>,
  employee: EmployeeRecord,
): TicketPrintData {
  const base = ticketPrintData(ticket, employee, false);
  const penalty = decimalNumberOf(ticket['penalty_amt']) ?? 0;
  return {
    title: base.title,
    ticket_ref_no: ticket['ticket_ref_no'],
    no_hours: base.no_hours,
    attendant: base.attendant,
    from: base.from,
    to: base.to,
    vehicle_type_desc: base.vehicle_type_desc,
    plate_no: base.plate_no,
    ...(page === 'overnight' ? { penalty_amt: penalty === 0 ? null : penalty } : {}),
    park_area: base.park_area,
    amount: base.amount,
    mod: 'Cash',
    pay_later: base.pay_later,
    customer_type: base.customer_type,
    buffer: new AgentX().agentRefNo(ticket),
  };
}

/**
 * The payments of one page. `closePage` closes that page: the success dialog's "Okay" does it,
 * then the opener's callback runs.
 */
export class ParkTicketPayment {
  constructor(
    private readonly services: AppServices,
    private readonly page: PaymentPage,
  ) {}

  private get employee(): EmployeeRecord {
    return this.services.session.employee ?? {};
  }

  /** Steps C1 to C6: the printer first; without one nothing is sent. */
  async cashPayment(ticket: TicketMap, callBack: () => void, closePage: () => void): Promise<void> {
    await getBluetoothAndPrint2(
      this.services,
      (print: ListPrint) => void this.payCash(ticket, callBack, closePage, print),
      { isMultiPurposeFlour: true },
    );
  }

  /** Steps T1 to T5: `scanned` is the customer's payment code. Nothing is printed. */
  async tindraFunc(
    scanned: string,
    ticket: TicketMap,
    callBack: () => void,
    closePage: () => void,
  ): Promise<void> {
    const answer = await this.issue(ticket, { mode: 'token', scanned });
    if (!answer) return;
    const { loading } = answer;
    await this.settle(async () => {
      if (this.page === 'park') await this.logLine('token', ticket, answer);
      (ticket as Record<string, unknown>)['hashKey'] = answer.ticketRefNo;
    });
    loading.close();
    await this.settle(() => this.reminder(ticket, answer.ticketId, 'token'));
    this.succeeded(answer.msg, callBack, closePage, null);
  }

  private async payCash(
    ticket: TicketMap,
    callBack: () => void,
    closePage: () => void,
    print: ListPrint,
  ): Promise<void> {
    const answer = await this.issue(ticket, { mode: 'cash' });
    if (!answer) return;
    const { loading } = answer;
    ticket['ticket_ref_no'] = answer.ticketRefNo as TicketMap['ticket_ref_no'];
    ticket['ticket_id'] = answer.ticketId as TicketMap['ticket_id'];
    if (this.page === 'overnight') ticket['ticket_category'] = 'OP';
    else await this.settle(() => this.logLine('cash', ticket, answer));
    const data = paymentPrintData(this.page, ticket, this.employee);
    await this.settle(() => this.reminder(ticket, answer.ticketId, 'cash'));
    const draw = () =>
      (this.page === 'overnight' ? getMyOvernightTicket : getMyParkTicket)(this.services, data);
    let printed = false;
    try {
      printed = await print(await draw());
    } catch (error) {
      debug(`ticket not printed: ${String(error)}`);
    }
    loading.close();
    this.succeeded(answer.msg, callBack, closePage, printed ? null : draw);
  }

  /** The issue request; its failures end in their dialogs. An answer comes with the loading dialog open. */
  private async issue(ticket: Readonly<TicketMap>, payment: PagePayment): Promise<IssueAnswer | null> {
    const services = this.services;
    const body = parkTicketIssueBody(
      this.page,
      ticket,
      this.employee,
      services.session.currentDeviceKey,
      payment,
    );
    const accepted = await serverAction(services, ApiKey.issueTicket, 'postBody', body);
    if (accepted === null) return null;
    const { reply, message, loading } = accepted;
    return { msg: message ?? '', ticketRefNo: reply['ticket_ref_no'], ticketId: reply['ticket_id'], loading };
  }

  /** A local write after the server took the payment: its failure must not hide that success. */
  private async settle(step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      debug(`log line or reminder not written: ${String(error)}`);
    }
  }

  private logLine(mode: 'cash' | 'token', ticket: Readonly<TicketMap>, answer: IssueAnswer): Promise<void> {
    const services = this.services;
    const now = formatLocalDateTime(services.clock.now());
    const ref = textOf(answer.ticketRefNo);
    const category = ticket['ticket_category'];
    const body = `You successfully issued a ${mode} ticket for the amount of P${money(decimalNumberOf(ticket['amount']) ?? 0)}, processed on ${now}. Ref. No. ${ref}.`;
    return newTran(
      services,
      body,
      ref,
      `Online Issued ${ticketCategory(typeof category === 'string' ? category : null)}`,
    );
  }

  /** R1 and R2: the new ticket's reminder row, then its alarm under the row's own id. */
  private async reminder(
    ticket: Readonly<TicketMap>,
    ticketIdValue: unknown,
    form: 'cash' | 'token',
  ): Promise<void> {
    const ticketId = Number.parseInt(textOf(ticketIdValue), 10);
    const minutes = decimalNumberOf(this.employee.notify_bfore_park_expire_mins);
    const end = parseLocalDateTime(textOf(ticket['dt_out']));
    if (!Number.isSafeInteger(ticketId) || minutes === null || end === null) {
      debug('no reminder: no ticket id, end time or reminder period');
      return;
    }
    const plate = textOf(ticket['vehicle_plate_no']);
    const texts = reminderTexts(plate, minutes);
    const due = new Date(end.getTime() - minutes * 60_000);
    // The row's id comes from the insert itself: an older row of the same ticket is not taken for it.
    const rowId = await this.services.database.notifications.insertUpdate({
      id: 0,
      ticket_id: ticketId,
      title: REMINDER_TITLE,
      body: texts.row,
      type: 'CHO',
      is_read: 'N',
      vehicle_plate_no: plate,
      park_area_id: this.employee.assign_park_area_id ?? null,
      date: formatDatePattern(due, NOTIFICATION_DATE_PATTERN),
    });
    await callMeWhenYoureHurt(this.services, due, rowId, { title: REMINDER_TITLE, body: texts[form] });
  }

  /**
   * The success dialog with the server's text; "Okay" closes the page, then tells the opener. A
   * paper copy that failed is then said so, with the offer to print it again.
   */
  private succeeded(
    msg: string,
    callBack: () => void,
    closePage: () => void,
    reprint: (() => ReturnType<typeof getMyParkTicket>) | null,
  ): void {
    const services = this.services;
    void new CustomDialog(services.navigator, {
      message: msg || null,
      onConfirm: () => {
        closePage();
        callBack();
        if (reprint) void showPrintFailed(services.navigator, () => void printPictures(services, reprint));
      },
    }).success();
  }
}
