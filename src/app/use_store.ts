import { useSyncExternalStore } from 'react';
import type { Store } from './store.ts';

/** The store's snapshot, redrawn at each update. The one way a view reads a screen's state. */
export function useStore<T extends object>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
