import type { SqlDatabase, SqlDriver, SqlRow, SqlValue } from './driver/index.ts';
import { openOnce } from './driver/open_once.ts';
import { toSecond } from './local_time.ts';
import { prepareTable, type TableSchema } from './schema.ts';
import { placeholders, rawValue, textValue } from './sql_values.ts';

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

  /**
   * Drops the rows whose `column` date is at or before `cutOff` (and that meet `condition`, where
   * given); undated rows stay. The delete is issued without waiting for it: statements on the
   * handle run in order, so whatever is issued next still sees it done. Its failure is only logged.
   */
  protected async purgeDatedBefore(
    cutOff: string,
    column: C,
    condition?: { where: string; params: readonly SqlValue[] },
  ): Promise<void> {
    const where = condition ? `${condition.where} AND ` : '';
    const failed = (error: unknown) => console.warn(`${this.schema.table}: purge failed`, error);
    let db: SqlDatabase;
    try {
      db = await this.database;
    } catch (error) {
      failed(error);
      return;
    }
    db.execute(`DELETE FROM ${this.schema.table} WHERE ${where}${toSecond(column)} <= ${toSecond('?')}`, [
      ...(condition?.params ?? []),
      cutOff,
    ]).catch(failed);
  }

  /**
   * One write by row id, as one statement: the row with the id takes `values` (a column named in
   * `onUpdate` takes that expression instead), and an id no row has adds a new row under the next
   * number. Returns the row's id.
   */
  protected async writeById(
    id: number,
    values: Partial<Record<C, SqlValue>>,
    onUpdate: Partial<Record<C, [sql: string, params: readonly SqlValue[]]>> = {},
  ): Promise<number> {
    const table = this.schema.table;
    const columns = Object.keys(values) as C[];
    const set = columns.map((c) => {
      const own = onUpdate[c];
      return { sql: `${c} = ${own ? own[0] : `excluded.${c}`}`, params: own ? own[1] : [] };
    });
    // The id is kept only when a row has it; else NULL, so the table numbers the new row.
    const sql =
      `INSERT INTO ${table} (id, ${columns.join(', ')}) ` +
      `SELECT (SELECT id FROM ${table} WHERE id = ?), ${placeholders(columns.length)} WHERE true ` +
      `ON CONFLICT(id) DO UPDATE SET ${set.map((s) => s.sql).join(', ')} RETURNING id`;
    const db = await this.database;
    const rows = await db.query(sql, [
      id,
      ...columns.map((c) => values[c] ?? null),
      ...set.flatMap((s) => s.params),
    ]);
    return Number(rows[0]?.['id']);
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
