import { describe, expect, it, vi } from 'vitest';
import { INVALID_COLLECTION_QR, PARKING_RECEIVED_ZERO } from '../../collections/cut_off.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { COLLECTOR1_RECORD, handset, type Handset } from '../../test/collection_handsets.ts';
import { PRINT_SUCCESS_TEXT } from '../../print/print_pictures.ts';
import { DueCollectionsPaScreenState } from './state.ts';
import { RECEIPT_NOT_PRINTED, REPRINT_OFFER } from '../../print/receipt_reprint.ts';

// The demo day: ATTENDANT1 took cash 186, token 50 and sold 175.50 of load, none of it cut off;
// COLLECTOR1 collects from ATTENDANT1.
const origin = withDevelopmentServer();

/** The collections screen of ATTENDANT1 as `services` opens it, loaded. */
async function screen(services: Handset['services'], args: Record<string, unknown>) {
  const state = new DueCollectionsPaScreenState(services, {
    pa_id: 1001,
    pa_name: 'Juan Dela Cruz',
    ...args,
  });
  state.attach();
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return state;
}

describe('the money road on the attendant’s and the collector’s handsets', () => {
  it('cuts off the takings, matches the endorsement scan, collects once and prints the receipt', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    const opener = vi.fn();
    const mine = await screen(attendant.services, {
      amount: 411.5,
      call_back: opener,
      collection_summary: { cash_sales: 186, token_sales: 50, load_sales: 175.5 },
    });
    expect(mine.getSnapshot()).toMatchObject({ rows: [], generateShown: true, scannerShown: false });

    void mine.generateCollection();
    const done = await attendant.message();
    expect(done.title).toBe('Success');
    expect(opener).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(mine.getSnapshot().rows).toHaveLength(1));
    expect(mine.getSnapshot()).toMatchObject({
      amount: 0,
      generateShown: false,
      sums: { parkingCash: 186, parkingToken: 50, load: 175.5, cashCount: 4, tokenCount: 1 },
    });
    expect(mine.total).toBe(411.5);
    const [cut] = mine.getSnapshot().rows;
    done.confirm();

    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    const dashboard = vi.fn();
    const theirs = await screen(collector.services, { call_back: dashboard });
    expect(theirs.getSnapshot()).toMatchObject({ generateShown: false, scannerShown: true });

    // A ticket's QR code is no endorsement.
    theirs.collect('["CV-101-0020001"]');
    const invalid = await collector.message();
    expect(invalid.message).toBe(INVALID_COLLECTION_QR);
    invalid.confirm();

    const sheetState = theirs.collect(cut!.hkey)!;
    expect(collector.sheet()).toHaveLength(1);
    expect([sheetState.parking.text, sheetState.load.text]).toEqual(['186.00', '175.50']);

    sheetState.parking.text = '0.00';
    sheetState.press();
    const refused = await collector.message();
    expect(refused.message).toBe(PARKING_RECEIVED_ZERO);
    refused.confirm();

    sheetState.parking.text = '1,180.00';
    sheetState.press();
    (await collector.message()).confirm();
    const offer = await collector.message();
    expect([offer.title, offer.message]).toEqual(['Success', REPRINT_OFFER]);
    expect(collector.platform.printer.jobs.length).toBeGreaterThan(0);
    expect(dashboard).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(theirs.getSnapshot()).toMatchObject({ loading: false, rows: [] }));
    offer.decline();
    expect(collector.sheet()).toEqual([]);

    await mine.refresher();
    expect(mine.getSnapshot().rows).toEqual([]);
  });

  it('tells a receipt that did not print as such, and prints it again on "Yes"', async () => {
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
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
    const [cut] = theirs.getSnapshot().rows;
    expect(cut).toMatchObject({ ticket_cash_sales: 40, load_sales: 0, ticket_cash_count: 1 });
    const sheetState = theirs.collect(cut!.hkey)!;
    expect(collector.sheet()).toHaveLength(1);

    const printer = collector.platform.printer;
    const write = printer.write.bind(printer);
    printer.write = async () => false;
    sheetState.press();
    (await collector.message()).confirm();
    const failed = await collector.message();
    expect([failed.title, failed.message]).toEqual(['Printing failed', RECEIPT_NOT_PRINTED]);
    expect(printer.jobs).toEqual([]);

    printer.write = write;
    failed.confirm();
    const printed = await collector.message();
    expect([printed.title, printed.message]).toEqual(['Success', PRINT_SUCCESS_TEXT]);
    expect(printer.jobs.length).toBeGreaterThan(0);
    expect(collector.sheet()).toHaveLength(1);
    printed.confirm();
    expect(collector.sheet()).toEqual([]);
    await vi.waitFor(() => expect(theirs.getSnapshot()).toMatchObject({ loading: false, rows: [] }));
  });
});
