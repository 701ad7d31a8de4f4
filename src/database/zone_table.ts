import type { SqlDriver, SqlExecutor, SqlValue } from './driver/index.ts';
import type { Row, RowMap } from '../models/row.ts';
import { LocalTable } from './local_table.ts';
import type { TableSchema } from './schema.ts';
import { integerKey, placeholders } from './sql_values.ts';

/**
 * A table of the assigned zone's downloaded data. It declares no key; one column serves as the key
 * of the insert-or-update, which keeps one row per record.
 */
export abstract class ZoneTable<C extends string> extends LocalTable<C> {
  protected constructor(
    driver: SqlDriver,
    schema: TableSchema<C>,
    private readonly keyColumn: C,
    private readonly readColumns: readonly C[],
    storedAsText: readonly C[] = [],
  ) {
    super(driver, schema, storedAsText);
  }

  /** Inserts the record, or rewrites the row that already has its key. */
  async insertUpdate(record: RowMap): Promise<void> {
    const [key, values] = this.#bind(record);
    const db = await this.database;
    await db.transaction((tx) => this.#upsert(tx, key, values));
  }

  /** True when the record can be written: it has its integer key and only values SQLite can hold. */
  canStore(record: RowMap): boolean {
    try {
      this.#bind(record);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Replaces the whole table with a download in one transaction, so no reader ever sees it
   * half-filled and a failed download leaves the previous data in place.
   */
  async replaceAll(
    records: readonly RowMap[],
    /** Told after each row is written, inside the transaction (a progress bar). */
    onStored?: (done: number, total: number) => void,
  ): Promise<void> {
    // Every record is checked before the table is touched.
    const bound = records.map((r) => this.#bind(r));
    const db = await this.database;
    await db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${this.schema.table}`);
      let done = 0;
      for (const [key, values] of bound) {
        await this.#upsert(tx, key, values);
        onStored?.(++done, bound.length);
      }
    });
  }

  /** Empties the table (new zone, new sign-in); resolves once it is empty. */
  async deleteAllDataSS(): Promise<void> {
    const db = await this.database;
    await db.execute(`DELETE FROM ${this.schema.table}`);
  }

  protected async readByKey(key: number): Promise<Row<C> | null> {
    return this.first<Row<C>>(
      `SELECT ${this.readColumns.join(', ')} FROM ${this.schema.table} WHERE ${this.keyColumn} = ? ORDER BY rowid LIMIT 1`,
      [key],
    );
  }

  protected async readFirstWhere(condition: string, params: readonly SqlValue[]): Promise<Row<C> | null> {
    return this.first<Row<C>>(
      `SELECT ${this.readColumns.join(', ')} FROM ${this.schema.table} WHERE ${condition} ORDER BY rowid LIMIT 1`,
      params,
    );
  }

  protected async readAllRows(): Promise<Row<C>[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${this.schema.columns.join(', ')} FROM ${this.schema.table} ORDER BY rowid`,
    );
    return rows as Row<C>[];
  }

  #bind(record: RowMap): [number, SqlValue[]] {
    const key = integerKey(this.keyColumn, record[this.keyColumn]);
    return [key, this.schema.columns.map((c) => this.bindColumn(c, record))];
  }

  async #upsert(tx: SqlExecutor, key: number, values: readonly SqlValue[]): Promise<void> {
    const { table, columns } = this.schema;
    const found = await tx.query(`SELECT 1 FROM ${table} WHERE ${this.keyColumn} = ? LIMIT 1`, [key]);
    if (found.length === 0) {
      await tx.execute(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
        values,
      );
    } else {
      const assignments = columns.map((c) => `${c} = ?`).join(', ');
      await tx.execute(`UPDATE ${table} SET ${assignments} WHERE ${this.keyColumn} = ?`, [...values, key]);
    }
  }
}
