import type { TicketMap } from '../models/park_ticket_row.ts';
import { addAmounts, multiplyAmount } from '../common/money.ts';
import { RuleInputs, type CannotCompute } from './rule_inputs.ts';
import { isJustIssued } from './ticket_clock.ts';
import { formatLocalDateTime } from '../time/local_time.ts';
import { wholeUnits } from './card_ticket_rules.ts';
import { conberting, isCurrentTimeLaterOrEqual } from '../zones/zone_schedule.ts';

/**
 * What a pay-later ticket costs: the fee at exit, worked out on every tick of the payment screen,
 * and the running estimate of the activities list, which counts differently. Pure: the ticket map,
 * the zone's closing time and the `now` of the clock service are all they read.
 */

/** The rates of a pay-later ticket. An advanced booking ("AP") has no base: every hour is succeeding. */
export interface PayLaterRates {
  advanced: boolean;
  baseRate: number;
  baseHours: number;
  succeedingRate: number;
}

function readRates(ticket: TicketMap, inputs: RuleInputs): PayLaterRates | null {
  const advanced = ticket.ticket_category === 'AP';
  // A booking's base rate and hours are not read at all, so they may be anything.
  const baseRate = advanced ? 0 : inputs.number('base_rate', ticket.base_rate);
  const baseHours = advanced ? 0 : inputs.number('base_hours', ticket.base_hours, { whole: true });
  const succeedingRate = inputs.number('succeeding_rate', ticket.succeeding_rate);
  if (baseRate === null || baseHours === null || succeedingRate === null) return null;
  return { advanced, baseRate, baseHours, succeedingRate };
}

/**
 * The charge for `hours` charged hours: the base rate once at least one hour is charged, each hour
 * past the base hours at the succeeding rate, and never less than the base (fewer hours than the
 * base hours still cost the whole base). Exact: a rate of 10.125 is multiplied as it stands.
 */
export function payLaterCharge(hours: number, rates: PayLaterRates): number {
  const base = rates.advanced || hours < 1 ? 0 : rates.baseRate;
  const candidate = addAmounts(base, multiplyAmount(rates.succeedingRate, hours - rates.baseHours));
  return Math.max(base, candidate);
}

export interface ExitFee {
  computed: true;
  /** The charged end: now, or the closing time of the start's date once today's closing has come. */
  end: Date;
  /** `end` as "dt_out" holds it. */
  dtOut: string;
  noHours: number;
  amount: number;
  /** The time parked, "HH:MM:SS"; the hours are those of the span, not the charged ones. */
  consumedText: string;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

/** Integer division toward zero, never -0 (a span just below zero has 0 hours, not -0). */
const truncated = (n: number): number => Math.trunc(n) + 0;
/** Remainder in 0..59, also for a negative span. */
const sixtieth = (n: number): number => ((n % 60) + 60) % 60;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The fee at exit of a pay-later ticket at `now`. The end is capped only once today's closing
 * moment has come, and then at the closing time of the date the ticket started on: a ticket of
 * yesterday is charged through the night until today's closing, and only to yesterday's closing
 * after it. Missing or unreadable inputs give `CannotCompute`, never a NaN fee.
 */
export function calculateExitFee(ticket: TicketMap, closedTime: unknown, now: Date): ExitFee | CannotCompute {
  const inputs = new RuleInputs();
  const start = inputs.dateTime('dt_in', ticket.dt_in);
  const closed = inputs.clock('closed_time', closedTime);
  const free = inputs.optionalNumber('free_period', ticket.free_period, 0);
  const grace = inputs.optionalNumber('grace_period', ticket.grace_period, 0);
  const rates = readRates(ticket, inputs);
  const failed = inputs.failed();
  if (failed) return failed;

  const end = isCurrentTimeLaterOrEqual(closed!, now) ? conberting(closed!, { dateTime: start! })! : now;
  const span = end.getTime() - start!.getTime();
  const spanHours = truncated(span / HOUR_MS);
  const totalMinutes = truncated(span / MINUTE_MS);
  const minuteOfHour = sixtieth(totalMinutes);
  const secondOfMinute = sixtieth(truncated(span / SECOND_MS));

  // The free test takes the whole time parked, the grace test the minutes into the current hour.
  const hours = totalMinutes >= free! && minuteOfHour >= grace! ? spanHours + 1 : spanHours;

  return {
    computed: true,
    end,
    dtOut: formatLocalDateTime(end),
    noHours: hours,
    amount: payLaterCharge(hours, rates!),
    consumedText: `${pad2(spanHours)}:${pad2(minuteOfHour)}:${pad2(secondOfMinute)}`,
  };
}

/**
 * Writes the fee into the payment screen's ticket map, "dt_out", then "no_hours", then "amount",
 * as each tick does. A fee that cannot be computed writes nothing: the screen offers no payment then.
 */
export function writeExitFee(ticket: TicketMap, fee: ExitFee | CannotCompute): void {
  if (!fee.computed) return;
  ticket.dt_out = fee.dtOut;
  ticket.no_hours = fee.noHours;
  ticket.amount = fee.amount;
}

export interface OpenTimeEstimate {
  computed: true;
  /** "dt_in", read. */
  start: Date;
  /** Hours counted: those begun, plus one once the minutes past the last whole hour reach the free period. */
  hours: number;
  amount: number;
}

/**
 * The Parking tab's running estimate of a pay-later ticket. It compares the minutes past the last
 * whole hour with the free period (not the grace period) and knows no closing time, so it is not
 * what the exit charges.
 */
export function openTimeEstimate(ticket: TicketMap, now: Date): OpenTimeEstimate | CannotCompute {
  const inputs = new RuleInputs();
  const start = inputs.dateTime('dt_in', ticket.dt_in);
  const free = inputs.optionalNumber('free_period', ticket.free_period, 0);
  const rates = readRates(ticket, inputs);
  const failed = inputs.failed();
  if (failed) return failed;

  const { h, m } = wholeUnits(start!, now);
  const pastHour = sixtieth(m - 60 * h);
  const hours = pastHour >= free! ? h + 1 : h;
  return { computed: true, start: start!, hours, amount: payLaterCharge(hours, rates!) };
}

/**
 * The pay-later payment screen's print icon: shown only while the ticket is just issued (fewer
 * than 3 whole minutes since "dt_in"), whatever its state, so it disappears by itself.
 */
export function payLaterPrintIconShown(dtIn: unknown, now: Date): boolean {
  return isJustIssued(dtIn, now);
}
