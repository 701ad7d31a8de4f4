import { MemoryAlarms } from './alarms/memory.ts';
import { MemoryAppInfo } from './app_info/memory.ts';
import { MemoryClock } from './clock/memory.ts';
import { MemoryConnectivity } from './connectivity/memory.ts';
import { MemoryContactsPicker } from './contacts/memory.ts';
import { MemoryCredentials } from './credentials/memory.ts';
import { MemoryHttp } from './http/memory.ts';
import { MemoryExternalLinks } from './links/memory.ts';
import { MemoryLocation } from './location/memory.ts';
import { MemoryNotifications } from './notifications/memory.ts';
import { MemoryOrientation } from './orientation/memory.ts';
import { MemoryPermissions } from './permissions/memory.ts';
import { MemoryPhoneInfo } from './phone/memory.ts';
import { MemoryPicturePicker } from './picker/memory.ts';
import { MemoryPrinter } from './printer/memory.ts';
import { MemoryRenderer } from './render/memory.ts';
import { MemoryQrScanner } from './scanner/memory.ts';
import { MemorySettings } from './settings/memory.ts';
import { MemoryShareSheet } from './share/memory.ts';
import { MemorySoundPlayer } from './sound/memory.ts';
import { MemoryTextToSpeech } from './speech/memory.ts';
import { MemoryTimeZones } from './timezones/memory.ts';
import type { Platform } from './types.ts';

/** The platform of tests and the demo, typed by its fakes so their controls can be reached. */
export interface MemoryPlatform extends Platform {
  clock: MemoryClock;
  settings: MemorySettings;
  credentials: MemoryCredentials;
  http: MemoryHttp;
  connectivity: MemoryConnectivity;
  notifications: MemoryNotifications;
  alarms: MemoryAlarms;
  timeZones: MemoryTimeZones;
  speech: MemoryTextToSpeech;
  sound: MemorySoundPlayer;
  location: MemoryLocation;
  permissions: MemoryPermissions;
  printer: MemoryPrinter;
  render: MemoryRenderer;
  scanner: MemoryQrScanner;
  picker: MemoryPicturePicker;
  contacts: MemoryContactsPicker;
  phone: MemoryPhoneInfo;
  share: MemoryShareSheet;
  links: MemoryExternalLinks;
  appInfo: MemoryAppInfo;
  orientation: MemoryOrientation;
}

/**
 * A facility surely given in the overrides has the type it was given; the others keep their
 * fake's type. One that is only maybe given (an optional key, as when a helper passes its own
 * overrides through) is typed as the fake: such a helper's callers know what they passed.
 */
export type MemoryPlatformWith<O extends Partial<Platform>> = {
  [K in keyof MemoryPlatform]: K extends keyof O
    ? undefined extends O[K]
      ? MemoryPlatform[K]
      : O[K]
    : MemoryPlatform[K];
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function createMemoryPlatform<O extends Partial<Platform> = {}>(overrides?: O): MemoryPlatformWith<O> {
  const clock = overrides?.clock instanceof MemoryClock ? overrides.clock : new MemoryClock();
  const platform: MemoryPlatform = {
    clock,
    settings: new MemorySettings(),
    credentials: new MemoryCredentials(),
    http: new MemoryHttp(),
    connectivity: new MemoryConnectivity(),
    notifications: new MemoryNotifications(),
    // On the same fake time as the clock, so moving the clock fires the alarms.
    alarms: new MemoryAlarms(clock),
    timeZones: new MemoryTimeZones(),
    speech: new MemoryTextToSpeech(),
    sound: new MemorySoundPlayer(),
    location: new MemoryLocation(),
    permissions: new MemoryPermissions(),
    printer: new MemoryPrinter(),
    render: new MemoryRenderer(),
    scanner: new MemoryQrScanner(),
    picker: new MemoryPicturePicker(),
    contacts: new MemoryContactsPicker(),
    phone: new MemoryPhoneInfo(),
    share: new MemoryShareSheet(),
    links: new MemoryExternalLinks(),
    appInfo: new MemoryAppInfo(),
    orientation: new MemoryOrientation(),
  };
  const merged: Record<string, unknown> = { ...platform };
  for (const [key, value] of Object.entries(overrides ?? {})) if (value !== undefined) merged[key] = value;
  return merged as MemoryPlatformWith<O>;
}
