import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../widgets/text_editing_controller.ts';
import { useServices } from './route_context.tsx';
import type { Store } from './store.ts';

/** The store's snapshot, redrawn at each update. The one way a view reads a screen's state. */
export function useStore<T extends object>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** A text controller's text, redrawn at each change: the one way a view reads what a field holds. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText);
}

/** The height the on-screen keyboard covers at the bottom of the page; 0 while it is down. */
export function useKeyboardInset(): number {
  const { keyboard } = useServices();
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.inset());
}

/** True when two picks hold the same values, field by field. */
function samePick<R extends object>(a: R, b: R): boolean {
  const keys = Object.keys(a) as (keyof R)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The fields `pick` takes from the store's snapshot, redrawn only when one of them changes: a part
 * of a view that draws a few fields skips the updates that change only the others. `pick` returns
 * a new object of snapshot fields (or values made from them); it is compared field by field.
 */
export function useStorePick<T extends object, R extends object>(
  store: Store<T>,
  pick: (snapshot: T) => R,
): R {
  const last = useRef<{ snapshot: T; picked: R } | null>(null);
  const read = (): R => {
    const snapshot = store.getSnapshot();
    const before = last.current;
    if (before?.snapshot === snapshot) return before.picked;
    const fresh = pick(snapshot);
    const picked = before && samePick(before.picked, fresh) ? before.picked : fresh;
    last.current = { snapshot, picked };
    return picked;
  };
  return useSyncExternalStore(store.subscribe, read);
}

type SnapshotOf<S> = S extends Store<infer T> ? T : never;

const whole = <T>(snapshot: T): T => snapshot;

/**
 * A view's own state, made once and attached while the view is mounted, with its snapshot: for a
 * state made from the services alone (`useRoutePageState` makes one from the route's arguments).
 * With `pick`, the view redraws only when one of the picked fields changes.
 */
export function useAttachedStore<S extends Store<object>>(
  make: () => S,
): { state: S; snapshot: SnapshotOf<S> };
export function useAttachedStore<S extends Store<object>, R extends object>(
  make: () => S,
  pick: (snapshot: SnapshotOf<S>) => R,
): { state: S; snapshot: R };
export function useAttachedStore<S extends Store<object>>(
  make: () => S,
  pick: (snapshot: SnapshotOf<S>) => object = whole,
): { state: S; snapshot: object } {
  const [state] = useState(make);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const snapshot = useStorePick(state as unknown as Store<SnapshotOf<S>>, pick);
  return { state, snapshot };
}
