/*
 * Joins the interfaces of the device facilities into one object type, so code that receives it
 * need not know which implementation stands behind a field. The imports are type-only and leave
 * nothing at run time, so using this type loads no device code.
 */
import type { AlarmScheduler } from './alarms/index.ts';
import type { AppInfo } from './app_info/index.ts';
import type { Clock } from './clock/index.ts';
import type { Connectivity } from './connectivity/index.ts';
import type { ContactsPicker } from './contacts/index.ts';
import type { CredentialStore } from './credentials/index.ts';
import type { HttpTransport } from './http/index.ts';
import type { ExternalLinks } from './links/index.ts';
import type { LocationService } from './location/index.ts';
import type { LocalNotifications } from './notifications/index.ts';
import type { Orientation } from './orientation/index.ts';
import type { RuntimePermissions } from './permissions/index.ts';
import type { PhoneInfo } from './phone/index.ts';
import type { PicturePicker } from './picker/index.ts';
import type { PrinterLink } from './printer/index.ts';
import type { OffscreenRenderer } from './render/index.ts';
import type { QrScanner } from './scanner/index.ts';
import type { SettingsStore } from './settings/index.ts';
import type { ShareSheet } from './share/index.ts';
import type { SoundPlayer } from './sound/index.ts';
import type { TextToSpeech } from './speech/index.ts';
import type { TimeZones } from './timezones/index.ts';

/** Every device facility the app uses, each behind its own interface. */
export interface Platform {
  clock: Clock;
  /**
   * Reads are synchronous and come from a cache, so load() has to finish before stored values can
   * be seen.
   */
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpTransport;
  connectivity: Connectivity;
  notifications: LocalNotifications;
  alarms: AlarmScheduler;
  /**
   * The browser implementation's load() rejects when Asia/Manila is unknown to Intl, so a caller
   * has to handle failure.
   */
  timeZones: TimeZones;
  speech: TextToSpeech;
  /**
   * A play before the first tap may resolve false; that sound is not retried later.
   */
  sound: SoundPlayer;
  location: LocationService;
  permissions: RuntimePermissions;
  printer: PrinterLink;
  render: OffscreenRenderer;
  scanner: QrScanner;
  picker: PicturePicker;
  contacts: ContactsPicker;
  phone: PhoneInfo;
  share: ShareSheet;
  links: ExternalLinks;
  appInfo: AppInfo;
  orientation: Orientation;
}
