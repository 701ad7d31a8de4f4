import { registerBackgroundService } from '../background_functions.ts';
import { rearmReminders, registerReminderAlarm } from '../notification_service.ts';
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
