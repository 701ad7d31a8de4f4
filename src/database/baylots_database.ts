import type { SqlDriver } from './driver/index.ts';
import type { BaylotColumn, BaylotRow } from '../models/baylot_row.ts';
import { notSetUp } from './local_table.ts';
import { BaylotsDataFields, baylotsSchema } from './schema.ts';
import { ZoneTable } from './zone_table.ts';

/** The assigned zone's parking spaces, keyed by `baylot_id`. */
export class BaylotsDatabase extends ZoneTable<BaylotColumn> {
  static #byDriver = new WeakMap<SqlDriver, BaylotsDatabase>();
  static #shared: BaylotsDatabase | undefined;

  /** The one access object over this driver's files. */
  static of(driver: SqlDriver): BaylotsDatabase {
    let found = BaylotsDatabase.#byDriver.get(driver);
    if (!found) {
      found = new BaylotsDatabase(driver);
      BaylotsDatabase.#byDriver.set(driver, found);
    }
    return found;
  }

  /** The access object set up at start-up. */
  static get instance(): BaylotsDatabase {
    return BaylotsDatabase.#shared ?? notSetUp('BaylotsDatabase');
  }

  static setUp(driver: SqlDriver): BaylotsDatabase {
    BaylotsDatabase.#shared = BaylotsDatabase.of(driver);
    return BaylotsDatabase.#shared;
  }

  private constructor(driver: SqlDriver) {
    // The flag, the icon code and the position are kept as the text the server sent.
    super(driver, baylotsSchema, 'baylot_id', BaylotsDataFields.values, [
      'baylot_is_occupied',
      'icon',
      'park_area_longitude',
      'park_area_latitude',
    ]);
  }

  readBaylotsById(baylotId: number): Promise<BaylotRow | null> {
    return this.readByKey(baylotId);
  }

  readAllBaylots(): Promise<BaylotRow[]> {
    return this.readAllRows();
  }
}
