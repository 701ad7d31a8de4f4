import type { Row } from './row.ts';

/** Columns of "park_rates_tbl", in the order of its create statement. */
export const parkRateColumns = [
  'rate_id',
  'base_rate',
  'base_hours',
  'succeeding_rate',
  'pwd_base_rate',
  'pwd_succeeding_rate',
  'sc_base_rate',
  'sc_succeeding_rate',
  'tenant_base_rate',
  'tenant_succeeding_rate',
  'free_period',
  'pwd_free_period',
  'sc_free_period',
  'tenant_free_period',
  'sc_discount',
  'pwd_discount',
  'lost_ticket_amt',
  'effective_date',
  'end_date',
  'is_active',
  'group_rate_id',
  'overnight_rate',
  'vehicle_type_id',
  'grace_period',
  'daily_rate',
  'daily_penalty_rate',
  'first_hr_penalty_rate',
  'succeeding_hr_penalty_rate',
  'overnight_penalty',
  'vehicle_type',
  'icon',
  'reservation_fee',
] as const;

export type ParkRateColumn = (typeof parkRateColumns)[number];

/** The rates of one vehicle type in the assigned zone, as downloaded. */
export type ParkRateRow = Row<ParkRateColumn>;
