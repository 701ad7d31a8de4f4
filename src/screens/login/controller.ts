import { ApiKey } from '../../api/api_keys.ts';
import { flagOf, objectOf, positiveIdOf, stringOf } from '../../api/readers.ts';
import { Controller } from '../../app/controllers.ts';
import { CustomDialog, NO_CONNECTION_TEXT, type CustomDialogFields } from '../../app/custom_dialog.ts';
import { send } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { newTran } from '../../functions.ts';
import { isWithinZoneRadius } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { sessionReference } from '../../print/layouts/time_record_ticket.ts';
import {
  decodeEmployeeRecord,
  readEmployeeReply,
  requestEmployeeRecord,
  type EmployeeRecord,
} from '../../session/employee_record.ts';
import { CAUTION, loginHome } from '../../session/role_routing.ts';
import { SettingKeys, StoredSettings } from '../../session/stored_settings.ts';
import type { TimeInRecord } from '../../session/time_in_record.ts';
import { formatDatePattern, formatLocalDateTime, PRINTED_DATE_TIME } from '../../time/local_time.ts';
import { Variable } from '../../variables.ts';
import { keepOwnNumber, normaliseMobileNo, storedOwnNumber } from '../../session/own_number.ts';

export const RESTRICTED_LOCATION_TEXT =
  'You are currently restricted from signing in at this location. Please return to your designated area before attempting to log in.';
export const INVALID_CREDENTIALS_TEXT = 'Invalid username or password';
export const NOT_ACTIVATED_TEXT = 'Your account is not yet activated.';

// Sign-ins tried without a connection, for the whole run of the app (one run = one services set).
const attempts = new WeakMap<AppServices, number>();

export function attemptCount(services: AppServices): number {
  return attempts.get(services) ?? 0;
}

/** What the login reply ({"success", "msg", "session_id", "is_pa_supply_tnx"}) says. */
type LoginReply =
  /** No reply, or one that is not the service's answer: no "success", or no session with "success" "Y". */
  | { kind: 'failed' }
  | { kind: 'refused'; msg: string | null }
  | { kind: 'signed-in'; sessionId: number; isPaSupplyTnx: 'Y' | 'N' };

/**
 * Reads the login reply. A sign-in needs a positive whole session id: 0 is the offline sign-in's
 * marker, and a session stored as 0 would never be polled.
 */
function readLoginReply(reply: unknown): LoginReply {
  const result = objectOf(reply);
  const success = flagOf(result?.['success']);
  if (result === null || success === null) return { kind: 'failed' };
  if (!success) return { kind: 'refused', msg: stringOf(result['msg']) };
  const sessionId = positiveIdOf(result['session_id']);
  if (sessionId === null) return { kind: 'failed' };
  return { kind: 'signed-in', sessionId, isPaSupplyTnx: flagOf(result['is_pa_supply_tnx']) ? 'Y' : 'N' };
}

export class LoginController extends Controller {
  private dialog(fields: CustomDialogFields = {}): CustomDialog {
    return new CustomDialog(this.services.navigator, { barrierDismissible: false, ...fields });
  }

  private setAttempts(count: number): void {
    attempts.set(this.services, count);
  }

