// Test fixture, built as its own page: lets the browser tests write and read rows through the
// database worker. The app itself never loads it.
import {
  createWorkerDriver,
  startDatabaseWorker,
  type DatabaseWorker,
} from '../../database/driver/bridge.ts';
import type { SqlRow } from '../../database/driver/index.ts';
import { openOnce } from '../../database/driver/open_once.ts';

export interface DbProbe {
  /** Inserts one row in a transaction and gives its id. */
  write(text: string): Promise<number>;
  readAll(): Promise<SqlRow[]>;
  /** Starts a write and ends the worker under it: how the write ended, and after how many ms. */
  writeWhileWorkerEnds(text: string): Promise<{ outcome: string; ms: number }>;
}

declare global {
  interface Window {
    dbProbe?: DbProbe;
  }
}

let worker: DatabaseWorker | null = null;
const driver = openOnce(createWorkerDriver(() => (worker = startDatabaseWorker())));

async function probeTable() {
  const db = await driver.open('probe_tbl.db');
  await db.execute(
    'CREATE TABLE IF NOT EXISTS probe_tbl (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NULL)',
  );
  return db;
}

window.dbProbe = {
  async write(text) {
    const db = await probeTable();
    const { lastInsertRowid } = await db.transaction((tx) =>
      tx.execute('INSERT INTO probe_tbl (text) VALUES (?)', [text]),
    );
    return lastInsertRowid;
  },
  async readAll() {
    return (await probeTable()).query('SELECT id, text FROM probe_tbl ORDER BY id');
  },
  async writeWhileWorkerEnds(text) {
    const db = await probeTable();
    const started = performance.now();
    const outcome = await db
      .transaction(async (tx) => {
        const insert = tx.execute('INSERT INTO probe_tbl (text) VALUES (?)', [text]);
        worker?.terminate();
        await insert;
      })
      .then(
        () => 'written',
        (error: Error) => error.message,
      );
    return { outcome, ms: performance.now() - started };
  },
};
