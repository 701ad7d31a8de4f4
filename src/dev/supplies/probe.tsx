// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open the supplies pages, which no screen of this build opens yet (the
// attendant's log and the sample history have no opener at all). The app never loads this page.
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

const ROUTES = ['/supplies', '/suppliespa', '/supplies_history'] as const;

export interface SuppliesProbe {
  /** Opens one of the supplies routes over whatever is shown. */
  open(route: (typeof ROUTES)[number]): void;
}

declare global {
  interface Window {
    suppliesProbe?: SuppliesProbe;
  }
}

const services = await startWebServices();
window.suppliesProbe = {
  open: (route) => {
    if (ROUTES.includes(route)) services.navigator.open(route);
  },
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
