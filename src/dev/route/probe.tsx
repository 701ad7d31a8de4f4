// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open a named route that no screen of the app opens (the enforcer's home).
// The app itself never loads this page.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/poppins/600.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/material-icons';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../app/my_app.tsx';
import { startWebServices } from '../../web_start.ts';

export interface RouteProbe {
  /** Opens the named route over whatever is shown, without arguments. */
  open(name: string): void;
}

declare global {
  interface Window {
    routeProbe?: RouteProbe;
  }
}

const services = await startWebServices();
window.routeProbe = { open: (name) => void services.navigator.open(name) };
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
