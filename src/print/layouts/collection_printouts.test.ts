/*
 * Checks the endorsement and collection receipt layouts by what they would print. Layouts go
 * through arrange with an approximate measurer, and the text operations are compared in drawing
 * order, so both wording and sequence are pinned. QR codes are checked by painting the picture
 * without its text and reading the codes back. The clock, the employee and the width are fixed in
 * ENV, which keeps the printed dates and names predictable.
 */
import { describe, expect, it } from 'vitest';
import { readCutOff, revenueCollectionReceipt } from '../../collections/cut_off.ts';
import { approximateMeasurer, paintWithoutText } from '../../platform/render/memory.ts';
import { readQrTexts } from '../qr/testing.ts';
import { arrange } from './arrange.ts';
import {
  collectionBody,
  ENDORSEMENT_BODY_MAX_HEIGHT,
  RECEIPT_RECEIVED_MAX_HEIGHT,
  RECEIPT_SALES_MAX_HEIGHT,
  screenShootMeOneTime,
  screenShootMeTwoTime,
} from './collection_printouts.ts';
import type { PrintLayout } from './layout.ts';
import { ParkTicketFooter } from './park_ticket.ts';
import type { PrintEnv } from './printout.ts';

/**
 * Months count from 0 in Date, so this is March 5, 2024, 3:07 PM. The names are in lower case to
 * show that the printout capitalises them.
 */
const ENV: PrintEnv = {
  employee: { print_hdr: 'CORVENA PARKING', first_name: 'juan', last_name: 'dela cruz' },
  now: new Date(2024, 2, 5, 15, 7),
  width: 384,
};

/**
 * The cut-off time uses the T form here and a space in the receipt tests below; both must print as
 * the same date.
 */
const CUT_OFF = readCutOff({
  hkey: '6f1c0e4b9a7d4e21b3c5a8f09d2e7c11',
  collection_id: 41,
  ticket_cash_sales: 1250.5,
  ticket_token_sales: 80,
  load_sales: 100.25,
  ticket_cash_count: 3,
  ticket_token_count: 2,
  cut_off_dt: '2024-03-05T15:05:00',
  client_name: 'Corvena Vemmo Parking',
  client_image_id: 900,
});

/** Every text drawn, top to bottom, left to right. */
const drawn = (layout: PrintLayout) =>
  arrange(layout, approximateMeasurer).ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
const heightOf = (layout: PrintLayout) => arrange(layout, approximateMeasurer).height;

describe('the endorsement printout', () => {
  it('prints its body lines in order, the total cash being parking cash and load alone', () => {
    const body = collectionBody(CUT_OFF, ENV);
    // The list starts at the title because the body is built without the logo and print header.
    // Total cash is 1,250.50 + 100.25 = 1,350.75, leaving out the 80.00 of token payment.
    expect(drawn(body)).toEqual([
      'ENDORSEMENT COLLECTIONS',
      'Corvena Vemmo Parking',
      'Printed Date: 03/05/24 3:07 PM',
      'Cut-off : Mar 5, 2024 3:05 PM',
      'TICKETS',
      'CASH',
      '3',
      'TOKEN',
      '2',
      'TOTAL TICKETS',
      '5',
      'SALES',
      'TOKEN PAYMENT',
      '80.00',
      'CASH PAYMENT',
      '1,250.50',
      'LOAD',
      '100.25',
      'TOTAL CASH',
      '1,350.75',
      'ATTENDANT',
      'Juan Dela Cruz',
    ]);
    expect(heightOf(body)).toBeLessThanOrEqual(ENDORSEMENT_BODY_MAX_HEIGHT);
  });

  it('carries the cut-off’s key as its QR code; a second print differs only in its date', async () => {
    // The key is on the footer, a picture of its own, and not on the body.
    const footer = arrange(ParkTicketFooter(CUT_OFF.hkey, ENV), approximateMeasurer);
    expect(await readQrTexts(paintWithoutText(footer))).toEqual([CUT_OFF.hkey]);
    const later = drawn(collectionBody(CUT_OFF, { ...ENV, now: new Date(2024, 2, 5, 16, 40) }));
    const first = drawn(collectionBody(CUT_OFF, ENV));
    // Lines are compared position by position, so an inserted line would shift those after it and
    // show up here too.
    expect(later.filter((text, i) => text !== first[i])).toEqual(['Printed Date: 03/05/24 4:40 PM']);
  });
});

