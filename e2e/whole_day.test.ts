// One whole day on one development server, every role on a handset of its own (each registered
// with its own key): attendant A in the flat-rate zone, attendant B in the pay-later zone, the
// enforcer, the inspector and the collector. The signal comes and goes. At the end every peso is
// reconciled to the centavo from the ticket to the remittance, every printed slip is read back from
// the printer's picture and matched with what the server stored, and every ticket a handset holds
// is on the server exactly once with its final state.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_DENOMINATIONS,
  DEMO_SPARE_DEVICES,
  DEMO_STAFF,
  DEMO_VEHICLE_TYPES,
  DEMO_ZONES,
  type VehicleType,
} from '../server/seed/demo_data.ts';
import { DB_FILE_NAME } from '../server/db.ts';
import { ApiKey } from '../src/api/api_keys.ts';
import { denominationLabel } from '../src/collections/remittance.ts';
import { addAmounts, fromCentavos, peso, toCentavos } from '../src/common/money.ts';
import { formatLocalDateTime } from '../src/time/local_time.ts';
import {
  closeSlip,
  keepSlip,
  nextSlip,
  nextTextSlip,
  openDay,
  withoutSignal,
  type Day,
  type Handset,
} from './day_steps.ts';
import { postAsHandset } from './handset_calls.ts';
import { backTo, noonTimeZone, signInOnLogin, waitForTopRoute } from './harness.ts';
import {
  backToDashboard,
  CASH_BUTTON,
  carTile,
  openCarForm,
  PLATE_FIELD,
  pullToRefresh,
  timeInAndDownload,
  vehicleTile,
} from './main_road_steps.ts';
import { collectScanned, countAndRemit, generateCutOff, printEndorsement } from './money_road_steps.ts';
import { takePhotos } from './photo_steps.ts';

/**
 * The assertion hides a username missing from the seed: the constants below would be undefined and
 * the first read of a field would throw.
 */
const staff = (username: string) => DEMO_STAFF.find((s) => s.username === username)!;
/**
 * Capital letters are the seeded accounts; the lower-case a, b and e further down are the handsets
 * these people hold.
 */
const A = staff('ATTENDANT1');
const B = staff('ATTENDANT2');
const E = staff('ENFORCER1');
const I = staff('INSPECTOR1');
const C = staff('COLLECTOR1');
const FLAT = DEMO_ZONES.find((z) => z.park_area_id === 101)!;
const PAY_LATER = DEMO_ZONES.find((z) => z.park_area_id === 102)!;
/**
 * The position a handset reports, taken from its zone's own coordinates. B stands in the pay-later
 * zone, the other four in the flat-rate one.
 */
const place = (z: typeof FLAT) => ({ latitude: z.pa_latitude, longitude: z.pa_longitude });
/**
 * Handsets take these keys by position: A, B, enforcer, inspector, collector. The seed therefore
 * needs at least five spare devices.
 */
const KEYS = DEMO_SPARE_DEVICES.map((d) => d.device_key);
const CAR = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type === 'Car')!;
const BUS = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type === 'Bus')!;
const TOKEN_CODE = 'TDR-HK-DAY0427';
const LOAD_CUSTOMER = '9175550311';
const HOUR = 3_600_000;
/** How long a screen may take to show what it loads from the server, on a busy machine. */
const LOADED = { timeout: 15_000 };

/** The server's state file, read as the office would read its ledger. */
type Ledger = Database.Database;

/**
 * The columns the checks read; the queries select whole rows. A null payment_dt means not paid
 * yet, a null cut_off_id means no cut-off has taken the money, and is_out is the letter Y or N.
 */
interface TicketRow {
  ticket_id: number;
  ticket_ref_no: string | null;
  offline_ref_no: string | null;
  vehicle_plate_no: string;
  park_area_id: number;
  ticket_category: string;
  amount: number;
  penalty_amt: number | null;
  payment_hk: string | null;
  tindra_id: string | null;
  payment_received_by: number | null;
  payment_dt: string | null;
  is_out: string;
  cut_off_id: number | null;
}

/**
 * The two remittance ids are separate because parking and load are handed in apart. A null one
 * means that this stream has not been remitted, and the reconciliation then counts it as zero.
 */
interface CutOffRow {
  collection_id: number;
  hkey: string;
  pa_id: number;
  ticket_cash_sales: number;
  ticket_token_sales: number;
  load_sales: number;
  collector_id: number | null;
  collection_ref_no: string | null;
  received_parking_amt: number | null;
  received_load_amt: number | null;
  parking_remit_id: number | null;
  load_remit_id: number | null;
}

/** Whole centavos of a stored amount (none is 0). */
const centavos = (amount: number | null | undefined) => toCentavos(amount ?? 0);
/**
 * The way back to pesos, for display. Sums are kept in whole centavos because pesos as binary
 * fractions drift: 0.1 + 0.2 is not exactly 0.3.
 */
const pesosOf = fromCentavos;
/** The amount as a field shows it: "1234.50". */
const money = (c: number) => (c / 100).toFixed(2);
/**
 * Takes rows in pesos and returns centavos, with a null amount as zero: rows of 50 and null give
 * 5000. Passing the result to peso without converting it back would show a hundred times the
 * money.
 */
const sum = (rows: readonly { amount: number | null }[]) => rows.reduce((t, r) => t + centavos(r.amount), 0);
/**
 * Amounts go into regular expressions below, where the point of "250.00" would otherwise match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The fewest notes and coins that make `c` centavos, as the count's rows are labelled. */
function notesOf(c: number): [string, number][] {
  // Takes as many as fit of one denomination before going to the next, so the result is the fewest
  // pieces as long as the seed lists the largest first. With 100 and 50, an amount of 35000
  // centavos becomes three of the one and one of the other.
  const notes: [string, number][] = [];
  let left = c;
  for (const d of DEMO_DENOMINATIONS) {
    // Rounded because the product can fall just short of a whole number: 0.29 * 100 gives
    // 28.999999999999996.
    const value = Math.round(d.amount * 100);
    const times = Math.floor(left / value);
    // Denominations that are not needed are left out, so the count screen is given just the rows
    // to fill in.
    if (times === 0) continue;
    notes.push([denominationLabel(d), times]);
    left -= times * value;
  }
  // A remainder means the denominations cannot make this amount. Failing here is clearer than a
  // count that does not add up on the screen.
  expect(left).toBe(0);
  return notes;
}

