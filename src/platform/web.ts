import { WebContactsPicker } from './contacts/web.ts';
import { WebCredentials } from './credentials/web.ts';
import { WebLocation } from './location/web.ts';
import { WebPermissions } from './permissions/web.ts';
import { VirtualPrinter } from './printer/virtual.ts';
import { MemoryPhoneInfo } from './phone/memory.ts';
import { WebPicturePicker } from './picker/web.ts';
import { createPrinterLink } from './printer/web.ts';
import { WebRenderer } from './render/web.ts';
import { WebQrScanner } from './scanner/web.ts';
import { WebShareSheet } from './share/web.ts';
import { WebSoundPlayer } from './sound/web.ts';
import { WebAlarms } from './alarms/web.ts';
import { WebAppInfo } from './app_info/web.ts';
import { SystemClock } from './clock/web.ts';
import { forgetOnEvents, forgettingOnFailure, RecentReachability } from './connectivity/recent.ts';
import { WebConnectivity } from './connectivity/web.ts';
import { fetchTransport } from './http/web.ts';
import { WebExternalLinks } from './links/web.ts';
import { WebNotifications } from './notifications/web.ts';
import { WebOrientation } from './orientation/web.ts';
import type { SettingValue, SettingsStore } from './settings/index.ts';
import { LayeredSettings } from './settings/layered.ts';
import { WebSettings } from './settings/web.ts';
import { WebTextToSpeech } from './speech/web.ts';
import { WebTimeZones } from './timezones/web.ts';
import type { Platform } from './types.ts';

export interface WebPlatformOptions {
  /** A deployment's defaults for settings the handset has not stored, read once the store is loaded. */
  settingDefaults?: (stored: SettingsStore) => Promise<ReadonlyMap<string, SettingValue>>;
  /**
   * The reachability address the start's first check will most likely ask, as the stored settings
   * tell it, and that check's time-out: asked while the defaults are read, so that on a slow line
   * the check finds the answer in instead of adding a round trip of its own after them.
   */
  firstReach?: (stored: SettingsStore) => Promise<{ url: string; timeoutMs: number } | null>;
}

/** The browser's platform. Settings are loaded first: the first screens read them synchronously. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  const stored = new WebSettings();
  try {
    await stored.load();
  } catch (error) {
    // Storage refused (a private window, a full disk): start empty rather than not at all.
    console.warn('settings could not be loaded', error);
  }
  const connectivity = new RecentReachability(new WebConnectivity());
  forgetOnEvents(window, connectivity);
  void (options.firstReach?.(stored) ?? Promise.resolve(null)).then(
    (first) => {
      if (first !== null && connectivity.isOnline()) void connectivity.reach(first.url, first.timeoutMs);
    },
    (error: unknown) => console.debug('the first reachability address could not be told', error),
  );
  const defaults = await (options.settingDefaults?.(stored) ?? Promise.resolve(new Map())).catch(
    (error: unknown) => {
      console.warn('setting defaults could not be read', error);
      return new Map<string, SettingValue>();
    },
  );
  const settings = new LayeredSettings(stored, defaults);
  const location = new WebLocation();
  const printer = createPrinterLink(settings);
  return {
    clock: new SystemClock(),
    settings,
    credentials: new WebCredentials(),
    http: forgettingOnFailure(fetchTransport, connectivity),
    connectivity,
    notifications: new WebNotifications(),
    alarms: new WebAlarms(),
    timeZones: new WebTimeZones(),
    speech: new WebTextToSpeech(),
    sound: new WebSoundPlayer(),
    location,
    permissions: new WebPermissions(
      location,
      () => printer instanceof VirtualPrinter || 'bluetooth' in navigator,
    ),
    printer,
    render: new WebRenderer(),
    scanner: new WebQrScanner(),
    picker: new WebPicturePicker(),
    contacts: new WebContactsPicker(),
    phone: new MemoryPhoneInfo(), // no browser implementation yet
    share: new WebShareSheet(),
    links: new WebExternalLinks(),
    appInfo: new WebAppInfo(),
    orientation: new WebOrientation(),
  };
}
