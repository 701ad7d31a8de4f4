// Issues whose answer never came (no reply, a time-out, a server error): the server may have
// stored the ticket all the same. Their client references are kept in the stored settings, so
// the attendant's retry of the same ticket (from a form opened again, or after a restart) sends
// the same reference, and the server answers with the ticket it holds instead of storing a
// second one. A definite answer, or the local row that takes the reference, forgets it.
import { decimalNumberOf } from '../common/values.ts';
import type { TicketMap } from '../models/park_ticket_row.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { SettingsStore } from '../platform/settings/index.ts';
import { SettingKeys } from '../session/stored_settings.ts';

/** How long after its request an unanswered issue's reference is taken by a retry. */
export const REUSE_WITHIN_MS = 30 * 60_000;

/**
 * What makes a retry the same ticket: the vehicle, the zone and the fee (hours, customer type,
 * amount); the category too, so a follow-on ticket of the same plate is never taken for it; and
 * the issuer, so another attendant signed in later on the handset never gets it.
 */
const SAME_TICKET_KEYS = [
  'issued_by',
  'vehicle_plate_no',
  'park_area_id',
  'ticket_category',
  'no_hours',
  'customer_type',
  'amount',
] as const;

type SameTicketKey = (typeof SAME_TICKET_KEYS)[number];

/** One kept reference: the issue's values of the keys above, and when its request went out. */
export type PendingIssue = { ref: string; at: number } & Record<SameTicketKey, string>;

interface PendingDeps {
  settings: SettingsStore;
  clock: Clock;
}

/** A value as two issues compare it: 2 and "2.00" alike, plates whatever their case and blanks. */
function comparable(value: unknown): string {
  const number = decimalNumberOf(value);
  if (number !== null) return String(number);
  if (typeof value === 'string') return value.trim().toUpperCase();
  return value === null || value === undefined ? '' : String(value);
}

function identityOf(ticket: Readonly<TicketMap>): Record<SameTicketKey, string> {
  return Object.fromEntries(SAME_TICKET_KEYS.map((key) => [key, comparable(ticket[key])])) as Record<
    SameTicketKey,
    string
  >;
}

function isPendingIssue(value: unknown): value is PendingIssue {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['ref'] === 'string' &&
    entry['ref'] !== '' &&
    typeof entry['at'] === 'number' &&
    Number.isFinite(entry['at']) &&
    SAME_TICKET_KEYS.every((key) => typeof entry[key] === 'string')
  );
}

/** The kept references; an entry that cannot be read is left out, never thrown over. */
export function pendingIssues(settings: Pick<SettingsStore, 'get'>): PendingIssue[] {
  const text = settings.get(SettingKeys.unansweredIssues);
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isPendingIssue) : [];
}

/** Within the window after its request; a request "after now" (the clock went back) is not trusted. */
function isFresh(entry: PendingIssue, now: number): boolean {
  const age = now - entry.at;
  return age >= 0 && age <= REUSE_WITHIN_MS;
}

function store(settings: SettingsStore, entries: PendingIssue[]): Promise<void> {
  return entries.length === 0
    ? settings.remove(SettingKeys.unansweredIssues)
    : settings.set(SettingKeys.unansweredIssues, JSON.stringify(entries));
}

/** The reference of an unanswered issue of the same ticket within the window, else null. */
export function pendingRefFor(deps: PendingDeps, ticket: Readonly<TicketMap>): string | null {
  const now = deps.clock.now().getTime();
  const wanted = identityOf(ticket);
  const match = pendingIssues(deps.settings).find(
    (entry) => isFresh(entry, now) && SAME_TICKET_KEYS.every((key) => entry[key] === wanted[key]),
  );
  return match?.ref ?? null;
}

/**
 * Keeps `ref` for this ticket from now until an answer for it arrives. Kept before the request
 * goes out, so a request whose answer is lost with the app itself is covered too. References
 * past the window go at the same time.
 */
export function keepPending(deps: PendingDeps, ref: string, ticket: Readonly<TicketMap>): Promise<void> {
  const now = deps.clock.now().getTime();
  const others = pendingIssues(deps.settings).filter((entry) => entry.ref !== ref && isFresh(entry, now));
  return store(deps.settings, [...others, { ref, at: now, ...identityOf(ticket) }]);
}

/** Forgets `ref`: its answer came, or a local row took it. */
export function forgetPending(deps: Pick<PendingDeps, 'settings'>, ref: string): Promise<void> {
  const all = pendingIssues(deps.settings);
  const rest = all.filter((entry) => entry.ref !== ref);
  return rest.length === all.length ? Promise.resolve() : store(deps.settings, rest);
}
