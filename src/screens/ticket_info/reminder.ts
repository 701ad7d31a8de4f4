import type { AppServices } from '../../app/services.ts';
import type { ReminderType } from '../../park_ticketing_functions.ts';

/** A reminder key read as an integer from its text form (a number or a text); 0 when it is none. */
export function reminderKey(value: unknown): number {
  const key = Number.parseInt(String(value ?? ''), 10);
  return Number.isSafeInteger(key) ? key : 0;
}

/** Stops a ticket's expiry reminder: its alarm (by the row's id), then the row. None is no error. */
export async function cancelReminder(
  services: Pick<AppServices, 'database' | 'alarms'>,
  key: number,
  type: ReminderType,
): Promise<void> {
  const row = await services.database.notifications.readNotificationByTicketId(key, type);
  if (!row) return;
  const id = Number(row.id);
  await services.alarms.cancel(id);
  await services.database.notifications.deleteById(id);
}
