/*
 * Checks the attendant collection amounts in two forms: the screen's figures, and the receipt that
 * is printed in two parts. One sales record feeds both, and each test overrides just the fields it
 * is about. The receipt tests build the receipt map, turn it into a layout and arrange that with
 * an approximate measurer, so they compare drawn texts and heights rather than pixels. The one
 * exception paints the arrangement without its text to read the QR code back.
 */
import { describe, expect, it } from 'vitest';
import { approximateMeasurer, paintWithoutText } from '../platform/render/memory.ts';
import { arrange } from '../print/layouts/arrange.ts';
import {
  RECEIPT_PART_ONE_MAX_HEIGHT,
  RECEIPT_PART_TWO_MAX_HEIGHT,
  screenShootMeOneTime,
  screenShootMeTwoTime,
} from '../print/layouts/attendant_collections_receipt.ts';
import type { PrintLayout } from '../print/layouts/layout.ts';
import type { PrintEnv } from '../print/layouts/printout.ts';
import { readQrTexts } from '../print/qr/testing.ts';
import { attendantCollectionsReceipt, collectionDetailsFigures } from './collection_details.ts';

/**
 * Cash due from these sales is 1000 + 200 = 1200, which every excess and shortage below is
 * measured against; the 150 in tokens stays out of it.
 */
const SALES = { total_cash_payment: 1000, total_token_payment: 150, total_load_sales: 200 };
const record = (extra: Record<string, unknown>) => ({
  ...SALES,
  total_received_amt: 1000,
  total_received_load_amt: 300,
  total_shortage_amt: 0,
  total_cash_tickets_count: 3,
  total_token_tickets_count: 2,
  ...extra,
});

// The first share is received parking over the total, not the total over itself: 1000 / 1300 gives
// 76.92, and the excess 100 / 1300 gives 7.69. With nothing received the divisor becomes 1, so a
// shortage of 150 reads as 15000. Whole shares carry no decimals, others keep two, as in 87.50.
describe('the collection details figures', () => {
  it.each([
    // received parking, load, the record's shortage → total, excess, shares (total, excess, shortage)
    [1000, 300, 0, 1300, 100, ['76.92', '7.69', '0']],
    [1000, 200, 40, 1200, 0, ['83.33', '0', '3.33']],
    [0, 0, 150, 0, 0, ['0', '0', '15000']],
    [1200, 0, 0, 1200, 0, ['100', '0', '0']],
    [0.7, 0.1, 0, 0.8, 0, ['87.50', '0', '0']],
  ])(
    'received %s and %s (shortage %s): total %s, excess %s, shares %j',
    (parking, load, short, total, excess, shares) => {
      const f = collectionDetailsFigures(
        record({ total_received_amt: parking, total_received_load_amt: load, total_shortage_amt: short }),
      );
      expect([f.total, f.excess, f.recordShortage]).toEqual([total, excess, short]);
      expect([f.shares.total, f.shares.excess, f.shares.shortage]).toEqual(shares);
    },
  );

  it('never lets the token payments into the cash due, and counts both kinds of tickets', () => {
    const withToken = collectionDetailsFigures(record({ total_token_payment: 5000 }));
    expect(withToken.cashDue).toBe(1200);
    expect(withToken.excess).toBe(100);
    expect(withToken.tickets).toBe(5);
  });
});

/**
 * Months count from 0 here, so this is 5 March, a day after the cut-off used below; the two
 * printed dates cannot be mistaken for each other.
 */
const ENV: PrintEnv = {
  employee: { print_hdr: 'CORVENA PARKING' },
  now: new Date(2024, 2, 5, 9, 5),
  width: 384,
};
const drawnTexts = (layout: PrintLayout) =>
  arrange(layout, approximateMeasurer).ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));

describe('the attendant collection receipt', () => {
  const base = record({
    collection_ref_no: 'COL-2024-0042',
    pa_name: 'Juan Dela Cruz',
    collector: 'Maria Santos',
    client_name: 'Corvena Vemmo Parking',
  });

  it('prints the sales under their own labels, the date of printing and the cut-off', () => {
    const one = screenShootMeOneTime(attendantCollectionsReceipt(base, '2024-03-04 17:30:00'), ENV);
    const texts = drawnTexts(one);
    // arrayContaining ignores order and extra texts, so the order of the sales is checked
    // separately below.
    expect(texts).toEqual(
      expect.arrayContaining([
        'DATE: 03/05/24 9:05 AM',
        'Cut-off : Mar 4, 2024 5:30 PM',
        '1,000.00',
        '150.00',
        '200.00',
        '5',
      ]),
    );
    // Cash, then Token, then Load: the load sales ride under "token_sales_amt" and print as "Load".
    const sales = texts.slice(texts.indexOf('Sales'));
    expect(sales.filter((t) => /\d\.\d\d$/.test(t))).toEqual(['1,000.00', '150.00', '200.00']);
    expect(sales.filter((t) => ['Cash', 'Token', 'Load'].includes(t))).toEqual(['Cash', 'Token', 'Load']);
    expect(arrange(one, approximateMeasurer).height).toBeLessThanOrEqual(RECEIPT_PART_ONE_MAX_HEIGHT);
  });

  // Cash due is 1200: receiving 1000 + 300 leaves 100 over and no shortage despite the record's
  // 999, while 900 + 200 leaves 100 short despite the record's 0.
  it.each([
    // The printed shortage is worked out, whatever the record carries.
    [1000, 300, 999, ['₱1,300.00', '₱100.00', '₱0.00']],
    [900, 200, 0, ['₱1,100.00', '₱0.00', '₱100.00']],
  ])('received %s and %s (record shortage %s) prints %j', (parking, load, short, figures) => {
    const receipt = attendantCollectionsReceipt(
      { ...base, total_received_amt: parking, total_received_load_amt: load, total_shortage_amt: short },
      '2024-03-04 17:30:00',
    );
    const texts = drawnTexts(screenShootMeTwoTime(receipt, ENV));
    // Comparing the whole filtered list also fixes the order (total, excess, shortage) and fails
    // if part 2 prints another text starting with the peso sign.
    expect(texts.filter((t) => t.startsWith('₱'))).toEqual(figures);
  });

  it("lays part 2 out at the printer's width, with the reference in its QR code and both names", async () => {
    const two = screenShootMeTwoTime(attendantCollectionsReceipt(base, '2024-03-04 17:30:00'), {
      ...ENV,
      width: 576,
    });
    const arranged = arrange(two, approximateMeasurer);
    expect(arranged.width).toBe(576);
    expect(arranged.height).toBeLessThanOrEqual(RECEIPT_PART_TWO_MAX_HEIGHT);
    expect(drawnTexts(two)).toEqual(
      expect.arrayContaining(['Juan Dela Cruz', 'Maria Santos', 'ATTENDANT', 'COLLECTOR']),
    );
    expect(await readQrTexts(paintWithoutText(arranged))).toEqual(['COL-2024-0042']);
  });
});
