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
import { registerServiceWorker } from './platform/service-worker/web.ts';
import { rootElement } from './platform/page/web.ts';
import { startWebServices } from './web_start.ts';

async function main(): Promise<void> {
  void registerServiceWorker();
  const services = await startWebServices();
  createRoot(rootElement()).render(
    <StrictMode>
      <MyApp services={services} />
    </StrictMode>,
  );
}

void main();
