import { RoutePlaceholder } from '../../app/route_placeholder.tsx';

/** Shows its route name until the screen is built. */
export function PolicyScreen() {
  return <RoutePlaceholder />;
}
