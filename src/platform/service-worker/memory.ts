import type { AppShellCache } from './index.ts';

/** Tests and the demo run without an offline cache; this only records that start-up asked. */
export class MemoryAppShellCache implements AppShellCache {
  registrations = 0;

  async register(): Promise<void> {
    this.registrations++;
  }
}
