import type { Row } from './row.ts';

/** Columns of "subscription_tbl", in the order of its create statement. */
export const subscriptionColumns = [
  'zv_subscription_id',
  'vehicle_plate_no',
  'vehicle_type',
  'vehicle_type_id',
  'subscription_rate',
  'start_date',
  'end_date',
  'qr_code',
] as const;

export type SubscriptionColumn = (typeof subscriptionColumns)[number];

/** One vehicle's subscription in the assigned zone, as downloaded. */
export type SubscriptionRow = Row<SubscriptionColumn>;
