import type { SqlDriver } from './driver/index.ts';
import type { BaylotColumn, BaylotRow } from '../models/baylot_row.ts';
import { perDriver } from './local_table.ts';
import { BaylotsDataFields, baylotsSchema } from './schema.ts';
import { ZoneTable } from './zone_table.ts';

/** The assigned zone's parking spaces, keyed by `baylot_id`. */
export class BaylotsDatabase extends ZoneTable<BaylotColumn> {
  /** The one access object over this driver's files. */
  static readonly of = perDriver((driver: SqlDriver) => new BaylotsDatabase(driver));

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
