// The app's services over the browser's platform, built and started the one way the app page and
// the probe pages that stand in for it run them.
import { AppPages } from './app/routes/app_pages.ts';
import { buildAppServices, type AppServices } from './app/services.ts';
import { startUp } from './app/start_up.ts';
import { createWorkerDriver } from './database/driver/bridge.ts';
import { WebBackButton } from './platform/back_button/web.ts';
import { pageOrigin } from './platform/page/web.ts';
import { readOperatorFile, type OperatorFile } from './platform/settings/operator_file.ts';
import { createWebPlatform } from './platform/web.ts';
import { operatorDefaults } from './app/operator_settings.ts';
import { resolveServerOrigin } from './api/server_address.ts';
import { LayeredSettings } from './platform/settings/layered.ts';
import { REACH_TIMEOUT_MS, Variable } from './variables.ts';

/**
 * The services, ready for the first screen; the start-up steps (permissions, alarms, reminders)
 * are left to the caller. The database worker is started at once, so it gets ready while the
 * first screen is drawn. The operator's file is read here unless `operatorFile` already holds its reading.
 */
export async function buildWebServices(operatorFile?: Promise<OperatorFile>): Promise<AppServices> {
  const fallbackOrigin = import.meta.env.VITE_SERVER_ORIGIN || pageOrigin();
  const platform = await createWebPlatform({
    settingDefaults: (stored) => operatorDefaults(stored, () => operatorFile ?? readOperatorFile()),
    firstReach: async (stored) => {
      // The server the last start's settings name: the operator's file rarely moves it, and when
      // it does the first check asks the new address itself.
      const kept = await operatorDefaults(stored, async () => ({ kind: 'unreachable' }));
      const url = Variable.pingHost({
        http: { serverOrigin: () => resolveServerOrigin(new LayeredSettings(stored, kept), fallbackOrigin) },
      });
      return url === null ? null : { url, timeoutMs: REACH_TIMEOUT_MS };
    },
  });
  const services = buildAppServices(platform, {
    routes: AppPages.routes,
    backButton: new WebBackButton(),
    driver: createWorkerDriver(),
    fallbackOrigin,
  });
  services.database.parkTickets.database.catch((error: unknown) =>
    console.warn('start-up: the ticket table did not open', error),
  );
  return services;
}

/** The services with the start-up steps done, for pages that need both before anything else. */
export async function startWebServices(): Promise<AppServices> {
  const services = await buildWebServices();
  await startUp(services);
  return services;
}
