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
import type { SqlDatabase, SqlDriver, SqlExecutor, SqlValue } from './index.ts';
import type { DatabaseReply, DatabaseRequest, ReplyValues } from './protocol.ts';

/** The part of a Worker the driver uses. */
export interface DatabaseWorker {
  postMessage(message: DatabaseRequest): void;
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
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

// After this long behind a transaction, a statement is most likely one issued on the outer handle
// from inside that transaction's own work, and will wait for ever: say so.
const LONG_WAIT_MS = 10_000;

/** A request before the channel gives it its id. */
type Ask = DatabaseRequest extends infer R ? (R extends DatabaseRequest ? Omit<R, 'id'> : never) : never;
type Call = <A extends Ask>(request: A) => Promise<ReplyValues[A['kind']]>;

function connect(worker: DatabaseWorker): Call {
  const pending = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let stopped: Error | null = null;

  worker.addEventListener('message', (event) => {
    const reply = (event as MessageEvent<DatabaseReply>).data;
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value as never);
    else waiter.reject(new SqliteError(reply.message, reply.code));
  });
  worker.addEventListener('error', (event) => {
    const message = (event as Partial<ErrorEvent>).message;
    const detail = typeof message === 'string' && message ? message : 'it could not be loaded';
    stopped = new Error(`The database worker stopped: ${detail}`);
    for (const waiter of pending.values()) waiter.reject(stopped);
    pending.clear();
  });

  return (request) => {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
      try {
        worker.postMessage({ ...request, id } as DatabaseRequest);
      } catch (error) {
        // A value that cannot be copied to the worker.
        pending.delete(id);
        reject(error as Error);
      }
    });
  };
}

function startWorker(): DatabaseWorker {
  if (typeof Worker === 'undefined') throw new Error(NO_LOCAL_STORAGE);
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

class WorkerDatabase implements SqlDatabase {
  #closed = false;

  constructor(
    private readonly call: Call,
    private readonly handle: number,
    private readonly fileName: string,
    /** Transactions this page has open, by file. */
    private readonly openTransactions: Map<string, number>,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []) {
    return this.#outside({ kind: 'execute', handle: this.handle, session: null, sql, params: [...params] });
  }

  query(sql: string, params: readonly SqlValue[] = []) {
    return this.#outside({ kind: 'query', handle: this.handle, session: null, sql, params: [...params] });
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const session = await this.#outside({ kind: 'begin', handle: this.handle });
    this.#countTransaction(1);
    let active = true;
    const inSession = <A extends Ask>(request: A): Promise<ReplyValues[A['kind']]> =>
      active ? this.call(request) : Promise.reject(transactionEndedError(this.fileName));
    const tx: SqlExecutor = {
      execute: (sql, params = []) =>
        inSession({ kind: 'execute', handle: this.handle, session, sql, params: [...params] }),
      query: (sql, params = []) =>
        inSession({ kind: 'query', handle: this.handle, session, sql, params: [...params] }),
    };
    try {
      let value: T;
      try {
        value = await work(tx);
      } catch (error) {
        active = false;
        await this.call({ kind: 'rollback', handle: this.handle, session }).catch(() => undefined);
        throw error;
      }
      active = false;
      // Statements `work` issued without awaiting were posted first, so they run before COMMIT.
      await this.call({ kind: 'commit', handle: this.handle, session });
      return value;
    } finally {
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
    await this.call({ kind: 'close', handle: this.handle });
  }

  #countTransaction(step: 1 | -1): void {
    const count = (this.openTransactions.get(this.fileName) ?? 0) + step;
    if (count > 0) this.openTransactions.set(this.fileName, count);
    else this.openTransactions.delete(this.fileName);
  }

  /** A request outside any transaction: the worker holds it while another transaction runs. */
  #outside<A extends Ask & { kind: 'execute' | 'query' | 'begin' }>(
    request: A,
  ): Promise<ReplyValues[A['kind']]> {
    if (this.#closed) return Promise.reject(closedError(this.fileName));
    const reply = this.call(request);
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
 * The driver over the database worker (by default a new one). If the browser cannot keep files
 * (no Worker, no OPFS), opens fail with "Local storage is not available on this browser." rather
 * than keep tickets where a reload would lose them.
 */
export function createWorkerDriver(worker?: DatabaseWorker): SqlDriver {
  let call: Call | null = null;
  const openTransactions = new Map<string, number>();
  return {
    async open(fileName) {
      checkFileName(fileName);
      call ??= connect(worker ?? startWorker());
      const handle = await call({ kind: 'open', fileName });
      return new WorkerDatabase(call, handle, fileName, openTransactions);
    },
  };
}
