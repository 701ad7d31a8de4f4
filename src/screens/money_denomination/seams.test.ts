/*
 * Runs the parking remittance from the amounts due to the printed receipt, against a development
 * server and over a line that can be told to fail. Each test has an attendant take cash, a
 * collector collect it and count it in 20s, and then presses Remit once or twice around the fault.
 * It then compares three records: what the server still lists as due, the request bodies that went
 * over the line, and the references printed on the receipts. The tests share one server, so each
 * must leave nothing due that the next would count as its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import { decodeRasterJob, slipPicture } from '../../print/raster_decode.ts';
import { readQrTexts } from '../../print/qr/testing.ts';
import { REPRINT_OFFER } from '../../print/receipt_reprint.ts';
import { REPEAT_DIFFERS } from '../../../server/services/repeats.ts';
import {
  cashPaymentOnServer,
  COLLECTOR1_RECORD,
  handset,
  type Handset,
} from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { MoneyDenominationScreenState } from './state.ts';
import { DenominationScreenState } from './utls/denomination_screen/state.ts';

// COLLECTOR1 remits the parking cash of what they collected from ATTENDANT1, over a line that
// fails once where a test says.
const origin = withDevelopmentServer();

/**
 * A listing may come without items, so readers of a reply fall back to an empty list.
 */
type Reply = Record<string, unknown> & { items?: Record<string, unknown>[] };
const get = async (who: Handset, path: string) =>
  (await new Http_Request(who.services.http, path).get()) as Reply;
const post = async (who: Handset, path: string, body: Record<string, unknown>) =>
  (await new Http_Request(who.services.http, path, body).postBody()) as Reply;

/** Everything ATTENDANT1 took cut off, and COLLECTOR1's collection of it in full. */
async function collectEverything() {
  // Sales can be collected only once they are cut off, so the attendant's request comes first and
  // the collector lists the cuts after it.
  const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
  await post(attendant, ApiKey.generateSalesOnDemand, { pa_id: 1001 });
  const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1');
  const listed = await get(collector, withQuery(ApiKey.getCollectiblesPerPA, { pa_id: 1001 }));
  // Cuts are collected one after another, each with the received amounts set to the listed sales,
  // so no collection is short. The id and hkey go back just as the listing gave them.
  for (const cut of listed.items ?? [])
    await post(collector, ApiKey.revenueCollection, {
      collector_key: COLLECTOR1_RECORD.emp_key,
      pa_id: 1001,
      collection_id: cut['collection_id'],
      received_parking_amt: cut['ticket_cash_sales'],
      received_load_amt: cut['load_sales'],
      longitude: 121.02,
      latitude: 14.55,
      hkey: cut['hkey'],
    });
  return collector;
}

/** What COLLECTOR1 still has to remit, as the server lists it: [parking cash, load cash]. */
async function stillDue(who: Handset) {
  // Amounts pass through Number before they are added, so text amounts would not be joined as
  // strings. An empty listing gives [0, 0].
  const items = (await get(who, ApiKey.getDueForRemittance)).items ?? [];
  return [
    items.reduce((sum, item) => sum + Number(item['total_received_amt']), 0),
    items.reduce((sum, item) => sum + Number(item['total_received_load_amt']), 0),
  ];
}

beforeAll(async () => {
  // The demo day collected and remitted, so each test remits only its own collection.
  const collector = await collectEverything();
  const [parking, load] = await stillDue(collector);
  // The two streams are remitted by separate requests, 'P' for parking and 'L' for load, each with
  // the actual amount equal to the amount due.
  for (const [revenue_type, amount] of [
    ['P', parking],
    ['L', load],
  ] as const)
    await post(collector, ApiKey.collectorRemittance, {
      collector_id: 1003,
      remit_amt: amount,
      act_remit_amount: amount,
      revenue_type,
    });
  // This is the baseline for the tests below: their [0, 0] and [20, 0] hold only if nothing from
  // the demo day is left.
  expect(await stillDue(collector)).toEqual([0, 0]);
});

/** ATTENDANT1's cash payment of `amount`, collected; the collector's count of its parking cash, counted in 20s. */
async function counting(line: ReturnType<typeof lossyLine>, amount: number) {
  const attendant = await handset(origin(), ATTENDANT1_RECORD, 'ATTENDANT1');
  await cashPaymentOnServer(origin(), attendant.sessionId, amount);
  await collectEverything();
  // Only this handset uses the line under test. The setup requests go through handsets of their
  // own, so they neither meet the fault nor appear among the line's recorded bodies.
  const collector = await handset(origin(), COLLECTOR1_RECORD, 'COLLECTOR1', line.transport);
  const dashboard = vi.fn();
  const due = new MoneyDenominationScreenState(collector.services, dashboard);
  due.attach();
  // Waiting for exactly this amount also shows that no earlier test left parking cash behind.
  await vi.waitFor(() =>
    expect(due.getSnapshot()).toMatchObject({ loading: false, due: { parkingCash: amount } }),
  );
  // remitParking opens the count page, and the count's state is then built from that page's
  // arguments, so the order of these two steps matters.
  due.remitParking();
  const count = DenominationScreenState.fromRoute(
    collector.services,
    collector.services.navigator.currentPage!,
  )!;
  count.attach();
  // The rows arrive after attach; looking for the 20 any earlier would give index -1.
  await vi.waitFor(() => expect(count.getSnapshot().rows.length).toBeGreaterThan(0));
  const twenty = count.getSnapshot().rows.findIndex((row) => row.amount === 20);
  // The amount must be a multiple of 20. For 40 this presses plus twice; for 30 it would also
  // press twice and count 40, not 30.
  for (let n = 0; n < amount / 20; n++) count.plus(twenty);
  return { attendant, collector, count, dashboard, twenty };
}

