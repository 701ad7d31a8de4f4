import type { SqlDriver } from './driver/index.ts';
import type { Clock } from '../platform/clock/index.ts';
import type { RowMap } from '../models/row.ts';
import type { TransactionLogColumn, TransactionLogRow } from '../models/transaction_log_row.ts';
import { LocalTable, perDriver } from './local_table.ts';
import { weekBefore } from './local_time.ts';
import { TransactionsDataFields, transactionsSchema } from './schema.ts';
import { integerKey } from './sql_values.ts';

export interface TransactionsDeps {
  clock: Clock;
}

const T = transactionsSchema.table;

/** The handset's own log of the user's money and attendance events, kept a week. */
export class TransactionsDatabase extends LocalTable<TransactionLogColumn> {
  /** The one access object over this driver's files; `deps` are taken from the first call. */
  static readonly of = perDriver(
    (driver: SqlDriver, deps: TransactionsDeps) => new TransactionsDatabase(driver, deps),
  );

  private constructor(
    driver: SqlDriver,
    private readonly deps: TransactionsDeps,
  ) {
    super(driver, transactionsSchema);
  }

  /** Writes a log line and returns its row id: `id` 0 (or any id no row has) adds a new line. */
  async insertUpdate(entry: RowMap): Promise<number> {
    const id = integerKey('id', entry['id']);
    await this.deleteAllDataLapseIn7Days();
    return this.writeById(id, this.bindColumns(['title', 'body', 'date', 'ref_no'], entry));
  }

  async readTransactionsById(id: number): Promise<TransactionLogRow | null> {
    return this.first(`SELECT ${TransactionsDataFields.values.join(', ')} FROM ${T} WHERE id = ?`, [id]);
  }

  /** Drops log lines dated a week ago or more; undated lines stay. */
  deleteAllDataLapseIn7Days(): Promise<void> {
    return this.purgeDatedBefore(weekBefore(this.deps.clock.now()), 'date');
  }
}
