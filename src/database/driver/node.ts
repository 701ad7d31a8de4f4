// The driver in Node (tests, the background run's tests, tools): better-sqlite3, whose calls are
// synchronous, behind the same async interface as the browser's worker.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import {
  checkFileName,
  closedError,
  insertedRowid,
  nestedUseError,
  runBatch,
  setUserVersionSql,
  transactionEndedError,
} from './common.ts';
import type { RunResult, SqlDatabase, SqlDriver, SqlExecutor, SqlRow, SqlValue } from './index.ts';
import { Lock } from './lock.ts';

type Connection = Database.Database;

// Every handle on one file takes the same lock, whichever driver opened it: one statement or one
// transaction at a time, in the order asked.
const fileLocks = new Map<string, Lock>();

function lockForFile(path: string): Lock {
  let lock = fileLocks.get(path);
  if (!lock) {
    lock = new Lock();
    fileLocks.set(path, lock);
  }
  return lock;
}

interface TransactionScope {
  readonly lock: Lock;
  active: boolean;
}

// The transactions the current async call chain is inside, so a statement on the outer handle
// from inside `work` fails at once instead of waiting for a lock its own caller holds.
const openScopes = new AsyncLocalStorage<readonly TransactionScope[]>();

function insideTransactionOf(lock: Lock): boolean {
  return (openScopes.getStore() ?? []).some((scope) => scope.active && scope.lock === lock);
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(raw)) {
    // better-sqlite3 hands blobs out as Buffer; callers get the same plain bytes as in the browser.
    row[column] = value instanceof Uint8Array ? new Uint8Array(value) : (value as SqlValue);
  }
  return row;
}

function run(conn: Connection, sql: string, params: readonly SqlValue[]): RunResult {
  const { changes, lastInsertRowid } = conn.prepare(sql).run(...params);
  return { changes, lastInsertRowid: insertedRowid(sql, changes, lastInsertRowid) };
}

function all(conn: Connection, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = conn.prepare(sql);
  if (!statement.reader) {
    statement.run(...params);
    return [];
  }
  return (statement.all(...params) as Record<string, unknown>[]).map(toRow);
}

function rollbackQuietly(conn: Connection): void {
  try {
    if (conn.inTransaction) conn.exec('ROLLBACK');
  } catch {
    // The caller's own error is the one worth reporting.
  }
}

/** One handle; `release` runs once, when it is closed. */
function nodeDatabase(fileName: string, conn: Connection, lock: Lock, release: () => void): SqlDatabase {
  let closed = false;

  const exclusive = <T>(work: () => T | Promise<T>): Promise<T> => {
    if (closed) return Promise.reject(closedError(fileName));
    if (insideTransactionOf(lock)) return Promise.reject(nestedUseError(fileName));
    return lock.run(() => {
      if (closed) throw closedError(fileName);
      return work();
    });
  };

  return {
    execute: (sql, params = []) => exclusive(() => run(conn, sql, params)),
    query: (sql, params = []) => exclusive(() => all(conn, sql, params)),

    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      return exclusive(async () => {
        conn.exec('BEGIN IMMEDIATE');
        const scope: TransactionScope = { lock, active: true };
        // The statement runs when it is issued, so one that `work` does not await still lands
        // before COMMIT.
        const inScope = <R>(statement: () => R): Promise<R> => {
          if (!scope.active) return Promise.reject(transactionEndedError(fileName));
          try {
            return Promise.resolve(statement());
          } catch (error) {
            return Promise.reject(error);
          }
        };
        const tx: SqlExecutor = {
          execute: (sql, params = []) => inScope(() => run(conn, sql, params)),
          query: (sql, params = []) => inScope(() => all(conn, sql, params)),
        };
        try {
          const value = await openScopes.run([...(openScopes.getStore() ?? []), scope], () => work(tx));
          scope.active = false;
          conn.exec('COMMIT');
          return value;
        } catch (error) {
          scope.active = false;
          rollbackQuietly(conn);
          throw error;
        }
      });
    },

    batch: (statements) =>
      exclusive(() =>
        runBatch(
          { run: (sql, params) => run(conn, sql, params), inTransaction: () => conn.inTransaction },
          statements,
        ).map((outcome) =>
          outcome.ok
            ? { ok: true as const, ...outcome.result }
            : { ok: false as const, error: outcome.error as Error },
        ),
      ),

    userVersion: () => exclusive(() => conn.pragma('user_version', { simple: true }) as number),
    setUserVersion: (version) => {
      let sql: string;
      try {
        sql = setUserVersionSql(version);
      } catch (error) {
        return Promise.reject(error);
      }
      return exclusive(() => void conn.exec(sql));
    },

    close: () =>
      exclusive(() => {
        closed = true;
        release();
      }),
  };
}

/**
 * The driver over `directory`, one file per name (the directory is made when missing).
 * With ':memory:' each name is its own in-memory database for the life of this driver: every open
 * of that name reaches the same data until its last handle is closed.
 */
export function createNodeDriver(directory: string | ':memory:'): SqlDriver {
  if (directory === ':memory:') return memoryDriver();
  const root = resolve(directory);
  return {
    async open(fileName) {
      const path = join(root, checkFileName(fileName));
      mkdirSync(root, { recursive: true });
      const conn = new Database(path);
      return nodeDatabase(fileName, conn, lockForFile(path), () => conn.close());
    },
  };
}

function memoryDriver(): SqlDriver {
  const shared = new Map<string, { conn: Connection; lock: Lock; handles: number }>();
  return {
    async open(fileName) {
      checkFileName(fileName);
      let entry = shared.get(fileName);
      if (!entry) {
        entry = { conn: new Database(':memory:'), lock: new Lock(), handles: 0 };
        shared.set(fileName, entry);
      }
      entry.handles += 1;
      const found = entry;
      return nodeDatabase(fileName, found.conn, found.lock, () => {
        found.handles -= 1;
        if (found.handles > 0) return;
        found.conn.close();
        shared.delete(fileName);
      });
    },
  };
}
