import { ApiKey } from '../api/api_keys.ts';
import { acceptedAction } from '../app/action_reply.ts';
import { CustomDialog, type LoadingDialog } from '../app/custom_dialog.ts';
import { send } from '../app/server_call.ts';
import type { AppServices } from '../app/services.ts';
import type { SinglePrint } from '../bluetooth_function.ts';
import { getMyCurrentLocation } from '../zones/location.ts';
import type { GeoPosition } from '../platform/location/index.ts';
import { CustomLogonTicket } from '../print/layouts/time_record_ticket.ts';
import { renderPrintout } from '../print/layouts/printout.ts';
import { clearAllAlarms, LOGIN_ROUTE, timeOutRecord, type LogoutRequest } from './session_end.ts';
import { StoredSettings } from './stored_settings.ts';
import { formatLocalDateTime } from '../time/local_time.ts';
import { Variable } from '../variables.ts';

export { clearAllAlarms, LOGIN_ROUTE, timeOutRecord, type LogoutRequest };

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
    // Not `serverAction`: the loading dialog stays up through the local logout that follows.
    const reply = acceptedAction(
      services.navigator,
      await send(services, ApiKey.logout, 'putBody', body),
      loading,
    );
    if (reply === null) return;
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
