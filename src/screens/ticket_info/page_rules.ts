import { customerTypeLabel, ticketCategory } from '../../common/formatting.ts';
import type { ServerTicketItem } from '../../models/park_ticket_row.ts';
import { addAmounts, peso } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { advancedBookingEnded, ticketInfoClock, ticketInfoPrintIconShown } from '../../tickets/ticket_clock.ts';
import { dateTimeOf } from '../../tickets/rule_inputs.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { decimalNumberOf, textOf } from '../../common/values.ts';

/**
 * What the ticket page shows of one ticket at one moment: the title, the clock, the details card,
 * the app-bar icons and the action bar. Pure: the state feeds it the clock service's `now`.
 */

export type TicketAction = 'checkout' | 'extend' | 'penalty' | 'illegal';

export interface ActionButton {
  action: TicketAction;
  label: string;
  disabled: boolean;
}

/** No bar at all, a bar left empty (an extended ticket), or two buttons side by side. */
export type ActionBar =
  { kind: 'none' } | { kind: 'empty' } | { kind: 'buttons'; buttons: [ActionButton, ActionButton] };

export interface DetailRow {
  label: string;
  value: string;
}

const ACTION_WORDS: Record<TicketAction, string> = {
  checkout: 'cheking out',
  extend: 'extending',
  penalty: 'issuing a penalty on',
  illegal: 'issuing a illegal on',
};

export const notAssignedText = (action: TicketAction, zoneName: unknown): string =>
  `You are prohibited from ${ACTION_WORDS[action]} this ticket because you are not assigned to this area, '${textOf(zoneName)}.'`;

export const issuedByOtherText = (issuerName: unknown): string =>
  `This ticket was issued by ${textOf(issuerName)}. Are you sure you want to proceed?`;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** "tindra_id" null or 0 (or absent) is cash. */
export function paidByToken(ticket: ServerTicketItem): boolean {
  return present(ticket.tindra_id) && Number(ticket.tindra_id) !== 0;
}

/** A ticket recorded only on the handset has no server id (absent or 0). */
export function hasServerId(ticket: ServerTicketItem): boolean {
  return present(ticket.ticket_id) && Number(ticket.ticket_id) !== 0;
}

/** The reference shown and printed: the server's, else the handset's. */
export function referenceOf(ticket: ServerTicketItem): string {
  return textOf(present(ticket.ticket_ref_no) ? ticket.ticket_ref_no : ticket.offline_ref_no);
}

/** Who issued the ticket: "issued_by", else "pa_id". */
export function issuerOf(ticket: ServerTicketItem): unknown {
  return present(ticket.issued_by) ? ticket.issued_by : ticket.pa_id;
}

/** Two ids are the same when their texts are ("101" and 101 both name zone 101). */
export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && textOf(a) === textOf(b);
}

const SHOWN_DATE = 'MM/dd/yyyy h:mm a';

function shownDate(value: unknown, fallback: Date): string {
  return formatDatePattern(present(value) ? (dateTimeOf(value) ?? fallback) : fallback, SHOWN_DATE);
}

export function pageTitle(ticket: ServerTicketItem): string {
  const code = typeof ticket.ticket_category === 'string' ? ticket.ticket_category : null;
  return `${ticketCategory(code)} Ticket Info`;
}

