// The driver in the browser: every call goes to the one database worker, which owns the files.
import {
  checkFileName,
  closedError,
  NO_LOCAL_STORAGE,
  setUserVersionSql,
  transactionEndedError,
  USER_VERSION_SQL,
  userVersionOf,
} from './common.ts';
import type {
  BatchResult,
  SqlDatabase,
  SqlDriver,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './index.ts';
import type { DatabaseReply, DatabaseRequest, ReplyValues, RowTable } from './protocol.ts';

/** The part of a Worker the driver uses. */
export interface DatabaseWorker {
  postMessage(message: DatabaseRequest): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** An error from the worker, with SQLite's result code name when SQLite raised it. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * A call that was waiting, or a transaction that was open, when the database worker stopped. Its
 * work is not known to be done; a new worker has the files, so the caller may try again.
 */
export class DatabaseStoppedError extends Error {
  constructor(detail: string) {
    super(`The database worker stopped: ${detail}`);
    this.name = 'DatabaseStoppedError';
  }
}

/**
 * Runs `work`, and once more when the database worker stopped under it: the files are open again
 * in the next worker, so a read, or a write that is safe to repeat, gets its answer there.
 */
export async function onceMoreIfStopped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof DatabaseStoppedError)) throw error;
    return work();
  }
}

// After this long behind a transaction, a statement is most likely one issued on the outer handle
// from inside that transaction's own work, and will wait for ever: say so.
const LONG_WAIT_MS = 10_000;

// While calls wait, the page listens for the worker in ticks of half a second; any message from it
// counts. After one silent second it pings (the worker answers a ping at once, even while a
// transaction holds a file), and after four silent seconds it takes the worker for stopped. Ticks
// rather than clock readings: a page that was itself busy does not take the replies queued behind
// its own work for silence.
const WATCH_TICK_MS = 500;
const PING_AFTER_TICKS = 2;
const STOPPED_AFTER_TICKS = 8;
// A worker that has not said anything yet may still be loading its script on a slow handset.
const STARTING_TICKS = 20;

/** The rows of a query's reply, one map per row. */
function rowsOf({ columns, values }: RowTable): SqlRow[] {
  return values.map((value) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = value[i] ?? null;
    return row;
  });
}

/** A request before the channel gives it its id. */
type Ask = DatabaseRequest extends infer R
  ? R extends DatabaseRequest
    ? R extends { kind: 'ping' }
      ? never
      : Omit<R, 'id'>
    : never
  : never;
type Reply<A extends Ask> = ReplyValues[A['kind']];

interface Waiter {
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

/**
 * The page's end of the worker: ids, waiting calls, and the watch that notices a worker that has
 * stopped. A stopped worker's waiting calls are rejected, and a new worker gets the open files.
 */
class WorkerChannel {
  #worker: DatabaseWorker | null = null;
  /** Moves on at every stop: handles and transaction sessions of an older value are gone. */
  #generation = 0;
  #lastStop: DatabaseStoppedError | null = null;
  readonly #pending = new Map<number, Waiter>();
  #nextId = 1;
  /** The current worker has sent something since it started. */
  #answered = false;
  #silentTicks = 0;
  #watch: ReturnType<typeof setTimeout> | null = null;
  readonly #files = new Set<WorkerDatabase>();

  constructor(private readonly start: () => DatabaseWorker) {}

  get generation(): number {
    return this.#generation;
  }

  /** Why the last worker stopped, for the calls of a transaction it took with it. */
  get lastStop(): DatabaseStoppedError | null {
    return this.#lastStop;
  }

  /** Open files, reopened in the next worker when this one stops. */
  track(file: WorkerDatabase): void {
    this.#files.add(file);
  }

  untrack(file: WorkerDatabase): void {
    this.#files.delete(file);
  }

  /** Sends a request to the current worker, starting one when there is none. */
  post<A extends Ask>(request: A): Promise<Reply<A>> {
    let worker: DatabaseWorker;
    try {
      worker = this.#current();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: never) => void, reject });
      try {
        worker.postMessage({ ...request, id } as DatabaseRequest);
      } catch (error) {
        // A value that cannot be copied to the worker.
        this.#pending.delete(id);
        reject(error as Error);
        return;
      }
      this.#watchWhileWaiting();
    });
  }

