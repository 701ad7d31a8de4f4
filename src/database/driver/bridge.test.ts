// The page's driver and the worker's request handling, joined in one process: the real sqlite-wasm
// engine over in-memory files stands in for OPFS, and messages are copied as postMessage copies them.
import sqlite3InitModule, { type Database as Oo1Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createWorkerDriver,
  DatabaseStoppedError,
  onceMoreIfStopped,
  type DatabaseWorker,
} from './bridge.ts';
import { NO_LOCAL_STORAGE, STORAGE_IN_USE } from './common.ts';
import { describeSqlDriver, gate } from './driver_contract.ts';
import type { DatabaseReply, DatabaseRequest } from './protocol.ts';
import { createDatabaseHost, oo1Connection, type Connection } from './worker_host.ts';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

type Listener = (event: Event) => void;
type EventName = 'message' | 'error' | 'messageerror';

/**
 * Files that outlive the worker, as OPFS files do: one in-memory database per name. `refuse`
 * makes the next opens fail, as when the files are not free yet.
 */
function fakeDisk() {
  const files = new Map<string, Oo1Database>();
  const disk = {
    refusals: [] as Error[],
    async open(fileName: string): Promise<Connection> {
      // Refusals are used up one per open, in order and whichever file asks; once the list is
      // empty, opens succeed again.
      const refusal = disk.refusals.shift();
      if (refusal) throw refusal;
      // A name opened before gets the same database in a new connection object, so a later worker
      // finds the rows an earlier one committed.
      let db = files.get(fileName);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        files.set(fileName, db);
      }
      return oo1Connection(sqlite3, db);
    },
  };
  return disk;
}

/**
 * A worker in this process over `open`. Messages are copied as postMessage copies them. A worker
 * that dies (`hang`, or `terminate`) answers nothing more and loses its open transactions, as the
 * rollback journal undoes them when the files are opened again.
 */
function fakeWorker(open: (fileName: string) => Promise<Connection>, { deaf = false } = {}) {
  const listeners: Record<EventName, Listener[]> = { message: [], error: [], messageerror: [] };
  const connections: Connection[] = [];
  // A deaf worker starts out dead: messages to it are dropped before they are recorded, so it also
  // shows nothing in `received`.
  let alive = !deaf;
  // The in-memory databases live on in the fake disk, so an open transaction has to be rolled back
  // by hand. Without that the next worker would find it still open, with its uncommitted rows.
  const die = () => {
    alive = false;
    for (const connection of connections) if (connection.inTransaction()) connection.run('ROLLBACK', []);
  };
  const handle = createDatabaseHost(
    async (fileName) => {
      // Connections are noted as they are opened, so that `die` can reach every one this worker
      // holds.
      const connection = await open(fileName);
      connections.push(connection);
      return connection;
    },
    (reply: DatabaseReply) => {
      // The reply is copied at once but delivered in a microtask, and `alive` is checked at
      // delivery: an answer still on its way when the worker dies is lost.
      const data = structuredClone(reply);
      queueMicrotask(
        () => alive && listeners.message.forEach((listener) => listener({ data } as MessageEvent)),
      );
    },
  );
  const worker = {
    /** What reached the worker, in order. */
    received: [] as DatabaseRequest[],
    terminated: false,
    postMessage(request: DatabaseRequest) {
      // Copying before the microtask means later changes to the request do not reach the worker,
      // and a value that cannot be cloned throws to the sender straight away.
      const copy = structuredClone(request);
      queueMicrotask(() => {
        if (!alive) return;
        worker.received.push(copy);
        handle(copy);
      });
    },
    addEventListener(type: EventName, listener: Listener) {
      listeners[type].push(listener);
    },
    terminate() {
      worker.terminated = true;
      die();
    },
    /** Stops without a word: nothing more goes in or out. */
    hang: die,
    /** An uncaught error in the worker, or a script that did not load. */
    crash(message?: string) {
      // This only raises the event; the worker dies when the driver reacts by calling `terminate`.
      // Without a message the driver reports that the worker could not be loaded.
      listeners.error.forEach((listener) => listener({ message } as ErrorEvent));
    },
    /** A reply the page could not read. */
    garble() {
      listeners.messageerror.forEach((listener) => listener({} as MessageEvent));
    },
  } satisfies DatabaseWorker & Record<string, unknown>;
  return worker;
}

