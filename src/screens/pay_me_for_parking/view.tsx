import { RoutePlaceholder } from '../../app/route_placeholder.tsx';

/** The pay-later payment screen, pushed as a screen object; shows its name until it is built. */
export function PayMeForParking() {
  return <RoutePlaceholder />;
}
