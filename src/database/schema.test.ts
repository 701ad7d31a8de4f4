/*
 * Runs the local table schemas against real SQLite databases and checks what opening does to them.
 * New databases live in memory; older ones are written to a temporary directory with
 * better-sqlite3 directly, then opened through the database classes. The `user_version` stored in
 * the file decides the path: 0 creates the table, a lower version runs the upgrade steps, and an
 * equal or higher one leaves the columns alone. Missing indexes are added whatever the version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDriver } from './driver/index.ts';
import { createNodeDriver } from './driver/node.ts';
import { localDatabases } from './index.ts';
import { ParkRatesDatabase } from './park_rates_database.ts';
import { SubscriptionsDatabase } from './subscriptions_database.ts';
import {
  createStatement,
  notificationsSchema,
  parkRatesSchema,
  parkTicketSchema,
  subscriptionsSchema,
  transactionsSchema,
} from './schema.ts';
import { TestClock, localDate, memoryDriver, spyDriver } from './testing.ts';

async function columnsOf(db: SqlDatabase, table: string) {
  const info = await db.query(`PRAGMA table_info(${table})`);
  return info.map((c) => ({ name: c['name'], type: c['type'], pk: c['pk'] }));
}

describe('a fresh installation', () => {
  const all = () =>
    localDatabases({
      driver: memoryDriver(),
      clock: new TestClock(localDate('2025-03-01 08:00:00')),
      session: { employee: null },
      settings: { get: () => undefined },
    });

  // Versions and column counts are spelled out here instead of being read from the schemas, so
  // changing a schema fails until this list is changed too.
  it.each([
    ['parkTickets', 'park_ticket_tbl_9', 1, 47],
    ['parkRates', 'park_rates_tbl', 8, 32],
    ['baylots', 'baylots_tbl', 1, 11],
    ['subscriptions', 'subscription_tbl', 2, 8],
    ['notifications', 'notifications_tbl_1', 1, 10],
    ['transactions', 'transactions_tbl', 1, 5],
  ] as const)(
    '%s: creates %s at version %i with its %i columns in order',
    async (key, table, version, count) => {
      const access = all()[key];
      const db = await access.database;
      expect(access.schema.fileName).toBe(`${table}.db`);
      // A new file goes from 0 straight to the current version with the full column list; the
      // rates reach 8 without running their upgrade step.
      expect(await db.userVersion()).toBe(version);
      const columns = await columnsOf(db, table);
      expect(columns).toHaveLength(count);
      expect(columns.map((c) => c.name)).toEqual(access.schema.columns);
    },
  );

  it('declares the row keys and the historic column types', async () => {
    const { parkTickets, baylots, notifications } = all();
    const tickets = await columnsOf(await parkTickets.database, 'park_ticket_tbl_9');
    expect(tickets[0]).toEqual({ name: 'id', type: 'INTEGER', pk: 1 });
    expect(tickets.find((c) => c.name === 'mobile_no')?.type).toBe('TEXT');
    const spaces = await columnsOf(await baylots.database, 'baylots_tbl');
    // This table declares no primary key, so nothing in the file itself stops two rows with the
    // same `baylot_id`.
    expect(spaces.filter((c) => c.pk === 1)).toEqual([]);
    expect(spaces.find((c) => c.name === 'baylot_is_occupied')?.type).toBe('REAL');
    expect(spaces.find((c) => c.name === 'icon')?.type).toBe('INTEGER');
    const reminders = await notifications.database;
    // `table_info` does not report AUTOINCREMENT, so the stored create statement is read. The `{}`
    // default leaves `sql` undefined when no row is found, and the check below then fails.
    const [{ sql } = {}] = await reminders.query(
      "SELECT sql FROM sqlite_master WHERE name = 'notifications_tbl_1'",
    );
    expect(sql).toContain('id INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  it('opens a file once for operations that start together', async () => {
    const spy = spyDriver(memoryDriver());
    let opens = 0;
    const counting: SqlDriver = { open: (name) => (opens++, spy.open(name)) };
    const rates = ParkRatesDatabase.of(counting);
    // All three reads start before the first open has finished, so they must share one pending
    // open. Separate opens would raise the count above 1.
    await Promise.all([rates.readAllParkRates(), rates.readAllParkRates(), rates.readParkRatesById(1)]);
    expect(opens).toBe(1);
    expect(spy.statements.filter((s) => s.sql.startsWith('CREATE TABLE'))).toHaveLength(1);
  });

  it('tries the open again after a failed one', async () => {
    const inner = memoryDriver();
    let attempts = 0;
    const flaky: SqlDriver = {
      open: (name) => (++attempts === 1 ? Promise.reject(new Error('disk busy')) : inner.open(name)),
    };
    // The same instance is used twice on purpose: if it kept the rejected open, the second read
    // would fail with "disk busy" as well.
    const rates = ParkRatesDatabase.of(flaky);
    await expect(rates.readAllParkRates()).rejects.toThrow('disk busy');
    await expect(rates.readAllParkRates()).resolves.toEqual([]);
  });
});

describe('files made by an older build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tables-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Writes a file the way an older build left it: its own create statement and version. */
  function oldFile(fileName: string, create: string, version: number, insert?: string) {
    const raw = new Database(join(dir, fileName));
    raw.exec(create);
    if (insert) raw.exec(insert);
    // The version must be set by hand, since SQLite starts a file at 0. At 0 the file would count
    // as new, and CREATE TABLE would fail on the table already there.
    raw.pragma(`user_version = ${version}`);
    raw.close();
  }

  const ratesWithout = (...missing: string[]) =>
    `CREATE TABLE park_rates_tbl (${parkRatesSchema.columns
      .filter((c) => !missing.includes(c))
      .map((c) => `${c} ${parkRatesSchema.types[c]}`)
      .join(', ')})`;

  // SQLite refuses to add a column that exists, so the upgrade has to compare with the table
  // first. In the second case the file starts with 31 columns and gains just `pwd_discount`.
  it.each([
    ['both discount columns missing', ['sc_discount', 'pwd_discount']],
    ['sc_discount already present', ['pwd_discount']],
    ['both already present', []],
  ])('rates at version 7, %s: upgrades to 8 and keeps its rows', async (_, missing) => {
    oldFile(
      'park_rates_tbl.db',
      ratesWithout(...missing),
      7,
      'INSERT INTO park_rates_tbl (rate_id, base_rate) VALUES (4, 30)',
    );
    const rates = ParkRatesDatabase.of(createNodeDriver(dir));
    const [row] = await rates.readAllParkRates();
    // The old row set neither discount, and a column added without a default reads as NULL in
    // existing rows.
    expect(row).toMatchObject({ rate_id: 4, base_rate: 30, sc_discount: null, pwd_discount: null });
    const db = await rates.database;
    expect(await db.userVersion()).toBe(8);
    const names = (await columnsOf(db, 'park_rates_tbl')).map((c) => c.name);
    expect(names).toHaveLength(32);
    // Order is left out here because ALTER TABLE puts new columns at the end, unlike the create
    // statement.
    expect(names).toEqual(expect.arrayContaining(['sc_discount', 'pwd_discount']));
  });

  it('subscriptions at version 1 gain the plate column', async () => {
    const v1 = subscriptionsSchema.columns.filter((c) => c !== 'vehicle_plate_no');
    oldFile(
      'subscription_tbl.db',
      `CREATE TABLE subscription_tbl (${v1.map((c) => `${c} ${subscriptionsSchema.types[c]}`).join(', ')})`,
      1,
      'INSERT INTO subscription_tbl (zv_subscription_id, vehicle_type_id) VALUES (9, 2)',
    );
    const subs = SubscriptionsDatabase.of(createNodeDriver(dir));
    // Row 9 was stored without a plate, so this write and the lookup after it work only once the
    // upgrade has added the column.
    await subs.insertUpdate({ zv_subscription_id: 9, vehicle_plate_no: 'ABC 123', vehicle_type_id: 2 });
    expect(await subs.getSubscriptions('ABC 123', 2)).toMatchObject({ zv_subscription_id: 9 });
    expect(await (await subs.database).userVersion()).toBe(2);
  });

  it('tickets and reminders made before their indexes get them at open, rows and version kept', async () => {
    const tables = [
      [parkTicketSchema, "INSERT INTO park_ticket_tbl_9 (vehicle_plate_no, is_out) VALUES ('ABC 123', 'N')"],
      [notificationsSchema, "INSERT INTO notifications_tbl_1 (ticket_id, type) VALUES (5, 'CHO')"],
      [transactionsSchema, "INSERT INTO transactions_tbl (title) VALUES ('Login Online')"],
    ] as const;
    // `createStatement` makes the table without indexes, and the version is already current, so
    // opening skips the upgrade path and has just the indexes left to add.
    for (const [schema, insert] of tables)
      oldFile(schema.fileName, createStatement(schema), schema.version, insert);
    const all = localDatabases({
      driver: createNodeDriver(dir),
      clock: new TestClock(localDate('2025-03-01 08:00:00')),
      session: { employee: null },
      settings: { get: () => undefined },
    });
    expect(await all.parkTickets.readAllParkTicketsByPlateNo('ABC 123')).toBe(1);
    expect(await all.notifications.readNotificationByTicketId(5, 'CHO')).toMatchObject({ ticket_id: 5 });
    for (const [schema, access] of [
      [parkTicketSchema, all.parkTickets],
      [notificationsSchema, all.notifications],
      [transactionsSchema, all.transactions],
    ] as const) {
      const db = await access.database;
      // Indexes that SQLite makes for itself have a NULL `sql`; the filter keeps those made by
      // CREATE INDEX. Both name lists are sorted because the query promises no order.
      const indexes = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      );
      expect(indexes.map((r) => r['name']).sort()).toEqual(schema.indexes.map((i) => i.name).sort());
      expect(await db.userVersion()).toBe(schema.version);
      expect(await db.query(`SELECT COUNT(*) AS n FROM ${schema.table}`)).toEqual([{ n: 1 }]);
    }
  });

  it('a file from a newer build is used as it is', async () => {
    oldFile(
      'park_rates_tbl.db',
      createStatement(parkRatesSchema),
      9,
      'INSERT INTO park_rates_tbl (rate_id) VALUES (1)',
    );
    const rates = ParkRatesDatabase.of(createNodeDriver(dir));
    // Stored version 9 is above the schema's 8, so preparation returns before any change and 9 is
    // not lowered.
    expect(await rates.readAllParkRates()).toHaveLength(1);
    expect(await (await rates.database).userVersion()).toBe(9);
  });

  it('a file the app created before is opened without change', async () => {
    const first = ParkRatesDatabase.of(createNodeDriver(dir));
    await first.insertUpdate({ rate_id: 1, vehicle_type: 'Car' });
    // Closing first means the second instance, with its own driver, has to read the row back from
    // disk. It finds version 8 and must not create the table again.
    await (await first.database).close();
    const again = ParkRatesDatabase.of(createNodeDriver(dir));
    expect(await again.readAllParkRates()).toEqual([
      expect.objectContaining({ rate_id: 1, vehicle_type: 'Car' }),
    ]);
  });
});
