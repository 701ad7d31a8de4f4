import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/material-icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { AppPages } from './app/routes/app_pages.ts';
import { buildAppServices } from './app/services.ts';
import { createWorkerDriver } from './database/driver/bridge.ts';
import { startUp } from './app/start_up.ts';
import { WebBackButton } from './platform/back_button/web.ts';
import { registerServiceWorker } from './platform/service-worker/web.ts';
import { pageOrigin, rootElement } from './platform/page/web.ts';
import { createWebPlatform } from './platform/web.ts';

async function main(): Promise<void> {
  void registerServiceWorker();
  const platform = await createWebPlatform();
  const services = buildAppServices(platform, {
    routes: AppPages.routes,
    backButton: new WebBackButton(),
    driver: createWorkerDriver(),
    fallbackOrigin: import.meta.env.VITE_SERVER_ORIGIN || pageOrigin(),
  });
  await startUp(services);
  createRoot(rootElement()).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}

void main();
