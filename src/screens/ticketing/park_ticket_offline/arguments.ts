import type { ParkRateRow } from '../../../models/park_rate_row.ts';

/** What the dashboard's vehicle tile hands the issue form. */
export interface ParkTicketOfflineArguments {
  /** The opener's refresh, run after each successful issue. */
  call_back: () => void;
  /** The opener's page; only its keyboard inset is read. */
  context: unknown;
  /** Index of the tapped vehicle type's row in `park_rates`. */
  selected_vehicle: number;
  park_rates: ParkRateRow[];
}
