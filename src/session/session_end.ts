// What ending a staff session writes and clears, apart from the dialogs that lead there.
import type { AppServices } from '../app/services.ts';
import { ONE_SHOT_ALARM } from '../notification_service.ts';
import type { GeoPosition } from '../platform/location/index.ts';
import type { TimeRecordData } from '../print/layouts/time_record_ticket.ts';
import { formatDatePattern, PRINTED_DATE_TIME } from '../time/local_time.ts';

export const LOGIN_ROUTE = '/login';

/** What the handset sends to end its session. */
export type LogoutRequest = {
  session_id: number;
  username: string;
  dt_out: string;
  device_key: string;
  remaining_qty: number;
  long: number;
  lat: number;
};

/** The time-out slip: the time-in slip's map with the logout's time and, for attendants, the rolls left. */
export function timeOutRecord(
  position: GeoPosition,
  sessionId: number,
  now: Date,
  positionCode: unknown,
  remainingQty: number,
): TimeRecordData {
  return {
    long: String(position.longitude),
    lat: String(position.latitude),
    session_id: String(sessionId),
    date_inout: `TIME OUT : ${formatDatePattern(now, PRINTED_DATE_TIME)}`,
    rolls: positionCode === 'PA' ? `Qty : ${remainingQty}` : '',
  };
}

/**
 * Cancels the handset's reminder alarms: the zone's reminder rows and every reminder still
 * scheduled (a zone changed since sign-in leaves reminders of another zone). One that cannot be
 * cancelled does not keep the others armed.
 */
export async function clearAllAlarms(
  services: Pick<AppServices, 'alarms'>,
  ids: readonly number[],
): Promise<void> {
  const all = new Set(ids);
  try {
    for (const alarm of await services.alarms.scheduled()) {
      if (alarm.kind === 'oneShot' && alarm.callback === ONE_SHOT_ALARM) all.add(alarm.id);
    }
  } catch (error) {
    console.warn('logout: could not list the scheduled reminders', error);
  }
  for (const id of all) {
    try {
      await services.alarms.cancel(id);
    } catch (error) {
      console.warn(`logout: reminder ${id} could not be cancelled`, error);
    }
  }
}
