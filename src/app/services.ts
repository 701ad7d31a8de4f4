import type { ComponentType } from 'react';
import { localDatabases, type LocalDatabases } from '../database/index.ts';
import type { SqlDriver } from '../database/driver/index.ts';
import type { Platform } from '../platform/types.ts';
import type { BackButton } from '../platform/back_button/index.ts';
import type { Focus } from '../platform/focus/index.ts';
import { WebFocus } from '../platform/focus/web.ts';
import type { Keyboard } from '../platform/keyboard/index.ts';
import { WebKeyboard } from '../platform/keyboard/web.ts';
import { createHttpClient, type HttpClient } from '../api/http_request.ts';
import { NotificationServices } from '../notification_service.ts';
import { Session } from '../session/employee_record.ts';
import { ControllerScope } from './controllers.ts';
import { Navigator } from './navigator.ts';
import type { RouteEntry } from './route_lookup.ts';

/** A screen of the route table: built without props, it reads its route arguments itself. */
export type ScreenComponent = ComponentType;

export type AppNavigator = Navigator<ScreenComponent>;

/** Everything a controller or screen may reach: the platform facilities, the server and the navigator. */
export type AppServices = Omit<Platform, 'http'> & {
  platform: Platform;
  http: HttpClient;
  navigator: AppNavigator;
  backButton: BackButton;
  keyboard: Keyboard;
  focus: Focus;
  session: Session;
  /** The six local tables. */
  database: LocalDatabases;
  /** The app's local notifications; a tap opens the list its reminder belongs to. */
  notificationServices: NotificationServices;
  /**
   * Settles once the start-up steps the first decision needs (permissions, alarms, the background
   * run's registration) are done; they run after the first frame is drawn.
   */
  startedUp: Promise<void>;
};

export interface AppServicesOptions {
  routes: readonly RouteEntry<ScreenComponent>[];
  backButton: BackButton;
  /** The browser's keyboard unless given (the tests give a memory one). */
  keyboard?: Keyboard;
  /** The page's focus unless given (the tests give a memory one). */
  focus?: Focus;
  /** Where the local tables live: the worker's SQLite in the browser, better-sqlite3 in tests. */
  driver: SqlDriver;
  /** The server used when the "server_origin" setting is not set. */
  fallbackOrigin: string;
}

/** One assembly for the app, the demo and the tests; only the platform differs. */
export function buildAppServices(platform: Platform, options: AppServicesOptions): AppServices {
  const http = createHttpClient({
    transport: platform.http,
    settings: platform.settings,
    fallbackOrigin: options.fallbackOrigin,
  });
  const session = new Session();
  const database = localDatabases({
    driver: options.driver,
    clock: platform.clock,
    session,
    settings: platform.settings,
  });
  const services = {
    ...platform,
    platform,
    http,
    backButton: options.backButton,
    keyboard: options.keyboard ?? new WebKeyboard(),
    focus: options.focus ?? new WebFocus(),
    session,
    database,
    startedUp: Promise.resolve(),
  } as Omit<AppServices, 'navigator' | 'notificationServices'> as AppServices;
  services.navigator = new Navigator<ScreenComponent>(options.routes, () => new ControllerScope(services));
  services.notificationServices = new NotificationServices(platform.notifications, services);
  return services;
}
