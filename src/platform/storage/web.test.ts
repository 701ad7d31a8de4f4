/*
 * Tests the detection of sync file access by replacing browser globals with minimal classes. Each
 * table row gives a name, the expected answer and which features the stubbed browser has, and the
 * stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOriginStorage } from './web.ts';

class Handle {}

function stubBrowser({ syncHandles, directory }: { syncHandles: boolean; directory: boolean }) {
  class FileHandle extends Handle {}
  // The method goes on the prototype because the detection looks there, without ever having a file
  // handle.
  if (syncHandles) Object.assign(FileHandle.prototype, { createSyncAccessHandle() {} });
  vi.stubGlobal('FileSystemHandle', Handle);
  vi.stubGlobal('FileSystemDirectoryHandle', class extends Handle {});
  vi.stubGlobal('FileSystemFileHandle', FileHandle);
  vi.stubGlobal('navigator', { storage: directory ? { getDirectory: async () => ({}) } : undefined });
}

afterEach(() => vi.unstubAllGlobals());

describe('WebOriginStorage', () => {
  it.each([
    ['a worker with OPFS', true, { syncHandles: true, directory: true }],
    ['the page, where files have no sync handles', false, { syncHandles: false, directory: true }],
    ['a browser without the storage directory', false, { syncHandles: true, directory: false }],
  ])('%s: %s', (_, available, browser) => {
    stubBrowser(browser);
    expect(new WebOriginStorage().syncFilesAvailable()).toBe(available);
  });

  // Nothing is stubbed here, so the check meets the test runtime's own globals.
  it('holds none where there is no file system at all', () => {
    expect(new WebOriginStorage().syncFilesAvailable()).toBe(false);
  });
});
