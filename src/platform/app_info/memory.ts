/*
 * Hands back the version text it was given, or 0.1.0.
 */
import type { AppInfo } from './index.ts';

export class MemoryAppInfo implements AppInfo {
  constructor(private readonly versionText = '0.1.0') {}

  version(): string {
    return this.versionText;
  }
}
