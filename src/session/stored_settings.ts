import type { CredentialStore } from '../platform/credentials/index.ts';
import type { SettingValue, SettingsStore } from '../platform/settings/index.ts';
import type { EmployeeRecord } from './employee_record.ts';

/** The key names as they stand in the store (the background worker reads the same names). */
export const SettingKeys = {
  deviceKey: 'deviceKey',
  deviceId: 'device_id',
  username: 'username',
  sessionID: 'sessionID',
  isPaSupplyTnx: 'isPaSupplyTnx',
  jsonRecord: 'jsonRecord',
  empValOffline: 'emp_val_offline',
  positionCode: 'position_code',
  isPrintedIn: 'is_printed_in',
  userId: 'USERID',
  parkAreaId: 'PARKAREAID',
  notifPeriod: 'NOTIFPERIOD',
  isPayLater: 'ISPAYLATER',
  backgroundLastSync: 'backgroundLastSync',
  /** Client references of issues whose answer never came (JSON, see pending_issue.ts). */
  unansweredIssues: 'unansweredIssues',
  /** Park tickets checked out for a conversion not yet recorded (JSON, see pending_conversion.ts). */
  pendingConversions: 'pendingConversions',
} as const;

function text(value: SettingValue | undefined, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** A whole number, also from a decimal text an older build may have stored; else 0. */
function int(value: SettingValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function flag(value: SettingValue | undefined): boolean {
  return value === true || value === 'true';
}

function yesNo(value: SettingValue | undefined): string {
  return value === 'Y' || value === 'N' ? value : 'N';
}

/**
 * The settings that carry the session, the registration and the background work's parameters
 * across starts, each read with its type and default. The password is kept apart, in the
 * credential store; reads of the other keys are synchronous from the settings' cache.
 */
export class StoredSettings {
  constructor(
    private readonly settings: SettingsStore,
    private readonly credentials: CredentialStore,
  ) {}

  static of(services: { settings: SettingsStore; credentials: CredentialStore }): StoredSettings {
    return new StoredSettings(services.settings, services.credentials);
  }

  private get(key: string): SettingValue | undefined {
    return this.settings.get(key);
  }

  private set(key: string, value: SettingValue): Promise<void> {
    return this.settings.set(key, value);
  }

  // ---- registration

  get deviceKey(): string {
    return text(this.get(SettingKeys.deviceKey), '');
  }
  setDeviceKey(value: string): Promise<void> {
    return this.set(SettingKeys.deviceKey, value);
  }

  get deviceId(): number {
    return int(this.get(SettingKeys.deviceId));
  }
  setDeviceId(value: number): Promise<void> {
    return this.set(SettingKeys.deviceId, value);
  }

  // ---- session

  get username(): string {
    return text(this.get(SettingKeys.username), '');
  }
  setUsername(value: string): Promise<void> {
    return this.set(SettingKeys.username, value);
  }

  /** The stored password, "" when none is kept. */
  async password(): Promise<string> {
    return (await this.credentials.getPassword()) ?? '';
  }
  /** "" empties the entry. */
  setPassword(value: string): Promise<void> {
    return value === '' ? this.credentials.clearPassword() : this.credentials.setPassword(value);
  }

  /** The password the stored record was last fetched with; only a verifier of it is kept. */
  setOfflinePassword(value: string): Promise<void> {
    return this.credentials.setOfflineVerifier(value);
  }
  verifyOfflinePassword(value: string): Promise<boolean> {
    return this.credentials.verifyOffline(value);
  }

  get sessionID(): number {
    return int(this.get(SettingKeys.sessionID));
  }
  setSessionID(value: number): Promise<void> {
    return this.set(SettingKeys.sessionID, value);
  }

  /** "N" when absent. */
  get isPaSupplyTnx(): string {
    return yesNo(this.get(SettingKeys.isPaSupplyTnx));
  }
  setIsPaSupplyTnx(value: string): Promise<void> {
    return this.set(SettingKeys.isPaSupplyTnx, value);
  }

  /** The last sign-in's time-in record as JSON text; "{}" when absent. */
  get jsonRecord(): string {
    return text(this.get(SettingKeys.jsonRecord), '{}');
  }
  setJsonRecord(value: string): Promise<void> {
    return this.set(SettingKeys.jsonRecord, value);
  }

  /** The stored copy of the employee record as JSON text; "{}" when absent. */
  get empValOffline(): string {
    return text(this.get(SettingKeys.empValOffline), '{}');
  }
  setEmpValOffline(record: EmployeeRecord): Promise<void> {
    return this.set(SettingKeys.empValOffline, JSON.stringify(record));
  }

  get positionCode(): string {
    return text(this.get(SettingKeys.positionCode), '');
  }
  setPositionCode(value: string): Promise<void> {
    return this.set(SettingKeys.positionCode, value);
  }

  /** False when absent. */
  get isPrintedIn(): boolean {
    return flag(this.get(SettingKeys.isPrintedIn));
  }
  setIsPrintedIn(value: boolean): Promise<void> {
    return this.set(SettingKeys.isPrintedIn, value);
  }

  // ---- background work's parameters

  get userId(): number {
    return int(this.get(SettingKeys.userId));
  }
  setUserId(value: number): Promise<void> {
    return this.set(SettingKeys.userId, value);
  }

  get parkAreaId(): number {
    return int(this.get(SettingKeys.parkAreaId));
  }
  setParkAreaId(value: number): Promise<void> {
    return this.set(SettingKeys.parkAreaId, value);
  }

  /** Minutes before a ticket's expiry that its reminder fires. */
  get notifPeriod(): number {
    return int(this.get(SettingKeys.notifPeriod));
  }
  setNotifPeriod(value: number): Promise<void> {
    return this.set(SettingKeys.notifPeriod, value);
  }

  /** "N" when absent. */
  get isPayLater(): string {
    return yesNo(this.get(SettingKeys.isPayLater));
  }
  setIsPayLater(value: string): Promise<void> {
    return this.set(SettingKeys.isPayLater, value);
  }

  /** "yyyy-MM-dd HH:mm:ss", "" when the background work never ran. */
  get backgroundLastSync(): string {
    return text(this.get(SettingKeys.backgroundLastSync), '');
  }
  setBackgroundLastSync(value: string): Promise<void> {
    return this.set(SettingKeys.backgroundLastSync, value);
  }

  /**
   * What a new registration empties: nobody stays signed in on a handset under a new key. The
   * stored record and its offline password stay.
   */
  async clearForRegistration(): Promise<void> {
    await Promise.all(this.sessionClearingWrites());
  }

  /**
   * The writes that forget the signed-in session (user name, password, session, and the zone keys
   * the background run reads), started together; every end of a session makes them.
   */
  sessionClearingWrites(): Promise<void>[] {
    return [
      this.setUsername(''),
      this.setPassword(''),
      this.setSessionID(0),
      this.setUserId(0),
      this.setParkAreaId(0),
      this.setNotifPeriod(0),
    ];
  }
}
