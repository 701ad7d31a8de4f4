// Test fixture, built as its own page: the app as it starts in the browser, with one more door:
// the browser tests open a ticket's information page with a ticket the server lists, until the
// scan, history and list roads lead there. The app itself never loads this page.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/poppins/600.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/material-icons';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../app/my_app.tsx';
import type { ServerTicketItem } from '../../models/park_ticket_row.ts';
import { startWebServices } from '../../web_start.ts';

export interface TicketInfoProbe {
  /** Opens "/ticket_info" (or `route`, a page no screen opens) over whatever is shown, as an opener does. */
  open(data: ServerTicketItem, route?: string): void;
  /** How many times the page's opener was asked to refresh. */
  refreshes(): number;
}

declare global {
  interface Window {
    ticketInfoProbe?: TicketInfoProbe;
  }
}

let refreshes = 0;
const services = await startWebServices();
window.ticketInfoProbe = {
  open: (data, route = '/ticket_info') =>
    void services.navigator.open(route, { arguments: { data, call_back: () => void refreshes++ } }),
  refreshes: () => refreshes,
};
createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
