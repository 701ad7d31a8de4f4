import type { TicketMap } from '../models/park_ticket_row.ts';
import { RuleInputs, dateTimeOf, type CannotCompute } from './rule_inputs.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { decimalNumberOf } from '../common/values.ts';
import { wholeUnits, type TicketAccent } from './card_ticket_rules.ts';

/**
 * The ticket information page's clock: the time left of an open ticket, or the time consumed by
 * one that is out, with the colour of the circle behind the vehicle icon. Redrawn every second
 * from the ticket map and the clock service's `now`.
 */

export interface TicketInfoClock {
  computed: true;
  /** "HH:MM:SS", the hours not capped at 24; "00:00:00" once no time is left. */
  text: string;
  caption: 'Consumed Parking Time' | 'Remaining Parking Time';
  /** Less than one whole second left. */
  timeUp: boolean;
  accent: TicketAccent;
}

const MINUTE_MS = 60_000;

/** The zone's warning period, "notify_bfore_park_expire_mins"; none when absent or unreadable. */
export function notifyMinutesOf(employee: EmployeeRecord | null | undefined): number {
  return decimalNumberOf(employee?.notify_bfore_park_expire_mins) ?? 0;
}
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The clock at `now`: from the end ("dt_out", or now without one, plus the grace minutes) back to
 * now, or, for a ticket that is out, back to "dt_in", so its consumed time includes the grace.
 * The circle is amber while 1 to `notifyMins` whole minutes are left; after that it goes by the
 * share of the paid hours left, so the last minute is red already, though the clock still runs.
 */
export function ticketInfoClock(
  ticket: TicketMap,
  now: Date,
  employee: EmployeeRecord | null | undefined,
): TicketInfoClock | CannotCompute {
  const notifyMins = notifyMinutesOf(employee);
  const inputs = new RuleInputs();
  const isOut = ticket.is_out === 'Y';
  const dtOut = inputs.optionalDateTime('dt_out', ticket.dt_out, now);
  const grace = inputs.number('grace_period', ticket.grace_period, { whole: true });
  const dtIn = inputs.optionalDateTime('dt_in', ticket.dt_in, now);
  const failed = inputs.failed();
  if (failed) return failed;

  const end = new Date(dtOut!.getTime() + grace! * MINUTE_MS);
  const { h, m, s } = wholeUnits(isOut ? dtIn! : now, end);
  const timeUp = s <= 0;
  const text = timeUp ? '00:00:00' : `${pad2(h)}:${pad2(m % 60)}:${pad2(s % 60)}`;

  // Unreadable paid hours count as none: then any time left is green and none at all red.
  const share = m / ((decimalNumberOf(ticket.no_hours) ?? 0) * 60);
  let accent: TicketAccent;
  if (isOut) accent = 'green';
  else if (m > 0 && m <= notifyMins) accent = 'amber';
  // 0 ÷ 0 (no paid hours, under a minute left) counts as some left.
  else accent = Number.isNaN(share) || share > 0 ? 'green' : 'red';

  return {
    computed: true,
    text,
    caption: isOut ? 'Consumed Parking Time' : 'Remaining Parking Time',
    timeUp,
    accent,
  };
}

/**
 * An advanced booking whose time is up, in a zone that charges no penalties, has nothing left to
 * do on the page: it closes itself.
 */
export function advancedBookingEnded(
  ticket: TicketMap,
  employee: EmployeeRecord | null | undefined,
  clock: TicketInfoClock | CannotCompute,
): boolean {
  return (
    clock.computed &&
    clock.timeUp &&
    (ticket.ticket_category ?? 'RP') === 'AP' &&
    (employee?.is_allow_penalty ?? 'N') === 'N'
  );
}

/** The reprint is always offered in the first whole minutes after issue. */
const REPRINT_MINUTES = 3;

/**
 * Fewer than 3 whole minutes since "dt_in"; a ticket without a readable "dt_in" counts as just
 * issued. Both ticket screens offer the reprint in that time.
 */
export function isJustIssued(dtIn: unknown, now: Date): boolean {
  const start = dateTimeOf(dtIn);
  return start === null || wholeUnits(start, now).m < REPRINT_MINUTES;
}

/**
 * The ticket page's print icon. After the first 3 whole minutes it is hidden only for a ticket
 * whose "is_out" is exactly "N", or a penalty ticket ("PP"); a ticket that is out, or one without
 * "is_out", keeps it.
 */
export function ticketInfoPrintIconShown(ticket: TicketMap, now: Date): boolean {
  if (isJustIssued(ticket.dt_in, now)) return true;
  return !(ticket.is_out === 'N' || ticket.ticket_category === 'PP');
}
