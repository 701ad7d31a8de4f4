import type { AppServices } from '../../app/services.ts';
import type { ParkRateRow } from '../../models/park_rate_row.ts';
import { textOf } from '../../common/values.ts';

/** Both the penalty hand-off and the extension need the vehicle type's rate on the handset. */
export const NO_RATE_TEXT = 'Vehicle type rate did not found, please contact support.';

/** The ticket's vehicle rate from the handset's rates; null when none (or the table cannot be read). */
export async function readVehicleRate(
  services: Pick<AppServices, 'database'>,
  vehicleTypeId: unknown,
): Promise<ParkRateRow | null> {
  try {
    return await services.database.parkRates.readParkRatesByVehicleTypeId(
      Number.parseInt(textOf(vehicleTypeId), 10),
    );
  } catch {
    return null;
  }
}
