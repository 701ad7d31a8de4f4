// The money road as handsets really drive it: the same random day of issues, exits, cut-offs,
// collections and remittances, played once on a clean line and once on a line where every request
// goes out twice and every fifth reply never comes back (so the handset sends it again). What the
// server keeps must come out the same to the centavo.
import type { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { withQuery } from '../src/api/query.ts';
import { calculateExitFee } from '../src/tickets/exit_fee.ts';
import { formatLocalDateTime } from '../src/time/local_time.ts';
import type { Db } from './db.ts';
import type { ServiceMethod } from './reply.ts';
import { callService, DEMO_DEVICE, serverApp, signedIn } from './test_support.ts';
import { seededRandom } from '../src/test/seeded_random.ts';

/**
 * Sent as collector_key with each collection, beside the session of COLLECTOR1.
 */
const COLLECTOR_KEY = 'EK-9K2P-1003-PC';

/**
 * Exits, collections and remittances carry no ids: play() finds their ticket or cut-off in what
 * the server answered. That lets one list of steps be played against two servers whose ids need
 * not agree.
 */
type Step =
  | { kind: 'issue'; plate: string; amount: number; payLater: boolean; minutesAgo: number }
  | { kind: 'exit' }
  | { kind: 'cutOff' }
  | { kind: 'collect'; short: number }
  | { kind: 'remit' };

/**
 * The same seed and length give the same day, because every choice comes from one seeded sequence.
 * The order of the next() calls is therefore part of the day: an extra draw anywhere changes every
 * step after it.
 */
function dayOf(seed: number, length: number): Step[] {
  const next = seededRandom(seed);
  const steps: Step[] = [];
  for (let i = 0; i < length; i++) {
    // One roll picks the kind by bands: 0.39 issues a ticket, 0.4 is an exit, 0.55 a cut-off, 0.7
    // a collection and 0.85 a remittance.
    const roll = next();
    if (roll < 0.4) {
      const payLater = next() < 0.4;
      // The index keeps each plate unique within a day, which also gives storedMoney() a stable
      // order. A pay-later ticket starts at 0 and skips the amount draw; 60.5 and 0.1 bring
      // centavos into the sums. The start lies 30, 90, 150 or 210 minutes back.
      steps.push({
        kind: 'issue',
        plate: `MR ${i}`,
        amount: payLater ? 0 : [20, 40, 60.5, 0.1][Math.floor(next() * 4)]!,
        payLater,
        // Far from an hour's edge, so both runs charge the same hours.
        minutesAgo: 30 + 60 * Math.floor(next() * 4),
      });
    } else if (roll < 0.55) steps.push({ kind: 'exit' });
    else if (roll < 0.7) steps.push({ kind: 'cutOff' });
    else if (roll < 0.85) steps.push({ kind: 'collect', short: next() < 0.3 ? 5 : 0 });
    else steps.push({ kind: 'remit' });
  }
  return steps;
}

/**
 * The one thing that differs between the two runs. play() sees just the reply that got through,
 * never how often the request was sent.
 */
interface Line {
  call(
    method: ServiceMethod,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Record<string, unknown>>;
}

/** Every request once, every reply read. */
const cleanLine = (app: Hono): Line => ({
  call: async (method, path, headers, body) =>
    (await callService(app, method, path, { headers, body })).result,
});

/** Every request twice; every fifth reply lost, and the same request sent again until one comes back. */
function brokenLine(app: Hono): Line {
  // Counts pairs of requests over the whole life of the line, not per call, so the losses fall on
  // different kinds of step.
  let replies = 0;
  return {
    async call(method, path, headers, body) {
      // The fifth pair brings the count to 5 and its reply is dropped; the loop sends the pair
      // again, the count becomes 6 and that reply is returned. Two counts in a row are never both
      // multiples of 5, so a call reaches the server two or four times.
      for (;;) {
        await callService(app, method, path, { headers, body });
        // The handset gets the answer to the repeat, not to the first request, so a repeat has to
        // carry a usable ticket_id too.
        const { result } = await callService(app, method, path, { headers, body });
        if (++replies % 5 !== 0) return result;
      }
    },
  };
}

/**
 * Stops the day at a refused step and shows the server's message; otherwise two runs refused alike
 * would still compare equal.
 */
function accepted(what: string, reply: Record<string, unknown>): void {
  expect(reply.success, `${what}: ${String(reply.msg)}`).toBe('Y');
}

/** Plays `steps` against one server; the handsets act on the replies they get, as the screens do. */
async function play(db: Db, line: Line, steps: readonly Step[]): Promise<void> {
  const attendant = signedIn(db, 'ATTENDANT1');
  const collector = signedIn(db, 'COLLECTOR1');
  // Pay-later tickets still parked, oldest first, under the ids this server gave them.
  const openPayLater: { ticket_id: number; dt_in: string }[] = [];
  const { closed_time } = db.prepare('SELECT closed_time FROM park_areas WHERE park_area_id = 101').get() as {
    closed_time: string;
  };
  // Counts every step, not just issues, so each client_ref_no is unique within a run and the same
  // in both runs. The body is built once per step, so all copies a broken line sends carry the
  // same reference.
  let n = 0;
  for (const step of steps) {
    n++;
    // Read once per step, so the fee, the exit time and the payment time of one exit agree.
    const now = new Date();
    if (step.kind === 'issue') {
      const dtIn = formatLocalDateTime(new Date(now.getTime() - step.minutesAgo * 60_000));
      const reply = await line.call('postBody', ApiKey.issueTicket, attendant, {
        device_key: DEMO_DEVICE,
        issued_by: 1001,
        pa_id: 1001,
        park_area_id: 101,
        vehicle_plate_no: step.plate,
        ticket_category: 'RP',
        vehicle_type_id: 1,
        vehicle_type_desc: 'Car',
        customer_type: 'R',
        dt_in: dtIn,
        dt_out: step.payLater ? null : formatLocalDateTime(new Date(now.getTime() + 3 * 3_600_000)),
        no_hours: step.payLater ? null : 3,
        amount: step.amount,
        penalty_amt: 0,
        base_rate: 50,
        base_hours: 3,
        succeeding_rate: 20,
        free_period: 15,
        grace_period: 10,
        pay_later: step.payLater ? 'Y' : 'N',
        is_out: 'N',
        client_ref_no: `TRVX-MR-${n}`,
      });
      accepted(step.kind, reply);
      if (step.payLater) openPayLater.push({ ticket_id: Number(reply.ticket_id), dt_in: dtIn });
    } else if (step.kind === 'exit') {
      const ticket = openPayLater.shift();
      // An exit with no open ticket does nothing. Both runs skip it alike, since they queue and
      // take tickets in the same order.
      if (!ticket) continue;
      const stored = db
        .prepare('SELECT * FROM park_tickets WHERE ticket_id = ?')
        .get(ticket.ticket_id) as Record<string, unknown>;
      // The fee is worked out from the row the server stored, so a wrongly stored ticket would
      // change the money paid here.
      const fee = calculateExitFee(stored, closed_time, now);
      if (!fee.computed) throw new Error('the fee of a stored ticket could not be worked out');
      const reply = await line.call('postBody', ApiKey.vehicleExit, attendant, {
        ticket_id: ticket.ticket_id,
        pa_id: 1001,
        emp_id: 1001,
        dt_out: fee.dtOut,
        no_hours: fee.noHours,
        amount: fee.amount,
        payment_dt: formatLocalDateTime(now),
        tindra_id: null,
        payment_hk: null,
        cq_ref_no: null,
      });
      accepted(step.kind, reply);
    } else if (step.kind === 'cutOff') {
      // The reply is not checked, so a refused cut-off does not end the day; its effect still
      // shows in the stored rows.
      await line.call('postBody', ApiKey.generateSalesOnDemand, attendant, { pa_id: 1001 });
    } else if (step.kind === 'collect') {
      const { items } = await line.call(
        'get',
        withQuery(ApiKey.getCollectiblesPerPA, { pa_id: 1001 }),
        collector,
      );
      // Just the first collectible is taken per step; the others wait for a later one. An empty or
      // absent list skips the step.
      const cut = (items as Record<string, number | string>[] | undefined)?.[0];
      if (!cut) continue;
      const parking = Number(cut.ticket_cash_sales);
      // A short collection hands over 5 less, never below zero: 80.5 becomes 75.5, while 0.1
      // becomes 0. The collection_id and hkey go back as the listing gave them.
      const reply = await line.call('postBody', ApiKey.revenueCollection, collector, {
        device_key: DEMO_DEVICE,
        collector_key: COLLECTOR_KEY,
        pa_id: 1001,
        collection_id: cut.collection_id,
        received_parking_amt: Math.max(0, Math.round((parking - step.short) * 100) / 100),
        received_load_amt: cut.load_sales,
        longitude: 121.02,
        latitude: 14.55,
        hkey: cut.hkey,
      });
      accepted(step.kind, reply);
    } else {
      const { items } = await line.call(
        'get',
        withQuery(ApiKey.getDueForRemittance, { collector_id: 1003 }),
        collector,
      );
      const due = (items ?? []) as Record<string, number>[];
      for (const [stream, key] of [
        ['P', 'total_received_amt'],
        ['L', 'total_received_load_amt'],
      ] as const) {
        // Adds in centavos and rounds once, so fractions do not drift: 60.5 and 0.1 add up as 6050
        // + 10 and give 60.6.
        const amount = Math.round(due.reduce((sum, row) => sum + Number(row[key] ?? 0) * 100, 0)) / 100;
        // A stream with nothing due sends no request, so parking can be remitted without load and
        // the reverse.
        if (amount <= 0) continue;
        const reply = await line.call('postBody', ApiKey.collectorRemittance, collector, {
          collector_id: 1003,
          remit_amt: amount,
          act_remit_amount: amount,
          revenue_type: stream,
        });
        accepted(step.kind, reply);
      }
    }
  }
}

/** Everything the server keeps about money, without the ids and moments that differ between runs. */
function storedMoney(db: Db) {
  // Links to cut-offs and remittances are reduced to whether they are set, as their ids may
  // differ. A request applied twice would show as an extra row or a changed amount.
  return {
    tickets: db
      .prepare(
        `SELECT vehicle_plate_no, ticket_category, pay_later, is_out, amount, no_hours, payment_received_by,
           cut_off_id IS NOT NULL AS cut
         FROM park_tickets ORDER BY vehicle_plate_no, ticket_category, ticket_id`,
      )
      .all(),
    cutOffs: db
      .prepare(
        `SELECT pa_id, ticket_cash_sales, ticket_token_sales, load_sales, ticket_cash_count, ticket_token_count,
           collector_id, received_parking_amt, received_load_amt, shortage_amt,
           parking_remit_id IS NOT NULL AS parking_remitted, load_remit_id IS NOT NULL AS load_remitted
         FROM cut_offs ORDER BY collection_id`,
      )
      .all(),
    remittances: db
      .prepare(
        'SELECT collector_id, revenue_type, remit_amt, act_remit_amount FROM remittances ORDER BY remit_id',
      )
      .all(),
    loadSales: db
      .prepare('SELECT emp_id, amount, cut_off_id IS NOT NULL AS cut FROM load_sales ORDER BY load_sale_id')
      .all(),
  };
}

describe('the money road over a line that repeats and loses replies', () => {
  it.each([1, 2, 3])('keeps the same money as a clean line (day %i)', async (seed) => {
    const steps = dayOf(seed, 40);
    // Each run has a server and database of its own, so neither sees the other's rows.
    const clean = serverApp();
    const broken = serverApp();
    await play(clean.db, cleanLine(clean.app), steps);
    await play(broken.db, brokenLine(broken.app), steps);
    const kept = storedMoney(clean.db);
    // The day did move money, so the comparison means something.
    expect(kept.remittances.length + kept.cutOffs.length).toBeGreaterThan(0);
    expect(storedMoney(broken.db)).toEqual(kept);
  });
});
