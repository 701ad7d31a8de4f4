import type { SqlDriver } from './driver/index.ts';
import type { ParkRateColumn, ParkRateRow } from '../models/park_rate_row.ts';
import { notSetUp } from './local_table.ts';
import { ParkRatesDataFields, parkRatesSchema } from './schema.ts';
import { ZoneTable } from './zone_table.ts';

/** The assigned zone's rates, one row per vehicle type's rate record, keyed by `rate_id`. */
export class ParkRatesDatabase extends ZoneTable<ParkRateColumn> {
  static #byDriver = new WeakMap<SqlDriver, ParkRatesDatabase>();
  static #shared: ParkRatesDatabase | undefined;

  /** The one access object over this driver's files. */
  static of(driver: SqlDriver): ParkRatesDatabase {
    let found = ParkRatesDatabase.#byDriver.get(driver);
    if (!found) {
      found = new ParkRatesDatabase(driver);
      ParkRatesDatabase.#byDriver.set(driver, found);
    }
    return found;
  }

  /** The access object set up at start-up. */
  static get instance(): ParkRatesDatabase {
    return ParkRatesDatabase.#shared ?? notSetUp('ParkRatesDatabase');
  }

  static setUp(driver: SqlDriver): ParkRatesDatabase {
    ParkRatesDatabase.#shared = ParkRatesDatabase.of(driver);
    return ParkRatesDatabase.#shared;
  }

  private constructor(driver: SqlDriver) {
    super(driver, parkRatesSchema, 'rate_id', ParkRatesDataFields.values);
  }

  readParkRatesById(rateId: number): Promise<ParkRateRow | null> {
    return this.readByKey(rateId);
  }

  /** The first rate row of the vehicle type, in table order. */
  readParkRatesByVehicleTypeId(vehicleTypeId: number): Promise<ParkRateRow | null> {
    return this.readFirstWhere('vehicle_type_id = ?', [vehicleTypeId]);
  }

  readAllParkRates(): Promise<ParkRateRow[]> {
    return this.readAllRows();
  }
}
