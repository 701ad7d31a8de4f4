import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from './store.ts';

/** The store's snapshot, redrawn at each update. The one way a view reads a screen's state. */
export function useStore<T extends object>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/**
 * A view's own state, made once and attached while the view is mounted, with its snapshot: for a
 * state made from the services alone (`useRoutePageState` makes one from the route's arguments).
 */
export function useAttachedStore<S extends Store<object>>(
  make: () => S,
): { state: S; snapshot: ReturnType<S['getSnapshot']> } {
  const [state] = useState(make);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const snapshot = useStore(state) as ReturnType<S['getSnapshot']>;
  return { state, snapshot };
}
