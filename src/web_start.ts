// The app's services over the browser's platform, built and started the one way the app page and
// the probe pages that stand in for it run them.
import { AppPages } from './app/routes/app_pages.ts';
import { buildAppServices, type AppServices } from './app/services.ts';
import { startUp } from './app/start_up.ts';
import { createWorkerDriver } from './database/driver/bridge.ts';
import { WebBackButton } from './platform/back_button/web.ts';
import { pageOrigin } from './platform/page/web.ts';
import { readOperatorFile } from './platform/settings/operator_file.ts';
import { createWebPlatform } from './platform/web.ts';
import { operatorDefaults } from './operator_settings.ts';

export async function startWebServices(): Promise<AppServices> {
  const platform = await createWebPlatform({
    settingDefaults: (stored) => operatorDefaults(stored, readOperatorFile),
  });
  const services = buildAppServices(platform, {
    routes: AppPages.routes,
    backButton: new WebBackButton(),
    driver: createWorkerDriver(),
    fallbackOrigin: import.meta.env.VITE_SERVER_ORIGIN || pageOrigin(),
  });
  await startUp(services);
  return services;
}
