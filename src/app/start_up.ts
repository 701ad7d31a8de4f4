import { registerBackgroundService } from '../background_functions.ts';
import { rearmReminders, registerReminderAlarm } from '../notification_service.ts';
import { roleHome } from '../session/role_routing.ts';
import type { AppServices } from './services.ts';

/** Runs one start-up step; a platform that lacks the facility must not stop the start. */
async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${step} failed`, error);
  }
}

/** The start-up steps, in order: those the first decision needs, then the reminders. */
export async function startUp(services: AppServices): Promise<void> {
  await prepareStart(services);
  await rearmAtStart(services);
}

/** The steps before the reminders: permissions, time zones, notifications, alarms and their callbacks. */
export async function prepareStart(services: AppServices): Promise<void> {
  const { notificationServices } = services;
  // A refusal does not stop the start: the issue form asks again before issuing.
  await guarded('notification permission', () => services.notifications.requestPermission());
  await guarded('time zones', () => services.timeZones.load());
  void guarded('notifications', () => notificationServices.initializeNotifications());
  await guarded('alarm scheduler', () => services.alarms.initialize());
  // Alarms live only while the app runs: their callbacks are registered and the reminders still
  // ahead are scheduled again at every start.
  registerReminderAlarm(services);
  registerBackgroundService(services);
}

/** The reminders still ahead are scheduled again; they need the local store open. */
export function rearmAtStart(services: AppServices): Promise<void> {
  return guarded('reminders', () => rearmReminders(services));
}

/** What a start's first decision reads, as stored by the last session. */
export interface StoredStart {
  deviceKey: string;
  username: string;
  positionCode: string;
  isPrintedIn: boolean;
}

/**
 * The screen this start most likely opens, guessed from what is stored, so that its code loads
 * while the splash asks the server; the splash's own decision still decides where the start goes.
 */
export function likelyStartScreen(stored: StoredStart): string {
  if (stored.deviceKey === '') return '/onboarding';
  if (stored.username === '' || stored.positionCode === '') return '/welcome';
  return roleHome(stored.positionCode, stored.isPrintedIn);
}

/**
 * The faces a signed-in home draws: its icons, and its figures with the peso sign. Until a face
 * is in, every glyph it will draw sends the browser through the handset's own fonts looking for
 * it, which made the home's first layout 50 ms and more; asked for as the app starts, from the
 * offline copy, they are in before the home is laid out. The first pages draw no icon.
 */
const HOME_FACES = [
  '400 16px "Material Icons"',
  '400 16px Roboto',
  '700 16px Roboto',
  '600 16px "Open Sans"',
];

export function facesForStart(screen: string): readonly string[] {
  return screen === '/onboarding' || screen === '/welcome' ? [] : HOME_FACES;
}

/** The screens a home leads to at the first tap, fetched once the home is drawn and the page is idle. */
export const NEXT_AFTER_HOME: Readonly<Record<string, readonly string[]>> = {
  '/dashboard': ['/ticket_info'],
  '/caution': ['/dashboard'],
  '/welcome': ['/login'],
};
