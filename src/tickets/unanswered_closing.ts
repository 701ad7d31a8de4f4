// Closings sent online whose answer never came (a pay-later exit or flag, a check-out): the server
// may have closed the ticket all the same. For an exit or flag, the fee sent was that of its own end;
// a retry a few seconds later can fall past a fee step and ask for more, which the server refuses
// as another request although the first went through. So a retry sends the unanswered figures
// again, while the server still takes their end as the present one.
import { requestRef } from '../common/request_ref.ts';
import type { TicketMap } from '../models/park_ticket_row.ts';

/** How long after its request an unanswered closing's figures are sent again; the server takes an end five minutes old. */
export const RESEND_WITHIN_MS = 4 * 60_000;

const FIGURES = ['dt_out', 'no_hours', 'amount'] as const;
type Figures = Pick<TicketMap, (typeof FIGURES)[number]>;

interface Unanswered {
  figures: Figures;
  at: number;
}

/** Per app (its services), per request path and ticket. */
const kept = new WeakMap<object, Map<string, Unanswered>>();

function entriesOf(owner: object): Map<string, Unanswered> {
  let entries = kept.get(owner);
  if (!entries) kept.set(owner, (entries = new Map()));
  return entries;
}

/**
 * Puts the figures of the unanswered closing `key` into `ticket` when there is one from the last
 * few minutes, then keeps the figures `ticket` now holds until an answer comes.
 */
export function resendOrKeep(owner: object, key: string, ticket: TicketMap, now: Date): void {
  const entries = entriesOf(owner);
  const earlier = entries.get(key);
  const age = earlier ? now.getTime() - earlier.at : -1;
  if (earlier && age >= 0 && age <= RESEND_WITHIN_MS) {
    Object.assign(ticket, earlier.figures);
    return;
  }
  const figures = Object.fromEntries(FIGURES.map((name) => [name, ticket[name]])) as Figures;
  entries.set(key, { figures, at: now.getTime() });
}

/** An answer came for `key`: its figures and its reference are not sent again. */
export function answered(owner: object, key: string): void {
  kept.get(owner)?.delete(key);
  refs.get(owner)?.delete(key);
}

// A check-out changes no figures, and the server cannot tell its retry from another page's
// check-out of the same ticket by them: it sends a reference of its own, which a retry repeats.
const refs = new WeakMap<object, Map<string, { ref: string; at: number }>>();

/**
 * The reference of the unanswered closing `key` when there is one from the last few minutes;
 * else a new one, kept until an answer comes.
 */
export function closingRef(owner: object, key: string, now: Date): string {
  let entries = refs.get(owner);
  if (!entries) refs.set(owner, (entries = new Map()));
  const earlier = entries.get(key);
  const age = earlier ? now.getTime() - earlier.at : -1;
  if (earlier && age >= 0 && age <= RESEND_WITHIN_MS) return earlier.ref;
  const ref = requestRef('CO', now);
  entries.set(key, { ref, at: now.getTime() });
  return ref;
}
