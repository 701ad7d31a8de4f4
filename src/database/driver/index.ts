/** A value SQLite stores: integer or real, text, blob, or NULL. */
export type SqlValue = number | string | Uint8Array | null;

/** One row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id the statement inserted (0 when it inserted none). */
  lastInsertRowid: number;
}

/** Statements over one open database. Values are always bound as parameters, never spliced into SQL. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One open database file. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN IMMEDIATE … COMMIT with the database to itself: other callers' statements
   * wait until it ends; a throw rolls everything back and rejects with the same error.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files by name ("park_ticket_tbl_9.db") in the app's database directory. */
export interface SqlDriver {
  open(fileName: string): Promise<SqlDatabase>;
}
