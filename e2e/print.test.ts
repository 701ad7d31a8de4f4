// Printouts drawn by the browser's renderer, printed through the print entry to the virtual
// printer, read back from the raster job: the slip as a picture and its QR code as bytes.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGrayPng } from '../src/platform/render/png.ts';
import type { PrintProbe, TicketKind } from '../src/dev/print/print_probe.tsx';
import type { TicketPrintData } from '../src/print/layouts/ticket_print_data.ts';
import { readQrBytes } from '../src/print/qr/testing.ts';
import { decodeRasterJob, slipPicture } from '../src/print/raster_decode.ts';
import type { PrintPicture } from '../src/print/picture.ts';
import { openApp, resultsDir, type AppSession } from './harness.ts';

const PROBE_PATH = 'src/dev/print/print_probe.html';

const EMPLOYEE = {
  emp_id: 7,
  emp_key: 'EMP-7-KEY',
  first_name: 'Ana',
  last_name: 'Dela Cruz',
  position_code: 'PA',
  park_area_name: 'Ayala Triangle North',
  parking_schedule: '7:00 AM - 9:00 PM',
  print_hdr: 'CORVENA PARKING SERVICES\nMakati City\nVAT Reg TIN 000-123-456',
};

// The ticket's QR payload as the issue worker writes it.
const PAYLOAD =
  '[1532,null,"ABC 1234",7,3,"TRVX-0071712345678901","RP",2,"2024-03-05 15:07:00","R","2024-03-05 18:07:00",' +
  '8.2,"Ana Dela Cruz",3,30,10,15,0,"N","N"]';

/**
 * `buffer` is the text the QR code has to give back byte for byte. The ticket tests assert nothing
 * about how the other fields look; they check the picture sizes and leave the rest to the saved
 * PNG.
 */
const PAID: TicketPrintData = {
  title: 'Ayala Triangle North',
  ticket_ref_no: 'TRVX-0071712345678901',
  no_hours: 3,
  attendant: 'Ana Dela Cruz',
  from: '03/05/24 3:07 PM',
  to: '03/05/24 6:07 PM',
  vehicle_type_desc: 'Sedan',
  plate_no: 'ABC 1234',
  penalty_amt: 0.1,
  zv_subscription_id: 12,
  park_area: 'Ayala Triangle North',
  amount: 8.2,
  mod: 'Cash',
  pay_later: 'N',
  customer_type: 'S',
  buffer: PAYLOAD,
};

/**
 * A string pattern replaces the first match only, and the arrival (15:07:00) differs from the
 * departure (18:07:00), so just the departure becomes null. The quotes belong to the pattern: left
 * in place they would give the text "null" instead of a JSON null.
 */
const PAY_LATER: TicketPrintData = {
  ...PAID,
  to: '',
  penalty_amt: null,
  zv_subscription_id: null,
  base_rate: '₱30.00/3 Hrs',
  succeeding_rate: '₱10.00/Hr',
  buffer: PAYLOAD.replace('"2024-03-05 18:07:00"', 'null'),
};