/** The card's label/value rows, in order. */
export function detailRows(ticket: ServerTicketItem, now: Date): DetailRow[] {
  const paid = `Paid ${paidByToken(ticket) ? 'Token' : 'Cash'}`;
  const amount = decimalNumberOf(ticket.amount) ?? 0;
  const penalty = present(ticket.penalty_amt) ? (decimalNumberOf(ticket.penalty_amt) ?? 0) : null;
  const amounts: DetailRow[] =
    penalty === null
      ? [{ label: paid, value: peso(amount) }]
      : [
          { label: 'Parking Amount', value: peso(amount) },
          { label: 'Penalty Amount', value: peso(penalty) },
          { label: paid, value: peso(addAmounts(amount, penalty)) },
        ];
  const customer = typeof ticket.customer_type === 'string' ? ticket.customer_type : null;
  return [
    { label: 'Customer Type', value: customerTypeLabel(customer) },
    { label: 'Plate No.', value: textOf(ticket.vehicle_plate_no) },
    { label: 'Vehicle Type', value: textOf(ticket.vehicle_type_desc) },
    { label: 'From', value: shownDate(ticket.dt_in, now) },
    { label: 'To', value: shownDate(ticket.dt_out, now) },
    ...amounts,
    { label: 'Issued By', value: textOf(ticket.pa_name) },
    { label: 'Reference No.', value: referenceOf(ticket) },
  ];
}

/** The bar at the bottom, for the signed-in employee at `timeUp`. */
export function actionBar(
  ticket: ServerTicketItem,
  employee: EmployeeRecord | null | undefined,
  timeUp: boolean,
  conversionPending = false,
): ActionBar {
  // A conversion cut short after its check-out: the ticket is out, its illegal ticket still to record.
  if (employee?.position_code === 'PA' && conversionPending && present(ticket.ticket_id)) {
    return {
      kind: 'buttons',
      buttons: [
        { action: 'illegal', label: 'Illegal', disabled: false },
        { action: 'penalty', label: 'Penalty', disabled: true },
      ],
    };
  }
  if (employee?.position_code !== 'PA' || ticket.is_out === 'Y' || ticket.is_first_time === 'Y') {
    return { kind: 'none' };
  }
  if (ticket.is_extended === 'Y') return { kind: 'empty' };
  const succeeding = decimalNumberOf(ticket.succeeding_rate) ?? 0;
  if (timeUp && succeeding > 0 && employee.is_allow_penalty === 'Y') {
    return {
      kind: 'buttons',
      buttons: [
        { action: 'illegal', label: 'Illegal', disabled: !present(ticket.ticket_id) },
        { action: 'penalty', label: 'Penalty', disabled: false },
      ],
    };
  }
  const extendDisabled =
    present(ticket.zv_subscription_id) || succeeding === 0 || ticket.ticket_category === 'OP';
  return {
    kind: 'buttons',
    buttons: [
      { action: 'checkout', label: 'Check-Out', disabled: false },
      { action: 'extend', label: 'Extend', disabled: extendDisabled },
    ],
  };
}

export interface TicketPage {
  title: string;
  clockText: string;
  caption: string;
  accent: 'green' | 'amber' | 'red';
  timeUp: boolean;
  /** An advanced booking whose time is up where no penalty is charged: the page closes itself. */
  closes: boolean;
  zoneLine: string;
  rows: DetailRow[];
  messageShown: boolean;
  printShown: boolean;
  bar: ActionBar;
}

/** The whole page at `now`. A ticket whose clock cannot be read shows its details without a clock. */
export function ticketPage(
  ticket: ServerTicketItem,
  employee: EmployeeRecord | null | undefined,
  now: Date,
  conversionPending = false,
): TicketPage {
  const clock = ticketInfoClock(ticket, now, employee);
  const timeUp = clock.computed ? clock.timeUp : false;
  return {
    title: pageTitle(ticket),
    clockText: clock.computed ? clock.text : '--:--:--',
    caption: clock.computed
      ? clock.caption
      : ticket.is_out === 'Y'
        ? 'Consumed Parking Time'
        : 'Remaining Parking Time',
    accent: clock.computed ? clock.accent : 'green',
    timeUp,
    closes: advancedBookingEnded(ticket, employee, clock),
    zoneLine: `${textOf(ticket.park_area_name)} (${textOf(employee?.parking_schedule)})`,
    rows: detailRows(ticket, now),
    messageShown: paidByToken(ticket) && ticket.is_out !== 'Y',
    printShown: ticketInfoPrintIconShown(ticket, now),
    bar: actionBar(ticket, employee, timeUp, conversionPending),
  };
}
