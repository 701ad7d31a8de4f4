// The Latin subsets only: the app shows no other script.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-ext-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-ext-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-ext-700.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/material-icons/latin-400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { registerServiceWorker } from './platform/service-worker/web.ts';
import { rootElement } from './platform/page/web.ts';
import { AppPages } from './app/routes/app_pages.ts';
import { prefetchRoutes } from './app/routes/lazy_entry.ts';
import { prepareStart, rearmAtStart } from './app/start_up.ts';
import { buildWebServices } from './web_start.ts';

async function main(): Promise<void> {
  void registerServiceWorker();
  // The splash's screen loads while the services are made.
  prefetchRoutes(AppPages.routes, ['/']);
  const services = await buildWebServices();
  // The splash is drawn first; permissions and alarms follow it, the reminders after them, and
  // the screens a start leads to are fetched meanwhile.
  const firstFrame = services.render.afterNextFrame();
  void firstFrame.then(() =>
    prefetchRoutes(AppPages.routes, ['/dashboard', '/login', '/welcome', '/ticket_info']),
  );
  services.startedUp = firstFrame.then(() => prepareStart(services));
  createRoot(rootElement()).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
  await services.startedUp;
  await rearmAtStart(services);
}

void main();