describe('the collection receipt', () => {
  // Load comes before token in the arguments, unlike the printed order. The last two are the
  // amounts received for parking and for load.
  const receiptOf = (cash: number, load: number, token: number, parking: number, received: number) =>
    revenueCollectionReceipt(
      readCutOff({
        ticket_cash_sales: cash,
        load_sales: load,
        ticket_token_sales: token,
        ticket_cash_count: 3,
        ticket_token_count: 4,
        cut_off_dt: '2024-03-05 15:05:00',
        client_name: 'Corvena Vemmo Parking',
      }),
      { collection_ref_no: 'COL-0000000041', collector_name: 'Ramon Garcia' },
      'Juan Dela Cruz',
      parking,
      received,
    );

  // First row: 500 + 250 received is 750 against 500 + 200 due, an excess of 50. Second: 650
  // against 700, a shortage of 50. The third has a large token amount to prove that it does not
  // enter the sum.
  it.each([
    // cash, load, token parking, received parking, received load → TOTAL, EXCESS, SHORTAGE
    [500, 200, 300, 500, 250, '₱750.00', '₱50.00', '₱0.00'],
    [500, 200, 0, 450, 200, '₱650.00', '₱0.00', '₱50.00'],
    [500, 200, 9999, 500, 200, '₱700.00', '₱0.00', '₱0.00'],
  ])(
    'cash %d, load %d, token %d, received %d and %d: %s, excess %s, shortage %s',
    (cash, load, token, parking, received, total, excess, shortage) => {
      const texts = drawn(screenShootMeTwoTime(receiptOf(cash, load, token, parking, received), ENV));
      // Cells are drawn one after another, so each amount is followed by its own caption rather
      // than by the next amount. The plain .00 suffix suits whole amounts below 1,000, which need
      // no thousands separator.
      expect(texts.slice(0, 9)).toEqual([
        'Remitted',
        `Parking : ₱${parking}.00`,
        `Load : ₱${received}.00`,
        total,
        'TOTAL',
        excess,
        'EXCESS',
        shortage,
        'SHORTAGE',
      ]);
    },
  );

  it('prints the sales and tickets first, then the names and the reference as text and QR code', async () => {
    const receipt = receiptOf(500, 200, 300, 500, 250);
    const first = screenShootMeOneTime(receipt, ENV);
    // The first text is the print header beside the logo, skipped here. The ticket total is 3 + 4
    // = 7.
    expect(drawn(first).slice(1)).toEqual([
      'ATTENDANT COLLECTIONS',
      'Corvena Vemmo Parking',
      'Printed Date: 03/05/24 3:07 PM',
      'Cut-off : Mar 5, 2024 3:05 PM',
      'TICKETS',
      'CASH',
      '3',
      'TOKEN',
      '4',
      'TOTAL',
      '7',
      'SALES',
      'CASH PAYMENT',
      '500.00',
      'TOKEN PAMENT',
      '300.00',
      'LOAD',
      '200.00',
    ]);
    const second = screenShootMeTwoTime(receipt, ENV);
    // The first nine texts, up to the shortage caption, are covered by the table of cases above.
    expect(drawn(second).slice(9)).toEqual([
      'Juan Dela Cruz',
      'ATTENDANT',
      'Ramon Garcia',
      'COLLECTOR',
      'REFERENCE CODE:',
      'COL-0000000041',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    // An exact list, so the picture must yield this one code and no other.
    expect(await readQrTexts(paintWithoutText(arrange(second, approximateMeasurer)))).toEqual([
      'COL-0000000041',
    ]);
    expect(heightOf(first)).toBeLessThanOrEqual(RECEIPT_SALES_MAX_HEIGHT);
    expect(heightOf(second)).toBeLessThanOrEqual(RECEIPT_RECEIVED_MAX_HEIGHT);
  });
});
