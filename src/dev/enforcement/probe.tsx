// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open an enforcement page by its route name through the navigator, as the
// route table registers it. The app itself never loads this page.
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

export interface EnforcementProbe {
  /**
   * Opens the named route over whatever is shown, with these arguments (none when absent) and the
   * opener's refresh under both names the enforcement pages use.
   */
  open(route: string, args?: Record<string, unknown>): void;
  /** How many times an opened page asked its opener to refresh. */
  refreshes(): number;
}

declare global {
  interface Window {
    enforcementProbe?: EnforcementProbe;
  }
}

let refreshes = 0;
const refresh = () => void refreshes++;
const services = await startWebServices();
window.enforcementProbe = {
  open: (route, args) =>
    void services.navigator.open(
      route,
      args ? { arguments: { ...args, call_back: refresh, callBack: refresh } } : {},
    ),
  refreshes: () => refreshes,
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
