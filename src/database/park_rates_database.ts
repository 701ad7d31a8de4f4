import type { SqlDriver } from './driver/index.ts';
import type { ParkRateColumn, ParkRateRow } from '../models/park_rate_row.ts';
import { perDriver } from './local_table.ts';
import { ParkRatesDataFields, parkRatesSchema } from './schema.ts';
import { ZoneTable } from './zone_table.ts';

/** The assigned zone's rates, one row per vehicle type's rate record, keyed by `rate_id`. */
export class ParkRatesDatabase extends ZoneTable<ParkRateColumn> {
  /** The one access object over this driver's files. */
  static readonly of = perDriver((driver: SqlDriver) => new ParkRatesDatabase(driver));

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