/** Presses Remit and confirms; the dialog that follows the request. */
async function remit(collector: Handset, count: DenominationScreenState) {
  // The first message is the question whether to remit, and confirming it sends the request. The
  // second is returned unanswered, so a test can check it and choose how to close it.
  count.press();
  (await collector.message()).confirm();
  return collector.message();
}

/** The reference of the latest remittance the server keeps, as the collector's summary of today lists it. */
async function latestRemittance(who: Handset) {
  const today = formatDatePattern(new Date(), 'yyyy/MM/dd');
  const summary = await get(
    who,
    withQuery(ApiKey.getPerCutOffSummary, { start_date: today, end_date: today }),
  );
  // The highest id is taken as the latest, so the order of the rows doesn't matter, but there must
  // be at least one. An id of 7 gives REM-0000000007.
  const latest = Math.max(...(summary.items ?? []).map((row) => Number(row['remit_id'])));
  return `REM-${String(latest).padStart(10, '0')}`;
}

/** The reference each printed remittance receipt carries in its QR code. */
async function printedReferences(collector: Handset) {
  const printer = collector.platform.printer;
  // The early return keeps an empty printout from the decoder. Otherwise everything written so far
  // is decoded as one picture, so a second receipt would show up as a second reference.
  return printer.jobs.length === 0 ? [] : readQrTexts(slipPicture(decodeRasterJob(printer.written)));
}

describe('the remittance over a line that fails', () => {
  it.each<LineFault>(['lost', 'dropped', 'twice'])(
    '%s: one remittance recorded, and one receipt with its reference once the collector presses again',
    async (fault) => {
      const line = lossyLine();
      const { collector, count, dashboard } = await counting(line, 40);
      // The fault is set only after the count is ready, and only for the remittance request, so
      // loading the screens is not disturbed.
      line.fail(ApiKey.collectorRemittance, fault);
      let told = await remit(collector, count);
      // A lost or dropped exchange shows as a server error: no receipt, no return to the
      // dashboard, and the count page still open. The second press therefore sends the same count
      // of 40. With 'twice' the first press already succeeds.
      if (fault !== 'twice') {
        expect(told.title).toBe('Server Error');
        expect(collector.platform.printer.jobs).toEqual([]);
        expect(dashboard).not.toHaveBeenCalled();
        told.confirm();
        expect(collector.services.navigator.currentPage?.entry.name).toBe('DenominationScreen');
        told = await remit(collector, count);
      }
      expect([told.title, told.message]).toEqual(['Success', REPRINT_OFFER]);
      told.decline();
      expect(dashboard).toHaveBeenCalledOnce();
      expect(await stillDue(collector)).toEqual([0, 0]);
      // Every attempt that went over the line is checked, so a retry with a changed amount would
      // fail here.
      const remittances = line.bodies(ApiKey.collectorRemittance);
      expect(remittances.every((body) => body['remit_amt'] === 40 && body['act_remit_amount'] === 40)).toBe(
        true,
      );
      // One receipt, naming the remittance the server kept.
      expect(await printedReferences(collector)).toEqual([await latestRemittance(collector)]);
    },
  );

  it('a press after a lost reply with another count is refused, with no receipt', async () => {
    const line = lossyLine();
    const { collector, count, dashboard, twenty } = await counting(line, 40);
    line.fail(ApiKey.collectorRemittance, 'lost');
    (await remit(collector, count)).confirm();
    // Takes one 20 off, so the second press carries 20 where the first carried 40.
    count.minus(twenty);
    const refused = await remit(collector, count);
    expect(refused.message).toBe(REPEAT_DIFFERS);
    expect(collector.platform.printer.jobs).toEqual([]);
    expect(dashboard).not.toHaveBeenCalled();
    // Nothing is due although the collector never saw a success: the first request had been
    // recorded and only its reply was lost.
    expect(await stillDue(collector)).toEqual([0, 0]);
  });

  it('a press after a lost reply is told the first remittance though a collection landed meanwhile', async () => {
    const line = lossyLine();
    const { attendant, collector, count, dashboard } = await counting(line, 40);
    line.fail(ApiKey.collectorRemittance, 'lost');
    (await remit(collector, count)).confirm();
    // A further 20 is taken and collected between the two presses, while the open count still
    // stands at 40. The retry must settle the earlier remittance and leave this sum alone.
    await cashPaymentOnServer(origin(), attendant.sessionId, 20);
    await collectEverything();
    const told = await remit(collector, count);
    expect([told.title, told.message]).toEqual(['Success', REPRINT_OFFER]);
    told.decline();
    expect(dashboard).toHaveBeenCalledOnce();
    // One receipt, with the reference of the remittance kept; the retry sent the first one's reference.
    expect(await printedReferences(collector)).toEqual([expect.stringMatching(/^REM-0*[1-9]\d*$/)]);
    // Both presses must carry the same client reference, which marks the second as a repeat of the
    // first and not as a new remittance.
    const [first, retry] = line.bodies(ApiKey.collectorRemittance);
    expect(retry?.['client_ref_no']).toBe(first?.['client_ref_no']);
    // What landed since is still due, for a count of its own.
    expect(await stillDue(collector)).toEqual([20, 0]);
  });
});
