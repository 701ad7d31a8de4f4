import { RoutePlaceholder } from '../../../app/route_placeholder.tsx';

/** The rates of one vehicle type; shows its name until it is built. */
export function RatePerVehicleScreen2() {
  return <RoutePlaceholder />;
}
