/*
 * Only notes that a load was asked for; no zones are held.
 */
import type { TimeZones } from './index.ts';

export class MemoryTimeZones implements TimeZones {
  loaded = false;

  async load(): Promise<void> {
    this.loaded = true;
  }
}
