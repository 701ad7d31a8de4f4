/** A value SQLite stores: integer or real, text, blob, or NULL. */
export type SqlValue = number | string | Uint8Array | null;

/** One row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id an INSERT or REPLACE statement inserted (0 for any other statement and when it inserted none). */
  lastInsertRowid: number;
}

/** One statement of a batch, with its bound values. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** How one statement of a batch ended: done (and committed), or failed with its own error. */
export type BatchResult = ({ ok: true } & RunResult) | { ok: false; error: Error };

/**
 * Statements over one open database, one statement per call (Node refuses more; the browser's
 * engine would run only the first). Values are always bound as parameters,
 * never spliced into SQL. Statements run one at a time in the order they are issued, so one issued
 * without awaiting still lands before the next.
 */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One open database file. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN IMMEDIATE … COMMIT with the database to itself: other callers' statements
   * wait until it ends; a throw rolls everything back and rejects with the same error.
   * Inside `work`, run every statement on `tx`: a statement on this handle (or another transaction)
   * would wait for the transaction that is waiting for it. The Node driver rejects it at once; the
   * browser's driver warns in the console after 10 s.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the writes in order as one call with one commit. A statement that fails is answered with
   * its own error and the others still run; every statement answered as done is committed.
   */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult[]>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens database files by bare name ("park_ticket_tbl_9.db") in the app's database directory; a name
 * with a directory part is refused. Each open gives a new handle; `openOnce` shares one per file.
 */
export interface SqlDriver {
  open(fileName: string): Promise<SqlDatabase>;
}