  /** Signs in online, or counts an attempt without a connection. Resolves when the road has ended. */
  async submit(username: string, password: string, position: GeoPosition): Promise<void> {
    const { services } = this;
    const dtIn = formatLocalDateTime(services.clock.now());
    const loading = new CustomDialog(services.navigator).loadingDialog();
    const online = await Variable.isConnected(services);
    // Absent means no sign-in ever stored a record here; "{}" is an empty one.
    const storedText = services.settings.get(SettingKeys.empValOffline);
    const stored = typeof storedText === 'string' ? decodeEmployeeRecord(storedText) : null;

    if (!online) {
      const count = attemptCount(services) + 1;
      this.setAttempts(count);
      loading.close();
      const message = `Attempting to log in ${count} time(s). `;
      if (count > 2) {
        void this.dialog({
          title: 'Confirmation',
          message: `${message}Do you want to log in via offline mode?`,
          barrierDismissible: true,
          isConfirmation: true,
          onConfirm: () => void this.offlineSignIn(stored, username, password, position),
        }).confirmation();
      } else {
        void this.dialog({
          title: 'No Internet Connection',
          message: `${message}${NO_CONNECTION_TEXT}`,
        }).noInternet();
      }
      return;
    }

    // The sign-in's own road: offline counts an attempt, and a reply is read with the session it opens.
    const result = readLoginReply(
      await send(services, ApiKey.login, 'postBody', {
        username,
        pwd: password,
        dt_in: dtIn,
        device_key: services.session.currentDeviceKey,
        long: position.longitude,
        lat: position.latitude,
      }),
    );
    if (result.kind === 'failed') {
      loading.close();
      void this.dialog().serverError();
      return;
    }
    if (result.kind === 'refused') {
      loading.close();
      void this.dialog({ message: result.msg }).error();
      return;
    }

    const reply = readEmployeeReply(await requestEmployeeRecord(services.http, username, password));
    if (reply.kind !== 'record') {
      loading.close();
      if (reply.kind === 'no-items') void this.dialog().error();
      else if (reply.kind === 'empty') void this.dialog({ message: NOT_ACTIVATED_TEXT }).error();
      else void this.dialog().serverError();
      return;
    }

    const { record } = reply;
    const settings = StoredSettings.of(services);
    const { sessionId } = result;
    await settings.setIsPaSupplyTnx(result.isPaSupplyTnx);
    await settings.setUsername(username);
    await settings.setPassword(password);
    await settings.setSessionID(sessionId);
    services.session.employee = record;
    await settings.setOfflinePassword(password);
    this.setAttempts(0);

    const previousZone = stored?.assign_park_area_id;
    if (previousZone !== null && previousZone !== undefined && previousZone !== record.assign_park_area_id) {
      // The downloads belong to the old zone; one after the other, in this order.
      await services.database.subscriptions.deleteAllDataSS();
      await services.database.parkRates.deleteAllDataSS();
      await services.database.baylots.deleteAllDataSS();
    }
    await settings.setEmpValOffline(record);
    await settings.setPositionCode(record.position_code ?? '');
    await this.logLine('Login Online', sessionId);
    await settings.setJsonRecord(this.timeInRecord(sessionId, position));
    loading.close();
    services.navigator.clearAndOpen(loginHome(record.position_code));
  }

  /**
   * The offline road, checked against the record and offline password of the last online sign-in
   * and the zone's radius. A zone without its centre or radius refuses: nothing to measure against.
   */
  async offlineSignIn(
    stored: EmployeeRecord | null,
    username: string,
    password: string,
    position: GeoPosition,
  ): Promise<void> {
    const { services } = this;
    if (stored === null || stored.position_code !== 'PA') {
      void this.dialog().noInternet();
      return;
    }
    if (!isWithinZoneRadius(stored, position)) {
      void this.dialog({ message: RESTRICTED_LOCATION_TEXT }).error();
      return;
    }
    const settings = StoredSettings.of(services);
    const sameUser = username.toUpperCase() === stored.username;
    if (!sameUser || !(await settings.verifyOfflinePassword(password))) {
      void this.dialog({ message: INVALID_CREDENTIALS_TEXT }).error();
      return;
    }
    await settings.setUsername(username);
    await settings.setPassword(password);
    await settings.setJsonRecord(this.timeInRecord(0, position));
    await settings.setSessionID(0);
    await this.logLine('Login Offline', 0);
    this.setAttempts(0);
    services.session.employee = stored;
    services.navigator.clearAndOpen(CAUTION);
  }

  /** The time-in screen's record of this sign-in, as JSON text. */
  private timeInRecord(sessionId: number, position: GeoPosition): string {
    const record: TimeInRecord = {
      dt_in: formatDatePattern(this.services.clock.now(), PRINTED_DATE_TIME),
      long: String(position.longitude),
      lat: String(position.latitude),
      session_id: String(sessionId),
    };
    return JSON.stringify(record);
  }

  /** The sign-in's line in the handset's log, under the session's reference. */
  private logLine(title: string, sessionId: number): Promise<void> {
    const reference = sessionReference(sessionId);
    const now = formatLocalDateTime(this.services.clock.now());
    return newTran(
      this.services,
      `You successfully login on ${now}. Ref. No. ${reference}.`,
      reference,
      title,
    );
  }

  /**
   * Opens the password reset with the handset's own number: the platform's when it knows it, else
   * the one kept from an earlier ask; `ask` asks the user once (null: cancelled).
   */
  async forgotPassword(ask: () => Promise<string | null>): Promise<void> {
    const { services } = this;
    let number = '';
    try {
      number = (await services.phone.ownNumber()) ?? '';
    } catch (error) {
      console.debug(
        `Failed to get mobile number because of '${error instanceof Error ? error.message : String(error)}'`,
      );
    }
    if (number === '') number = storedOwnNumber(services.settings);
    if (number === '') {
      const asked = await ask();
      if (asked === null || asked === '') return;
      await keepOwnNumber(services.settings, asked);
      number = asked;
    }
    services.navigator.open('/forgot_password', { arguments: normaliseMobileNo(number) });
  }
}
