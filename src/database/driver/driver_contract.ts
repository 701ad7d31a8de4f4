// What every driver must do, run against each of them by its own test file.
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDriver } from './index.ts';

/** A promise the test settles by hand. */
export function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its callback at once, so open is set before gate returns; the "!"
  // tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets queued work (timers, replies, lock hand-overs) run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * AUTOINCREMENT matters to the tests: an id freed by DELETE is not given out again. The nullable
 * TEXT, REAL and BLOB columns let one table take each kind of value that is bound.
 */
const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT NULL, b REAL NULL, c BLOB NULL)';

/**
 * Registers the same suite for whichever driver makeDriver builds. It is called anew for each test
 * through fresh(), and may be asynchronous for a driver that needs setting up.
 */
export function describeSqlDriver(name: string, makeDriver: () => SqlDriver | Promise<SqlDriver>): void {
  describe(`${name}: the SQL driver contract`, () => {
    // Shared by the whole suite and never reset, so two tests don't meet in one file even if
    // makeDriver returns drivers over the same storage.
    let fileCount = 0;
    // Gives a test its own file holding one empty table t. The driver and file name come along so
    // that a test can open a second handle on the same file.
    async function fresh(): Promise<{ driver: SqlDriver; db: SqlDatabase; fileName: string }> {
      const driver = await makeDriver();
      fileCount += 1;
      const fileName = `contract_${fileCount}.db`;
      const db = await driver.open(fileName);
      await db.execute(TABLE);
      return { driver, db, fileName };
    }

    it('binds every value as a parameter and gives it back unchanged', async () => {
      const { db } = await fresh();
      // Pasted into the SQL text, this would close the literal and drop the table; bound as a
      // parameter it must come back as plain text.
      const hostile = "x'); DROP TABLE t;--";
      // Zero and bytes above 127 would be cut short or altered if a driver passed blobs through
      // text.
      const bytes = new Uint8Array([0, 1, 254, 255]);
      await db.execute('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [hostile, 1.25, bytes]);
      await db.execute('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [null, -7, null]);

      // typeof(a) asks SQLite itself what was stored, which tells a real NULL from a text such as
      // 'null'.
      expect(await db.query('SELECT a, b, c, typeof(a) AS ta FROM t ORDER BY id')).toEqual([
        { a: hostile, b: 1.25, c: bytes, ta: 'text' },
        { a: null, b: -7, c: null, ta: 'null' },
      ]);
      expect(await db.query('SELECT id FROM t WHERE a = ?', [hostile])).toEqual([{ id: 1 }]);
      // Texts past ASCII, empty values, and an integer past 2^53 as its nearest number.
      expect(
        await db.query("SELECT 'Niño ₱50.00 ✓' AS t, '' AS e, x'' AS z, 9007199254740993 AS big, 0.1 AS f"),
      ).toEqual([{ t: 'Niño ₱50.00 ✓', e: '', z: new Uint8Array(0), big: 9007199254740992, f: 0.1 }]);
    });

    it('runs a write that answers with RETURNING through query, once', async () => {
      const { db } = await fresh();
      expect(await db.query('INSERT INTO t (a) VALUES (?) RETURNING id', ['one'])).toEqual([{ id: 1 }]);
      const upsert =
        'INSERT INTO t (id, a) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET a = excluded.a RETURNING id, a';
      // Id 1 exists, so this takes the DO UPDATE branch and RETURNING answers with the changed
      // row. The next call passes a null id, which makes SQLite choose 2.
      expect(await db.query(upsert, [1, 'uno'])).toEqual([{ id: 1, a: 'uno' }]);
      expect(await db.query(upsert, [null, 'two'])).toEqual([{ id: 2, a: 'two' }]);
      // Exactly two rows show that no statement was run twice, for instance once to look at its
      // columns and once to fetch.
      expect(await db.query('SELECT id, a FROM t ORDER BY id')).toEqual([
        { id: 1, a: 'uno' },
        { id: 2, a: 'two' },
      ]);
    });

    it('reports changes, and the row id only for the statement that inserted it', async () => {
      const { db } = await fresh();
      await db.execute('CREATE UNIQUE INDEX t_a ON t (a)');
      // The steps share one table, so their order counts. UPDATE touches the two rows inserted
      // before it, hence 2 changes, and SELECT must report 0 rather than that leftover 2. After id
      // 2 is deleted the next insert gets 3. The ignored duplicate changes nothing, so it reports
      // row id 0 although SQLite still remembers 3.
      const steps: [string, (string | number)[], { changes: number; lastInsertRowid: number }][] = [
        ['INSERT INTO t (a) VALUES (?)', ['one'], { changes: 1, lastInsertRowid: 1 }],
        ['  -- a comment first\n insert into t (a) values (?)', ['two'], { changes: 1, lastInsertRowid: 2 }],
        ['UPDATE t SET b = ?', [3], { changes: 2, lastInsertRowid: 0 }],
        ['SELECT count(*) FROM t', [], { changes: 0, lastInsertRowid: 0 }],
        ['DELETE FROM t WHERE id = ?', [2], { changes: 1, lastInsertRowid: 0 }],
        ['INSERT INTO t (a) VALUES (?)', ['three'], { changes: 1, lastInsertRowid: 3 }],
        ['INSERT OR IGNORE INTO t (a) VALUES (?)', ['one'], { changes: 0, lastInsertRowid: 0 }],
      ];
      // The SQL text is given to expect as its message, so a failure names the step it came from.
      for (const [sql, params, expected] of steps)
        expect(await db.execute(sql, params), sql).toEqual(expected);
    });

    it('rejects with SQLite’s own message and result code', async () => {
      const { db } = await fresh();
      await expect(db.query('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
      await db.execute('CREATE UNIQUE INDEX t_a ON t (a)');
      await db.execute('INSERT INTO t (a) VALUES (?)', ['dup']);
      // The code must be the extended one, which tells a unique violation from other constraint
      // failures.
      await expect(db.execute('INSERT INTO t (a) VALUES (?)', ['dup'])).rejects.toMatchObject({
        message: 'UNIQUE constraint failed: t.a',
        code: 'SQLITE_CONSTRAINT_UNIQUE',
      });
    });

    it('reads and stores the user version, which another handle on the file then sees', async () => {
      const { driver, db, fileName } = await fresh();
      // SQLite starts a new file at user version 0.
      expect(await db.userVersion()).toBe(0);
      await db.setUserVersion(8);
      expect(await (await driver.open(fileName)).userVersion()).toBe(8);
      await db.transaction(async (tx) => {
        // The user version lives in the database file, so setting it inside a transaction is
        // committed with the rest.
        await tx.execute('PRAGMA user_version = 9');
      });
      expect(await db.userVersion()).toBe(9);
    });

    // A fraction, the first integer above the 32-bit maximum of 2147483647, and NaN. The refusal
    // must arrive as a rejected promise, since a synchronous throw would fail the test before
    // rejects could see it, and the stored version must stay 0.
    it.each([1.5, 2 ** 31, Number.NaN])('refuses %s as a user version', async (version) => {
      const { db } = await fresh();
      await expect(db.setUserVersion(version)).rejects.toThrow(RangeError);
      expect(await db.userVersion()).toBe(0);
    });

    it('commits the work of a transaction and gives back its value', async () => {
      const { db } = await fresh();
      const id = await db.transaction(async (tx) => {
        // The row id is used by the next statement, so it has to be known before the transaction
        // commits.
        const { lastInsertRowid } = await tx.execute('INSERT INTO t (a) VALUES (?)', ['kept']);
        await tx.execute('UPDATE t SET b = ? WHERE id = ?', [2, lastInsertRowid]);
        // Issued without waiting: it still runs before COMMIT.
        void tx.execute('INSERT INTO t (a) VALUES (?)', ['unawaited']);
        return lastInsertRowid;
      });
      expect(id).toBe(1);
      expect(await db.query('SELECT a, b FROM t ORDER BY id')).toEqual([
        { a: 'kept', b: 2 },
        { a: 'unawaited', b: null },
      ]);
    });

    it('rolls everything back when the work throws, and rejects with that same error', async () => {
      const { db } = await fresh();
      await db.execute('INSERT INTO t (a) VALUES (?)', ['before']);
      const failure = new Error('half way');
      // toBe compares identity: the caller gets its own error object back, not a wrapped copy. The
      // work also deletes a row committed earlier, so the rollback has to restore as well as
      // remove.
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (a) VALUES (?)', ['lost']);
          await tx.execute('DELETE FROM t WHERE a = ?', ['before']);
          throw failure;
        }),
      ).rejects.toBe(failure);
      // Here the error comes from SQLite instead of the work's own throw; left uncaught, it must
      // undo the insert before it too.
      await expect(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (a) VALUES (?)', ['lost too']);
          await tx.execute('INSERT INTO missing VALUES (1)');
        }),
      ).rejects.toThrow('no such table: missing');
      expect(await db.query('SELECT a FROM t')).toEqual([{ a: 'before' }]);
      // The file is free again.
      await db.transaction((tx) => tx.execute('INSERT INTO t (a) VALUES (?)', ['after']));
      expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    });

    // Two gates fix the timing: inside opens once the transaction has written its first row, and
    // finish keeps it open until the test has queued a write and a read from outside.
    it('holds other callers’ statements until the transaction ends, in the order they came', async () => {
      const { driver, db, fileName } = await fresh();
      const other = await driver.open(fileName);
      const inside = gate();
      const finish = gate();
      const log: string[] = [];
      const running = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (a) VALUES (?)', ['tx 1']);
        inside.open();
        await finish.promise;
        await tx.execute('INSERT INTO t (a) VALUES (?)', ['tx 2']);
        log.push('tx done');
      });
      await inside.promise;
      const write = other.execute('INSERT INTO t (a) VALUES (?)', ['outside']).then(() => log.push('write'));
      // Issued outside the work, so it has to wait its turn even though it uses the handle that
      // started the transaction.
      const read = db.query('SELECT a FROM t ORDER BY id').then((rows) => {
        log.push('read');
        return rows;
      });
      // Leaves time for a statement that wrongly fails to wait to finish and show up in the log.
      await settle();
      expect(log).toEqual([]);

      finish.open();
      await Promise.all([running, write]);
      // The read came after the other handle's write, so it must see 'outside' as well as both
      // rows of the transaction.
      expect(await read).toEqual([{ a: 'tx 1' }, { a: 'tx 2' }, { a: 'outside' }]);
      expect(log).toEqual(['tx done', 'write', 'read']);
    });

    it('runs a batch in order: a failed statement keeps its own error and the others are done', async () => {
      const { db } = await fresh();
      await db.execute('CREATE UNIQUE INDEX t_a ON t (a)');
      await db.execute('INSERT INTO t (a) VALUES (?)', ['taken']);
      const results = await db.batch([
        { sql: 'INSERT INTO t (a) VALUES (?)', params: ['one'] },
        { sql: 'INSERT INTO t (a) VALUES (?)', params: ['taken'] },
        { sql: 'UPDATE t SET b = ? WHERE a = ?', params: [2.5, 'taken'] },
        { sql: 'UPDATE t SET b = ? WHERE a = ?', params: [1, 'nobody'] },
      ]);
      // 'taken' holds id 1, so 'one' gets 2. An UPDATE that matches no row is a success with 0
      // changes, not a failure.
      expect(results.map((r) => (r.ok ? { changes: r.changes, id: r.lastInsertRowid } : 'failed'))).toEqual([
        { changes: 1, id: 2 },
        'failed',
        { changes: 1, id: 0 },
        { changes: 0, id: 0 },
      ]);
      const failed = results[1]!;
      // The ok check narrows the type; had the statement succeeded, the value would be false and
      // toMatch would fail.
      expect(failed.ok === false && failed.error.message).toMatch(/UNIQUE/);
      // A unique violation undoes just its own statement and leaves the transaction open, so the
      // insert before it and the update after it are both committed.
      expect(await db.query('SELECT a, b FROM t ORDER BY id')).toEqual([
        { a: 'taken', b: 2.5 },
        { a: 'one', b: null },
      ]);
    });

    it('holds a batch while a transaction runs, and runs it after', async () => {
      const { db } = await fresh();
      const held = gate();
      const inside = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t (a) VALUES (?)', ['first']);
        await held.promise;
      });
      // The first wait lets the transaction insert its row before the batch is queued; the second
      // gives the batch a chance to run too early, which the order of the rows would reveal.
      await settle();
      const batch = db.batch([{ sql: 'INSERT INTO t (a) VALUES (?)', params: ['second'] }]);
      await settle();
      held.open();
      await inside;
      expect((await batch)[0]).toMatchObject({ ok: true, changes: 1 });
      expect(await db.query('SELECT a FROM t ORDER BY id')).toEqual([{ a: 'first' }, { a: 'second' }]);
    });

    it('refuses the tx once its transaction has ended', async () => {
      const { db } = await fresh();
      // Returning tx from the work lets it outlive its transaction.
      const kept = await db.transaction(async (tx) => tx);
      await expect(kept.execute('INSERT INTO t (a) VALUES (?)', ['late'])).rejects.toThrow(
        /transaction has already ended/,
      );
      // The late insert must be refused before it reaches the file, not run outside a transaction.
      expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    });

    it('refuses statements on a closed handle, while other handles on the file go on', async () => {
      const { driver, db, fileName } = await fresh();
      const other = await driver.open(fileName);
      await db.execute('INSERT INTO t (a) VALUES (?)', ['kept']);
      // Closing ends one handle only; what the handles on a file share has to stay usable for the
      // other.
      await db.close();
      await expect(db.query('SELECT * FROM t')).rejects.toThrow(/closed/);
      expect(await other.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    });
  });
}
