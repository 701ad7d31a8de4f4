// Test fixture, built as its own page: draws printouts with the browser's renderer and prints them
// through the print entry to the virtual printer. The app itself never loads it.
import { AppPages } from '../../app/routes/app_pages.ts';
import { buildAppServices } from '../../app/services.ts';
import { getBluetoothAndPrint2 } from '../../bluetooth_function.ts';
import { createWorkerDriver } from '../../database/driver/bridge.ts';
import { MemoryBackButton } from '../../platform/back_button/memory.ts';
import { createMemoryPlatform } from '../../platform/memory.ts';
import { VIRTUAL_PRINTER } from '../../platform/printer/memory.ts';
import { WebRenderer } from '../../platform/render/web.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { QrCode } from '../../print/qr/my_qr_code_par.tsx';
import { encodeRasterJob } from '../../print/raster_job.ts';
import { CustomCollectionsTicket, type CollectionTicketData } from '../../print/layouts/collection_ticket.ts';
import { getMyDelinquentTicket, getMyOvernightTicket, getMyParkTicket } from '../../print/layouts/park_ticket.ts';
import { renderPrintout } from '../../print/layouts/printout.ts';
import type { TicketPrintData } from '../../print/layouts/ticket_print_data.ts';
import { CustomLogonTicket, type TimeRecordData } from '../../print/layouts/time_record_ticket.ts';

/**
 * Each kind must have an entry of the same name in `getters`, because `printTicket` uses it as the
 * lookup key.
 */
export type TicketKind = 'park' | 'overnight' | 'delinquent';

export interface PrintProbe {
  /** Prints the ticket as the issue worker does; the job's bytes, base64. */
  printTicket(kind: TicketKind, data: TicketPrintData, employee: EmployeeRecord): Promise<string>;
  printLogonTicket(data: TimeRecordData, employee: EmployeeRecord): Promise<string>;
  printCollectionsTicket(data: CollectionTicketData, employee: EmployeeRecord): Promise<string>;
  /** A plain element with a QR code, through the renderer's element road; the job's bytes. */
  printElement(text: string): Promise<string>;
  /** Every channel value found in the ticket's three pictures, sorted. */
  pixelValues(data: TicketPrintData, employee: EmployeeRecord): Promise<number[]>;
  /** Milliseconds to draw a park ticket and encode its job, `rounds` times after a warm-up. */
  timeParkTicket(data: TicketPrintData, employee: EmployeeRecord, rounds: number): Promise<number[]>;
}

declare global {
  interface Window {
    printProbe?: PrintProbe;
  }
}

/**
 * One platform serves every call on the page, so the printer's connection and job list carry over
 * from one call to the next. Only the renderer is the browser's own; the rest stays in memory.
 */
const platform = createMemoryPlatform({ render: new WebRenderer() });
/**
 * Built on the same `platform` that `lastJob` reads; with a separate one, printed jobs would not
 * show up there.
 */
const services = buildAppServices(platform, {
  routes: AppPages.routes,
  backButton: new MemoryBackButton(),
  driver: createWorkerDriver(),
  fallbackOrigin: window.location.origin,
});

/**
 * `btoa` accepts only characters up to code 255, so each byte becomes exactly one character: bytes
 * 72 and 105 give "Hi", then "SGk=". Appending in a loop avoids spreading a long job into one
 * call's arguments, which can overflow the stack.
 */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The last job the virtual printer took, once the print function has completed. */
function lastJob(): string {
  // Takes the newest job on the shared printer, so calls that print must run one after another;
  // overlapping ones could pick up each other's job.
  const job = platform.printer.jobs.at(-1);
  if (!job) throw new Error('nothing was printed');
  return base64(job);
}

async function connected(employee: EmployeeRecord): Promise<void> {
  // The session is shared too: this employee stays signed in until the next call replaces it, and
  // must be set before any drawing starts.
  services.session.employee = employee;
  if (!(await platform.printer.isConnected())) await platform.printer.connect(VIRTUAL_PRINTER.address);
}

const getters = { park: getMyParkTicket, overnight: getMyOvernightTicket, delinquent: getMyDelinquentTicket };

window.printProbe = {
  async printTicket(kind, data, employee) {
    await connected(employee);
    // The job exists only once the callback has printed, so the promise is settled from inside it
    // and the outer call's own result is dropped.
    return new Promise<string>((resolve, reject) => {
      void getBluetoothAndPrint2(
        services,
        async (print) => {
          try {
            // Draws first, then prints; `lastJob` may run only after both awaits, when the job is
            // in the list.
            await print(await getters[kind](services, data));
            resolve(lastJob());
          } catch (error) {
            // Passes a drawing or printing error, or an empty job list, on to the caller, who
            // would otherwise wait forever.
            reject(error as Error);
          }
        },
        { isMultiPurposeFlour: true },
      );
    });
  },
  async printLogonTicket(data, employee) {
    await connected(employee);
    return new Promise<string>((resolve, reject) => {
      void getBluetoothAndPrint2(services, async (print) => {
        try {
          // This layout needs the environment that `renderPrintout` hands to its builder, unlike
          // the ticket getters, which take the services directly.
          await print(await renderPrintout(services, (env) => CustomLogonTicket(data, env)));
          resolve(lastJob());
        } catch (error) {
          reject(error as Error);
        }
      });
    });
  },
  async printCollectionsTicket(data, employee) {
    await connected(employee);
    return new Promise<string>((resolve, reject) => {
      void getBluetoothAndPrint2(services, async (print) => {
        try {
          await print(await renderPrintout(services, (env) => CustomCollectionsTicket(data, env)));
          resolve(lastJob());
        } catch (error) {
          reject(error as Error);
        }
      });
    });
  },
  async printElement(text) {
    await connected({});
    // Skips the print entry: the picture is encoded directly, so nothing is added to the printer's
    // jobs and `lastJob` is not used.
    const picture = await services.render.renderToPicture(
      <div
        style={{ padding: 12, fontFamily: '"Open Sans"', fontSize: 18, fontWeight: 500, textAlign: 'center' }}
      >
        <div style={{ marginBottom: 8 }}>Element road ₱1,234.50</div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <QrCode text={text} size={150} />
        </div>
      </div>,
      384,
    );
    if (!picture) throw new Error('the element could not be drawn');
    return base64(encodeRasterJob([picture]));
  },
  async pixelValues(data, employee) {
    await connected(employee);
    // Collects all four channels, alpha included: opaque pixels of pure black and white would give
    // [0, 255].
    const seen = new Set<number>();
    for (const picture of await getMyParkTicket(services, data))
      for (const value of picture.rgba) seen.add(value);
    // Without the comparator the numbers would sort as text, putting 100 before 20.
    return [...seen].sort((a, b) => a - b);
  },
  async timeParkTicket(data, employee, rounds) {
    await connected(employee);
    // Untimed first draw, so one-off loading costs stay out of the samples.
    await getMyParkTicket(services, data);
    const samples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      // Encoding is timed with the drawing, but nothing is printed. Rounds run one at a time, and
      // zero rounds give an empty list.
      encodeRasterJob(await getMyParkTicket(services, data));
      samples.push(performance.now() - start);
    }
    return samples;
  },
};