  #current(): DatabaseWorker {
    if (this.#worker) return this.#worker;
    const worker = this.start();
    this.#worker = worker;
    this.#answered = false;
    this.#silentTicks = 0;
    worker.addEventListener('message', (event) => {
      if (worker !== this.#worker) return;
      this.#answered = true;
      this.#silentTicks = 0;
      const reply = (event as MessageEvent<DatabaseReply>).data;
      // A ping's answer has no waiter.
      const waiter = this.#pending.get(reply.id);
      if (!waiter) return;
      this.#pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value as never);
      else waiter.reject(new SqliteError(reply.message, reply.code));
    });
    worker.addEventListener('error', (event) => {
      if (worker !== this.#worker) return;
      const message = (event as Partial<ErrorEvent>).message;
      this.#stop(typeof message === 'string' && message ? message : 'it could not be loaded');
    });
    worker.addEventListener('messageerror', () => {
      // Some call's reply is lost, and nobody can tell whose.
      if (worker === this.#worker) this.#stop('a reply could not be read');
    });
    return worker;
  }

  #watchWhileWaiting(): void {
    if (this.#watch === null && this.#pending.size > 0)
      this.#watch = setTimeout(() => this.#tick(), WATCH_TICK_MS);
  }

  #tick(): void {
    this.#watch = null;
    const worker = this.#worker;
    if (!worker || this.#pending.size === 0) {
      this.#silentTicks = 0;
      return;
    }
    this.#silentTicks += 1;
    const limit = this.#answered ? STOPPED_AFTER_TICKS : STARTING_TICKS;
    if (this.#silentTicks >= limit) {
      this.#stop(`it gave no answer for ${(limit * WATCH_TICK_MS) / 1000} s`);
      return;
    }
    if (this.#silentTicks === PING_AFTER_TICKS) {
      try {
        worker.postMessage({ id: this.#nextId++, kind: 'ping' });
      } catch {
        // A worker that cannot take a message is caught by the next ticks.
      }
    }
    this.#watchWhileWaiting();
  }

  /**
   * Ends the current worker: every waiting call is rejected, and the open files are reopened in a
   * new worker. A worker that never answered anything is replaced only at the next call, so a
   * script that cannot load is not started over and over.
   */
  #stop(detail: string): void {
    const worker = this.#worker;
    if (!worker) return;
    const restart = this.#answered;
    const error = new DatabaseStoppedError(detail);
    this.#worker = null;
    this.#generation += 1;
    this.#lastStop = error;
    if (this.#watch !== null) clearTimeout(this.#watch);
    this.#watch = null;
    this.#silentTicks = 0;
    // A worker that hangs still holds the files; the next one needs them.
    try {
      worker.terminate();
    } catch {
      // Already gone.
    }
    console.warn(
      `[database] ${error.message}; ${restart ? 'starting a new one' : 'the next call starts a new one'}`,
    );
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const waiter of waiting) waiter.reject(error);
    for (const file of this.#files) file.workerStopped(error, restart);
  }
}

/** A new database worker; the default of `createWorkerDriver`. */
export function startDatabaseWorker(): DatabaseWorker {
  if (typeof Worker === 'undefined') throw new Error(NO_LOCAL_STORAGE);
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/** A call that came while its file was being reopened in a new worker. */
interface Queued {
  send(): void;
  fail(error: Error): void;
}

class WorkerDatabase implements SqlDatabase {
  #closed = false;
  /** The handle in the worker of `#generation`. */
  #handle: number | null;
  #generation: number;
  /** Set while the file is being reopened: calls wait here, in order, until it is open. */
  #backlog: Queued[] | null = null;

  constructor(
    private readonly channel: WorkerChannel,
    handle: number,
    private readonly fileName: string,
    /** Transactions this page has open, by file. */
    private readonly openTransactions: Map<string, number>,
  ) {
    this.#handle = handle;
    this.#generation = channel.generation;
    channel.track(this);
  }

  execute(sql: string, params: readonly SqlValue[] = []) {
    return this.#outside((handle) => ({ kind: 'execute', handle, session: null, sql, params: [...params] }));
  }

  query(sql: string, params: readonly SqlValue[] = []) {
    return this.#outside((handle) => ({
      kind: 'query',
      handle,
      session: null,
      sql,
      params: [...params],
    })).then(rowsOf);
  }

  async batch(statements: readonly SqlStatement[]): Promise<BatchResult[]> {
    const replies = await this.#outside((handle) => ({
      kind: 'batch',
      handle,
      statements: statements.map(({ sql, params = [] }) => ({ sql, params: [...params] })),
    }));
    return replies.map((reply) =>
      reply.ok
        ? { ok: true, changes: reply.changes, lastInsertRowid: reply.lastInsertRowid }
        : { ok: false, error: new SqliteError(reply.message, reply.code) },
    );
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const session = await this.#outside((handle) => ({ kind: 'begin', handle }));
    // The worker that holds the session; another one knows nothing of it.
    const generation = this.channel.generation;
    this.#countTransaction(1);
    let active = true;
    const gone = (): Error | null => {
      if (this.channel.generation !== generation)
        return this.channel.lastStop ?? transactionEndedError(this.fileName);
      return active ? null : transactionEndedError(this.fileName);
    };
    const inSession = <A extends Ask>(make: (handle: number) => A): Promise<Reply<A>> => {
      const error = gone();
      return error ? Promise.reject(error) : this.channel.post(make(this.#handle!));
    };
    const tx: SqlExecutor = {
      execute: (sql, params = []) =>
        inSession((handle) => ({ kind: 'execute', handle, session, sql, params: [...params] })),
      query: (sql, params = []) =>
        inSession((handle) => ({ kind: 'query', handle, session, sql, params: [...params] })).then(rowsOf),
    };
    try {
      let value: T;
      try {
        value = await work(tx);
      } catch (error) {
        active = false;
        // A stopped worker took its transaction with it: there is nothing left to roll back.
        if (this.channel.generation === generation)
          await this.channel
            .post({ kind: 'rollback', handle: this.#handle!, session })
            .catch(() => undefined);
        throw error;
      }
      // Statements `work` issued without awaiting were posted first, so they run before COMMIT.
      const committed = inSession((handle) => ({ kind: 'commit', handle, session }));
      active = false;
      await committed;
      return value;
    } finally {
      active = false;
      this.#countTransaction(-1);
    }
  }

  async userVersion(): Promise<number> {
    return userVersionOf(await this.query(USER_VERSION_SQL));
  }

  async setUserVersion(version: number): Promise<void> {
    await this.execute(setUserVersionSql(version));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.channel.untrack(this);
    // A file not open in the current worker has nothing to close there.
    if (this.#backlog === null && !this.#isOpenHere()) return;
    await this.#send((handle) => ({ kind: 'close', handle }));
  }

  /** The worker stopped: calls waiting for a reopen fail with it, and the file opens in the next one. */
  workerStopped(error: Error, reopen: boolean): void {
    const backlog = this.#backlog ?? [];
    this.#backlog = null;
    this.#handle = null;
    for (const queued of backlog) queued.fail(error);
    if (reopen) this.#reopen();
  }

  #isOpenHere(): boolean {
    return this.#handle !== null && this.#generation === this.channel.generation;
  }

  #reopen(): void {
    const backlog: Queued[] = [];
    this.#backlog = backlog;
    this.#handle = null;
    const generation = this.channel.generation;
    this.channel.post({ kind: 'open', fileName: this.fileName }).then(
      (handle) => {
        if (this.#backlog !== backlog) return;
        this.#handle = handle;
        this.#generation = generation;
        this.#backlog = null;
        for (const queued of backlog) queued.send();
      },
      (error: Error) => {
        if (this.#backlog !== backlog) return;
        // The next call tries again.
        this.#backlog = null;
        for (const queued of backlog) queued.fail(error);
      },
    );
  }

  /** Sends a request on this file's handle; after a worker stopped, once the file is open again. */
  #send<A extends Ask>(make: (handle: number) => A): Promise<Reply<A>> {
    if (this.#backlog === null && !this.#isOpenHere()) this.#reopen();
    const backlog = this.#backlog;
    if (backlog === null) return this.channel.post(make(this.#handle!));
    return new Promise((resolve, reject) => {
      backlog.push({
        send: () => void this.channel.post(make(this.#handle!)).then(resolve, reject),
        fail: reject,
      });
    });
  }

  #countTransaction(step: 1 | -1): void {
    const count = (this.openTransactions.get(this.fileName) ?? 0) + step;
    if (count > 0) this.openTransactions.set(this.fileName, count);
    else this.openTransactions.delete(this.fileName);
  }

  /** A request outside any transaction: the worker holds it while another transaction runs. */
  #outside<A extends Ask & { kind: 'execute' | 'query' | 'batch' | 'begin' }>(
    make: (handle: number) => A,
  ): Promise<Reply<A>> {
    if (this.#closed) return Promise.reject(closedError(this.fileName));
    const reply = this.#send(make);
    if (this.openTransactions.has(this.fileName)) {
      const timer = setTimeout(() => {
        console.warn(
          `${this.fileName}: a statement has waited ${LONG_WAIT_MS / 1000} s for a transaction to end; ` +
            'inside transaction(work), statements go on tx, not on the database',
        );
      }, LONG_WAIT_MS);
      const stop = () => clearTimeout(timer);
      reply.then(stop, stop);
    }
    return reply;
  }
}

/**
 * The driver over the database worker (by default a new one, and a new one again whenever it
 * stops). If the browser cannot keep files (no Worker, no OPFS), opens fail with "Local storage is
 * not available on this browser." rather than keep tickets where a reload would lose them.
 */
export function createWorkerDriver(start: () => DatabaseWorker = startDatabaseWorker): SqlDriver {
  const channel = new WorkerChannel(start);
  const openTransactions = new Map<string, number>();
  return {
    async open(fileName) {
      checkFileName(fileName);
      const handle = await channel.post({ kind: 'open', fileName });
      return new WorkerDatabase(channel, handle, fileName, openTransactions);
    },
  };
}
