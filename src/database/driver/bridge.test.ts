// The page's driver and the worker's request handling, joined in one process: the real sqlite-wasm
// engine over in-memory files stands in for OPFS, and messages are copied as postMessage copies them.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWorkerDriver, type DatabaseWorker } from './bridge.ts';
import { NO_LOCAL_STORAGE } from './common.ts';
import { describeSqlDriver, gate } from './driver_contract.ts';
import type { DatabaseReply, DatabaseRequest } from './protocol.ts';
import { createDatabaseHost, oo1Connection, type Connection } from './worker_host.ts';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const memoryConnection = async (): Promise<Connection> =>
  oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:'));

type Listener = (event: Event) => void;

/** A worker in this process; `crash` acts as the browser does when the worker dies. */
function inProcessWorker(openConnection: (fileName: string) => Promise<Connection> = memoryConnection) {
  const listeners: Record<'message' | 'error', Listener[]> = { message: [], error: [] };
  const handle = createDatabaseHost(openConnection, (reply: DatabaseReply) => {
    const data = structuredClone(reply);
    queueMicrotask(() => listeners.message.forEach((listener) => listener({ data } as MessageEvent)));
  });
  const worker: DatabaseWorker & { crash(message: string): void } = {
    postMessage(request: DatabaseRequest) {
      const copy = structuredClone(request);
      queueMicrotask(() => handle(copy));
    },
    addEventListener(type, listener) {
      listeners[type].push(listener);
    },
    crash(message) {
      listeners.error.forEach((listener) => listener({ message } as ErrorEvent));
    },
  };
  return worker;
}

describeSqlDriver('worker bridge', () => createWorkerDriver(inProcessWorker()));

describe('createWorkerDriver', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports storage that cannot be opened, and tries again on the next open', async () => {
    let refusals = 1;
    const driver = createWorkerDriver(
      inProcessWorker(async () => {
        if (refusals-- > 0) throw new Error(NO_LOCAL_STORAGE);
        return memoryConnection();
      }),
    );
    await expect(driver.open('park_ticket_tbl_9.db')).rejects.toThrow(
      'Local storage is not available on this browser.',
    );
    const db = await driver.open('park_ticket_tbl_9.db');
    expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('refuses a file name that is not a bare name, in the page and in the worker', async () => {
    const posted: DatabaseRequest[] = [];
    const worker = inProcessWorker();
    const driver = createWorkerDriver({
      ...worker,
      postMessage: (r) => (posted.push(r), worker.postMessage(r)),
    });
    await expect(driver.open('../other_app.db')).rejects.toThrow('Not a database file name');
    expect(posted).toEqual([]);

    const replies: DatabaseReply[] = [];
    const host = createDatabaseHost(memoryConnection, (reply) => replies.push(reply));
    host({ id: 7, kind: 'open', fileName: '/opfs/../x.db' });
    expect(replies).toEqual([{ id: 7, ok: false, message: 'Not a database file name: "/opfs/../x.db"' }]);
  });

  it('rejects waiting and later calls when the worker dies', async () => {
    const worker = inProcessWorker();
    const db = await createWorkerDriver(worker).open('baylots_tbl.db');
    const inside = gate();
    const stuck = db.transaction(async () => {
      inside.open();
      await new Promise(() => undefined);
    });
    await inside.promise;
    const waiting = db.query('SELECT 1');
    worker.crash('out of memory');
    await expect(waiting).rejects.toThrow('The database worker stopped: out of memory');
    await expect(db.execute('SELECT 1')).rejects.toThrow('The database worker stopped');
    void stuck;
  });

  it('warns, rather than waits silently, when work uses the outer handle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await createWorkerDriver(inProcessWorker()).open('transactions_tbl.db');
    let nested: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      nested = db.query('SELECT 1 AS one');
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/transactions_tbl\.db: .*statements go on tx/);
    // Once the transaction ends, the held statement runs.
    await expect(nested).resolves.toEqual([{ one: 1 }]);

    // A statement that waits only briefly is nobody's mistake.
    await db.transaction(async () => {
      nested = db.query('SELECT 2 AS two');
      await vi.advanceTimersByTimeAsync(1_000);
    });
    await nested;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(warn).toHaveBeenCalledOnce();
  });
});
