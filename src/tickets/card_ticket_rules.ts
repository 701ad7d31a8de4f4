// What the ticket lists show on a `CardTicket`, worked out from a row and the clock. Every list
// rebuilds its cards each second from these, so they take the moment as an argument. The rows'
// "yyyy-MM-dd HH:mm:ss" texts are read by the list (`parseLocalDateTime`), which decides what an
// unreadable one shows.
import { addAmounts, peso } from '../common/money.ts';
import { formatDatePattern } from '../time/local_time.ts';

/** The status colours of a card: its icon and, at 10 %, the icon's box. */
export type TicketAccent = 'amber' | 'green' | 'red';

export const accentColors: Record<TicketAccent, string> = {
  amber: '#FFC107',
  green: '#4CAF50',
  red: '#F44336',
};

const LIST_DATE_TIME = 'MM/dd/yyyy h:mm a';

/** The texts and colour a list passes to one `CardTicket` (besides the plate, zone and icon). */
export interface CardTicketTexts {
  dateText: string;
  timeText: string;
  status: string;
  amountText: string;
  accent: TicketAccent;
  errorMsg: string;
}

const MINUTE = 60_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole hours, minutes and seconds from `from` to `to`, each cut toward zero. */
export function wholeUnits(from: Date, to: Date): { h: number; m: number; s: number } {
  const ms = to.getTime() - from.getTime();
  return { h: Math.trunc(ms / 3_600_000), m: Math.trunc(ms / MINUTE), s: Math.trunc(ms / 1000) };
}

/** "HH:MM" of whole hours and the minutes past them. */
function clockText(h: number, m: number): string {
  let minutes = m - 60 * h;
  if (minutes < 0) minutes += 60;
  return `${pad2(h)}:${pad2(minutes)}`;
}

/** "Cash" for a ticket paid without the e-wallet ("tindra_id" absent or 0), else "Token". */
export function paymentStatus(tindraId: unknown): 'Cash' | 'Token' {
  return tindraId === undefined || tindraId === null || Number(tindraId) === 0 ? 'Cash' : 'Token';
}

/**
 * A ticket paid at issue, until its end ("dt_out" plus the grace minutes): amber while 1 to
 * `notifyMins` whole minutes are left, red once no time is left, green otherwise (so also in the
 * last minute, which reads "00:00").
 */
export function prepaidTiming(
  end: Date,
  now: Date,
  notifyMins: number,
): { accent: TicketAccent; timeText: string } {
  const { h, m, s } = wholeUnits(now, end);
  const expired = s <= 0;
  const accent: TicketAccent = m > 0 && m <= notifyMins ? 'amber' : s > 0 ? 'green' : 'red';
  return { accent, timeText: expired ? '00:00' : clockText(h, m) };
}

/**
 * A booked or issued ticket measured against its booked hours: the share left is
 * m / (hours × 60), counted as none once it is 0 or less or the vehicle is out. Green when out;
 * else amber while 1 to `notifyMins` minutes are left; green while some share is left; red after.
 */
export function bookingTiming(
  dtOut: Date,
  now: Date,
  noHours: number,
  isOut: boolean,
  notifyMins: number,
): { accent: TicketAccent; timeText: string } {
  const { h, m } = wholeUnits(now, dtOut);
  const share = m / (noHours * 60);
  // With no booked hours the share is infinite or undefined, and counts as some left.
  const none = isOut || share <= 0;
  const accent: TicketAccent = isOut ? 'green' : m > 0 && m <= notifyMins ? 'amber' : none ? 'red' : 'green';
  return { accent, timeText: none ? '00:00' : clockText(h, m) };
}

/** A booking's word: "Expired" from "dt_out" on; before it, whether check-in time has come. */
export function reservationStatus(
  dtIn: Date,
  dtOut: Date,
  now: Date,
): 'To check-in' | 'For check-in' | 'Expired' {
  if (wholeUnits(now, dtOut).s < 1) return 'Expired';
  return wholeUnits(now, dtIn).m >= 1 ? 'To check-in' : 'For check-in';
}

