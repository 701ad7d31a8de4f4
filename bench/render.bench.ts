// Drawing a park ticket (header, body, footer) and encoding its raster job, in headless Chromium
// on the app's build with the dev pages (run `npm run build:dev` first), as the print button does it.
import { openApp } from '../e2e/harness.ts';
import type { PrintProbe } from '../src/dev/print/print_probe.tsx';
import type { TicketPrintData } from '../src/print/layouts/ticket_print_data.ts';

const ROUNDS = 30;

const EMPLOYEE = {
  print_hdr: 'CORVENA PARKING SERVICES\nMakati City\nVAT Reg TIN 000-123-456',
  park_area_name: 'Ayala Triangle North',
  parking_schedule: '7:00 AM - 9:00 PM',
};

/**
 * The text in `buffer` repeats the plate, reference, times, amount and attendant given above it,
 * so a change to one belongs in both.
 */
const TICKET: TicketPrintData = {
  ticket_ref_no: 'TRVX-0071712345678901',
  attendant: 'Ana Dela Cruz',
  from: '03/05/24 3:07 PM',
  to: '03/05/24 6:07 PM',
  vehicle_type_desc: 'Sedan',
  plate_no: 'ABC 1234',
  penalty_amt: 20,
  zv_subscription_id: 12,
  park_area: 'Ayala Triangle North',
  amount: 50,
  mod: 'Cash',
  customer_type: 'R',
  buffer:
    '[1532,null,"ABC 1234",7,3,"TRVX-0071712345678901","RP",2,"2024-03-05 15:07:00","R","2024-03-05 18:07:00",' +
    '50,"Ana Dela Cruz",3,30,10,15,0,"N","N"]',
};

/**
 * Expects ascending, non-empty input. With 30 samples, 0.5 reads index 15 and 0.9 reads index 27;
 * the clamp keeps p = 1 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

export default async function bench(): Promise<void> {
  const app = await openApp({ devPages: true });
  try {
    await app.page.goto(`${app.url}src/dev/print/print_probe.html`);
    await app.page.waitForFunction(() => window.printProbe !== undefined);
    const coldStart = Date.now();
    // The function runs in the page and can't see this module's constants, so they travel as one
    // array argument. Timed from Node, the figure includes the round trip to the page.
    await app.page.evaluate(([t, e]) => (window.printProbe as PrintProbe).timeParkTicket(t, e, 1), [
      TICKET,
      EMPLOYEE,
    ] as const);
    const cold = Date.now() - coldStart;
    // Runs on the same page without a reload, so the cost of the first print stays out of these
    // samples.
    const samples = await app.page.evaluate(
      ([t, e, n]) => (window.printProbe as PrintProbe).timeParkTicket(t, e, n),
      [TICKET, EMPLOYEE, ROUNDS] as const,
    );
    // Numeric order is needed by `percentile` and by the min and max read from the ends; the
    // default sort would compare as text.
    samples.sort((a, b) => a - b);
    console.log(
      `park ticket: draw 3 pictures + encode the raster job, ${ROUNDS} rounds in headless Chromium`,
    );
    console.log(`  first print (faces loading)  ${cold} ms`);
    console.log(
      `  median ${percentile(samples, 0.5).toFixed(1)} ms   p90 ${percentile(samples, 0.9).toFixed(1)} ms   ` +
        `min ${samples[0]!.toFixed(1)} ms   max ${samples.at(-1)!.toFixed(1)} ms`,
    );
  } finally {
    await app.close();
  }
}
