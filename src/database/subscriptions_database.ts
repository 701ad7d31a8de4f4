import type { SqlDriver } from './driver/index.ts';
import type { SubscriptionColumn, SubscriptionRow } from '../models/subscription_row.ts';
import { perDriver } from './local_table.ts';
import { SubscriptionsDataFields, subscriptionsSchema } from './schema.ts';
import { ZoneTable } from './zone_table.ts';

/** The vehicles' subscriptions in the assigned zone, keyed by `zv_subscription_id`. */
export class SubscriptionsDatabase extends ZoneTable<SubscriptionColumn> {
  /** The one access object over this driver's files. */
  static readonly of = perDriver((driver: SqlDriver) => new SubscriptionsDatabase(driver));

  private constructor(driver: SqlDriver) {
    super(driver, subscriptionsSchema, 'zv_subscription_id', SubscriptionsDataFields.values);
  }

  readSubscriptionsById(subscriptionId: number): Promise<SubscriptionRow | null> {
    return this.readByKey(subscriptionId);
  }

  /** The plate is matched exactly, letter case and spaces included. */
  getSubscriptions(plateNo: string, vehicleTypeId: number): Promise<SubscriptionRow | null> {
    return this.readFirstWhere('vehicle_plate_no = ? AND vehicle_type_id = ?', [plateNo, vehicleTypeId]);
  }
}
