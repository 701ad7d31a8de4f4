import { multiplyAmount } from '../common/money.ts';
import { RuleInputs, type CannotCompute } from './rule_inputs.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { formatLocalDateTime } from '../time/local_time.ts';
import { conberting, isAllowOverNight, isOverNight, remainingParkingTime } from '../zones/zone_schedule.ts';

/**
 * The extension of an open ticket by whole hours: where the new ticket starts and ends, what it
 * costs, and whether the zone's schedule lets it be issued now. The extension starts at the old
 * ticket's "dt_out" and is cut back to the closing time of that date.
 */

type Employee = EmployeeRecord | null | undefined;

const HOUR_MS = 3_600_000;

export interface ExtensionSpan {
  computed: true;
  /** "dt_in" of the extension: the old ticket's "dt_out". */
  dtIn: string;
  dtOut: string;
  /** Every hour at the succeeding rate, also the last one when the end is cut back to closing. */
  amount: number;
}

interface OldEnd {
  /** The old ticket's "dt_out": where the extension starts. */
  start: Date;
  /** The zone's closing on that date. */
  closing: Date;
}

function readOldEnd(inputs: RuleInputs, oldDtOut: unknown, closedTime: unknown): OldEnd | null {
  const start = inputs.dateTime('dt_out', oldDtOut);
  const closed = inputs.clock('closed_time', closedTime);
  return start && closed ? { start, closing: conberting(closed, { dateTime: start })! } : null;
}

/** The extension of `hours` hours of a ticket ending at `oldDtOut`. */
export function extensionSpan(
  oldDtOut: unknown,
  hours: number,
  closedTime: unknown,
  succeedingRate: unknown,
): ExtensionSpan | CannotCompute {
  const inputs = new RuleInputs();
  const old = readOldEnd(inputs, oldDtOut, closedTime);
  const rate = inputs.number('succeeding_rate', succeedingRate);
  const failed = inputs.failed();
  if (failed) return failed;

  const { start, closing } = old!;
  const end = new Date(start.getTime() + hours * HOUR_MS);
  return {
    computed: true,
    dtIn: formatLocalDateTime(start),
    dtOut: formatLocalDateTime(end.getTime() > closing.getTime() ? closing : end),
    amount: multiplyAmount(rate!, hours),
  };
}

/** What "Pay" may do: refuse with a message, go on, or go on once the attendant says "Yes". */
export type ExtensionCheck =
  { kind: 'refuse'; message: string } | { kind: 'go' } | { kind: 'ask'; message: string };

/**
 * The schedule checks of "Pay" at `now` for `hours` hours after `oldDtOut`. Within the regular
 * hours, H whole hours and M minutes remain from the old end to closing; one hour more than H is
 * allowed, after a question, when M is at least 5. An old end at or past its date's closing time
 * leaves no hour to allow, so the extension can never end before it starts.
 */
export function extensionCheck(
  employee: Employee,
  now: Date,
  oldDtOut: unknown,
  hours: number,
): ExtensionCheck | CannotCompute {
  const inputs = new RuleInputs();
  const old = readOldEnd(inputs, oldDtOut, employee?.closed_time);
  const failed = inputs.failed();
  if (failed) return failed;

  const { start, closing } = old!;
  const info = remainingParkingTime(employee, now, { hey: start });
  if (isOverNight(employee, now)) {
    return {
      kind: 'refuse',
      message: isAllowOverNight(employee)
        ? 'Sorry for the inconvenience, but the regular parking has ended.'
        : `Sorry for the inconvenience, but the parking zone is already closed. Please comeback after: ${info.remaining}.`,
    };
  }

  const pastClosing = start.getTime() >= closing.getTime();
  const allowed = pastClosing ? 0 : info.minutes >= 5 ? info.hours + 1 : info.hours;
  if (allowed === 0) {
    const after = isAllowOverNight(employee)
      ? 'Please wait for overnight parking to be ready. Thank you.'
      : 'Please come back tomorrow. Thank you.';
    return {
      kind: 'refuse',
      message: `Sorry for the inconvenience, but the regular parking is about to end. ${after}`,
    };
  }
  if (hours <= info.hours) return { kind: 'go' };
  if (hours === allowed) {
    return {
      kind: 'ask',
      message:
        'The number of hours has reached its limit after the regular parking schedule. If you want to ' +
        `proceed, your parking time will be ${info.text}. Do you want to continue?`,
    };
  }
  return {
    kind: 'refuse',
    message: 'Cannot proceed; the selected number of hours exceeds the remaining regular parking hours.',
  };
}
