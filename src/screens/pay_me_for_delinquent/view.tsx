import { RoutePlaceholder } from '../../app/route_placeholder.tsx';

/** The delinquent payment screen, opened in place of the current one; shows its name until it is built. */
export function PayMeForDelinquent() {
  return <RoutePlaceholder />;
}
