/*
 * Runs the shared driver contract over the Node driver, in memory and on files, then checks what
 * that driver and `openOnce` add to it: file naming, locking between drivers, nested use of a
 * handle, and sharing of handles. File tests work in fresh temporary directories that are recorded
 * as they are made and removed together at the end. Tests about ordering hold an open or a
 * transaction pending on purpose and look at the state before letting it go on.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { describeSqlDriver, gate, settle } from './driver_contract.ts';
import type { SqlDatabase, SqlDriver } from './index.ts';
import { createNodeDriver } from './node.ts';
import { openOnce } from './open_once.ts';

const dirs: string[] = [];
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vemmo-driver-'));
  dirs.push(dir);
  return dir;
}
// `force` keeps the cleanup from failing on a directory that is already gone.
afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describeSqlDriver('in memory', () => createNodeDriver(':memory:'));
describeSqlDriver('files', async () => createNodeDriver(await tempDir()));

describe('createNodeDriver', () => {
  it('keeps each name in its own file, which a later driver reads back', async () => {
    const dir = await tempDir();
    const first = await createNodeDriver(dir).open('park_rates_tbl.db');
    await first.execute('CREATE TABLE park_rates_tbl (rate_id INTEGER NULL)');
    await first.execute('INSERT INTO park_rates_tbl VALUES (?)', [41]);
    await first.setUserVersion(8);
    await first.close();

    const again = await createNodeDriver(dir).open('park_rates_tbl.db');
    expect(await again.query('SELECT rate_id FROM park_rates_tbl')).toEqual([{ rate_id: 41 }]);
    expect(await again.userVersion()).toBe(8);
    // The exact listing also shows that closing the last handle leaves no journal file beside the
    // database.
    expect(await readdir(dir)).toEqual(['park_rates_tbl.db']);
  });

  it('gives each name its own database in memory', async () => {
    const driver = createNodeDriver(':memory:');
    const a = await driver.open('a.db');
    await a.execute('CREATE TABLE only_in_a (x)');
    const b = await driver.open('b.db');
    await expect(b.query('SELECT * FROM only_in_a')).rejects.toThrow('no such table');
    // A second driver is a second set of databases.
    await expect(
      (await createNodeDriver(':memory:').open('a.db')).query('SELECT * FROM only_in_a'),
    ).rejects.toThrow('no such table');
  });

  it.each(['../escape.db', 'sub/dir.db', '/tmp/absolute.db', '.hidden.db', '', 'a\0b.db', ':memory:'])(
    'refuses %j as a file name',
    async (fileName) => {
      const dir = await tempDir();
      // The driver's root is `inner`, one level down, so '../escape.db' would land in `dir`
      // itself, where the next checks look. The name is checked before the root is made, so
      // `inner` must be missing too.
      await expect(createNodeDriver(join(dir, 'inner')).open(fileName)).rejects.toThrow(
        'Not a database file name',
      );
      expect(existsSync(join(dir, 'escape.db'))).toBe(false);
      expect(await readdir(dir)).toEqual([]);
    },
  );

  it('makes one driver wait for another one’s transaction on the same file', async () => {
    // As the screens and the background run do, each with its own handles.
    const dir = await tempDir();
    // Two drivers mean two connections, but locks are kept per resolved path for the whole module,
    // so both handles queue on the same one.
    const screens = await createNodeDriver(dir).open('notifications_tbl_1.db');
    const background = await createNodeDriver(dir).open('notifications_tbl_1.db');
    await screens.execute('CREATE TABLE n (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NULL)');
    const finish = gate();
    // Issued before the query below, so it takes the lock first and keeps it until the gate opens.
    const upload = background.transaction(async (tx) => {
      await tx.execute('INSERT INTO n (title) VALUES (?)', ['from the background']);
      await finish.promise;
    });
    // Null stands for "not answered yet"; even an empty result would replace it with an array.
    let read: unknown = null;
    const reading = screens.query('SELECT title FROM n').then((rows) => (read = rows));
    await settle();
    expect(read).toBeNull();
    finish.open();
    await Promise.all([upload, reading]);
    expect(read).toEqual([{ title: 'from the background' }]);
  });

  it('fails at once, instead of waiting for ever, when work uses the outer handle', async () => {
    const db = await createNodeDriver(':memory:').open('nested.db');
    await db.execute('CREATE TABLE t (a TEXT NULL)');
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds; the query after it rejects, which makes `work` throw and rolls the
        // row back. The empty result further down proves both that and that the lock was released.
        await tx.execute('INSERT INTO t VALUES (?)', ['rolled back']);
        await db.query('SELECT * FROM t');
      }),
    ).rejects.toThrow(/use the tx given to transaction\(work\)/);
    await expect(db.transaction(async () => db.transaction(async () => 1))).rejects.toThrow(/use the tx/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);

    // Work started inside a transaction but run after it ended is not nested.
    let later: Promise<unknown> = Promise.resolve();
    await db.transaction(async () => {
      // The timer inherits the transaction's async context, so its scope is still found when the
      // query runs. Only the scope's `active` flag, cleared before COMMIT, lets the query through.
      later = new Promise((resolve) => setTimeout(resolve, 5)).then(() =>
        db.query('SELECT count(*) AS n FROM t'),
      );
    });
    await expect(later).resolves.toEqual([{ n: 0 }]);
  });
});

describe('openOnce', () => {
  function countingDriver(inner: SqlDriver, failures = 0): SqlDriver & { opens: string[] } {
    const opens: string[] = [];
    let toFail = failures;
    return {
      opens,
      async open(fileName) {
        // Recorded before the wait and before a planned failure, so failed attempts count as opens
        // too.
        opens.push(fileName);
        await settle();
        if (toFail > 0) {
          toFail -= 1;
          throw new Error('disk not ready');
        }
        return inner.open(fileName);
      },
    };
  }

  it('gives two callers opening the same file at once one handle', async () => {
    const inner = countingDriver(createNodeDriver(':memory:'));
    const driver = openOnce(inner);
    const [a, b] = await Promise.all([
      driver.open('park_ticket_tbl_9.db'),
      driver.open('park_ticket_tbl_9.db'),
    ]);
    expect(a).toBe(b);
    expect(await driver.open('park_ticket_tbl_9.db')).toBe(a);
    const other = await driver.open('baylots_tbl.db');
    expect(other).not.toBe(a);
    // Three opens of the ticket file reached the inner driver once.
    expect(inner.opens).toEqual(['park_ticket_tbl_9.db', 'baylots_tbl.db']);
  });

  it('forgets a failed open, so the next caller tries again', async () => {
    const inner = countingDriver(createNodeDriver(':memory:'), 1);
    const driver = openOnce(inner);
    // Both callers share one pending open, so the single planned failure rejects both. The retry
    // then makes two inner opens in all, not three.
    const both = await Promise.allSettled([
      driver.open('subscription_tbl.db'),
      driver.open('subscription_tbl.db'),
    ]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const db: SqlDatabase = await driver.open('subscription_tbl.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(inner.opens).toEqual(['subscription_tbl.db', 'subscription_tbl.db']);
  });

  it('opens the file anew after its handle is closed', async () => {
    const inner = createNodeDriver(':memory:');
    // The spy still calls the real `open`; it only counts.
    const open = vi.spyOn(inner, 'open');
    const driver = openOnce(inner);
    const first = await driver.open('transactions_tbl.db');
    await first.close();
    const second = await driver.open('transactions_tbl.db');
    expect(second).not.toBe(first);
    expect(await second.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
