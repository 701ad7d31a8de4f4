/*
 * Checks that a cut-off and a collection take effect once when the line to the server fails and
 * the user presses again. Handsets send their requests through a lossy line, a fault is set for
 * one endpoint, and the test answers the dialogs as a user would. Payments are put on the server
 * directly, so the fault does not touch them. The tests share one server and leave cut-offs
 * behind, so results are compared with what was listed before.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import type { CollectionCutOff } from '../../collections/cut_off.ts';
import { REPRINT_OFFER } from '../../print/receipt_reprint.ts';
import { REPEAT_DIFFERS } from '../../../server/services/repeats.ts';
import {
  cashPaymentOnServer,
  COLLECTOR1_RECORD,
  collectionsScreen,
  handset,
  type Handset,
} from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { printedSlip, readableSlips } from '../../test/printed_slip.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { DueCollectionsPaScreenState } from './state.ts';
import { RemiCollectScreenState } from './utls/remit_screen/state.ts';

// ATTENDANT1's handset and COLLECTOR1's, each over a line that fails once where a test says.
const origin = withDevelopmentServer();

/** The open cut-offs the server lists now, as the collections screen reloads them. */
async function openCutOffs(state: DueCollectionsPaScreenState) {
  await state.refresher();
  return state.getSnapshot().rows;
}

/** The open cut-offs listed now that were not among `before`. */
async function newCutOffs(state: DueCollectionsPaScreenState, before: readonly CollectionCutOff[]) {
  // Compared by hkey, as amounts repeat: several tests cut off 40, and an earlier test's 40 must
  // not count as new.
  const known = new Set(before.map((row) => row.hkey));
  return (await openCutOffs(state)).filter((row) => !known.has(row.hkey));
}

/**
 * Keeps the list's order, so an expected [40, 25] also checks which cut-off came first.
 */
const cashOf = (rows: readonly CollectionCutOff[]) => rows.map((row) => row.ticket_cash_sales);

beforeAll(async () => {
  // The demo day's takings in a cut-off of their own, so each test cuts off only its own payments.
  const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
  // Sent without a screen, so no dialog has to be answered here.
  await new Http_Request(attendant.services.http, ApiKey.generateSalesOnDemand, { pa_id: 1001 }).postBody();
});

describe('the attendant’s cut-off over a line that fails', () => {
  // Each fault goes with the title of the first dialog. A request that arrives twice already reads
  // as a success, so that case needs no second press.
  it.each<[LineFault, string]>([
    ['lost', 'Server Error'],
    ['dropped', 'Server Error'],
    ['twice', 'Success'],
  ])(
    '%s: the press and the one after it make one cut-off, and the second says it is made',
    async (fault, first) => {
      const line = lossyLine();
      const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1', line.transport);
      await cashPaymentOnServer(origin(), attendant.sessionId, 40);
      const opener = vi.fn();
      const mine = await collectionsScreen(attendant.services, { amount: 40, call_back: opener });
      // Taken before the press, so that the cut-off made below is the difference.
      const before = mine.getSnapshot().rows;

      // Set after the screen has loaded, and for the cut-off request alone.
      line.fail(ApiKey.generateSalesOnDemand, fault);
      // Not awaited: the test must go on to answer the dialog that the call leads to.
      void mine.generateCollection();
      const told = await attendant.message();
      expect(told.title).toBe(first);
      told.confirm();
      if (fault !== 'twice') {
        // Nothing came back: the button stays, and the attendant presses it again.
        expect(mine.getSnapshot()).toMatchObject({ generateShown: true, amount: 40 });
        // A failed request makes generateCollection return before it calls the opener or resets
        // the amount.
        expect(opener).not.toHaveBeenCalled();
        void mine.generateCollection();
        const again = await attendant.message();
        expect([again.title, again.message]).toEqual(['Success', 'Collection successfully generated.']);
        again.confirm();
      }
      // Once over both presses, or once for the doubled request.
      expect(opener).toHaveBeenCalledOnce();
      expect(mine.getSnapshot()).toMatchObject({ generateShown: false, amount: 0 });
      // A second cut-off from the repeat would add another entry to this list.
      expect(cashOf(await newCutOffs(mine, before))).toEqual([40]);
    },
  );

  it('a press after a lost reply cuts off only what was taken since, and the first cut-off keeps its own', async () => {
    const line = lossyLine();
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1', line.transport);
    await cashPaymentOnServer(origin(), attendant.sessionId, 40);
    const mine = await collectionsScreen(attendant.services, { amount: 40 });
    const before = mine.getSnapshot().rows;
    line.fail(ApiKey.generateSalesOnDemand, 'lost');
    void mine.generateCollection();
    (await attendant.message()).confirm();

    // Paid after the server stored the first cut-off, although its reply never reached the
    // handset.
    await cashPaymentOnServer(origin(), attendant.sessionId, 25);
    void mine.generateCollection();
    expect((await attendant.message()).title).toBe('Success');
    // The first cut-off stays at 40 instead of growing to 65, and the second holds the 25 alone.
    expect(cashOf(await newCutOffs(mine, before))).toEqual([40, 25]);
  });
});

