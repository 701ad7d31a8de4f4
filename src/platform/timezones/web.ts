import type { TimeZones } from './index.ts';

/** The browser carries the zone database in Intl: there is nothing to load, only to check. */
export class WebTimeZones implements TimeZones {
  async load(): Promise<void> {
    if (!hasZone(globalThis.Intl, 'Asia/Manila')) {
      throw new Error('this browser has no Intl time-zone support');
    }
  }
}

type IntlLike = Partial<Pick<typeof Intl, 'supportedValuesOf' | 'DateTimeFormat'>> | undefined;

/**
 * Whether the zone database knows `zone`. The list of zones answers in a few milliseconds; a
 * first date format builds the locale's patterns too, a long task on a slow phone, so it is only
 * the fallback where the list is missing.
 */
export function hasZone(intl: IntlLike, zone: string): boolean {
  if (!intl) return false;
  if (typeof intl.supportedValuesOf === 'function') {
    return intl.supportedValuesOf('timeZone').includes(zone);
  }
  if (typeof intl.DateTimeFormat !== 'function') return false;
  try {
    new intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
    return true;
  } catch {
    return false;
  }
}
