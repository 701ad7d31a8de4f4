// The fee of a pay-later closing as the server prices it: from its own stored ticket (start,
// rates, periods, category) and the zone's closing time, with the rule the handset uses. Online,
// the end the handset sends must be the present moment (or the closing time the rule caps it at)
// within a small leeway of the server's clock, and the figures must be the fee of that end. An
// upload of a closing made offline comes later: its end must lie between the ticket's start and
// the upload, after the attendant first signed in on that handset, and it is priced, not trusted.
import { calculateExitFee, type ExitFee } from '../../../src/tickets/exit_fee.ts';
import { toCentavos } from '../../../src/common/money.ts';
import { parseLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { notValid } from '../../guards/values.ts';
import { Refusal } from '../../reply.ts';
import type { ParkTicketServerRow } from './tickets.ts';

export const FEE_MISMATCH = "The fee does not match the ticket's time and rates.";
export const AMOUNT_BELOW_FEE = 'The amount is less than the fee of this ticket.';
export const EXIT_NOT_NOW = 'The time out must be the present time.';
export const EXIT_BEFORE_TIME_IN = 'The time out is before the time in.';
export const EXIT_AFTER_UPLOAD = 'The time out is later than the present time.';
export const EXIT_BEFORE_SIGN_IN = 'The time out is before the attendant first signed in on this handset.';

/** How long before the server's clock an end may be sent: a scan, a slow reply, a retry. */
const BEHIND_MS = 5 * 60_000;
/** How far ahead of the server's clock a handset's clock may run. */
const AHEAD_MS = 60_000;

/** What the handset sent for a closing. */
export interface SentExit {
  dt_out: string | null;
  no_hours: number | null;
  amount: number | null;
}

function closedTimeOf(db: Db, zone: number): string | null {
  const row = db.prepare('SELECT closed_time FROM park_areas WHERE park_area_id = ?').get(zone) as
    { closed_time: string | null } | undefined;
  return row?.closed_time ?? null;
}

/** The fee of `stored` for the end `dtOut`: the rule's own end for that moment, and its charge. */
function feeAt(db: Db, stored: ParkTicketServerRow, at: Date): ExitFee {
  const fee = calculateExitFee({ ...stored }, closedTimeOf(db, stored.park_area_id), at);
  if (!fee.computed) throw new Refusal(FEE_MISMATCH);
  return fee;
}

/** True when `dtOut` is an end the handset's rule gives near the server's `now`. */
function isPresentEnd(db: Db, stored: ParkTicketServerRow, dtOut: string, now: Date): boolean {
  const sent = parseLocalDateTime(dtOut)!.getTime();
  const at = now.getTime();
  if (sent >= at - BEHIND_MS && sent <= at + AHEAD_MS) return true;
  // Past the closing time the end is that closing, whatever the hour.
  return [at - BEHIND_MS, at, at + AHEAD_MS].some(
    (moment) => feeAt(db, stored, new Date(moment)).dtOut === dtOut,
  );
}

/** The fee of an online closing of `stored`, which the figures sent must be exactly. */
export function onlineExitFee(db: Db, stored: ParkTicketServerRow, sent: SentExit, now: Date): ExitFee {
  const { dt_out: dtOut, no_hours: noHours, amount } = sent;
  if (dtOut === null || noHours === null || amount === null) throw new Refusal(FEE_MISMATCH);
  if (!isPresentEnd(db, stored, dtOut, now)) throw new Refusal(EXIT_NOT_NOW);
  const fee = feeAt(db, stored, parseLocalDateTime(dtOut)!);
  if (toCentavos(amount) < toCentavos(fee.amount)) throw new Refusal(AMOUNT_BELOW_FEE);
  if (fee.dtOut !== dtOut || fee.noHours !== noHours || toCentavos(fee.amount) !== toCentavos(amount)) {
    throw new Refusal(FEE_MISMATCH);
  }
  return fee;
}

/**
 * The fee of a closing of `stored` made offline by `attendant` on `deviceKey`, at the end it
 * recorded; null when the stored row has no rates to price it by. The handset could only sign in
 * offline after that attendant signed in online there once.
 */
export function uploadedExitFee(
  db: Db,
  stored: ParkTicketServerRow,
  dtOut: string | null,
  who: { attendant: number; deviceKey: string },
  now: Date,
): ExitFee | null {
  if (dtOut === null) throw new Refusal(notValid('dt_out'));
  // The stored times are whole seconds, so text order is time order.
  if (dtOut < stored.dt_in) throw new Refusal(EXIT_BEFORE_TIME_IN);
  if (parseLocalDateTime(dtOut)!.getTime() > now.getTime() + AHEAD_MS) throw new Refusal(EXIT_AFTER_UPLOAD);
  const { first } = db
    .prepare('SELECT MIN(started) AS first FROM sessions WHERE emp_id = ? AND device_key = ?')
    .get(who.attendant, who.deviceKey) as { first: string | null };
  if (first === null || dtOut < first) throw new Refusal(EXIT_BEFORE_SIGN_IN);
  const fee = calculateExitFee(
    { ...stored },
    closedTimeOf(db, stored.park_area_id),
    parseLocalDateTime(dtOut)!,
  );
  return fee.computed ? fee : null;
}
