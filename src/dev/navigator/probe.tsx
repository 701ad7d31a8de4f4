// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open a named route with arguments, as a screen of the app would, where the
// screen that opens it comes in another road. The app itself never loads this page.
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

export interface NavigatorProbe {
  /** Opens the named route over whatever is shown. */
  open(name: string, args?: unknown): void;
  /**
   * Opens the named route with the opener's refresh: as the whole argument, or under each of
   * `keys` of `args`. Each call of it is counted.
   */
  openWithRefresh(name: string, args?: Record<string, unknown>, keys?: string | readonly string[]): void;
  /** How many times an opener was asked to refresh. */
  refreshes(): number;
}

declare global {
  interface Window {
    navigatorProbe?: NavigatorProbe;
  }
}

let refreshes = 0;
const refresh = () => void refreshes++;
const services = await startWebServices();
window.navigatorProbe = {
  open: (name, args) =>
    void services.navigator.open(name, args === undefined ? {} : { arguments: args as never }),
  openWithRefresh: (name, args, keys) => {
    const names = keys === undefined ? [] : typeof keys === 'string' ? [keys] : keys;
    const withRefresh = { ...args, ...Object.fromEntries(names.map((key) => [key, refresh])) };
    services.navigator.open(name, { arguments: (names.length === 0 ? refresh : withRefresh) as never });
  },
  refreshes: () => refreshes,
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
