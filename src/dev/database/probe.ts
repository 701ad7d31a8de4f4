// Test fixture, built as its own page: lets the browser tests write and read rows through the
// database worker. The app itself never loads it.
import { createWorkerDriver } from '../../database/driver/bridge.ts';
import type { SqlRow } from '../../database/driver/index.ts';
import { openOnce } from '../../database/driver/open_once.ts';

export interface DbProbe {
  /** Inserts one row in a transaction and gives its id. */
  write(text: string): Promise<number>;
  readAll(): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    dbProbe?: DbProbe;
  }
}

const driver = openOnce(createWorkerDriver());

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
};
