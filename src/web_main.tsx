// The app page's start, loaded by main.tsx once React itself is running.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { preloadOverlayParts } from './app/navigator_view.tsx';
import type { AppServices } from './app/services.ts';
import { registerServiceWorker } from './platform/service-worker/web.ts';
import { rootElement } from './platform/page/web.ts';
import { AppPages } from './app/routes/app_pages.ts';
import { prefetchRoutes } from './app/routes/lazy_entry.ts';
import {
  facesForStart,
  likelyStartScreen,
  NEXT_AFTER_HOME,
  prepareStart,
  rearmAtStart,
} from './app/start_up.ts';
import type { OperatorFile } from './platform/settings/operator_file.ts';
import { StoredSettings } from './session/stored_settings.ts';
import { buildWebServices } from './web_start.ts';

/** Once the splash has handed over, its screen is drawn and the page is idle, the screens the next tap opens. */
function prefetchAfterHome(services: AppServices): void {
  const { navigator, render } = services;
  const stop = navigator.subscribe(() => {
    const top = navigator.top;
    if (top?.kind !== 'page' || top.entry.name === '/') return;
    stop();
    const next = NEXT_AFTER_HOME[top.entry.name] ?? [];
    void top.drawn
      .then(() => render.afterNextFrame())
      .then(() => render.whenIdle())
      .then(() => {
        prefetchRoutes(AppPages.routes, next);
        void preloadOverlayParts();
      });
  });
}

/**
 * The app's start: the services, the first screen drawn over the page's own splash, then the
 * start-up steps. `operatorFile` is the operator's settings file, already asked for.
 */
export async function main(operatorFile?: Promise<OperatorFile>): Promise<void> {
  void registerServiceWorker();
  // The splash's screen loads while the services are made.
  prefetchRoutes(AppPages.routes, ['/']);
  const services = await buildWebServices(operatorFile);
  const likely = likelyStartScreen(StoredSettings.of(services));
  services.render.preloadFaces(facesForStart(likely));
  // The splash is drawn first, in a task of its own; then the screen the start most likely opens
  // is fetched, and the permissions and alarms follow, each after a frame, the reminders last.
  const firstFrame = services.render.afterNextFrame();
  void firstFrame.then(() => prefetchRoutes(AppPages.routes, [likely]));
  prefetchAfterHome(services);
  services.startedUp = firstFrame
    .then(() => services.render.afterNextFrame())
    .then(() => prepareStart(services));
  // Drawn as a transition, the first screen's work is cut into short tasks the page can breathe
  // between, instead of one long one on a slow phone.
  const root = createRoot(rootElement());
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp services={services} />
      </StrictMode>,
    ),
  );
  await services.startedUp;
  await rearmAtStart(services);
}
