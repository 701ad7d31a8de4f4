import type { Row } from './row.ts';

/** Columns of "baylots_tbl", in the order of its create statement. */
export const baylotColumns = [
  'baylot_id',
  'vehicle_type_id',
  'vehicle_type_desc',
  'baylot_name',
  'base_vehicle_type_id',
  'vt_slots',
  'park_area_id',
  'baylot_is_occupied',
  'icon',
  'park_area_longitude',
  'park_area_latitude',
] as const;

export type BaylotColumn = (typeof baylotColumns)[number];

/** One parking space of the assigned zone, as downloaded. */
export type BaylotRow = Row<BaylotColumn>;
