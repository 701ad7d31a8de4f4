/*
 * Reads the version from the build environment; an empty value also gives 0.1.0.
 */
import type { AppInfo } from './index.ts';

export class WebAppInfo implements AppInfo {
  version(): string {
    return (import.meta.env.VITE_APP_VERSION as string | undefined) || '0.1.0';
  }
}
