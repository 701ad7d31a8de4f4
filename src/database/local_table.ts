import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from './driver/index.ts';
import { openOnce } from './driver/open_once.ts';
import { toSecond } from './local_time.ts';
import { prepareTable, type TableSchema } from './schema.ts';
import { rawValue, textValue } from './sql_values.ts';

// One de-duplicating opener per driver, so every table over that driver shares it.
const openers = new WeakMap<SqlDriver, SqlDriver>();

function openerFor(driver: SqlDriver): SqlDriver {
  let opener = openers.get(driver);
  if (!opener) {
    opener = openOnce(driver);
    openers.set(driver, opener);
  }
  return opener;
}

/** What each access object shares: its file, opened and prepared on first use and then kept. */
export abstract class LocalTable<C extends string> {
  readonly #driver: SqlDriver;
  readonly #textColumns: ReadonlySet<string>;
  #opening: Promise<SqlDatabase> | null = null;

  /** `storedAsText`: columns written as text although declared otherwise. */
  protected constructor(
    driver: SqlDriver,
    readonly schema: TableSchema<C>,
    storedAsText: readonly C[] = [],
  ) {
    this.#driver = driver;
    this.#textColumns = new Set([
      ...schema.columns.filter((c) => schema.types[c].startsWith('TEXT')),
      ...storedAsText,
    ]);
  }

  /**
   * The open handle. Callers that arrive while the file is still opening wait for the same open;
   * a failed open is forgotten so the next operation tries again.
   */
  get database(): Promise<SqlDatabase> {
    if (!this.#opening) {
      const opening = this.#open();
      this.#opening = opening;
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = null;
      });
    }
    return this.#opening;
  }

  async #open(): Promise<SqlDatabase> {
    const db = await openerFor(this.#driver).open(this.schema.fileName);
    await prepareTable(db, this.schema);
    return db;
  }

  /** The column's value from a writer's map, bound the way its declared type needs. */
  protected bindColumn(column: C, map: Readonly<Record<string, unknown>>): SqlValue {
    const value = map[column];
    return this.#textColumns.has(column) ? textValue(column, value) : rawValue(column, value);
  }

  protected bindColumns<K extends C>(
    columns: readonly K[],
    map: Readonly<Record<string, unknown>>,
  ): Record<K, SqlValue> {
    return Object.fromEntries(columns.map((c) => [c, this.bindColumn(c, map)])) as Record<K, SqlValue>;
  }

  /** A purge must never stop the write or read that runs it. */
  protected async quietly(work: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
    try {
      await work(await this.database);
    } catch (error) {
      console.warn(`${this.schema.table}: purge failed`, error);
    }
  }

  /**
   * Drops the rows whose `column` date is at or before `cutOff` (and that meet `condition`, where
   * given); undated rows stay. Runs quietly, like every purge.
   */
  protected purgeDatedBefore(
    cutOff: string,
    column: C,
    condition?: { where: string; params: readonly SqlValue[] },
  ): Promise<void> {
    const where = condition ? `${condition.where} AND ` : '';
    return this.quietly((db) =>
      db.execute(`DELETE FROM ${this.schema.table} WHERE ${where}${toSecond(column)} <= ${toSecond('?')}`, [
        ...(condition?.params ?? []),
        cutOff,
      ]),
    );
  }

  /**
   * One write by row id, in a transaction: `update` when a row has the id, else `insert`. Returns
   * the row's id, the insert's own for a new row.
   */
  protected async writeById(
    id: number,
    insert: [sql: string, params: readonly SqlValue[]],
    update: [sql: string, params: readonly SqlValue[]],
  ): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const found = await tx.query(`SELECT id FROM ${this.schema.table} WHERE id = ?`, [id]);
      if (found.length === 0) return (await tx.execute(...insert)).lastInsertRowid;
      await tx.execute(...update);
      return id;
    });
  }

  /** The first row of a query; rows are column maps, typed by the table's row type. */
  protected async first<R = SqlRow>(sql: string, params: readonly SqlValue[]): Promise<R | null> {
    const rows = await (await this.database).query(sql, params);
    return (rows[0] as R | undefined) ?? null;
  }
}

/** One object per driver, and so per set of database files: made at the first call, kept after. */
export function perDriver<D extends unknown[], T>(
  make: (driver: SqlDriver, ...deps: D) => T,
): (driver: SqlDriver, ...deps: D) => T {
  const made = new WeakMap<SqlDriver, T>();
  return (driver, ...deps) => {
    let found = made.get(driver);
    if (!found) {
      found = make(driver, ...deps);
      made.set(driver, found);
    }
    return found;
  };
}
