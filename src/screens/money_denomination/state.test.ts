/*
 * Follows a collector's remittance from the amounts due, through the count by denominations, to
 * the printed slip read back as text. The first test uses a development server and remits the load
 * and then the parking cash, showing that settling one stream leaves the other due. The second
 * feeds a fixed reply to the due screen to check what its two buttons do when one stream is zero.
 * Steps in the first test build on each other: sales are cut off, collected, and only then listed
 * as due.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import { countLineText } from '../../collections/remittance.ts';
import { jsonReply } from '../../platform/http/memory.ts';
import { REPRINT_OFFER } from '../../print/receipt_reprint.ts';
import { COLLECTOR1_RECORD, handset, type Handset } from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';
import { LOAD_ZERO, MoneyDenominationScreenState, PARKING_ZERO, ticketsWord } from './state.ts';
import { DenominationScreenState, REMIT_QUESTION } from './utls/denomination_screen/state.ts';

const origin = withDevelopmentServer();

/** Remits what is counted, answering the question for `counted`; the one slip printed, read back. */
async function remit(collector: Handset, count: DenominationScreenState, counted: string) {
  // The counted sum is passed as the text the question shows, with two decimals, such as 175.50.
  // Exactly one print job is expected, so the printer must be cleared before this is called again
  // on the same handset. The offer is returned open because the caller checks more before it
  // declines.
  count.press();
  const question = await collector.message();
  expect(question.message).toBe(`${REMIT_QUESTION}${counted}?`);
  question.confirm();
  const offer = await collector.message();
  expect(offer.message).toBe(REPRINT_OFFER);
  expect(collector.platform.printer.jobs).toHaveLength(1);
  return { offer, slip: await printedSlip(collector.platform.printer.jobs[0]!, collector.platform.render) };
}

