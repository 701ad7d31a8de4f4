/*
 * Follows the takings from the attendant's cut-off, through the printed endorsement and the
 * collector's scan, to the receipt. Two handsets talk to one development server, and each dialog
 * must be answered before the flow goes on. The tests depend on their order: the first cuts off
 * and collects the demo day's takings, which leaves the second with nothing but its own payment of
 * 40. Printed slips are read back as text lines and QR contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { INVALID_COLLECTION_QR, PARKING_RECEIVED_ZERO } from '../../collections/cut_off.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { COLLECTOR1_RECORD, collectionsScreen as screen, handset } from '../../test/collection_handsets.ts';
import { PRINT_SUCCESS_TEXT } from '../../print/print_pictures.ts';
import { formatDatePattern, parseLocalDateTime } from '../../time/local_time.ts';
import { PerPACollectionsDetailsScreenState } from './utls/my_remit_qr_screen/state.ts';
import { RECEIPT_NOT_PRINTED, REPRINT_OFFER } from '../../print/receipt_reprint.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';

// The demo day: ATTENDANT1 took cash 186, token 50 and sold 175.50 of load, none of it cut off;
// COLLECTOR1 collects from ATTENDANT1.
const origin = withDevelopmentServer();
/** The slips' line of the cut-off the server stored. */
const cutOffLine = (cut: { cut_off_dt: string }) =>
  `Cut-off : ${formatDatePattern(parseLocalDateTime(cut.cut_off_dt)!, 'MMM d, yyyy h:mm a')}`;

