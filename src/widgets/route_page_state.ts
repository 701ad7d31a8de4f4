import { useEffect, useState } from 'react';
import type { PageRoute } from '../app/navigator.ts';
import { useCurrentRoute, useServices } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { Store } from '../app/store.ts';
import { useStore } from '../app/use_store.ts';

type SnapshotOf<S> = S extends Store<infer T> ? T : never;

/** The page's state and its snapshot; both null for a page opened without arguments it can use. */
export type RoutePageState<S> = { state: S; snapshot: SnapshotOf<S> } | { state: null; snapshot: null };

/** Read in place of a page's state while its route, made without usable arguments, is removed. */
class NoPageState extends Store<object> {
  constructor() {
    super({});
  }
}

const NO_PAGE_STATE = new NoPageState();
const NOTHING = { state: null, snapshot: null } as const;

/**
 * The page's state, made once from the route's arguments, attached while the page is shown. A
 * page opened without arguments it can use closes itself and goes back to the screen that opened
 * it; until then it reads nothing.
 */
export function useRoutePageState<S extends Store<object>>(
  make: (services: AppServices, route: PageRoute<unknown>) => S,
): { state: S; snapshot: SnapshotOf<S> };
export function useRoutePageState<S extends Store<object>>(
  make: (services: AppServices, route: PageRoute<unknown>) => S | null,
): RoutePageState<S>;
export function useRoutePageState<S extends Store<object>>(
  make: (services: AppServices, route: PageRoute<unknown>) => S | null,
): RoutePageState<S> {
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
  const snapshot = useStore<object>(state ?? NO_PAGE_STATE);
  return state ? { state, snapshot: snapshot as SnapshotOf<S> } : NOTHING;
}
