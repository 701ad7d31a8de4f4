// The database worker: the one owner of the app's database files. They live in OPFS through
// SQLite's pool of sync access handles, which needs a worker and OPFS but no cross-origin isolation.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NO_LOCAL_STORAGE, STORAGE_IN_USE } from './common.ts';
import type { DatabaseReply, DatabaseRequest } from './protocol.ts';
import { gatherNearbyWrites, type SyncFileHandle } from './gathered_writes.ts';
import { createDatabaseHost, oo1Connection, type Connection } from './worker_host.ts';
import { WebOriginStorage } from '../../platform/storage/web.ts';

interface WorkerScope {
  postMessage(message: DatabaseReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DatabaseRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
// The worker runs without the app's services; it asks the browser's storage itself.
const originStorage = new WebOriginStorage();

// Six tables, each with its file and its rollback journal, and room to spare.
const POOL_CAPACITY = 20;
// Right after a reload the old page's worker may still hold the files for a moment.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1600];

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        // A failed start must never wipe the files that hold the tickets.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (errorName(error) !== 'NoModificationAllowedError' || delay === undefined) throw error;
      await sleep(delay);
    }
  }
}

async function startStorage(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (!originStorage.syncFilesAvailable()) throw new Error(NO_LOCAL_STORAGE);
  gatherWritesOnce();
  // Only the pool of sync access handles is used: the other OPFS file systems would start (and
  // fetch) a helper worker of their own at every start for nothing.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const sqlite3 = await sqlite3InitModule();
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(sqlite3);
  } catch (error) {
    const name = errorName(error);
    if (name === 'NoModificationAllowedError') throw new Error(STORAGE_IN_USE, { cause: error });
    if (name === 'SecurityError' || name === 'NotAllowedError')
      throw new Error(NO_LOCAL_STORAGE, { cause: error });
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`Local storage could not be opened: ${detail}`, { cause: error });
  }
  // A pool made by an older build may be smaller than the tables now need.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

let gathering = false;

function gatherWritesOnce(): void {
  if (gathering) return;
  gathering = true;
  gatherNearbyWrites(
    (globalThis as unknown as { FileSystemSyncAccessHandle: { prototype: SyncFileHandle } })
      .FileSystemSyncAccessHandle.prototype,
  );
}

let storage: ReturnType<typeof startStorage> | null = null;

function storageReady(): ReturnType<typeof startStorage> {
  if (!storage) {
    const starting = startStorage();
    storage = starting;
    // Forget a failure, so that the next open tries again.
    starting.catch(() => {
      if (storage === starting) storage = null;
    });
  }
  return storage;
}

async function openConnection(fileName: string): Promise<Connection> {
  const { sqlite3, pool } = await storageReady();
  // The pool's names are absolute paths; the host has already checked the name is a bare file name.
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  try {
    // This worker is the files' one user, so it keeps each file locked for itself: SQLite then
    // keeps its page cache between statements, and can write ahead in a log without shared
    // memory. A commit is then one append to the log and one sync, instead of a journal made,
    // written, synced and deleted around the pages; it is synced before it is answered as done.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
  } catch (error) {
    db.close();
    throw error;
  }
  return oo1Connection(sqlite3, db);
}

const handle = createDatabaseHost(openConnection, (reply) => scope.postMessage(reply));
scope.addEventListener('message', (event) => handle(event.data));
