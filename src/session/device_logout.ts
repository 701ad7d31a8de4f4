import { ApiKey } from '../api/api_keys.ts';
import { Http_Request } from '../api/http_request.ts';
import { isSuccess, type ActionResult } from '../api/responses.ts';
import { CustomDialog, type LoadingDialog } from '../app/custom_dialog.ts';
import type { AppServices } from '../app/services.ts';
import type { SinglePrint } from '../bluetooth_function.ts';
import { getMyCurrentLocation } from '../zones/location.ts';
import { ONE_SHOT_ALARM } from '../notification_service.ts';
import type { GeoPosition } from '../platform/location/index.ts';
import { CustomLogonTicket, type TimeRecordData } from '../print/layouts/time_record_ticket.ts';
import { renderPrintout } from '../print/layouts/printout.ts';
import { StoredSettings } from './stored_settings.ts';
import { formatDatePattern, formatLocalDateTime, PRINTED_DATE_TIME } from '../time/local_time.ts';
import { Variable } from '../variables.ts';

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

/**
 * Ends the staff session: tells the server (when a session is open), clears the stored session,
 * cancels the reminders, prints the time-out slip with `print` when given one, and opens the
 * login screen. A refusal, no reply or no connection leaves everything as it was, with a dialog.
 * Resolves when the road has ended either way; callers need not wait.
 */
export async function deviceLogout(
  services: AppServices,
  print: SinglePrint | null | undefined,
  remainingQty: number,
): Promise<void> {
  const started = services.clock.now();
  const stored = StoredSettings.of(services);
  const username = stored.username;
  const sessionId = stored.sessionID;

  const position = await new Promise<GeoPosition | null>((resolve) => {
    void getMyCurrentLocation(services, resolve, { isLoading: true }).then(() => resolve(null));
  });
  if (position === null) return;

  const loading = new CustomDialog(services.navigator).loadingDialog();
  const online = await Variable.isConnected(services);

  if (sessionId !== 0) {
    if (!online) {
      loading.close();
      void new CustomDialog(services.navigator).noInternet();
      return;
    }
    const body: LogoutRequest = {
      session_id: sessionId,
      username,
      dt_out: formatLocalDateTime(started),
      device_key: services.session.currentDeviceKey,
      remaining_qty: remainingQty,
      long: position.longitude,
      lat: position.latitude,
    };
    const reply = await new Http_Request(services.http, ApiKey.logout, body).putBody<ActionResult>();
    if (reply === null) {
      loading.close();
      void new CustomDialog(services.navigator).serverError();
      return;
    }
    if (!isSuccess(reply)) {
      loading.close();
      void new CustomDialog(services.navigator, { message: reply.msg ?? null }).error();
      return;
    }
  }
  await localLogout(services, loading, print, position, sessionId, remainingQty);
}

async function localLogout(
  services: AppServices,
  loading: LoadingDialog,
  print: SinglePrint | null | undefined,
  position: GeoPosition,
  sessionId: number,
  remainingQty: number,
): Promise<void> {
  const stored = StoredSettings.of(services);
  // Started together; all of them land before the login screen opens, so a reload there cannot
  // find the old session.
  const writes = Promise.allSettled([
    ...stored.sessionClearingWrites(),
    stored.setPositionCode(''),
    stored.setIsPrintedIn(false),
  ]);
  const employee = services.session.employee;
  let rowIds: number[] = [];
  try {
    // Every zone's: reminders written before a change of zone must not ring on after logout.
    rowIds = await services.database.notifications.readAllIds();
  } catch (error) {
    console.warn('logout: the reminder rows could not be read', error);
  }
  const alarms = clearAllAlarms(services, rowIds);

  if (print) {
    const data = timeOutRecord(
      position,
      sessionId,
      services.clock.now(),
      employee?.position_code,
      remainingQty,
    );
    try {
      await print(await renderPrintout(services, (env) => CustomLogonTicket(data, env)));
    } catch (error) {
      // The slip is simply not printed; the logout itself is done.
      console.warn('logout: the time-out slip could not be printed', error);
    }
  }
  for (const result of await writes) {
    if (result.status === 'rejected') console.warn('logout: a setting could not be cleared', result.reason);
  }
  await alarms;
  loading.close();
  services.navigator.clearAndOpen(LOGIN_ROUTE);
}
