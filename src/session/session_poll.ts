// The session poll of the dashboards: every 10 s the handset asks whether the server still
// knows its session, and signs out when the server says it does not.
import { ApiKey } from '../api/api_keys.ts';
import { withQuery } from '../api/query.ts';
import { send } from '../api/send.ts';
import type { AppServices } from '../app/services.ts';
import { Variable } from '../variables.ts';
import { StoredSettings } from './stored_settings.ts';

export const SESSION_POLL_MS = 10_000;
export const LOGIN_ROUTE = '/login';

/** What one look at the session decided. */
export type SessionTick = 'no-session' | 'offline' | 'alive' | 'unknown' | 'ended';

/**
 * One look at the session. Only a reply whose "items" list is empty ends it; no connection, no
 * reply, a reply with items and a reply without an "items" list at all leave it alone (the last
 * one is not a statement that the session is gone).
 */
export async function checkSession(services: AppServices): Promise<SessionTick> {
  try {
    return await lookAtSession(services);
  } catch (error) {
    // A check that failed says nothing about the session.
    console.warn('session poll: the check failed', error);
    return 'unknown';
  }
}

async function lookAtSession(services: AppServices): Promise<SessionTick> {
  const sessionId = StoredSettings.of(services).sessionID;
  if (sessionId === 0) return 'no-session';
  // A silent poll: no dialog for any outcome.
  if (!(await Variable.isConnected(services))) return 'offline';
  const reply = await send(services, withQuery(ApiKey.session, { session_id: sessionId }), 'get');
  const items =
    reply !== null && typeof reply === 'object' ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return 'unknown';
  return items.length === 0 ? 'ended' : 'alive';
}

/**
 * The server closed the session: the user name, the stored password and the session id are
 * forgotten (landed before the login screen opens, so a reload there cannot find the old session)
 * and the login screen is all that is left. Nothing else is cleared.
 */
export async function signOutClosedSession(services: AppServices): Promise<void> {
  const stored = StoredSettings.of(services);
  const writes = await Promise.allSettled([
    stored.setUsername(''),
    stored.setPassword(''),
    stored.setSessionID(0),
  ]);
  for (const result of writes) {
    if (result.status === 'rejected')
      console.warn('session end: a setting could not be cleared', result.reason);
  }
  services.navigator.clearAndOpen(LOGIN_ROUTE);
}

/**
 * A chain of one-shot 10 s timers that outlives the screen that started it: it ends at a tick
 * that finds no stored session, or when the server says the session is closed. No connection,
 * no reply or a failed request arm the next tick.
 */
export class SessionPoll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private live = false;

  constructor(private readonly services: AppServices) {}

  /** True from the start until the chain ended. */
  get running(): boolean {
    return this.live;
  }

  /** Starts the chain; a chain already running is left as it is, so there is never a second one. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.arm();
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, SESSION_POLL_MS);
  }

  private async tick(): Promise<void> {
    const outcome = await checkSession(this.services);
    if (outcome === 'no-session') {
      this.live = false;
    } else if (outcome === 'ended') {
      this.live = false;
      await signOutClosedSession(this.services);
    } else {
      this.arm();
    }
  }
}

const polls = new WeakMap<AppServices, SessionPoll>();

/** How many attendant dashboards run their own poll, which ends the session their own way. */
const ownPolls = new WeakMap<AppServices, number>();

/**
 * An attendant dashboard's poll runs: a dashboard opened over it (the enforcer's home) starts no
 * second one. The returned function says it stopped.
 */
export function ownSessionPoll(services: AppServices): () => void {
  ownPolls.set(services, (ownPolls.get(services) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    ownPolls.set(services, (ownPolls.get(services) ?? 1) - 1);
  };
}

/** The app's one session poll; every dashboard that polls calls this when it is created. */
export function keepSessionPolled(services: AppServices): SessionPoll {
  let poll = polls.get(services);
  if (!poll) {
    poll = new SessionPoll(services);
    polls.set(services, poll);
  }
  if ((ownPolls.get(services) ?? 0) === 0) poll.start();
  return poll;
}
