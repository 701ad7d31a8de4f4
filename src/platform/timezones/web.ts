import type { TimeZones } from './index.ts';

/** The browser carries the zone database in Intl: there is nothing to load, only to check. */
export class WebTimeZones implements TimeZones {
  async load(): Promise<void> {
    if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') {
      throw new Error('this browser has no Intl time-zone support');
    }
    // Throws where the zone database is missing.
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Manila' }).format(0);
  }
}
