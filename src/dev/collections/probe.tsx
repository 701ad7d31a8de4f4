// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open a collections route by name, as the collector's dashboard and the
// attendants list will open them. The app itself never loads this page.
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

export interface CollectionsProbe {
  /** Opens "/due_collections", whose argument is the opener's refresh itself. */
  openDueList(): void;
  /** Opens "/money_denomination", whose argument is the opener's refresh itself. */
  openRemittance(): void;
  /** Opens a route by name with an argument map; a "callBack" counts as a refresh. */
  open(route: string, args: Record<string, unknown>): void;
  /** How many times an opener was asked to refresh. */
  refreshes(): number;
}

declare global {
  interface Window {
    collectionsProbe?: CollectionsProbe;
  }
}

let refreshes = 0;
const refresh = () => void refreshes++;
const services = await startWebServices();
window.collectionsProbe = {
  openDueList: () => void services.navigator.open('/due_collections', { arguments: refresh }),
  openRemittance: () => void services.navigator.open('/money_denomination', { arguments: refresh }),
  open: (route, args) => void services.navigator.open(route, { arguments: { ...args, callBack: refresh } }),
  refreshes: () => refreshes,
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