function bytesOf(base64: string): Uint8Array {
  // The probe returns its job as base64 text, since `evaluate` serialises what comes back from the
  // page. `Uint8Array.from` then copies the Buffer into a plain byte array.
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

/** The slip as the printer lays it out, saved for a person to look at. */
async function savePng(name: string, picture: PrintPicture): Promise<void> {
  const grey = new Uint8Array(picture.width * picture.height);
  // The picture has four bytes a pixel and the PNG encoder takes one, so pixel i is read from byte
  // i * 4, its red value: pixel 10 comes from byte 40. This keeps the look of the slip because its
  // red, green and blue agree wherever it is black, white or grey.
  for (let i = 0; i < grey.length; i++) grey[i] = picture.rgba[i * 4]!;
  await writeFile(join(resultsDir, name), encodeGrayPng(picture.width, picture.height, grey));
}

const utf8 = (text: string) => new TextEncoder().encode(text);

// One probe page; each test prints on its own, whatever ran before.
describe('printouts on the virtual printer', () => {
  let app: AppSession;
  let page: Page;
  // Shared by the whole suite and never emptied, so an error raised while one ticket prints also
  // fails the ticket cases after it.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    app = await openApp({ devPages: true });
    page = app.page;
    // Attached before `goto`, so that errors thrown while the probe page loads are collected too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${app.url}${PROBE_PATH}`);
    // The page's own script sets `printProbe`; a test that called it earlier would find undefined.
    await page.waitForFunction(() => window.printProbe !== undefined);
  });
  afterAll(async () => {
    // `app` is still unset when `openApp` fails, and the optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  // Each row holds the ticket kind, a label, the data and the body height in dots before it is
  // rounded to stripes. The label also goes into the PNG's name, which keeps the two park tickets
  // from overwriting each other.
  it.each([
    ['park', 'paid with a penalty and a subscription', PAID, 460],
    ['park', 'pay-later', PAY_LATER, 400],
    ['overnight', 'overnight with a penalty', PAID, 460],
    ['delinquent', 'delinquent', { ...PAID, penalty_amt: undefined }, 460],
  ] as [TicketKind, string, TicketPrintData, number][])(
    'prints a %s ticket (%s) as header, body and footer whose QR code gives back the payload',
    async (kind, _case, data, bodyHeight) => {
      // The callback runs inside the page and can't see this test's variables. `evaluate` passes a
      // single argument, so kind, data and employee travel as one tuple and are unpacked on the
      // other side.
      const job = bytesOf(
        await page.evaluate(([k, d, e]) => (window.printProbe as PrintProbe).printTicket(k, d, e), [
          kind,
          data,
          EMPLOYEE,
        ] as const),
      );
      const decoded = decodeRasterJob(job);
      expect(decoded.pictures.map((p) => p.width).slice(0, 2)).toEqual([384, 384]);
      // Each picture fills whole 24-dot stripes, plus one: 80 → 96, 400 → 408, 460 → 480, 300 → 312.
      expect(decoded.pictures.map((p) => p.height)).toEqual([
        96,
        (Math.floor(bodyHeight / 24) + 1) * 24,
        312,
      ]);
      // The third picture may be narrower than the paper but not wider, so its width has a limit
      // where the first two must be exactly 384.
      expect(decoded.pictures[2]!.width).toBeLessThanOrEqual(384);
      const slip = slipPicture(decoded);
      // Each run of characters outside letters, digits and underscore becomes one dash: "paid with
      // a penalty and a subscription" ends up as
      // print-park-paid-with-a-penalty-and-a-subscription.png.
      await savePng(`print-${kind}-${_case.replace(/\W+/g, '-')}.png`, slip);
      // The expected list has one entry, so a missing code, a second code or a single changed byte
      // fails.
      expect(await readQrBytes(slip)).toEqual([utf8(data.buffer)]);
      expect(pageErrors).toEqual([]);
    },
  );

  it('draws pure black and white: nothing is left for the encoder to guess', async () => {
    const values = await page.evaluate(([d, e]) => (window.printProbe as PrintProbe).pixelValues(d, e), [
      PAID,
      EMPLOYEE,
    ] as const);
    // A soft edge from smoothed text or a scaled image would add a value between 0 and 255 and
    // fail here.
    expect(values).toEqual([0, 255]);
  });

  // The session number is padded with zeros to ten digits, so 12345 gives 0000012345. Session 0
  // gets the OFFLINE prefix before its ten zeros, and that row also prints with an empty `rolls`
  // text.
  it.each([
    ['12345', 'Qty : 3', 'TRVX-DTR-0000012345'],
    ['0', '', 'TRVX-DTR-OFFLINE-0000000000'],
  ])(
    'prints the time record of session %s with its session reference as a QR code',
    async (sessionId, rolls, reference) => {
      const data = {
        long: '121.0244',
        lat: '14.5547',
        session_id: sessionId,
        date_inout: 'TIME IN : 03/05/24 7:02 AM',
        rolls,
      };
      const job = bytesOf(
        await page.evaluate(([d, e]) => (window.printProbe as PrintProbe).printLogonTicket(d, e), [
          data,
          EMPLOYEE,
        ] as const),
      );
      const decoded = decodeRasterJob(job);
      // Unlike a ticket with its three pictures, the time record arrives as one picture, QR code
      // included.
      expect(decoded.pictures).toHaveLength(1);
      expect(decoded.pictures[0]!.width).toBe(384);
      const slip = slipPicture(decoded);
      await savePng(`print-time-record-${sessionId}.png`, slip);
      expect(await readQrBytes(slip)).toEqual([utf8(reference)]);
    },
  );

  // `collection_ref_no` is a number too large for 32 bits; its code must hold the plain decimal
  // digits, without rounding or separators. The amounts are not asserted and can be checked by eye
  // in the saved PNG.
  it('prints the collection receipt with its reference as a QR code, a number read as its text', async () => {
    const data = {
      client_name: 'Ayala Land Inc.',
      cut_off_dt: '2024-03-05 15:07:00',
      cash_tickets_count: 12,
      token_tickets_count: 3,
      ticket_sales_amt: 1500.5,
      tindra_sales_amt: 250,
      token_sales_amt: 12.349,
      received_amt: 1500.5,
      total_received_load_amt: 12.34,
      parking_attendant: 'Ana Dela Cruz',
      collector: 'Bartolome Esteban Murillo y Santos',
      collection_ref_no: 240305000123,
    };
    const job = bytesOf(
      await page.evaluate(([d, e]) => (window.printProbe as PrintProbe).printCollectionsTicket(d, e), [
        data,
        EMPLOYEE,
      ] as const),
    );
    const slip = slipPicture(decodeRasterJob(job));
    await savePng('print-collection-receipt.png', slip);
    expect(await readQrBytes(slip)).toEqual([utf8('240305000123')]);
  });

  // No employee or ticket data goes in here: the one text passed to the probe is the one the code
  // must return.
  it('draws any element, its QR code included, through the element road', async () => {
    const job = bytesOf(
      await page.evaluate((text) => (window.printProbe as PrintProbe).printElement(text), 'EMP-7-KEY'),
    );
    const slip = slipPicture(decodeRasterJob(job));
    await savePng('print-element.png', slip);
    expect(await readQrBytes(slip)).toEqual([utf8('EMP-7-KEY')]);
  });
});