describe('the money road on the attendant’s and the collector’s handsets', () => {
  it('cuts off the takings, matches the endorsement scan, collects once and prints the receipt', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    const opener = vi.fn();
    // The amount is the three streams together, 186 + 50 + 175.50 = 411.50. It comes from the
    // opener's arguments, not from this screen's own request.
    const mine = await screen(attendant.services, {
      amount: 411.5,
      call_back: opener,
      collection_summary: { cash_sales: 186, token_sales: 50, load_sales: 175.5 },
    });
    // An attendant with an amount above 0 gets the generate button and no scanner.
    expect(mine.getSnapshot()).toMatchObject({ rows: [], generateShown: true, scannerShown: false });

    void mine.generateCollection();
    const done = await attendant.message();
    expect(done.title).toBe('Success');
    // The opener is told before the success dialog appears, so this holds while the dialog is
    // still open.
    expect(opener).toHaveBeenCalledOnce();
    // generateCollection starts the reload without awaiting it, so the new row may arrive after
    // the dialog.
    await vi.waitFor(() => expect(mine.getSnapshot().rows).toHaveLength(1));
    // The amount drops to 0 as the takings move into the listed cut-off, whose figures now make up
    // the sums.
    expect(mine.getSnapshot()).toMatchObject({
      amount: 0,
      generateShown: false,
      sums: { parkingCash: 186, parkingToken: 50, load: 175.5, cashCount: 4, tokenCount: 1 },
    });
    expect(mine.total).toBe(411.5);
    const [cut] = mine.getSnapshot().rows;
    done.confirm();

    // The attendant prints the endorsement of the cut-off; its QR code is what the collector scans.
    readableSlips(attendant.platform.render);
    // The first dialog asks before printing; the one after it tells the outcome.
    new PerPACollectionsDetailsScreenState(attendant.services, cut!).endorseCollection();
    (await attendant.message()).confirm();
    const endorsed = await attendant.message();
    expect(endorsed.message).toBe(PRINT_SUCCESS_TEXT);
    expect(attendant.platform.printer.jobs).toHaveLength(1);
    const endorsement = await printedSlip(attendant.platform.printer.jobs[0]!, attendant.platform.render);
    // The day's takings as cut off; the cash in hand is the parking cash and the load.
    expect(endorsement.lines).toEqual([
      'ENDORSEMENT COLLECTIONS',
      cut!.client_name,
      'Printed Date: 01/15/24 8:00 AM',
      cutOffLine(cut!),
      'TICKETS',
      'CASH | 4',
      'TOKEN | 1',
      'TOTAL TICKETS | 5',
      'SALES',
      'TOKEN PAYMENT | 50.00',
      'CASH PAYMENT | 186.00',
      'LOAD | 175.50',
      'TOTAL CASH | 361.50',
      'ATTENDANT | Juan Dela Cruz',
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    // The QR code carries the bare hkey, the same key the collector's screen compares with its
    // listed cut-offs.
    expect(endorsement.qr).toEqual([cut!.hkey]);
    endorsed.confirm();

    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    const dashboard = vi.fn();
    // No amount or summary is given, so those arguments take their defaults of 0.
    const theirs = await screen(collector.services, { call_back: dashboard });
    expect(theirs.getSnapshot()).toMatchObject({ generateShown: false, scannerShown: true });

    // A ticket's QR code is no endorsement.
    theirs.collect('["CV-101-0020001"]');
    // A text that matches no listed cut-off ends in an error dialog.
    const invalid = await collector.message();
    expect(invalid.message).toBe(INVALID_COLLECTION_QR);
    invalid.confirm();

    const sheetState = theirs.collect(endorsement.qr[0]!)!;
    expect(collector.sheet()).toHaveLength(1);
    // The fields start with the cash due for parking and for load. The 50 in tokens has no field,
    // as it is not cash in hand.
    expect([sheetState.parking.text, sheetState.load.text]).toEqual(['186.00', '175.50']);

    // Zero for parking is refused with a message of its own, and the same sheet can then be
    // corrected and pressed again.
    sheetState.parking.text = '0.00';
    sheetState.press();
    const refused = await collector.message();
    expect(refused.message).toBe(PARKING_RECEIVED_ZERO);
    refused.confirm();

    readableSlips(collector.platform.render);
    // Typed with a thousands separator, which must be read as 1180. With the load of 175.50 that
    // makes 1,355.50 received; less the 361.50 due, the excess is 994.00 and the shortage 0.00.
    sheetState.parking.text = '1,180.00';
    sheetState.press();
    (await collector.message()).confirm();
    const offer = await collector.message();
    expect([offer.title, offer.message]).toEqual(['Success', REPRINT_OFFER]);
    // The receipt has already printed when the dialog offers a reprint.
    expect(collector.platform.printer.jobs).toHaveLength(1);
    const slip = await printedSlip(collector.platform.printer.jobs[0]!, collector.platform.render);
    // The cut-off's figures, the amounts typed, and the excess of 1,355.50 over the 361.50 in cash.
    expect(slip.lines).toEqual([
      'ATTENDANT COLLECTIONS',
      cut!.client_name,
      'Printed Date: 01/15/24 8:00 AM',
      cutOffLine(cut!),
      'TICKETS',
      'CASH | 4',
      'TOKEN | 1',
      'TOTAL | 5',
      'SALES',
      'CASH PAYMENT | 186.00',
      'TOKEN PAMENT | 50.00',
      'LOAD | 175.50',
      'Remitted',
      'Parking : ₱1,180.00 | Load : ₱175.50',
      '₱1,355.50 | ₱994.00 | ₱0.00',
      'TOTAL | EXCESS | SHORTAGE',
      'Juan Dela Cruz | Ramon Garcia',
      'ATTENDANT | COLLECTOR',
      'REFERENCE CODE:',
      expect.stringMatching(/^COL-\d+$/),
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    // The QR code repeats the reference printed on the line before the last.
    expect(slip.qr).toEqual([slip.lines.at(-2)]);
    expect(dashboard).toHaveBeenCalledOnce();
    // The collector's list reloads in the background, so the test waits for it to finish.
    await vi.waitFor(() => expect(theirs.getSnapshot()).toMatchObject({ loading: false, rows: [] }));
    offer.decline();
    expect(collector.sheet()).toEqual([]);

    // The attendant's list is reloaded by hand; the collected cut-off is no longer open there
    // either.
    await mine.refresher();
    expect(mine.getSnapshot().rows).toEqual([]);
  });

  it('tells a receipt that did not print as such, and prints it again on "Yes"', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    // A ticket paid in cash, put on the server directly. It is all that this test's cut-off should
    // contain.
    await openTicketOnServer(origin(), attendant.sessionId, {
      pay_later: 'N',
      amount: 40,
      dt_out: '2026-03-02 12:00:00',
      payment_dt: '2026-03-02 09:00:00',
      payment_received_by: 1001,
    });
    const mine = await screen(attendant.services, { amount: 40 });
    void mine.generateCollection();
    (await attendant.message()).confirm();

    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    const theirs = await screen(collector.services, {});
    // The first row is this test's cut-off because the test before it collected its own.
    const [cut] = theirs.getSnapshot().rows;
    expect(cut).toMatchObject({ ticket_cash_sales: 40, load_sales: 0, ticket_cash_count: 1 });
    const sheetState = theirs.collect(cut!.hkey)!;
    expect(collector.sheet()).toHaveLength(1);

    const printer = collector.platform.printer;
    readableSlips(collector.platform.render);
    // Bound to the printer so that it still works when it is put back after the failure.
    const write = printer.write.bind(printer);
    // A write that gives false makes the printing fail while the collection itself goes through.
    printer.write = async () => false;
    sheetState.press();
    (await collector.message()).confirm();
    const failed = await collector.message();
    // The title speaks of the printing, not of the collection, which the server has already
    // recorded.
    expect([failed.title, failed.message]).toEqual(['Printing failed', RECEIPT_NOT_PRINTED]);
    expect(printer.jobs).toEqual([]);

    // Put back before "Yes" is pressed, so that the second attempt reaches the printer.
    printer.write = write;
    failed.confirm();
    const printed = await collector.message();
    expect([printed.title, printed.message]).toEqual(['Success', PRINT_SUCCESS_TEXT]);
    expect(printer.jobs).toHaveLength(1);
    // The receipt printed on "Yes" is the collection's: the cut-off's 40 in cash, all of it received.
    const slip = await printedSlip(printer.jobs[0]!, collector.platform.render);
    expect(slip.lines).toEqual(
      expect.arrayContaining([
        'CASH | 1',
        'CASH PAYMENT | 40.00',
        'LOAD | 0.00',
        'Parking : ₱40.00 | Load : ₱0.00',
        '₱40.00 | ₱0.00 | ₱0.00',
      ]),
    );
    expect(slip.qr).toEqual([expect.stringMatching(/^COL-\d+$/)]);
    // The sheet stays until the print result is confirmed, and closes with it.
    expect(collector.sheet()).toHaveLength(1);
    printed.confirm();
    expect(collector.sheet()).toEqual([]);
    await vi.waitFor(() => expect(theirs.getSnapshot()).toMatchObject({ loading: false, rows: [] }));
  });
});
