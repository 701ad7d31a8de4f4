import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageRoute } from '../app/navigator.ts';
import { useCurrentRoute, useServices } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';

/** A page's state object: it listens while attached, and tells its listeners of each snapshot. */
export interface AttachedPageState<T> {
  attach(): void;
  detach(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

const noSubscription = () => () => undefined;

/**
 * The page's state, made once from the route's arguments, attached while the page is shown. A
 * page opened without arguments it can use closes itself and goes back to the screen that opened
 * it; until then it reads `nothing`.
 */
export function useRoutePageState<T, S extends AttachedPageState<T>>(
  make: (services: AppServices, route: PageRoute<unknown>) => S | null,
  nothing: T,
): { state: S | null; snapshot: T } {
  const services = useServices();
  const route = useCurrentRoute();
  const [state] = useState(() => make(services, route));
  useEffect(() => {
    if (!state) {
      services.navigator.remove(route.id);
      return;
    }
    state.attach();
    return () => state.detach();
  }, [state, services, route]);
  const snapshot = useSyncExternalStore(
    state ? state.subscribe : noSubscription,
    state ? state.getSnapshot : () => nothing,
  );
  return { state, snapshot };
}