// One story, its tests in order: each step of the day goes on from the one before.
describe('one whole day, every role on its own handset', () => {
  let day: Day;
  let ledger: Ledger;
  // The handsets are assigned in the test where their role first appears, and later tests go on
  // using them. A single test of this block cannot run alone.
  let a: Handset;
  let b: Handset;
  let e: Handset;
  let inspector: Handset;
  let collector: Handset;
  // Read while the block is being set up, before beforeAll changes the zone, so that afterAll can
  // put it back.
  const machineZone = process.env.TZ;
  // The session reference by handset name, read off the screen at sign-in. At the end the codes of
  // the log-on and time-out slips are held against it.
  const sessions = new Map<string, string>();
  /** What each screen showed of the money, to hold against the ledger at the end. */
  const shown: Record<string, string> = {};

  beforeAll(async () => {
    // The server runs in this process: on the phones' clock, so both read the same local times.
    process.env.TZ = noonTimeZone();
    day = await openDay(process.env.TZ);
    // Opened after the server has started, since the file has to exist by then. The connection is
    // read-only: the test can watch the ledger but not change what it is checking.
    ledger = new Database(join(day.dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
  }, 60_000);
  // A step that fails leaves each handset's screen behind, to see where the day stopped.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail') return;
    for (const h of day?.handsets ?? []) {
      // A page that can no longer be photographed must not replace the failure that is being
      // looked into, so the error is dropped.
      await h.page.screenshot({ path: `test-results/day-debug-${h.name}.png` }).catch(() => undefined);
    }
  });
  afterAll(async () => {
    ledger?.close();
    await day?.close();
    // The variable is deleted and not set to undefined, because process.env would store that as
    // the text "undefined".
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // The first ten characters of the local time, the same cut the SQL below makes with substr, so
  // both sides compare plain dates as text.
  const today = () => formatLocalDateTime(new Date()).slice(0, 10);
  /**
   * The money an employee holds, in centavos, from the ledger's rows of any day (a delinquent
   * ticket pays its parking alone): what no cut-off took yet, or with `cutToo` also what an open
   * cut-off holds that no collector took.
   */
  const takingsHeld = (empId: number, cutToo = false) => {
    // This condition is put into both queries below, so each table needs a cut_off_id. It is one
    // of two fixed texts; the employee's id is bound as a parameter.
    const held = cutToo
      ? '(cut_off_id IS NULL OR cut_off_id IN (SELECT collection_id FROM cut_offs WHERE collection_dt IS NULL))'
      : 'cut_off_id IS NULL';
    // A payment counts as token when it carries a payment code or a wallet id; COALESCE lets null
    // and empty text count alike as absent. Parking of 50 with a penalty of 200 yields 250, while
    // the same figures on a delinquent ticket yield 50.
    const rows = ledger
      .prepare(
        `SELECT amount + CASE WHEN ticket_category = 'DP' THEN 0 ELSE COALESCE(penalty_amt, 0) END AS amount,
                (COALESCE(payment_hk, '') <> '' OR COALESCE(tindra_id, '') <> '') AS by_token
           FROM park_tickets WHERE payment_received_by = ? AND payment_dt IS NOT NULL AND ${held}`,
      )
      .all(empId) as { amount: number; by_token: 0 | 1 }[];
    const loads = ledger.prepare(`SELECT amount FROM load_sales WHERE emp_id = ? AND ${held}`).all(empId) as {
      amount: number;
    }[];
    // Three separate figures, in centavos. Callers add cash and load for the money in the
    // employee's pocket and leave token out, as it was not paid in notes.
    return {
      cash: sum(rows.filter((r) => !r.by_token)),
      token: sum(rows.filter((r) => r.by_token)),
      load: sum(loads),
    };
  };
  /** The one cut-off of the day an employee made. */
  const cutOffOf = (empId: number) => {
    // More than one cut-off on a day, or none, fails here. The collection and the reconciliation
    // rely on there being one row per employee to compare with.
    const rows = ledger
      .prepare('SELECT * FROM cut_offs WHERE pa_id = ? AND substr(cut_off_dt, 1, 10) = ?')
      .all(empId, today()) as CutOffRow[];
    expect(rows).toHaveLength(1);
    return rows[0]!;
  };
  // Reads the tile's text at the moment of the call, so polling it follows a dashboard that is
  // still loading.
  const dashboardTotal = (h: Handset) =>
    h.page.getByRole('button').filter({ hasText: 'TOTAL CASH COLLECTIONS' }).innerText();

  /** The three who take money for tickets, each with their account. */
  const ticketSellers = () =>
    [
      [a, A],
      [b, B],
      [e, E],
    ] as const;

  // In order of id, so an original ticket comes before the delinquent one made from it. The match
  // is exact, and plates typed on the form are stored without their space: ask for DAY1003.
  const ticketsOf = (plate: string) =>
    ledger
      .prepare('SELECT * FROM park_tickets WHERE vehicle_plate_no = ? ORDER BY ticket_id')
      .all(plate) as TicketRow[];

  /** Signs in on the login screen, keeps the log-on slip's reference, and lands on the dashboard. */
  async function startShift(h: Handset, account: typeof A): Promise<void> {
    await signInOnLogin(h.page, account);
    // Read before the time-in, which leads away from the screen that shows the reference.
    sessions.set(h.name, (await h.page.getByTestId('session-reference').textContent()) ?? '');
    const logOn = await timeInAndDownload(h.page);
    // The log-on slip is the first print job of a handset. The count goes on from here, and at the
    // end it has to equal the number of slips kept.
    h.job = 1;
    await keepSlip(day, h, 'log-on', logOn);
  }

  /** A ticket issued from the form now open; the payload its slip's QR code reads back. */
  async function issueFromForm(h: Handset, plate: string, button: string | RegExp): Promise<unknown[]> {
    await h.page.getByPlaceholder(PLATE_FIELD).fill(plate);
    await h.page.getByRole('button', { name: button }).click();
    const slip = await nextSlip(day, h, 'ticket');
    // The code holds a JSON array: ticket id first (null when issued offline), plate at 2, zone at
    // 3, offline reference at 5, category at 6. A slip without a code gives null, on which the
    // callers' checks fail.
    return JSON.parse(slip.qr[0] ?? 'null') as unknown[];
  }

  /**
   * A ticket the handset issued on the server earlier in the day (the test cannot wait hours): paid
   * in cash at issue for the type's first hours, from `msAgo` ago.
   */
  async function parkedEarlier(h: Handset, plate: string, type: VehicleType, msAgo: number): Promise<void> {
    // The paid time starts in the past and runs for the type's base hours. The cars below start
    // 5.5 hours back and ran out 2.5 hours back, which makes their base 3 hours.
    const dtIn = Date.now() - msAgo;
    // Sent straight to the server, past the form. The payment is booked to A at the time of entry,
    // so these tickets count in A's takings and in A's cut-off. The reference joins plate and
    // current time to stay unique.
    const issued = await postAsHandset<Record<string, unknown>>(h.page, day.url, ApiKey.issueTicket, {
      issued_by: A.emp_id,
      pa_id: A.emp_id,
      pa_name: 'Juan Dela Cruz',
      park_area_id: FLAT.park_area_id,
      park_area_name: FLAT.park_area_name,
      vehicle_plate_no: plate,
      vehicle_type_id: type.vehicle_type_id,
      vehicle_type_desc: type.vehicle_type,
      icon: type.icon,
      ticket_category: 'RP',
      customer_type: 'R',
      dt_in: formatLocalDateTime(new Date(dtIn)),
      dt_out: formatLocalDateTime(new Date(dtIn + type.base_hours * HOUR)),
      no_hours: type.base_hours,
      amount: type.base_rate,
      base_rate: type.base_rate,
      base_hours: type.base_hours,
      succeeding_rate: type.succeeding_rate,
      grace_period: 10,
      is_out: 'N',
      pay_later: 'N',
      payment_dt: formatLocalDateTime(new Date(dtIn)),
      payment_received_by: A.emp_id,
      client_ref_no: `TRVX-${plate.replace(' ', '')}${Date.now()}`,
    });
    // A refused ticket stops the story here, not later at a card that does not show up in the
    // activities.
    expect(issued).toMatchObject({ success: 'Y' });
  }

  /** From the dashboard: the activities list's card of `plate`, opened. */
  async function openFromActivities(h: Handset, plate: string, tab?: string): Promise<void> {
    // Starts from the dashboard whatever page the step before ended on, so steps can follow each
    // other in any order.
    await backTo(h.page, '/dashboard');
    await h.page.getByRole('button', { name: 'Activities' }).click();
    await waitForTopRoute(h.page, '/activities');
    // Without a tab name the list stays on the tab it opens with; illegal and delinquent tickets
    // have to be looked up on theirs.
    if (tab) await h.page.getByRole('tab', { name: tab }).click();
    // One plate can stand in the list more than once, and a click needs a single match, so the
    // first card is taken.
    await h.page.getByText(plate).first().click();
  }

  it('attendant A: log-on slip, cash, token and offline tickets, a bus checked out, an extension, a load sale', async () => {
    a = await day.handset('A', KEYS[0]!, place(FLAT));
    await startShift(a, A);
    const page = a.page;

    await openCarForm(page);
    const cash = await issueFromForm(a, 'DAY 1001', CASH_BUTTON);
    // Positions 2 and 3 of the payload: the plate has lost the space it was typed with, and the
    // zone is the one the handset stands in.
    expect(cash.slice(2, 4)).toEqual(['DAY1001', FLAT.park_area_id]);
    await backToDashboard(page);

    // Token: the customer's wallet shows its payment code to the camera.
    await day.showToCamera(TOKEN_CODE);
    await openCarForm(page);
    await page.getByRole('radio', { name: 'Token' }).first().click();
    await issueFromForm(a, 'DAY 1002', 'Token Payment - ₱50.00');
    await backToDashboard(page);

    // No signal: the ticket waits on the handset for the background upload.
    const signal = await withoutSignal(page);
    await openCarForm(page);
    const offline = await issueFromForm(a, 'DAY 1003', CASH_BUTTON);
    // No server has numbered this ticket, so the place of the id is null and the reference in
    // position 5 has to identify it.
    expect(offline[0]).toBeNull();
    // The handset's own reference: a prefix, three digits, the category and thirteen digits. The
    // same text is looked for on the server after the upload, and finding exactly one row shows
    // the upload did not double it.
    expect(String(offline[5])).toMatch(/^TRVX-\d{3}RP\d{13}$/);
    await backToDashboard(page);
    // Calls the function that withoutSignal handed back, which restores the signal. The background
    // upload checked at the end of this test depends on it.
    await signal();

    // A bus is charged by the hour, at exit: inside its free period it leaves for nothing.
    await vehicleTile(page, 'Bus').click();
    await waitForTopRoute(page, 'ParkTicketOfflineScreen');
    await issueFromForm(a, 'DAY 1004', 'Pay Later');
    // The pay-later page has to be reached beneath the slip before the slip is closed, because the
    // check-out button belongs to that page.
    await waitForTopRoute(page, 'PayMeForParking');
    await closeSlip(page);
    await page.getByRole('button', { name: 'Check-Out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await waitForTopRoute(page, '/ticket_info');
    await nextSlip(day, a, 'exit receipt');
    await closeSlip(page);
    await page.getByText('Check-out Successful Online!').waitFor();

    // A bus paid ahead at the hourly rate is extended by an hour in cash.
    await parkedEarlier(a, 'DAY 1005', BUS, 5 * 60_000);
    // The ticket was posted directly and not issued on a screen, so the activities list is the way
    // to reach it.
    await openFromActivities(a, 'DAY 1005');
    const bar = page.getByRole('toolbar', { name: 'Ticket actions' });
    await bar.getByRole('button', { name: 'Extend' }).click();
    await page.getByRole('button', { name: 'Pay - ₱75.00' }).click();
    await page.getByText('Are you sure you want to extend and pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The extension is a ticket of its own, so what comes out of the printer is a ticket slip and
    // not an exit receipt.
    await nextSlip(day, a, 'ticket');
    await closeSlip(page);
    await page.getByText('Extended Parking Ticket Info').waitFor();
    await backTo(page, '/dashboard');

    // Token sold for cash.
    await page.getByRole('button', { name: 'Token', exact: true }).click();
    await waitForTopRoute(page, '/buy_load');
    await page.getByPlaceholder('e.g. 961 234 5678').fill(LOAD_CUSTOMER);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Php 100' }).click();
    await page.getByRole('button', { name: 'Recharge Php 100.00' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText(`Amount of 100.00 token was successfully loaded to +63${LOAD_CUSTOMER}!`).waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    await waitForTopRoute(page, '/dashboard');

    // The ticket kept offline reaches the server once the background run finds the signal.
    await expect
      .poll(() => ticketsOf('DAY1003').map((t) => [t.offline_ref_no, t.is_out]), { timeout: 60_000 })
      .toEqual([[offline[5], 'N']]);
  }, 240_000);

  it('attendant B: pay-later tickets paid in cash at exit, paid with no signal, and flagged delinquent', async () => {
    b = await day.handset('B', KEYS[1]!, place(PAY_LATER));
    await startShift(b, B);
    const page = b.page;
    // Replaces the page's clock with one the test can set. It is installed after the log-on, which
    // therefore still ran on the real time.
    await page.clock.install();

    const issuePayLater = async (plate: string) => {
      await backTo(page, '/dashboard');
      await carTile(page).click();
      await waitForTopRoute(page, 'ParkTicketOfflineScreen');
      await issueFromForm(b, plate, 'Pay Later');
      await waitForTopRoute(page, 'PayMeForParking');
      await closeSlip(page);
      // Lets the message of this ticket go before the next one starts. The wait is also met if the
      // message has already gone.
      await page.getByText('Successfully submitted Online!').waitFor({ state: 'hidden' });
    };
    // The cars came two and a half hours ago by the handset's clock, which then comes back to now:
    // the fee at exit has grown past the free period, and the exits carry the server's time.
    const earlier = () => page.clock.setSystemTime(new Date(Date.now() - 150 * 60_000));
    // Sets the page back to the present of the test process. The process and the server in it
    // stayed on real time throughout; just the handset's page was moved.
    const later = () => page.clock.setSystemTime(new Date());
    // The shared end of an exit. The route differs because a payment ends on the ticket's page and
    // a delinquent one on its own; the message tells whether the server or the handset took it.
    const confirmAndPrint = async (route: string, snackbar: string) => {
      await page.getByRole('button', { name: 'Yes' }).click();
      await waitForTopRoute(page, route);
      await nextSlip(day, b, 'exit receipt');
      await closeSlip(page);
      await page.getByText(snackbar).waitFor();
    };

    // All three tickets are issued while the clock is back 150 minutes, and it returns to now
    // before the first exit. Between entry and exit the handset therefore sees two and a half
    // hours.
    await earlier();
    await issuePayLater('DAY 2001');
    await issuePayLater('DAY 2002');
    await issuePayLater('DAY 2003');
    await later();

    const open = async (plate: string) => {
      await openFromActivities(b, plate);
      await waitForTopRoute(page, 'PayMeForParking');
    };
    await open('DAY2001');
    // The fee depends on the time passed, so the button is found by its beginning and the amount
    // is left to the reconciliation.
    await page.getByRole('button', { name: /^Pay - ₱/ }).click();
    await confirmAndPrint('/ticket_info', 'Payment Successful Online!');

    await open('DAY2002');
    // The signal is cut after the ticket has been opened, so the list and the page load normally
    // and the payment alone happens offline.
    const signal = await withoutSignal(page);
    await page.getByRole('button', { name: /^Pay - ₱/ }).click();
    await confirmAndPrint('/ticket_info', 'Payment Successful Offline!');
    await signal();

    await open('DAY2003');
    await page.getByRole('button', { name: 'Delinquent' }).click();
    await page.getByText('Do you want to add this to delinquents list?', { exact: false }).waitFor();
    await confirmAndPrint('PayMeForDelinquent', 'Submitted Successful Online!');
    await backTo(page, '/dashboard');

    // The exit paid with no signal goes up with the background run once the signal is back.
    await expect
      .poll(() => ticketsOf('DAY2002').map((t) => [t.is_out, t.payment_received_by]), { timeout: 60_000 })
      .toEqual([['Y', B.emp_id]]);
    // Flagging closes the original ticket unpaid and adds a second one of category DP, also unpaid
    // and out. No cash belongs to either until the later test collects the second.
    expect(ticketsOf('DAY2003').map((t) => [t.ticket_category, t.is_out, t.payment_dt])).toEqual([
      ['RP', 'Y', null],
      ['DP', 'Y', null],
    ]);
  }, 240_000);

  it('the enforcer charges an overstayed ticket and turns two into illegal parking: clamped and released, towed', async () => {
    // Three of A's cars parked this morning whose time ran out two and a half hours ago.
    for (const plate of ['LATE 3001', 'LATE 3002', 'LATE 3003'])
      await parkedEarlier(a, plate, CAR, 5.5 * HOUR);

    e = await day.handset('E', KEYS[2]!, place(FLAT));
    await startShift(e, E);
    const page = e.page;
    // The question appears because these tickets were issued by A. It has to be answered before
    // the penalty or the illegal parking page opens.
    const byAnother = async () => {
      await page.getByText(/^This ticket was issued by .*Are you sure you want to proceed\?$/).waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
    };

    await openFromActivities(e, 'LATE 3001');
    await waitForTopRoute(page, '/ticket_info');
    await page.getByRole('button', { name: 'Penalty' }).click();
    await byAnother();
    await waitForTopRoute(page, '/penalty_ticket_info');
    // 3 hours over: parking 50, penalty 100 + 2 × 50.
    await page.getByRole('button', { name: 'Pay - ₱250.00' }).click();
    await page.getByText('Are you sure you want to pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await nextSlip(day, e, 'ticket');
    await closeSlip(page);
    await waitForTopRoute(page, '/ticket_info');

    // Turns an expired ticket into illegal parking: confirm, photograph, submit, print. It starts
    // from the activities each time, so it can be repeated for another plate.
    const convert = async (plate: string) => {
      await openFromActivities(e, plate);
      await waitForTopRoute(page, '/ticket_info');
      await page.getByRole('button', { name: 'Illegal' }).click();
      await byAnother();
      await waitForTopRoute(page, '/park_to_illegal_ticket');
      await takePhotos(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Are you sure you want to print this data?').waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByText('Print Successful!').waitFor({ timeout: 30_000 });
      const slip = await nextTextSlip(day, e, 'illegal ticket');
      // The two lines must be among the printed ones; others may stand around them, in whatever
      // order.
      expect(slip.lines).toEqual(
        expect.arrayContaining(['Illegal Parking', 'Violation: Expired parking ticket']),
      );
      // The slip lies over the page, so it is closed before the button beneath it can be pressed.
      await closeSlip(page);
      await page.getByRole('button', { name: 'Okay' }).click();
    };
    const details = async (plate: string) => {
      await openFromActivities(e, plate, 'Illegal Parking');
      await waitForTopRoute(page, '/park_illegal_details');
    };
    // Presses a tile, answers its question and waits for the result. The callers anchor the
    // expected text at its end because the message begins with words that are not checked.
    const act = async (tile: string, question: string, done: RegExp) => {
      await page.getByRole('button', { name: tile }).click();
      await page.getByText(question).waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByText(done).waitFor();
      await page.getByRole('button', { name: 'Okay' }).click();
    };

    await convert('LATE 3002');
    await details('LATE 3002');
    await act('Clamp', 'Are you sure you want to mark this as clamped?', /successfully clamped!$/);
    // The details are opened anew for the release, again from the dashboard, since the clamping
    // has finished its own round there.
    await details('LATE 3002');
    await act('Release', 'Are you sure you want to mark this as released?', /successfully released!$/);

    await convert('LATE 3003');
    await details('LATE 3003');
    // Towing is written out because it has one more step than clamping and releasing: a page with
    // the plate and a Continue button before the question.
    await page.getByRole('button', { name: 'Tow' }).click();
    await page.getByText('VEHICLE PLATE NO. LATE 3003').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Are you sure you want to mark this as towed?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Vehicle successfully marked as towed.').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();

    const illegal = ledger
      .prepare(
        `SELECT t.vehicle_plate_no, t.is_clamped, t.is_released, t.is_towed, p.is_out
           FROM illegal_tickets t JOIN park_tickets p ON p.ticket_id = t.park_ticket_id ORDER BY t.illegal_id`,
      )
      .all();
    // The conversion also checked the parking ticket out, hence is_out Y for both. Released does
    // not clear clamped: the first vehicle keeps both marks, and the second has just the towed
    // one.
    expect(illegal).toEqual([
      { vehicle_plate_no: 'LATE 3002', is_clamped: 'Y', is_released: 'Y', is_towed: 'N', is_out: 'Y' },
      { vehicle_plate_no: 'LATE 3003', is_clamped: 'N', is_released: 'N', is_towed: 'Y', is_out: 'Y' },
    ]);
  }, 240_000);

  it('the inspector audits A with a cash count and the parked vehicles ticked, and finds the audit in the history', async () => {
    inspector = await day.handset('I', KEYS[3]!, place(FLAT));
    const page = inspector.page;
    // The inspector lands on a dashboard of his own and goes through no time-in here, so this
    // handset prints nothing and its job count plays no part at the end.
    await signInOnLogin(page, I, '/dashboard_inspector');
    await page.getByText(`ZONE - ${FLAT.park_area_name} `).click();
    // The search narrows the list once it has loaded (a list loaded later shows every row).
    await expect.poll(() => page.getByRole('button', { name: 'Audit' }).count(), LOADED).toBeGreaterThan(0);
    await page.getByLabel('Search by name').fill('juan');
    // The search has to narrow the list to a single Audit button, or the click after it would be
    // ambiguous.
    await expect.poll(() => page.getByRole('button', { name: 'Audit' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Audit' }).click();

    // The expected number comes from the ledger: different plates still in the zone under A, after
    // trimming and without regard to case. A vehicle with two open tickets counts once.
    const parked = (
      ledger
        .prepare(
          `SELECT COUNT(DISTINCT upper(trim(vehicle_plate_no))) AS n FROM park_tickets
            WHERE park_area_id = ? AND is_out = 'N' AND COALESCE(pa_id, issued_by) = ?`,
        )
        .get(FLAT.park_area_id, A.emp_id) as { n: number }
    ).n;
    // Found by its shape with whatever number it shows, so the locator still holds while the
    // figure loads; the poll then asks for the ledger's figure.
    const active = page.getByRole('button', { name: /^Active Parking\(\d+\)$/ });
    await expect.poll(() => active.textContent(), LOADED).toBe(`Active Parking(${parked})`);
    await active.click();
    await expect.poll(() => page.getByTestId('audit-vehicle').count(), LOADED).toBe(parked);
    // all() lists the boxes present at that moment and does not wait. The count polled on the line
    // before is what makes sure that none is missing.
    for (const box of await page.getByTestId('audit-vehicle').getByRole('checkbox').all()) await box.check();
    // The page beneath has a Back button as well; the last one in the document belongs to the page
    // on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Ticking the vehicles fills in the slot count, so the number is compared here and not typed.
    await expect.poll(() => page.getByLabel('Actual slots').inputValue()).toBe(String(parked));

    // The cash A holds is counted: the system's figure is the ledger's, and nothing is missing.
    const onHand = takingsHeld(A.emp_id, true);
    // The system's amount stands next to the discrepancy, so the text is read from the element
    // around it. Cash and load are added; token is left out because it cannot be counted by hand.
    await expect
      .poll(() => page.getByTestId('cash-discrepancy').locator('..').innerText(), LOADED)
      .toContain(peso(pesosOf(onHand.cash + onHand.load)));
    // Typed digit by digit as whole centavos, which the field turns into an amount: typing 12345
    // shows 123.45.
    await page.getByLabel('Actual cash').pressSequentially(String(onHand.cash + onHand.load));
    await expect
      .poll(() => page.getByLabel('Actual cash').inputValue())
      .toBe(money(onHand.cash + onHand.load));
    await page.getByLabel('Remarks').fill('Cash and cars as the system has them');
    await page.getByLabel('All equipments').check();
    await page.getByRole('button', { name: 'Submit Audit' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.getByText(/Do you want to preview audit\?/).count()).toBe(1);
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Actual Cash on-hand:').waitFor();
    await expect
      .poll(() => page.getByText(peso(pesosOf(onHand.cash + onHand.load)), { exact: true }).count(), LOADED)
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard_inspector');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    // The seeded audits of today, and this one.
    await expect.poll(() => page.getByText('Juan Dela Cruz').count(), LOADED).toBe(2);
    // The row added last is the one just submitted; the seed holds an earlier audit of the same
    // attendant.
    const audit = ledger
      .prepare('SELECT * FROM audits WHERE pa_id = ? ORDER BY rowid DESC LIMIT 1')
      .get(A.emp_id) as Record<string, unknown>;
    expect(audit).toMatchObject({
      auditor_id: I.emp_id,
      park_area_id: FLAT.park_area_id,
      notes: 'Cash and cars as the system has them',
    });
    // Counted and expected cash were both stored and are compared in centavos, so a difference in
    // how the decimals are kept does not matter.
    expect(centavos(Number(audit.actual_cash_amt))).toBe(onHand.cash + onHand.load);
    expect(centavos(Number(audit.system_cash_amt))).toBe(onHand.cash + onHand.load);
    expect([audit.system_count, audit.actual_count]).toEqual([parked, parked]);
  }, 180_000);

  it('attendant B collects the delinquent ticket later, on the delinquent road', async () => {
    const page = b.page;
    await openFromActivities(b, 'DAY2003', 'Delinquent');
    await waitForTopRoute(page, 'PayMeForDelinquent');
    // The plate has two rows by now. The unpaid original stays as it is, and the money is asked
    // for on the DP row.
    const [delinquent] = ticketsOf('DAY2003').filter((t) => t.ticket_category === 'DP');
    // The amount on the button is the ticket's own, without a penalty on top, the same rule
    // takingsHeld follows for this category.
    await page.getByRole('button', { name: `Pay - ${peso(delinquent!.amount)}` }).click();
    await page.getByText('Are you sure you want to pay this as cash?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await nextSlip(day, b, 'exit receipt');
    await closeSlip(page);
    await page.getByRole('button', { name: 'Okay' }).click();
    // The payment must name B as receiver on the DP row and leave the original without one.
    // Otherwise the same parking would be counted twice.
    await expect
      .poll(() => ticketsOf('DAY2003').map((t) => [t.ticket_category, t.payment_received_by]), LOADED)
      .toEqual([
        ['RP', null],
        ['DP', B.emp_id],
      ]);
  }, 120_000);

  it('each attendant cuts off and prints the endorsement; the collector scans each slip and collects it', async () => {
    for (const [h, who] of ticketSellers()) {
      await backTo(h.page, '/dashboard');
      // The handset's own screen, pulled to load again: the takings a cut-off would take now.
      await pullToRefresh(h.page);
      // Read before the cut-off, which gives these rows a cut_off_id and so takes them out of this
      // figure.
      const held = takingsHeld(who.emp_id);
      await expect.poll(() => dashboardTotal(h), LOADED).toContain(peso(pesosOf(held.cash + held.load)));
      const sheet = await generateCutOff(h.page);
      // The sheet offered exactly what the server then cut.
      const made = cutOffOf(who.emp_id);
      // The sheet's total includes token, unlike the dashboard's cash total checked above. The
      // parts come from the row the server wrote, so the comparison shows that nothing changed
      // between offer and cut.
      expect(sheet).toBe(
        `Generative Collection Summary Cash Payment ${peso(made.ticket_cash_sales)} ` +
          `Token Payment ${peso(made.ticket_token_sales)} Load Sales ${peso(made.load_sales)} ` +
          `Generate ${peso(addAmounts(made.ticket_cash_sales, made.ticket_token_sales, made.load_sales))}`,
      );
      // This print does not go through nextSlip, so the job count is moved on by hand. Left out,
      // the slip would be looked for under the number of the one before.
      h.job += 1;
      const endorsement = await printEndorsement(h.page, h.job);
      await keepSlip(day, h, 'endorsement', endorsement);
      // Runs of white space become one space, so that the final check can match label and amount
      // however the page lays them out.
      shown[`${h.name} endorsement page`] = (
        await h.page.locator('[data-route="PerPACollectionsDetailsScreen"]').innerText()
      ).replace(/\s+/g, ' ');
    }

    collector = await day.handset('C', KEYS[4]!, place(FLAT));
    const page = collector.page;
    await signInOnLogin(page, C);
    // The collector does not go through startShift, so the reference is kept here, under the name
    // that the slips carry.
    sessions.set('C', (await page.getByTestId('session-reference').textContent()) ?? '');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Virtual printer', { exact: true }).click();
    await nextSlip(day, collector, 'log-on');
    await waitForTopRoute(page, '/dashboard_collector');
    await closeSlip(page);

    await page.getByRole('button', { name: 'Due for Collections' }).click();
    await waitForTopRoute(page, '/due_collections');
    for (const [h, who] of ticketSellers()) {
      // The code comes from the slip read back earlier, not from the ledger. A badly printed
      // endorsement would therefore fail at the collector's camera as it would in the street.
      const endorsement = day.slips.find((slip) => slip.who === h.name && slip.kind === 'endorsement')!;
      const cut = cutOffOf(who.emp_id);
      // The collector's camera sees the printed slip's code.
      await day.showToCamera(endorsement.qr[0]!);
      await page.getByRole('button', { name: new RegExp(`${who.first_name} ${who.last_name}`) }).click();
      await waitForTopRoute(page, '/due_collections_pa');
      collector.job += 1;
      // The amounts are given as the fields show them, parking cash and load apart. Token is not
      // handed over, so it is not among them.
      const reference = await collectScanned(
        page,
        { parking: money(centavos(cut.ticket_cash_sales)), load: money(centavos(cut.load_sales)) },
        collector.job,
      );
      // Added by hand because this receipt was printed inside collectScanned. Without a reference
      // the list of codes is empty, and the final lookup by reference then finds no row.
      day.slips.push({
        who: 'C',
        kind: 'collection receipt',
        job: collector.job,
        qr: reference ? [reference] : [],
      });
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForTopRoute(page, '/due_collections');
    }
    // After the three sellers nothing is left to collect, which shows that each scan took its
    // cut-off off the list.
    await page.getByText('No data found, tap to refresh').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForTopRoute(page, '/dashboard_collector');
    // The range is accepted as the dialog offers it, and the total below is then compared with
    // what was collected today.
    await page.getByRole('button', { name: 'Change the dates' }).click();
    await page.getByRole('dialog', { name: 'Select range' }).getByRole('button', { name: 'OK' }).click();
    const collected = sum(
      ledger
        .prepare(
          `SELECT received_parking_amt + received_load_amt AS amount FROM cut_offs
            WHERE collector_id = ? AND substr(collection_dt, 1, 10) = ?`,
        )
        .all(C.emp_id, today()) as { amount: number }[],
    );
    await expect
      .poll(() => page.getByTestId('collector-cash-total').textContent(), LOADED)
      .toBe(peso(pesosOf(collected)));
  }, 240_000);

  it('the collector remits parking and load apart, each after a count by denominations, with their receipts', async () => {
    const page = collector.page;
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      // Keeps the body of each remittance request, in the order sent. The listener has to be in
      // place before the first button is pressed.
      if (request.url().includes(ApiKey.collectorRemittance))
        bodies.push(request.postDataJSON() as Record<string, unknown>);
    });
    await page.getByRole('button', { name: /^Remit collections/ }).click();
    await waitForTopRoute(page, '/money_denomination');
    // What this collector holds: cut-offs with neither stream remitted. It is read now because
    // remitting fills in the two ids that the query wants empty.
    const mine = ledger
      .prepare(
        'SELECT * FROM cut_offs WHERE collector_id = ? AND parking_remit_id IS NULL AND load_remit_id IS NULL',
      )
      .all(C.emp_id) as CutOffRow[];
    expect(mine.map((c) => c.pa_id).sort()).toEqual([A.emp_id, B.emp_id, E.emp_id]);
    // Parking and load are the amounts received at the collection, not those of the cut-off; the
    // last test checks that the two agree.
    const parking = sum(mine.map((c) => ({ amount: c.received_parking_amt })));
    const load = sum(mine.map((c) => ({ amount: c.received_load_amt })));
    const token = sum(mine.map((c) => ({ amount: c.ticket_token_sales })));
    // Token parking is shown beside the cash, never remitted.
    await expect
      .poll(() => page.getByTestId('remit-total').textContent(), LOADED)
      .toBe(peso(pesosOf(parking + load + token)));
    for (const [stream, title, amount] of [
      ['Parking', 'Parking Remittance', parking],
      ['Load', 'Load Remittance', load],
    ] as const) {
      collector.job += 1;
      // The button is matched from start to end, amount included, so a remittance over another sum
      // is not pressed by mistake. The typed amount drops the currency sign: "₱250.00" becomes
      // "250.00".
      const reference = await countAndRemit(
        page,
        { button: new RegExp(`^Remit ${stream} - ${escape(peso(pesosOf(amount)))}$`), title },
        notesOf(amount),
        peso(pesosOf(amount)).slice(1),
        collector.job,
      );
      day.slips.push({
        who: 'C',
        kind: 'remittance receipt',
        job: collector.job,
        qr: reference ? [reference] : [],
      });
    }
    // The whole list is compared: two requests, parking first, with exactly these sums. A second
    // sending of either would show as an extra entry.
    expect(bodies.map((body) => [body.revenue_type, centavos(Number(body.act_remit_amount))])).toEqual([
      ['P', parking],
      ['L', load],
    ]);
    await backTo(page, '/dashboard_collector');
  }, 180_000);

  it('both attendants, the enforcer and the collector log out with their slips', async () => {
    for (const [h, who] of ticketSellers()) {
      const page = h.page;
      await backTo(page, '/dashboard');
      // Pages underneath stay in the document, so the search is kept within the dashboard's
      // element. The button is accepted under either of two names.
      await page
        .locator('[data-route="/dashboard"]')
        .getByRole('button', { name: new RegExp(`My profile|${who.first_name}`) })
        .first()
        .click();
      await waitForTopRoute(page, 'ProfileOfflineScreen');
      await page
        .locator('[data-route="ProfileOfflineScreen"]')
        .getByRole('button', { name: 'Log Out' })
        .click();
      // Pressed once, which is where the single roll in the question below comes from.
      await page.getByRole('button', { name: 'Add' }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page
        .getByText('Are you sure you want to log out with a remaining balance of 1 rolls of thermal paper?')
        .waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      await nextSlip(day, h, 'time-out');
      await waitForTopRoute(page, '/login');
    }
    const page = collector.page;
    // The collector is not asked about paper rolls: one question, then the slip.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await nextSlip(day, collector, 'time-out');
    await waitForTopRoute(page, '/login');
  }, 180_000);

  it('reconciles every peso to the centavo, reads every slip back, and finds nothing lost or doubled', async () => {
    const table: Record<string, string | number>[] = [];
    const people = ticketSellers();
    for (const [h, who] of people) {
      const cut = cutOffOf(who.emp_id);
      // The tickets this cut-off took, by the same rules as takingsHeld, but with the penalty in a
      // column of its own so that it can be shown separately in the table.
      const paid = ledger
        .prepare(
          `SELECT amount, CASE WHEN ticket_category = 'DP' THEN 0 ELSE COALESCE(penalty_amt, 0) END AS penalty,
                  (COALESCE(payment_hk, '') <> '' OR COALESCE(tindra_id, '') <> '') AS by_token
             FROM park_tickets WHERE cut_off_id = ?`,
        )
        .all(cut.collection_id) as { amount: number; penalty: number; by_token: 0 | 1 }[];
      // Adds parking and penalty of the tickets paid one way. Parking of 50 with a penalty of 200
      // adds 25000 centavos.
      const paidIn = (token: boolean) =>
        paid
          .filter((t) => Boolean(t.by_token) === token)
          .reduce((t, r) => t + centavos(r.amount) + centavos(r.penalty), 0);
      const cash = paidIn(false);
      const token = paidIn(true);
      const penalty = paid.reduce((t, r) => t + centavos(r.penalty), 0);
      const load = sum(
        ledger.prepare('SELECT amount FROM load_sales WHERE cut_off_id = ?').all(cut.collection_id) as {
          amount: number;
        }[],
      );
      // The cut-off is its tickets and loads; the endorsement's page showed its figures; its
      // "TOTAL CASH" (cash parking and load) is what the collector received, and remitted.
      expect([
        centavos(cut.ticket_cash_sales),
        centavos(cut.ticket_token_sales),
        centavos(cut.load_sales),
      ]).toEqual([cash, token, load]);
      const page = shown[`${h.name} endorsement page`]!;
      // The text kept from the endorsement page has to show these same amounts, so the figures on
      // screen, in the cut-off and in its tickets are tied together.
      for (const [label, amount] of [
        ['Cash Payment', cash],
        ['Token Payment', token],
        ['Load Sales', load],
      ] as const)
        expect(page).toMatch(new RegExp(`${label} ?${escape(peso(pesosOf(amount)))}`));
      const cutOffTotal = cash + load;
      const collected = centavos(cut.received_parking_amt) + centavos(cut.received_load_amt);
      // A stream without a remittance id adds nothing, so money collected but not handed in shows
      // as a difference two checks further down.
      const remitted =
        (cut.parking_remit_id === null ? 0 : centavos(cut.received_parking_amt)) +
        (cut.load_remit_id === null ? 0 : centavos(cut.received_load_amt));
      expect(centavos(cut.received_parking_amt)).toBe(cash);
      expect(collected).toBe(cutOffTotal);
      // Together with the check before it, this closes the chain: cut-off, collected and remitted
      // are one figure for each seller. Token stands outside it.
      expect(remitted).toBe(collected);
      // Printed for the reader and also used below: the cash and load columns are added up and
      // compared with the remittances.
      table.push({
        attendant: who.username,
        tickets: paid.length,
        cash: money(cash),
        token: money(token),
        load: money(load),
        penalty: money(penalty),
        'cut-off total': money(cutOffTotal),
        collected: money(collected),
        remitted: money(remitted),
      });
    }
    console.log('The day, reconciled (pesos):');
    console.table(table);

    // The office received the parking cash and the load cash apart; no token peso among them.
    const remittances = ledger
      .prepare(
        'SELECT revenue_type, remit_amt, act_remit_amount FROM remittances WHERE collector_id = ? AND substr(remitted_at, 1, 10) = ?',
      )
      .all(C.emp_id, today()) as { revenue_type: string; remit_amt: number; act_remit_amount: number }[];
    const column = (key: 'cash' | 'load') => table.reduce((t, row) => t + centavos(Number(row[key])), 0);
    // One remittance per stream over the sellers' whole cash and load. Expected and counted
    // amounts must both match, and a third remittance today would fail the comparison.
    expect(
      remittances.map((r) => [r.revenue_type, centavos(r.remit_amt), centavos(r.act_remit_amount)]),
    ).toEqual([
      ['P', column('cash'), column('cash')],
      ['L', column('load'), column('load')],
    ]);

    // Every slip of the day, read back from its picture, is what the server stored.
    const staffOf: Record<string, typeof A> = { A, B, E, C };
    for (const slip of day.slips) {
      // A slip carries one code; whatever is left over must be empty. A slip without a code leaves
      // text undefined, and its lookup below fails.
      const [text, ...more] = slip.qr;
      expect(more, `${slip.who} job ${slip.job}`).toEqual([]);
      const of = staffOf[slip.who];
      switch (slip.kind) {
        case 'log-on':
        case 'time-out': {
          expect(text).toBe(sessions.get(slip.who));
          // The number after the prefix is the session's id, so the reference leads straight to
          // its row.
          const session = ledger
            .prepare('SELECT emp_id, ended FROM sessions WHERE session_id = ?')
            .get(Number(String(text).replace(/^TRVX-DTR-/, ''))) as { emp_id: number; ended: string | null };
          expect(session.emp_id).toBe(of!.emp_id);
          // Everyone has logged out by now: each session the slips name is over.
          expect(session.ended).not.toBeNull();
          break;
        }
        case 'ticket':
        case 'exit receipt': {
          const payload = JSON.parse(String(text)) as unknown[];
          // The payload says where to look: with an id by the id, without one by the offline
          // reference. That also covers slips printed without a signal, whose tickets were
          // uploaded later.
          const rows = (
            payload[0] === null
              ? ledger.prepare('SELECT * FROM park_tickets WHERE offline_ref_no = ?').all(payload[5])
              : ledger.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').all(payload[0])
          ) as TicketRow[];
          expect(rows, `${slip.who} job ${slip.job}`).toHaveLength(1);
          // Tickets posted directly kept the space in their plate and those from the form did not,
          // so both sides are compared without spaces.
          const plate = (value: unknown) => String(value).replace(/\s/g, '');
          expect([plate(rows[0]!.vehicle_plate_no), rows[0]!.park_area_id, rows[0]!.ticket_category]).toEqual(
            [plate(payload[2]), payload[3], payload[6]],
          );
          break;
        }
        case 'endorsement':
          // The code on the endorsement is the key of the cut-off, the same text the collector
          // scanned.
          expect(text).toBe(cutOffOf(of!.emp_id).hkey);
          break;
        case 'collection receipt':
        case 'remittance receipt': {
          // Both tables keep the receipt's reference in a column of the same name, so one query
          // serves for both. It must find a single row, and that row must be this collector's.
          const table = slip.kind === 'collection receipt' ? 'cut_offs' : 'remittances';
          expect(
            ledger.prepare(`SELECT collector_id FROM ${table} WHERE collection_ref_no = ?`).all(text),
          ).toEqual([{ collector_id: C.emp_id }]);
          break;
        }
        case 'illegal ticket':
          expect(
            ledger.prepare('SELECT vehicle_plate_no FROM illegal_tickets WHERE ticket_ref_no = ?').all(text),
          ).toHaveLength(1);
          break;
        default:
          // A new kind of slip has to get a case of its own here; without one the test stops
          // instead of passing over it.
          throw new Error(`a slip of an unknown kind: ${slip.kind}`);
      }
    }
    // No print job went unread: each handset's jobs, one to the last, are each among the slips.
    for (const h of day.handsets.filter((h) => h.job > 0))
      expect(day.slips.filter((slip) => slip.who === h.name).map((slip) => slip.job)).toEqual(
        Array.from({ length: h.job }, (_, i) => i + 1),
      );
    console.log('Slips read back:');
    console.table(
      day.slips.map((slip) => ({
        handset: slip.who,
        job: slip.job,
        slip: slip.kind,
        qr: slip.qr.join(' ').slice(0, 70),
      })),
    );

    // Every ticket a handset holds is on the server exactly once, in its final state.
    for (const [h] of people) {
      // Served from the same address as the app, so this page sees the same browser storage and
      // can list the tickets kept there after the log-out.
      await h.page.goto(`${day.url}src/dev/background/probe.html`);
      await h.page.waitForFunction(() => window.offlineProbe !== undefined);
      const rows = await h.page.evaluate(() => window.offlineProbe!.localTickets());
      // The handsets that lost the signal kept those tickets here.
      const kept = { A: 'DAY1003', B: 'DAY2002' }[h.name];
      // Makes sure the comparison below has something to compare on these two handsets: the
      // offline ticket must still be in the list. The enforcer worked with a signal throughout and
      // has no entry.
      if (kept) expect(rows.map((row) => row.vehicle_plate_no)).toContain(kept);
      for (const row of rows) {
        const onServer = (
          row.offline_ref_no
            ? ledger.prepare('SELECT * FROM park_tickets WHERE offline_ref_no = ?').all(row.offline_ref_no)
            : ledger.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').all(row.ticket_id)
        ) as TicketRow[];
        expect(onServer, `${h.name}: ${String(row.vehicle_plate_no)}`).toHaveLength(1);
        // Y in is_saved marks the local copy as uploaded, and its state must equal the server's. A
        // check-out known to one side alone would show here.
        expect([row.is_saved, row.is_out]).toEqual(['Y', onServer[0]!.is_out]);
      }
    }
    // Grouped by plate and category, so an original with its extension or its delinquent ticket is
    // not a double. Two rows of one category for one plate would be.
    const doubled = ledger
      .prepare(
        `SELECT vehicle_plate_no, ticket_category, COUNT(*) AS n FROM park_tickets
          WHERE vehicle_plate_no LIKE 'DAY%' OR vehicle_plate_no LIKE 'LATE%'
          GROUP BY vehicle_plate_no, ticket_category HAVING n > 1`,
      )
      .all();
    expect(doubled).toEqual([]);
  }, 120_000);
});
