import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { Controller } from '../../app/controllers.ts';
import { CustomDialog, NO_CONNECTION_TEXT, type CustomDialogFields } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import { newTran } from '../../functions.ts';
import { isWithinZoneRadius } from '../../location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { sessionReference } from '../../print/layouts/time_record_ticket.ts';
import {
  decodeEmployeeRecord,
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

/** The login service's answer. */
export interface LoginResult {
  success?: string;
  msg?: string;
  session_id?: number | string;
  is_pa_supply_tnx?: string;
}

// Sign-ins tried without a connection, for the whole run of the app (one run = one services set).
const attempts = new WeakMap<AppServices, number>();

export function attemptCount(services: AppServices): number {
  return attempts.get(services) ?? 0;
}

function sessionIdOf(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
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

    const result = await new Http_Request(services.http, ApiKey.login, {
      username,
      pwd: password,
      dt_in: dtIn,
      device_key: services.session.currentDeviceKey,
      long: position.longitude,
      lat: position.latitude,
    }).postBody<LoginResult>();
    if (result === null) {
      loading.close();
      void this.dialog().serverError();
      return;
    }
    if (result.success !== 'Y') {
      loading.close();
      void this.dialog({ message: typeof result.msg === 'string' ? result.msg : null }).error();
      return;
    }

    const reply = await requestEmployeeRecord(services.http, username, password);
    if (reply === null) {
      loading.close();
      void this.dialog().serverError();
      return;
    }
    if (typeof reply !== 'object' || !Array.isArray(reply.items)) {
      loading.close();
      void this.dialog().error();
      return;
    }
    const first: unknown = reply.items[0];
    if (typeof first !== 'object' || first === null) {
      loading.close();
      void this.dialog({ message: NOT_ACTIVATED_TEXT }).error();
      return;
    }

    const record = first as EmployeeRecord;
    const settings = StoredSettings.of(services);
    const sessionId = sessionIdOf(result.session_id);
    await settings.setIsPaSupplyTnx(result.is_pa_supply_tnx === 'Y' ? 'Y' : 'N');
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
    await settings.setPositionCode(typeof record.position_code === 'string' ? record.position_code : '');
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
