import { createContext, useContext } from 'react';
import type { Controller } from './controllers.ts';
import type { PageRoute } from './navigator.ts';
import type { AppServices, ScreenComponent } from './services.ts';

export const ServicesContext = createContext<AppServices | null>(null);
export const RouteContext = createContext<PageRoute<ScreenComponent> | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}

/** The page route this screen was opened as. */
export function useCurrentRoute(): PageRoute<ScreenComponent> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useCurrentRoute outside a page');
  return route;
}

/** The arguments the opener passed; never read from the address bar. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useCurrentRoute().arguments as T | undefined;
}

/** The controller registered by this route's binding, made at the first lookup. */
export function useController<T extends Controller>(type: new (services: AppServices) => T): T {
  return useCurrentRoute().scope.find(type);
}
