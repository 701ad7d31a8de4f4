// What the attendant dashboard starts beside what it shows: the greeting, the session poll and
// the routing of a launch from a tapped notification. The periodic background work itself is
// `takeMeToBackground` of the background functions.
import type { AppServices } from '../../../app/services.ts';
import { clearAllAlarms } from '../../../session/device_logout.ts';
import { capitalizeWords } from '../../../common/formatting.ts';
import { NOTIFICATION_PAYLOAD, routeNotification } from '../../../notification_service.ts';
import {
  checkSession,
  LOGIN_ROUTE,
  ownSessionPoll,
  SESSION_POLL_MS,
  type SessionTick,
} from '../../../session/session_poll.ts';
import { StoredSettings } from '../../../session/stored_settings.ts';

export const GREETING_DELAY_MS = 500;
export const GREETING_DURATION_MS = 3000;

// ---- greeting

/** "Have a Good Night!" from 18:00 to 05:59, else "Have a Great Day!". */
export function greetingMessage(now: Date): string {
  const hour = now.getHours();
  return hour < 6 || hour >= 18 ? 'Have a Good Night!' : 'Have a Great Day!';
}

export function greetingTitle(firstName: unknown): string {
  return `Hello, ${capitalizeWords(firstName)}`;
}

/** The snackbar greeting, 500 ms after the dashboard is created. Returns a cancel. */
export function startGreeting(services: AppServices): () => void {
  const timer = setTimeout(() => {
    services.navigator.showSnackbar(greetingMessage(services.clock.now()), {
      title: greetingTitle(services.session.employee?.first_name),
      durationMs: GREETING_DURATION_MS,
      onPageColour: true,
    });
  }, GREETING_DELAY_MS);
  return () => clearTimeout(timer);
}

// ---- session poll

export { checkSession, LOGIN_ROUTE, SESSION_POLL_MS, type SessionTick };

/**
 * The server no longer knows the session: the stored session and the zone's reminder alarms go,
 * an open dialog or sheet is closed and the login screen is all that is left. "ISPAYLATER", the
 * position, the printed-in flag and the in-memory record stay.
 */
export async function endSession(services: AppServices): Promise<void> {
  const stored = StoredSettings.of(services);
  // Landed before the login screen opens, so a reload there cannot find the old session.
  const writes = Promise.allSettled(stored.sessionClearingWrites());
  let ids: number[] = [];
  try {
    // Every zone's: reminders written before a change of zone must not ring on.
    ids = await services.database.notifications.readAllIds();
  } catch (error) {
    console.warn('session end: the reminder rows could not be read', error);
  }
  const alarms = clearAllAlarms(services, ids);
  for (const result of await writes) {
    if (result.status === 'rejected')
      console.warn('session end: a setting could not be cleared', result.reason);
  }
  await alarms;
  const { navigator } = services;
  const top = navigator.top;
  if (top && top.kind !== 'page') navigator.remove(top.id);
  navigator.clearAndOpen(LOGIN_ROUTE);
}

export type SessionPollState = 'waiting' | 'checking' | 'stopped';

/**
 * The dashboard's session poll: a chain of one-shot 10 s timers, at most one pending. It stops
 * for good when no session is stored, when the session ended, or when its dashboard left.
 */
export class SessionChecker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: SessionPollState = 'waiting';

  constructor(private readonly services: AppServices) {}

  get state(): SessionPollState {
    return this.current;
  }

  private get stopped(): boolean {
    return this.current === 'stopped';
  }

  start(): void {
    this.arm();
  }

  stop(): void {
    this.current = 'stopped';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    if (this.stopped) return;
    this.current = 'waiting';
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, SESSION_POLL_MS);
  }

  private async tick(): Promise<void> {
    if (this.stopped) return;
    this.current = 'checking';
    const outcome = await checkSession(this.services);
    // A dashboard that left while the check ran acts on nothing it learnt.
    if (this.stopped) return;
    if (outcome === 'no-session') {
      this.stop();
    } else if (outcome === 'ended') {
      this.stop();
      await endSession(this.services);
    } else {
      this.arm();
    }
  }
}

/** The 10 s session poll; the returned function stops it (the dashboard left). */
export function startSessionChecker(services: AppServices): () => void {
  const checker = new SessionChecker(services);
  const release = ownSessionPoll(services);
  checker.start();
  return () => {
    checker.stop();
    release();
  };
}

// ---- launch from a notification

/** Routes a launch from a tapped notification, once per dashboard. */
export async function notificationHandler(services: AppServices, refresher: () => void): Promise<void> {
  try {
    const tap = await services.notifications.launchDetails();
    if (!tap || tap.payload !== NOTIFICATION_PAYLOAD) return;
    const row = await services.database.notifications.readNotificationById(tap.id ?? 0);
    if (!row) return;
    routeNotification(services, row, refresher);
  } catch (error) {
    console.warn('launch from a notification: the reminder could not be read', error);
  }
}