export interface PaidTicketRow {
  dtIn: Date;
  dtOut: Date;
  /** "grace_period": whole minutes added to "dt_out". */
  gracePeriod: number;
  tindraId?: unknown;
  amount: number;
}

/** Parking activities, a ticket paid at issue. */
export function paidTicketCard(row: PaidTicketRow, now: Date, notifyMins: number): CardTicketTexts {
  const end = new Date(row.dtOut.getTime() + row.gracePeriod * MINUTE);
  return {
    dateText: formatDatePattern(row.dtIn, LIST_DATE_TIME),
    ...prepaidTiming(end, now, notifyMins),
    status: paymentStatus(row.tindraId),
    amountText: peso(row.amount),
    errorMsg: '',
  };
}

export interface OpenTimeTicketRow {
  dtIn: Date;
  /** The fee due so far, as the activities list estimates it. */
  due: number;
}

/** Parking activities, a pay-later ticket: the time parked so far and the fee due. */
export function openTimeCard(row: OpenTimeTicketRow, now: Date): CardTicketTexts {
  const { h, m } = wholeUnits(row.dtIn, now);
  return {
    dateText: formatDatePattern(row.dtIn, LIST_DATE_TIME),
    timeText: clockText(h, m),
    status: 'Open Time',
    amountText: peso(row.due),
    accent: 'green',
    errorMsg: '',
  };
}

export interface DelinquentTicketRow {
  dtIn: Date;
  dtOut: Date;
  amount: number;
  penaltyAmt?: number | null;
}

/** A delinquent ticket: its day, its hours, and the amount with the penalty. */
export function delinquentCard(row: DelinquentTicketRow): CardTicketTexts {
  return {
    dateText: formatDatePattern(row.dtIn, 'EEEE, MMMM d, yyyy'),
    timeText: `${formatDatePattern(row.dtIn, 'h:mm a')} - ${formatDatePattern(row.dtOut, 'h:mm a')}`,
    status: 'Unpaid',
    amountText: peso(addAmounts(row.amount, row.penaltyAmt ?? 0)),
    accent: 'red',
    errorMsg: '',
  };
}

export interface BookedTicketRow {
  dtIn: Date;
  dtOut: Date;
  noHours: number;
  /** "is_out" is "Y". */
  isOut: boolean;
  amount: number;
}

/** A reservation of the zone. */
export function reservationCard(row: BookedTicketRow, now: Date, notifyMins: number): CardTicketTexts {
  return {
    dateText: formatDatePattern(row.dtIn, LIST_DATE_TIME),
    ...bookingTiming(row.dtOut, now, row.noHours, row.isOut, notifyMins),
    status: reservationStatus(row.dtIn, row.dtOut, now),
    amountText: peso(row.amount),
    errorMsg: '',
  };
}

export interface HistoryTicketRow extends Omit<BookedTicketRow, 'dtOut'> {
  /** Absent counts as now. */
  dtOut: Date | null;
  tindraId?: unknown;
  penaltyAmt?: number | null;
}

/** The attendant's history. */
export function historyCard(row: HistoryTicketRow, now: Date, notifyMins: number): CardTicketTexts {
  return {
    dateText: formatDatePattern(row.dtIn, LIST_DATE_TIME),
    ...bookingTiming(row.dtOut ?? now, now, row.noHours, row.isOut, notifyMins),
    status: paymentStatus(row.tindraId),
    amountText: peso(addAmounts(row.amount, row.penaltyAmt ?? 0)),
    errorMsg: '',
  };
}

export interface PendingTicketRow extends BookedTicketRow {
  tindraId?: unknown;
  /** The upload's error, when it failed. */
  errorMsg?: string | null;
}

/** A ticket recorded on the handset and not yet uploaded. */
export function pendingCard(row: PendingTicketRow, now: Date, notifyMins: number): CardTicketTexts {
  return {
    dateText: formatDatePattern(row.dtIn, LIST_DATE_TIME),
    ...bookingTiming(row.dtOut, now, row.noHours, row.isOut, notifyMins),
    status: paymentStatus(row.tindraId),
    amountText: peso(row.amount),
    errorMsg: row.errorMsg ?? '',
  };
}
