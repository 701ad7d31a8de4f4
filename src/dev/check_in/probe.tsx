// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open the check-in lookup, which no screen of the app leads to. The app itself
// never loads this page.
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

export interface CheckInProbe {
  /** Opens "/check_in" over whatever is shown, with a refresh that counts its calls. */
  open(): void;
  /** How many times the screen's opener was asked to refresh. */
  refreshes(): number;
}

declare global {
  interface Window {
    checkInProbe?: CheckInProbe;
  }
}

let refreshes = 0;
const services = await startWebServices();
window.checkInProbe = {
  open: () => void services.navigator.open('/check_in', { arguments: () => void refreshes++ }),
  refreshes: () => refreshes,
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
