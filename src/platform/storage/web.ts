/*
 * Decides by feature detection alone, opening no file. The typeof guards come first, so a missing
 * global gives false instead of a ReferenceError.
 */
import type { OriginStorage } from './index.ts';

export class WebOriginStorage implements OriginStorage {
  syncFilesAvailable(): boolean {
    return (
      typeof FileSystemHandle !== 'undefined' &&
      typeof FileSystemDirectoryHandle !== 'undefined' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }
}