type FakeWorker = ReturnType<typeof fakeWorker>;

/** The workers one driver starts, each over the same files; those numbered in `deaf` never answer. */
function workers(disk = fakeDisk(), deaf: readonly number[] = []) {
  const started: FakeWorker[] = [];
  return {
    disk,
    started,
    start: (): FakeWorker => {
      // The length is read before the push, so workers are numbered from 0: `deaf` of [1] silences
      // the second one started.
      const worker = fakeWorker((name) => disk.open(name), { deaf: deaf.includes(started.length) });
      started.push(worker);
      return worker;
    },
    // A getter, so that reading it again after a stop gives the replacement worker; a test that
    // needs the old one must keep it beforehand.
    get current(): FakeWorker {
      return started.at(-1)!;
    },
  };
}

/** Whether the promise has settled, without waiting for it. */
function settledFlag(promise: Promise<unknown>): () => boolean {
  // Both outcomes set the flag, and handling the rejection here keeps a failed promise from being
  // reported as unhandled. The flag changes in a microtask, so it is read after time has been
  // advanced.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return () => settled;
}

describeSqlDriver('worker bridge', () => createWorkerDriver(workers().start));

describe('createWorkerDriver', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports storage that cannot be opened, and tries again on the next open', async () => {
    const pool = workers();
    pool.disk.refusals.push(new Error(NO_LOCAL_STORAGE));
    const driver = createWorkerDriver(pool.start);
    await expect(driver.open('park_ticket_tbl_9.db')).rejects.toThrow(
      'Local storage is not available on this browser.',
    );
    const db = await driver.open('park_ticket_tbl_9.db');
    expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });

  it('refuses a file name that is not a bare name, in the page and in the worker', async () => {
    const pool = workers();
    const driver = createWorkerDriver(pool.start);
    await expect(driver.open('../other_app.db')).rejects.toThrow('Not a database file name');
    // The page checks the name before it posts anything, so not even a worker is started.
    expect(pool.started).toEqual([]);

    const replies: DatabaseReply[] = [];
    // The host is called directly here, since the page's own check would stop such a name before
    // it got this far.
    const host = createDatabaseHost(fakeDisk().open, (reply) => replies.push(reply));
    host({ id: 7, kind: 'open', fileName: '/opfs/../x.db' });
    expect(replies).toEqual([{ id: 7, ok: false, message: 'Not a database file name: "/opfs/../x.db"' }]);
  });

  it('warns, rather than waits silently, when work uses the outer handle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await createWorkerDriver(workers().start).open('transactions_tbl.db');
    let nested: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      // Left without an await on purpose: the statement waits for the transaction to end, so
      // awaiting it inside the work would leave each waiting for the other.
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
    // The reply cleared the second statement's timer after one second, so passing the ten-second
    // mark adds no second warning.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('a database worker that stops', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)';
  const INSERT = 'INSERT INTO t (a) VALUES (?)';

  // Opens two files in one worker, with one committed row in the first. The timers are faked
  // before the driver exists, so its watch runs on test time, and the worker has answered by the
  // end, so the four-second limit applies to it.
  async function twoOpenFiles() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pool = workers();
    const driver = createWorkerDriver(pool.start);
    const tickets = await driver.open('park_ticket_tbl_9.db');
    const log = await driver.open('transactions_tbl.db');
    await tickets.execute(TABLE);
    await tickets.transaction((tx) => tx.execute(INSERT, ['committed']));
    await log.execute(TABLE);
    return { pool, driver, tickets, log };
  }

  it.each([
    ['stops answering', (w: FakeWorker) => w.hang(), 4_000, 'it gave no answer for 4 s'],
    ['raises an error', (w: FakeWorker) => w.crash('out of memory'), 0, 'out of memory'],
    ['sends a reply that cannot be read', (w: FakeWorker) => w.garble(), 0, 'a reply could not be read'],
  ])(
    'mid-write, when it %s: the waiting calls fail, a new worker has the files and the next write works',
    async (_case, stop, withinMs, detail) => {
      const { pool, tickets, log } = await twoOpenFiles();
      const first = pool.current;
      let read!: Promise<string>;
      const write = tickets.transaction(async (tx) => {
        await tx.execute(INSERT, ['not committed']);
        const waiting = tx.execute(INSERT, ['not committed either']);
        // A read on the other file, outside the transaction, must fail as well. Its outcome is
        // turned into a string at once, so the rejection has a handler while time is advanced.
        read = log.query('SELECT a FROM t').then(
          () => 'answered',
          (error: Error) => error.message,
        );
        // The second insert has been posted but not yet delivered, so the old worker dies with
        // only the first insert done and uncommitted.
        stop(first);
        return waiting;
      });
      const settled = settledFlag(write);
      if (withinMs > 0) {
        // The watch counts 8 ticks of 500 ms: at 3,500 ms only 7 have passed and the write must
        // still be waiting, and the next 500 ms bring the eighth.
        await vi.advanceTimersByTimeAsync(withinMs - 500);
        expect(settled()).toBe(false);
      }
      await vi.advanceTimersByTimeAsync(500);
      expect(settled()).toBe(true);
      await expect(write).rejects.toThrow(new DatabaseStoppedError(detail));
      expect(await read).toBe(`The database worker stopped: ${detail}`);
      expect(first.terminated).toBe(true);

      // The new worker opened both files before anything else, and heard nothing of the old session.
      const second = pool.current;
      expect(pool.started).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(0);
      // Any other request is listed by its kind, so a rollback or a repeated insert sent to the
      // new worker would show up here. The names are sorted because the order of the two opens
      // does not matter.
      expect(second.received.map((r) => (r.kind === 'open' ? r.fileName : r.kind)).sort()).toEqual([
        'park_ticket_tbl_9.db',
        'transactions_tbl.db',
      ]);

      const id = await tickets.transaction(
        async (tx) => (await tx.execute(INSERT, ['after'])).lastInsertRowid,
      );
      // The committed row has id 1. The lost insert had taken 2, and its rollback gives that
      // number back; had it survived, this row would get 3.
      expect(id).toBe(2);
      expect(await tickets.query('SELECT id, a FROM t ORDER BY id')).toEqual([
        { id: 1, a: 'committed' },
        { id: 2, a: 'after' },
      ]);
      expect(await log.query('SELECT a FROM t')).toEqual([]);
      expect(pool.started).toHaveLength(2);
    },
  );

  it('gives a read that was waiting when the worker hung its answer from the next worker, once asked again', async () => {
    const { pool, tickets } = await twoOpenFiles();
    const read = (sql: string) => tickets.query(sql);
    const plain = read('SELECT a FROM t').then(
      () => 'answered',
      (error: Error) => error.name,
    );
    // Both reads are waiting when the worker hangs. This one is asked again after its rejection
    // and queues behind the file's reopening, so no third worker is needed.
    const again = onceMoreIfStopped(() => read('SELECT a FROM t'));
    pool.current.hang();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await plain).toBe('DatabaseStoppedError');
    expect(await again).toEqual([{ a: 'committed' }]);
    expect(pool.started).toHaveLength(2);
    // Any other failure is the caller's to handle.
    await expect(onceMoreIfStopped(() => read('SELECT nothing FROM t'))).rejects.toThrow(/syntax error/);
  });

  it('leaves a worker alone that answers its pings while a long transaction holds a file', async () => {
    const { pool, driver, tickets } = await twoOpenFiles();
    const other = await driver.open('park_ticket_tbl_9.db');
    // The first gate shows that the transaction has begun and written its row; the second keeps it
    // open until the test lets it end.
    const inside = gate();
    const finish = gate();
    const running = tickets.transaction(async (tx) => {
      await tx.execute(INSERT, ['slow']);
      inside.open();
      await finish.promise;
    });
    await inside.promise;
    const held = other.query('SELECT count(*) AS n FROM t');
    // Far beyond the four-second limit. After two silent ticks the page sends a ping, and the
    // answer sets the count back to zero, so the held read alone does not condemn the worker.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pool.started).toHaveLength(1);
    expect(pool.current.received.filter((r) => r.kind === 'ping').length).toBeGreaterThan(0);

    finish.open();
    await running;
    // The held read runs after the commit, so it counts both 'committed' and 'slow'.
    await expect(held).resolves.toEqual([{ n: 2 }]);
  });

  it.each([
    ['never answers', () => undefined, 10_000, 'it gave no answer for 10 s'],
    ['fails to load', (w: FakeWorker) => w.crash(), 0, 'it could not be loaded'],
  ])(
    'a new worker that %s gets its time, and the next one starts only with the next call',
    async (_case, stop, withinMs, detail) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const pool = workers(fakeDisk(), [1]);
      const db = await createWorkerDriver(pool.start).open('baylots_tbl.db');
      // The first worker answered the open, so its crash starts the second, deaf one at once,
      // within this call. The read below therefore queues behind a reopening that gets no answer.
      pool.current.crash('gone');
      const read = db.query('SELECT 1 AS one');
      const settled = settledFlag(read);
      stop(pool.current);
      if (withinMs > 0) {
        // Twice the time a worker that has answered once is given.
        await vi.advanceTimersByTimeAsync(8_000);
        expect(settled()).toBe(false);
      }
      // Brings the total to 10 s, which is the 20 ticks of 500 ms allowed to a worker that has
      // sent nothing yet.
      await vi.advanceTimersByTimeAsync(Math.max(withinMs - 8_000, 0));
      await expect(read).rejects.toThrow(`The database worker stopped: ${detail}`);
      await vi.advanceTimersByTimeAsync(60_000);
      // A minute later there is still no third worker: one that stops without ever answering is
      // not replaced until a call needs it.
      expect(pool.started).toHaveLength(2);

      expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(pool.started).toHaveLength(3);
    },
  );

  it('a reopen that fails fails the calls waiting for it, and the next call opens the file again', async () => {
    const { pool, tickets } = await twoOpenFiles();
    // One refusal for each of the two files, since the crash reopens both; with only one, the
    // second file would open normally.
    pool.disk.refusals.push(new Error(STORAGE_IN_USE), new Error(STORAGE_IN_USE));
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        () => 'answered',
        (error: Error) => error.message,
      );
    // This read went to the first worker, so it fails with the stop itself, while the one made
    // after the crash fails with the refusal of the reopening.
    const waiting = outcome(tickets.query('SELECT a FROM t'));
    pool.current.crash('gone');
    // Both files' reopens are refused; this call came while the park ticket file was reopening.
    const queued = outcome(tickets.query('SELECT a FROM t'));
    expect(await waiting).toBe('The database worker stopped: gone');
    expect(await queued).toBe(STORAGE_IN_USE);
    // The refused file has no handle left, so this call opens it again first. A refusal is an
    // ordinary answer, so the second worker stays in use.
    expect(await tickets.query('SELECT a FROM t')).toEqual([{ a: 'committed' }]);
    expect(pool.started).toHaveLength(2);
  });

  it('a file closed before the stop is not opened again', async () => {
    const { pool, log, tickets } = await twoOpenFiles();
    // Closing takes the file off the channel's list of open files, which is the list a stop goes
    // through when it reopens them.
    await log.close();
    pool.current.crash('gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(pool.current.received.map((r) => r.kind === 'open' && r.fileName)).toEqual([
      'park_ticket_tbl_9.db',
    ]);
    await expect(log.query('SELECT 1')).rejects.toThrow(/closed/);
    expect(await tickets.query('SELECT a FROM t')).toEqual([{ a: 'committed' }]);
  });
});
