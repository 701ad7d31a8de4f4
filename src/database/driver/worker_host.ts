// The database worker's request handling, apart from how the worker finds its files, so that it
// runs the same over OPFS in the browser and over an in-memory database in Node's tests.
import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkFileName, closedError, insertedRowid, runBatch, transactionEndedError } from './common.ts';
import type { RunResult, SqlValue } from './index.ts';
import type { BatchReply, DatabaseReply, DatabaseRequest, ReplyValues, RowTable } from './protocol.ts';

/** One open file, statement by statement; calls are synchronous. */
export interface Connection {
  run(sql: string, params: readonly SqlValue[]): RunResult;
  all(sql: string, params: readonly SqlValue[]): RowTable;
  inTransaction(): boolean;
}

/** The engine's column calls, straight on its exports: the wrapped ones check and convert each call. */
interface ColumnCalls {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/**
 * Reads the current row's values as Node's driver gives them. An integer comes as the nearest
 * number, as Node's driver gives one beyond 2^53 too.
 */
function rowReader(sqlite3: Sqlite3Static): (statement: number, count: number) => SqlValue[] {
  const calls = sqlite3.wasm.exports as unknown as ColumnCalls;
  const decoder = new TextDecoder();
  // A copy: the engine's memory may be shared, and nothing decodes a view of shared memory.
  const bytesAt = (pointer: number, length: number): Uint8Array =>
    sqlite3.wasm.heap8u().slice(pointer, pointer + length);
  return (statement, count) => {
    const row: SqlValue[] = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (calls.sqlite3_column_type(statement, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          row[i] = calls.sqlite3_column_double(statement, i);
          break;
        case SQLITE_TEXT: {
          const pointer = calls.sqlite3_column_text(statement, i);
          row[i] = decoder.decode(bytesAt(pointer, calls.sqlite3_column_bytes(statement, i)));
          break;
        }
        case SQLITE_BLOB: {
          const pointer = calls.sqlite3_column_blob(statement, i);
          row[i] = bytesAt(pointer, calls.sqlite3_column_bytes(statement, i));
          break;
        }
        default:
          row[i] = null;
      }
    }
    return row;
  };
}

/** A connection over one sqlite-wasm database. */
export function oo1Connection(sqlite3: Sqlite3Static, db: Oo1Database): Connection {
  const { capi } = sqlite3;
  const readRow = rowReader(sqlite3);
  const stepAll = (sql: string, params: readonly SqlValue[], table?: RowTable): void => {
    const statement = db.prepare(sql);
    try {
      if (params.length > 0) statement.bind([...params]);
      if (table) table.columns = statement.getColumnNames([]);
      const count = table?.columns.length ?? 0;
      while (statement.step()) {
        // Values as an array: a row of plain values crosses to the page faster than an object.
        if (table) table.values.push(readRow(statement.pointer as number, count));
      }
    } finally {
      statement.finalize();
    }
  };
  return {
    run(sql, params) {
      const before = capi.sqlite3_total_changes(db);
      stepAll(sql, params);
      // sqlite3_changes() still tells the last INSERT/UPDATE/DELETE's count after any other statement.
      const changes = capi.sqlite3_total_changes(db) === before ? 0 : capi.sqlite3_changes(db);
      return { changes, lastInsertRowid: insertedRowid(sql, changes, capi.sqlite3_last_insert_rowid(db)) };
    },
    all(sql, params) {
      const table: RowTable = { columns: [], values: [] };
      stepAll(sql, params, table);
      return table;
    },
    inTransaction: () => capi.sqlite3_get_autocommit(db) === 0,
  };
}

// oo1 messages read "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: t.a".
const OO1_MESSAGE = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code \d+: ([\s\S]*)$/;

function failureOf(error: unknown): { ok: false; message: string; code?: string } {
  const message = error instanceof Error ? error.message : String(error);
  const parsed = OO1_MESSAGE.exec(message);
  if (parsed) return { ok: false, code: parsed[1], message: parsed[2] ?? message };
  return { ok: false, message };
}

function failure(id: number, error: unknown): DatabaseReply {
  return { id, ...failureOf(error) };
}

type StatementRequest = Extract<DatabaseRequest, { kind: 'execute' | 'query' }>;
type WaitingRequest = StatementRequest | Extract<DatabaseRequest, { kind: 'batch' | 'begin' | 'close' }>;

interface OpenFile {
  readonly fileName: string;
  readonly connection: Connection;
  /** The session whose transaction holds the file, if any. */
  owner: number | null;
  /** Requests of other callers, in arrival order, waiting for the file to be free. */
  readonly waiting: WaitingRequest[];
}

/**
 * Answers the page's requests. The worker keeps one connection per file for its whole life; each
 * open gives a new handle on it. While a transaction's session holds a file, only that session's
 * statements run on it; everything else waits in order until COMMIT or ROLLBACK.
 */
export function createDatabaseHost(
  openConnection: (fileName: string) => Promise<Connection>,
  post: (reply: DatabaseReply) => void,
): (request: DatabaseRequest) => void {
  const files = new Map<string, Promise<OpenFile>>();
  const handles = new Map<number, OpenFile>();
  let nextHandle = 1;
  let nextSession = 1;

  const fileFor = (fileName: string): Promise<OpenFile> => {
    let file = files.get(fileName);
    if (!file) {
      const opening = openConnection(fileName).then((connection): OpenFile => ({
        fileName,
        connection,
        owner: null,
        waiting: [],
      }));
      files.set(fileName, opening);
      // A failed open is tried again by the next request.
      opening.catch(() => {
        if (files.get(fileName) === opening) files.delete(fileName);
      });
      file = opening;
    }
    return file;
  };

  const answer = (id: number, work: () => ReplyValues[keyof ReplyValues]): void => {
    try {
      post({ id, ok: true, value: work() });
    } catch (error) {
      post(failure(id, error));
    }
  };

  const runStatement = (file: OpenFile, request: StatementRequest): void =>
    answer(request.id, () =>
      request.kind === 'execute'
        ? file.connection.run(request.sql, request.params)
        : file.connection.all(request.sql, request.params),
    );

  const begin = (file: OpenFile, id: number): void =>
    answer(id, () => {
      file.connection.run('BEGIN IMMEDIATE', []);
      file.owner = nextSession++;
      return file.owner;
    });

  const release = (file: OpenFile, id: number, handle: number): void =>
    answer(id, () => {
      handles.delete(handle);
      return null;
    });

  const batch = (file: OpenFile, request: Extract<DatabaseRequest, { kind: 'batch' }>): void =>
    answer(request.id, () =>
      runBatch(file.connection, request.statements).map((outcome): BatchReply =>
        outcome.ok ? { ok: true, ...outcome.result } : failureOf(outcome.error),
      ),
    );

  const start = (file: OpenFile, request: WaitingRequest): void => {
    if (request.kind === 'begin') begin(file, request.id);
    else if (request.kind === 'batch') batch(file, request);
    else if (request.kind === 'close') release(file, request.id, request.handle);
    else runStatement(file, request);
  };

  const drain = (file: OpenFile): void => {
    while (file.owner === null) {
      const next = file.waiting.shift();
      if (!next) return;
      start(file, next);
    }
  };

  const rollbackQuietly = (file: OpenFile): void => {
    try {
      if (file.connection.inTransaction()) file.connection.run('ROLLBACK', []);
    } catch {
      // The caller's own error is the one worth reporting.
    }
  };

  const end = (file: OpenFile, request: Extract<DatabaseRequest, { kind: 'commit' | 'rollback' }>): void => {
    if (file.owner !== request.session) {
      post(failure(request.id, transactionEndedError(file.fileName)));
      return;
    }
    answer(request.id, () => {
      try {
        if (request.kind === 'commit') file.connection.run('COMMIT', []);
        else rollbackQuietly(file);
      } catch (error) {
        rollbackQuietly(file);
        throw error;
      } finally {
        file.owner = null;
      }
      return null;
    });
    drain(file);
  };

  return (request) => {
    if (request.kind === 'ping') {
      post({ id: request.id, ok: true, value: null });
      return;
    }
    if (request.kind === 'open') {
      let fileName: string;
      try {
        fileName = checkFileName(request.fileName);
      } catch (error) {
        post(failure(request.id, error));
        return;
      }
      fileFor(fileName).then(
        (file) => {
          const handle = nextHandle++;
          handles.set(handle, file);
          post({ id: request.id, ok: true, value: handle });
        },
        (error: unknown) => post(failure(request.id, error)),
      );
      return;
    }

    const file = handles.get(request.handle);
    if (!file) {
      post(failure(request.id, closedError(`handle ${request.handle}`)));
      return;
    }
    switch (request.kind) {
      case 'commit':
      case 'rollback':
        end(file, request);
        return;
      case 'execute':
      case 'query':
        if (request.session !== null) {
          if (file.owner === request.session) runStatement(file, request);
          else post(failure(request.id, transactionEndedError(file.fileName)));
          return;
        }
        break;
    }
    if (file.owner === null && file.waiting.length === 0) start(file, request);
    else file.waiting.push(request);
  };
}
