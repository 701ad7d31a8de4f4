// A route whose screen and binding are loaded on first use, each screen its own chunk.
import { lazy, type ComponentType } from 'react';
import type { Binding, ControllerScope } from '../controllers.ts';
import type { RouteEntry } from '../route_lookup.ts';
import type { ScreenComponent } from '../services.ts';

/** A route entry that can be loaded ahead, before its route opens. */
export interface LazyRouteEntry extends RouteEntry<ScreenComponent> {
  preload(): Promise<void>;
}

/** Loads once; a failed load (no signal, a new version) is tried again at the next use. */
function once<T>(load: () => Promise<T>): { get: () => Promise<T>; value: () => T | undefined } {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  return {
    get: () => {
      if (!pending) {
        const started = load().then((loaded) => (value = loaded));
        pending = started;
        started.catch(() => {
          if (pending === started) pending = null;
        });
      }
      return pending;
    },
    value: () => value,
  };
}

/**
 * Registers the screen's controllers once its binding is loaded. The navigator registers a route's
 * controllers when it opens the route, before the screen is drawn; the screen itself waits for the
 * same load, and a load's waiters run in the order they came, so the controllers are there first.
 */
class LazyBinding implements Binding {
  constructor(private readonly binding: ReturnType<typeof once<Binding>>) {}

  dependencies(scope: ControllerScope): void {
    const loaded = this.binding.value();
    if (loaded) {
      loaded.dependencies(scope);
      return;
    }
    // A failed load shows through the screen, which waits for the same load.
    this.binding.get().then(
      (binding) => binding.dependencies(scope),
      () => undefined,
    );
  }
}

/** A result already there, handed over as soon as it is asked for, within the same call. */
export function settled<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(
      onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    ): PromiseLike<R1 | R2> {
      return settled(onFulfilled ? (onFulfilled(value) as R1) : (value as unknown as R1));
    },
  };
}

/** A wrong export name would load as nothing: it fails here, where it is seen. */
function checkedScreen(name: string, load: () => Promise<ComponentType>): Promise<ComponentType> {
  return load().then((screen) => {
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null))
      throw new TypeError(`${name}: the screen module has no such screen`);
    return screen;
  });
}

/** One entry per name: a name listed twice opens the same screen either way. */
const made = new Map<string, LazyRouteEntry>();

export function lazyEntry(
  name: string,
  loadPage: () => Promise<ComponentType>,
  loadBinding: () => Promise<Binding>,
): LazyRouteEntry {
  const found = made.get(name);
  if (found) return { ...found };
  const entry = makeLazyEntry(name, loadPage, loadBinding);
  made.set(name, entry);
  return entry;
}

function makeLazyEntry(
  name: string,
  loadPage: () => Promise<ComponentType>,
  loadBinding: () => Promise<Binding>,
): LazyRouteEntry {
  const page = once(() => checkedScreen(name, loadPage));
  const binding = once(loadBinding);
  const preload = async () => {
    await Promise.all([page.get(), binding.get()]);
  };
  const Screen: ScreenComponent = lazy(() => {
    // Loaded already (ahead of time): drawn at once, without a blank frame.
    const loaded = page.value();
    // React takes any thenable here; this one answers within the call.
    if (loaded && binding.value()) return settled({ default: loaded }) as Promise<{ default: ComponentType }>;
    return Promise.all([page.get(), binding.get()]).then(([Page]) => ({ default: Page }));
  });
  return { name, page: () => Screen, binding: new LazyBinding(binding), preload };
}

/** Fetches these routes' screens now, so they open without a wait; failures wait for the route. */
export function prefetchRoutes(
  routes: readonly RouteEntry<ScreenComponent>[],
  names: readonly string[],
): void {
  for (const route of routes) {
    if (!names.includes(route.name)) continue;
    const preload = (route as Partial<LazyRouteEntry>).preload;
    if (preload) preload().catch(() => undefined);
  }
}

/** A screen opened by its front door (not by a route name), whose code loads at its first opening. */
export interface LazyScreen {
  Screen: ScreenComponent;
  /** Fetches the screen's code now, so the first opening draws at once; a failure waits for that opening. */
  preload(): Promise<void>;
}

export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  const page = once(() => checkedScreen(name, load));
  const Screen: ScreenComponent = lazy(() => {
    const loaded = page.value();
    if (loaded) return settled({ default: loaded }) as Promise<{ default: ComponentType }>;
    return page.get().then((Page) => ({ default: Page }));
  });
  return {
    Screen,
    preload: () =>
      page.get().then(
        () => undefined,
        () => undefined,
      ),
  };
}
