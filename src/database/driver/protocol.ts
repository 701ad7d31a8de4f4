// Messages between the page's driver (bridge.ts) and the database worker (worker.ts).
import type { RunResult, SqlValue } from './index.ts';

export type DatabaseRequest =
  | { id: number; kind: 'open'; fileName: string }
  | { id: number; kind: 'close'; handle: number }
  /** `session` is null outside a transaction; such statements wait while another session holds the file. */
  | { id: number; kind: 'execute'; handle: number; session: number | null; sql: string; params: SqlValue[] }
  | { id: number; kind: 'query'; handle: number; session: number | null; sql: string; params: SqlValue[] }
  /** Waits as a statement outside a transaction does, then runs in one transaction of its own. */
  | { id: number; kind: 'batch'; handle: number; statements: { sql: string; params: SqlValue[] }[] }
  | { id: number; kind: 'begin'; handle: number }
  | { id: number; kind: 'commit'; handle: number; session: number }
  | { id: number; kind: 'rollback'; handle: number; session: number }
  /** Answered at once, whatever the files are doing: the page's check that the worker still runs. */
  | { id: number; kind: 'ping' };

/** Rows of a query as they cross to the page: the column names once, then each row's values. */
export interface RowTable {
  columns: string[];
  values: SqlValue[][];
}

/** What each request kind answers with. */
export interface ReplyValues {
  open: number;
  close: null;
  execute: RunResult;
  query: RowTable;
  batch: BatchReply[];
  begin: number;
  commit: null;
  rollback: null;
  ping: null;
}

/** One statement of a batch: done, or its error as a failed reply gives it. */
export type BatchReply = ({ ok: true } & RunResult) | { ok: false; message: string; code?: string };

export type DatabaseReply =
  | { id: number; ok: true; value: ReplyValues[keyof ReplyValues] }
  /** `code` is SQLite's result code name ("SQLITE_CONSTRAINT_UNIQUE") when SQLite raised it. */
  | { id: number; ok: false; message: string; code?: string };
