import { roleHome } from '../session/role_routing.ts';
import { StoredSettings } from '../session/stored_settings.ts';
import type { AppServices } from './services.ts';

/** Where the app starts; the splash decides where it leads. */
export const INITIAL_ROUTE = '/splash';

/** The signed-in employee's home, as the splash opens it; the start itself when nobody is signed in. */
export function homeRoute(services: Pick<AppServices, 'session' | 'settings' | 'credentials'>): string {
  const code = services.session.employee?.position_code;
  if (typeof code !== 'string' || code === '') return INITIAL_ROUTE;
  return roleHome(code, StoredSettings.of(services).isPrintedIn);
}

/** Leaves whatever is open for the home screen, with nothing to go back to. */
export function openHome(services: AppServices): void {
  services.navigator.clearAndOpen(homeRoute(services));
}