describe('the collection of a cut-off over a line that fails', () => {
  /** An open cut-off of 40 in cash on the collector's screen, and the collect sheet of it. */
  async function collecting(line: ReturnType<typeof lossyLine>) {
    // The attendant's line has no faults; the lossy one belongs to the collector.
    const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
    await cashPaymentOnServer(origin(), attendant.sessionId, 40);
    const mine = await collectionsScreen(attendant.services, { amount: 40 });
    void mine.generateCollection();
    (await attendant.message()).confirm();
    const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1', line.transport);
    // Must come before anything prints, so that printedSlip can read the job later.
    readableSlips(collector.platform.render);
    const dashboard = vi.fn();
    const theirs = await collectionsScreen(collector.services, { call_back: dashboard });
    // The newest: the one just cut off.
    const row = theirs.getSnapshot().rows.at(-1);
    const closed = vi.fn();
    // Built directly instead of through a scan, with the spies as its callbacks. The list in
    // `theirs` is therefore not reloaded by the collection, and the test reloads it with
    // openCutOffs.
    const sheet = new RemiCollectScreenState(
      collector.services,
      row!,
      dashboard,
      'Juan Dela Cruz',
      1001,
      closed,
    );
    return { collector, theirs, sheet, dashboard, closed, row: row! };
  }

  /** Confirms the collection and gives the dialog that follows the request. */
  async function collect(collector: Handset, sheet: RemiCollectScreenState) {
    // Two dialogs follow a press: the question, answered here, and then the outcome, which is
    // returned unanswered.
    sheet.press();
    (await collector.message()).confirm();
    return collector.message();
  }

  it.each<LineFault>(['lost', 'dropped', 'twice'])(
    '%s: one collection recorded, its receipt printed, the sheet closed once',
    async (fault) => {
      const line = lossyLine();
      const { collector, theirs, sheet, dashboard, closed, row } = await collecting(line);
      const printer = collector.platform.printer;
      line.fail(ApiKey.revenueCollection, fault);
      let told = await collect(collector, sheet);
      if (fault !== 'twice') {
        expect(told.title).toBe('Server Error');
        // Without a confirmed collection there is no receipt, the dashboard is not told, and the
        // sheet stays open for another press.
        expect(printer.jobs).toEqual([]);
        expect(dashboard).not.toHaveBeenCalled();
        expect(closed).not.toHaveBeenCalled();
        told.confirm();
        // The same sheet with the same amounts, so the server can take it as a repeat of the first
        // request.
        told = await collect(collector, sheet);
      }
      expect([told.title, told.message]).toEqual(['Success', REPRINT_OFFER]);
      // One receipt: the amount received, and the reference of the collection the server kept.
      expect(printer.jobs).toHaveLength(1);
      const slip = await printedSlip(printer.jobs[0]!, collector.platform.render);
      expect(slip.lines).toContain('Parking : ₱40.00 | Load : ₱0.00');
      // The id is padded to ten digits: collection 57 would read COL-0000000057.
      expect(slip.qr).toEqual([`COL-${String(row.collection_id).padStart(10, '0')}`]);
      told.decline();
      expect(dashboard).toHaveBeenCalledOnce();
      expect(closed).toHaveBeenCalledOnce();
      // Reloaded from the server, where a collected cut-off is no longer open.
      expect((await openCutOffs(theirs)).map((left) => left.hkey)).not.toContain(row.hkey);
    },
  );

  it('a press after a lost reply with another amount is refused, the first amount kept, no receipt', async () => {
    const line = lossyLine();
    const { collector, sheet, dashboard, row } = await collecting(line);
    line.fail(ApiKey.revenueCollection, 'lost');
    (await collect(collector, sheet)).confirm();
    // The server already holds 40 from the request whose reply was lost, so 35 contradicts it.
    sheet.parking.text = '35.00';
    const refused = await collect(collector, sheet);
    expect(refused.message).toBe(REPEAT_DIFFERS);
    expect(collector.platform.printer.jobs).toEqual([]);
    expect(dashboard).not.toHaveBeenCalled();
    // Both requests as sent, in order. They name the same collection and differ in the amount,
    // which is what the refusal rests on.
    const [first, second] = line.bodies(ApiKey.revenueCollection);
    expect([first!['received_parking_amt'], second!['received_parking_amt']]).toEqual([40, 35]);
    expect(second!['collection_id']).toBe(row.collection_id);
  });
});