describe('the remittance of one stream', () => {
  it('counts the load by denominations, remits it, prints the receipt and leaves the parking due', async () => {
    // ATTENDANT1's day cut off and collected: 180 of parking cash and 175.50 of load.
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    await new Http_Request(attendant.services.http, ApiKey.generateSalesOnDemand, { pa_id: 1001 }).postBody();
    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
    const http = collector.services.http;
    const listed = (await new Http_Request(
      http,
      withQuery(ApiKey.getCollectiblesPerPA, { pa_id: 1001 }),
    ).get()) as {
      items: Record<string, unknown>[];
    };
    // The listing's first cut is used for the collection; its id and hkey go back with the
    // request.
    const [cut] = listed.items;
    const recorded = await new Http_Request(http, ApiKey.revenueCollection, {
      collector_key: COLLECTOR1_RECORD.emp_key,
      pa_id: 1001,
      collection_id: cut!['collection_id'],
      received_parking_amt: 180,
      received_load_amt: 175.5,
      longitude: 121.02,
      latitude: 14.55,
      hkey: cut!['hkey'],
    }).postBody();
    // Checked here because everything after it depends on the collection having been recorded.
    expect(recorded).toMatchObject({ success: 'Y' });

    const dashboard = vi.fn();
    const due = new MoneyDenominationScreenState(collector.services, dashboard);
    due.attach();
    await vi.waitFor(() => expect(due.getSnapshot().loading).toBe(false));
    expect(due.getSnapshot().due).toEqual({ parkingCash: 180, parkingToken: 50, load: 175.5 });
    // The total takes in the tokens as well: 180 + 50 + 175.5 = 405.5.
    expect(due.total).toBe(405.5);
    expect(ticketsWord(due.getSnapshot().items[0]!.total_cash_tickets_count!)).toBe('4 tickets');

    due.remitLoad();
    const page = collector.services.navigator.currentPage!;
    expect(page.entry.name).toBe('DenominationScreen');
    const count = DenominationScreenState.fromRoute(collector.services, page)!;
    count.attach();
    await vi.waitFor(() => expect(count.getSnapshot().rows).toHaveLength(12));
    // plus and minus take a row's index, not its value, so the index is looked up by amount in the
    // current snapshot.
    const at = (amount: number) => count.getSnapshot().rows.findIndex((row) => row.amount === amount);
    for (let i = 0; i < 3; i++) count.plus(at(0.05));
    // This row stands at zero, and minus must leave it there; going below would make the count
    // below -999.85 instead of 0.15.
    count.minus(at(1000));
    // The exact comparison matters: plain floating-point addition of three 0.05 gives
    // 0.15000000000000002, so the count has to come out rounded.
    expect(count.getSnapshot().counted).toBe(0.15);
    expect(countLineText(count.getSnapshot().rows[at(0.05)]!)).toBe('0.15¢');
    // Three presses take the coins off again, so the next count starts from zero.
    count.minus(at(0.05));
    count.minus(at(0.05));
    count.minus(at(0.05));
    // 100 + 50 + 20 + 5 makes 175, and the two 0.25 coins that follow bring it to the 175.50 due.
    for (const amount of [100, 50, 20, 5]) count.plus(at(amount));
    count.plus(at(0.25));
    count.plus(at(0.25));
    expect(count.getSnapshot().counted).toBe(175.5);

    // Set up before the remittance prints, since the slip is read back through this same renderer.
    readableSlips(collector.platform.render);
    const { offer, slip } = await remit(collector, count, '175.50');
    // The load counted as typed; its received row adds the token payments (50) to the load due.
    expect(slip.lines).toEqual([
      'Load Remittance',
      'DATE: 01/15/24 8:00 AM',
      'Sales',
      'Load | 175.50',
      'Received Amount',
      'Load | 225.50',
      'Denominations',
      'Currency | Qty | Amount',
      '₱100 | 1 | ₱100.00',
      '₱50 | 1 | ₱50.00',
      '₱20 | 1 | ₱20.00',
      '₱5 | 1 | ₱5.00',
      '25¢ | 2 | 0.50¢',
      '₱175.50 | ₱0.00 | ₱0.00',
      'Amount | Excess | Shortage',
      'BY: Ramon Garcia',
      expect.stringMatching(/^REM-\d+$/),
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    // The QR code holds the same reference as the slip's last line but one, so the two can't name
    // different remittances.
    expect(slip.qr).toEqual([slip.lines.at(-2)]);
    // The dashboard callback has already run while the reprint offer is still open; it does not
    // wait for the answer.
    expect(dashboard).toHaveBeenCalledOnce();
    offer.decline();
    expect(collector.services.navigator.currentPage?.entry.name).not.toBe('DenominationScreen');

    // The due state is not attached again, so this waits for it to refresh by itself. The load
    // falls to 0 while the 180 of parking cash stays.
    await vi.waitFor(() =>
      expect(due.getSnapshot()).toMatchObject({ loading: false, due: { parkingCash: 180, load: 0 } }),
    );
    // With nothing due, the button answers with a message instead of opening a count. Despite its
    // title, the message is not a question, as isConfirmation is false.
    due.remitLoad();
    const nothing = await collector.message();
    expect([nothing.title, nothing.message, nothing.isConfirmation]).toEqual([
      'Confirmation',
      LOAD_ZERO,
      false,
    ]);
    nothing.confirm();

    // The parking cash, counted 10 short.
    collector.platform.printer.clear();
    due.remitParking();
    const parking = DenominationScreenState.fromRoute(
      collector.services,
      collector.services.navigator.currentPage!,
    )!;
    parking.attach();
    await vi.waitFor(() => expect(parking.getSnapshot().rows).toHaveLength(12));
    const row = (amount: number) => parking.getSnapshot().rows.findIndex((r) => r.amount === amount);
    // 100 + 50 + 20 = 170 against the 180 received. A short count can still be remitted, and the
    // slip's last sums read 170.00 counted, 0.00 excess and 10.00 shortage.
    for (const amount of [100, 50, 20]) parking.plus(row(amount));
    const { offer: parkingOffer, slip: parkingSlip } = await remit(collector, parking, '170.00');
    // The day's sales, the 180 received from the attendant, and the 170 counted against it.
    expect(parkingSlip.lines).toEqual([
      'Parking Remittance',
      'DATE: 01/15/24 8:00 AM',
      'Tickets',
      'Cash | 4',
      'Token | 1',
      'TOTAL | 5',
      'Sales',
      'Cash | 186.00',
      'Token | 50.00',
      'Received Amount',
      'Cash | 180.00',
      'Denominations',
      'Currency | Qty | Amount',
      '₱100 | 1 | ₱100.00',
      '₱50 | 1 | ₱50.00',
      '₱20 | 1 | ₱20.00',
      '₱170.00 | ₱0.00 | ₱10.00',
      'Amount | Excess | Shortage',
      'BY: Ramon Garcia',
      expect.stringMatching(/^REM-\d+$/),
      'PLEASE KEEP THIS FOR VALIDATION !',
    ]);
    expect(parkingSlip.qr).toEqual([parkingSlip.lines.at(-2)]);
    // Each stream's remittance gets a reference of its own, even for the same collector on the
    // same day.
    expect(parkingSlip.qr).not.toEqual(slip.qr);
    parkingOffer.decline();
  });
});

describe('the remit buttons', () => {
  it('answers a parking sum of 0 with its error and opens the count of a load that is due', async () => {
    const { services, platform } = createTestServices();
    // Parking cash is 0 while tokens stand at 300, so the case shows that tokens alone do not make
    // parking remittable.
    platform.http.on('GET', ApiKey.getDueForRemittance, () =>
      jsonReply({
        items: [
          { pa_name: 'A', total_received_amt: 0, total_received_load_amt: 250, total_token_payment: 300 },
        ],
      }),
    );
    // The page is opened first so that the test can tell, after the refusal, that the collector is
    // still on it.
    services.navigator.open('/money_denomination');
    const due = new MoneyDenominationScreenState(services, () => {});
    due.attach();
    await vi.waitFor(() => expect(due.getSnapshot().loading).toBe(false));

    due.remitParking();
    const refusal = topMessageDialog(services);
    expect(refusal).toMatchObject({
      message: PARKING_ZERO,
      picture: 'assets/images/error.png',
      dismissible: false,
    });
    // The error is not dismissible, so it is closed through its own button before the page is
    // checked and the other button pressed.
    refusal!.confirm();
    expect(services.navigator.currentPage?.entry.name).toBe('/money_denomination');

    due.remitLoad();
    const page = services.navigator.currentPage!;
    expect(page.entry.name).toBe('DenominationScreen');
    // The count page gets the stream's code and the load alone: 250, without the 300 of tokens.
    expect(page.arguments).toMatchObject({ revenueType: 'L', amountDue: 250 });
  });
});
