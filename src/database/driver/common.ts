// Rules both drivers keep alike, so the tables behave the same in Node and in the browser.
import type { RunResult, SqlStatement, SqlValue } from './index.ts';

// A bare file name: no directory part, nothing that could reach outside the database directory.
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/** Throws unless `fileName` is a plain file name such as "park_rates_tbl.db". */
export function checkFileName(fileName: string): string {
  if (!FILE_NAME.test(fileName)) throw new Error(`Not a database file name: ${JSON.stringify(fileName)}`);
  return fileName;
}

const USER_VERSION_MIN = -(2 ** 31);
const USER_VERSION_MAX = 2 ** 31 - 1;

/** A PRAGMA takes no bound parameters, so the number is checked before it becomes SQL text. */
export function setUserVersionSql(version: number): string {
  if (!Number.isInteger(version) || version < USER_VERSION_MIN || version > USER_VERSION_MAX)
    throw new RangeError(`Not a user version: ${version}`);
  return `PRAGMA user_version = ${version}`;
}

export const USER_VERSION_SQL = 'PRAGMA user_version';

/** The stored version from the rows of `PRAGMA user_version`. */
export function userVersionOf(rows: readonly Record<string, unknown>[]): number {
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number') throw new Error('PRAGMA user_version gave no number');
  return value;
}

// Leading blanks and comments, then the first keyword.
const FIRST_KEYWORD = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*([A-Za-z]+)/;

/**
 * SQLite's last insert rowid outlives the statement that set it; a statement that inserted
 * nothing reports 0 instead of an older row's id.
 */
export function insertedRowid(sql: string, changes: number, lastRowid: number | bigint): number {
  if (changes <= 0) return 0;
  const keyword = FIRST_KEYWORD.exec(sql)?.[1]?.toUpperCase();
  return keyword === 'INSERT' || keyword === 'REPLACE' ? Number(lastRowid) : 0;
}

/** What a caller sees when the browser cannot keep data across a reload. */
export const NO_LOCAL_STORAGE = 'Local storage is not available on this browser.';

/** What a caller sees when another window of the app holds the database files. */
export const STORAGE_IN_USE =
  'Local storage is in use by another window of this app. Close it and try again.';

/** Rejection for statements on the outer handle from inside its own transaction. */
export function nestedUseError(fileName: string): Error {
  return new Error(
    `${fileName}: a statement on the database handle inside its own transaction would wait for ever; ` +
      'use the tx given to transaction(work)',
  );
}

export function transactionEndedError(fileName: string): Error {
  return new Error(`${fileName}: the transaction has already ended`);
}

export function closedError(fileName: string): Error {
  return new Error(`${fileName}: the database is closed`);
}

/** One open file, statement by statement, as both drivers hold it. */
export interface StatementRunner {
  run(sql: string, params: readonly SqlValue[]): RunResult;
  inTransaction(): boolean;
}

export type BatchOutcome = { ok: true; result: RunResult } | { ok: false; error: unknown };

/**
 * A batch in one transaction. A failed statement is answered with its error and the rest go on;
 * should SQLite have rolled the transaction back with it, the statements before it in that
 * transaction are answered with the same error (they are not done) and the rest go on in a new one.
 * A failed commit fails every statement of the transaction it would have ended.
 */
export function runBatch(conn: StatementRunner, statements: readonly SqlStatement[]): BatchOutcome[] {
  const out: BatchOutcome[] = [];
  let since = 0;
  const undoSince = (error: unknown) => {
    for (let i = since; i < out.length; i++) if (out[i]!.ok) out[i] = { ok: false, error };
  };
  const begin = () => {
    conn.run('BEGIN IMMEDIATE', []);
    since = out.length;
  };
  begin();
  for (const statement of statements) {
    try {
      out.push({ ok: true, result: conn.run(statement.sql, statement.params ?? []) });
    } catch (error) {
      out.push({ ok: false, error });
      if (!conn.inTransaction()) {
        undoSince(error);
        begin();
      }
    }
  }
  try {
    conn.run('COMMIT', []);
  } catch (error) {
    try {
      if (conn.inTransaction()) conn.run('ROLLBACK', []);
    } catch {
      // The commit's own error is the one worth reporting.
    }
    undoSince(error);
  }
  return out;
}
