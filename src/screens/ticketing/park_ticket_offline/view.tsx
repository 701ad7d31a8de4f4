import { RoutePlaceholder } from '../../../app/route_placeholder.tsx';

/** The ticket issue form; shows its name until it is built. */
export function ParkTicketOfflineScreen() {
  return <RoutePlaceholder />;
}
