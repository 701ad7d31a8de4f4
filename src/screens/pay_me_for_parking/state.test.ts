/*
 * Plays the pay-later payment page against a development server running in this process, with a
 * simulated handset around it. setUp() fixes the clock and returns probes for what was sent,
 * logged and stored locally; serverTicket() puts an open ticket on the server, and open() shows a
 * ticket on the page. From there most tests press pay() or delinquent(), answer the question with
 * yes() and wait for the snackbar or a dialog before reading the probes. The server and the
 * sign-in are shared by the whole run, so server tickets get random plates.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  signInOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { handset } from '../../test/handset.ts';
import { PayMeForDelinquent } from '../pay_me_for_delinquent/open.ts';
import { syncParkTickets } from '../../background_functions.ts';
import { UNCHECKED_FEE_KEY } from '../../models/park_ticket_row.ts';
import { notAssignedText, PayMeForParkingState, UNCHECKED_FEE_TEXT } from './state.ts';

// ATTENDANT1 of the demo data, in zone 101 (closes 22:00), standing at its centre.
const EMPLOYEE = {
  ...ATTENDANT1_RECORD,
  parking_schedule: '06:00 AM - 10:00 PM',
  closed_time: '22:00',
};
/**
 * From 09:00 to 11:30 is two and a half hours: 30 covers the first two, the third one begun adds
 * 20, so the fee is 50. At 09:05 the stay is inside the 15 free minutes and costs 0.
 */
const RATES = { base_rate: 30, base_hours: 2, succeeding_rate: 20, free_period: 15, grace_period: 10 };
const DT_IN = '2026-03-02 09:00:00';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  // Signed in on the morning the tests play: the server takes no offline closing from before it.
  vi.setSystemTime(new Date(2026, 2, 2, 6, 0, 0));
  sessionId = await signInOnServer(origin());
  // Undoes the fixed date, so the sign-in hour does not leak into the tests.
  vi.useRealTimers();
});

/** An open pay-later car ticket of ATTENDANT1, as the screens pass it. */
const OPEN_PAY_LATER: TicketMap = {
  ...RATES,
  ticket_category: 'RP',
  icon: '0xe1d7',
  vehicle_type_desc: 'Car',
  customer_type: 'R',
  dt_in: DT_IN,
  park_area_id: 101,
  park_area_name: 'Ayala Avenue North',
  issued_by: 1001,
  pa_name: 'Juan Dela Cruz',
  pay_later: 'Y',
  is_out: 'N',
};

/** A pay-later ticket that the server holds, as the list hands it to the payment screen. */
async function serverTicket(extra: TicketMap = {}): Promise<TicketMap> {
  // Random, because the tests share one server and a plate should not meet another test's open
  // ticket.
  const plate = `PL ${Math.floor(Math.random() * 1e6)}`;
  const stored = await openTicketOnServer(origin(), sessionId, {
    ...RATES,
    dt_in: DT_IN,
    vehicle_plate_no: plate,
  });
  // Later spreads win: the server's own fields replace the template's, and extra replaces both.
  return { ...OPEN_PAY_LATER, ...stored, vehicle_plate_no: plate, ...extra };
}

/** An answer in the server's place by path; "lost" lets the server act and loses its reply. */
type Answer = (path: string) => Record<string, unknown> | 'lost' | null;

/**
 * Prepares a handset at the given moment with the list page open. With answer, a path can be met
 * by a made-up reply or lose its reply; null leaves it to the server.
 */
async function setUp(at: Date, answer?: Answer) {
  // The server runs in this process and judges an exit's time against its own clock: the same moment.
  const h = await handset({
    origin: origin(),
    record: EMPLOYEE,
    sessionId,
    at,
    ...(answer ? { answer: ({ path }: { path: string }) => answer(path) } : {}),
  });
  const { services } = h;
  /** What the handset posted to the server, with its body. */
  const sent = () =>
    h.sent.flatMap(({ path, body }) => (path.startsWith('/ords/kq/pm/') && body ? [{ path, body }] : []));
  services.navigator.open('/activities');
  const callBack = vi.fn();
  const open = (data: TicketMap) => {
    const route = services.navigator.openScreen(() => null, { name: 'PayMeForParking', arguments: {} });
    const state = new PayMeForParkingState(services, route.id, { data, call_back: callBack });
    state.attach();
    return state;
  };
  // In order of id, so a test can compare the whole log and notice a doubled line.
  const logLines = async () =>
    (await services.database.transactions.database).query(
      'SELECT title, body, ref_no FROM transactions_tbl ORDER BY id',
    );
  // Tickets the handset keeps for itself; an online exit of a server ticket adds no row here.
  const localRows = async () =>
    (await services.database.parkTickets.database).query('SELECT * FROM park_ticket_tbl_9 ORDER BY id');
  return { ...h, sent, callBack, open, logLines, localRows };
}

/**
 * Months count from 0, so 2 is March: at(11, 30) is 2026-03-02 11:30:00.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 2, hh, mm, ss);
afterEach(() => vi.useRealTimers());

describe('a paid follow-on of a Tindra ticket', () => {
  it('leaves its ticket’s page over the list, this settled page gone', async () => {
    const h = await setUp(at(11, 30));
    const state = h.open({ ...(await serverTicket()), tindra_id: 7 });
    state.pay();
    await h.yes();
    await vi.waitFor(() => expect(h.pages()).toEqual(['/activities', '/ticket_info']), { timeout: 5000 });
    expect(h.callBack).toHaveBeenCalledOnce();
    state.detach();
  });
});

describe('the fee on the payment screen', () => {
  // One stay inside the free period and one past the base hours. A fee of 0 changes the button to
  // Check-Out, since there is nothing to pay.
  it.each([
    [at(9, 5), 0, 'Check-Out', '00:05:00'],
    [at(11, 30), 50, 'Pay - ₱50.00', '02:30:00'],
  ])('at %s the fee is %s and the pay button reads %s', async (now, fee, label, consumed) => {
    const h = await setUp(now);
    const state = h.open(await serverTicket());
    expect(state.fee).toBe(fee);
    expect(state.payLabel).toBe(label);
    expect(state.getSnapshot().fee).toMatchObject({ consumedText: consumed });
    state.detach();
  });

  // The icon needs a nonzero tindra_id, number or text, on a ticket whose is_out is not 'Y'.
  it.each([
    [{ tindra_id: 7, is_out: 'N' }, true],
    [{ tindra_id: '7' }, true],
    [{ tindra_id: 0, is_out: 'N' }, false],
    [{ tindra_id: null, is_out: 'N' }, false],
    [{ tindra_id: 7, is_out: 'Y' }, false],
  ])('the envelope for %o: shown %s, and it opens the message to that consumer', async (extra, shown) => {
    const h = await setUp(at(9, 5));
    const state = h.open({ ...(await serverTicket()), ...extra });
    expect(state.messageIconShown).toBe(shown);
    state.openMessage();
    // openMessage() goes by tindra_id and not by the icon: in the last case the icon is hidden,
    // yet the message page opens. With 0 or null the payment page stays on top.
    expect(h.pages().at(-1)).toBe(extra.tindra_id ? 'NotifyCorvenaUser' : 'PayMeForParking');
    state.detach();
  });

  it('shows the print icon until 3 minutes have passed since the start', async () => {
    const h = await setUp(at(9, 2, 59));
    const state = h.open(await serverTicket());
    expect(state.getSnapshot().printIconShown).toBe(true);
    // The limit itself is outside: after 2:59 minutes the icon shows, after 3:00 it is gone.
    // tick() is called by hand to redraw without waiting for a second to pass.
    h.platform.clock.set(at(9, 3, 0));
    state.tick();
    expect(state.getSnapshot().printIconShown).toBe(false);
    state.detach();
  });
});

describe('cash exit of a server ticket', () => {
  // Two choices crossed: a fee or a free stay, online or offline. The fee sets the wording, the
  // connection sets whether the server or the local table receives the closing.
  it.each([
    {
      now: at(11, 30),
      online: true,
      title: 'Pay Later Parking Payment',
      first: 'You successfully received a cash for the amount of P50.00',
      snackbar: 'Payment Successful Online!',
    },
    {
      now: at(9, 5),
      online: true,
      title: 'Checked-out Parking Online',
      first: 'You successfully checked-out plate#',
      snackbar: 'Check-out Successful Online!',
    },
    {
      now: at(11, 30),
      online: false,
      title: 'Pay Later Parking Payment Offline',
      first: 'You successfully received a cash for the amount of P50.00',
      snackbar: 'Payment Successful Offline!',
    },
    {
      now: at(9, 5),
      online: false,
      title: 'Checked-out Parking offline',
      first: 'You successfully checked-out plate#',
      snackbar: 'Check-out Successful Offline!',
    },
  ])('$title', async ({ now, online, title, first, snackbar }) => {
    const h = await setUp(now);
    h.platform.connectivity.setOnline(online);
    const ticket = await serverTicket();
    const state = h.open(ticket);
    state.pay();
    expect(h.focus.blurs).toBe(1);
    await h.yes();

    expect(await h.snackbar()).toBe(snackbar);
    expect(h.pages()).toEqual(['/activities', '/ticket_info']);
    expect(h.callBack).toHaveBeenCalledOnce();
    const stamp = '2026-03-02 ' + (now.getHours() === 9 ? '09:05:00' : '11:30:00');
    const ref = String(ticket.ticket_ref_no);
    // The check-out sentence runs on into the plate number; the cash sentence names the amount and
    // no plate.
    const plate = first.endsWith('#') ? String(ticket.vehicle_plate_no) : '';
    expect(await h.logLines()).toEqual([
      { title, body: `${first}${plate}, processed on ${stamp}. Ref. No. ${ref}.`, ref_no: ref },
    ]);
    if (online) {
      // Two and a half hours are sent as 3 begun hours, while a free stay sends 0 hours and 0 as
      // the amount. The token fields are present but null, as this is cash.
      expect(h.sent()).toEqual([
        {
          path: ApiKey.vehicleExit,
          body: {
            ticket_id: ticket.ticket_id,
            pa_id: 1001,
            emp_id: 1001,
            dt_out: stamp,
            no_hours: state.fee > 0 ? 3 : 0,
            amount: state.fee,
            payment_dt: stamp,
            tindra_id: null,
            payment_hk: null,
            cq_ref_no: null,
          },
        },
      ]);
      expect(await h.localRows()).toEqual([]);
    } else {
      // Offline nothing is sent; the closing waits in one row with is_saved 'N' until
      // syncParkTickets() uploads it.
      expect(h.sent()).toEqual([]);
      expect(await h.localRows()).toEqual([
        expect.objectContaining({
          ticket_id: ticket.ticket_id,
          ref_ticket_id: ticket.ticket_id,
          is_out: 'Y',
          is_saved: 'N',
          payment_received_by: 1001,
          checked_out_by: 1001,
          dt_out: stamp,
        }),
      ]);
    }
    expect(h.platform.printer.jobs.length).toBe(1);
    state.detach();
  });

  it('refuses a ticket of another zone before anything else, aloud', async () => {
    const h = await setUp(at(11, 30));
    // The employee works in zone 101, so a ticket of zone 102 is foreign to both buttons.
    const ticket = { ...(await serverTicket()), park_area_id: 102, park_area_name: 'Makati Ave' };
    const state = h.open(ticket);
    state.pay();
    state.delinquent();
    const text = notAssignedText(ticket);
    expect(text).toBe(
      "You are prohibited to update this ticket because you are not assigned to this area, 'Makati Ave.'",
    );
    // Spoken once for pay() and once for delinquent(); the empty sent list shows that neither
    // reached the server.
    expect(h.platform.speech.spoken).toEqual([text, text]);
    expect(h.sent()).toEqual([]);
    state.detach();
  });
});

describe('token exit', () => {
  it('sends the payer code and logs the token title with its trailing blank', async () => {
    const h = await setUp(at(11, 30));
    const ticket = await serverTicket();
    const state = h.open(ticket);
    // Called directly, in place of the scanner step: the ticket passed in already carries its end,
    // hours and amount, which go out as given.
    await state.tindraFunc(
      'PAYER-CODE-1',
      { ...ticket, dt_out: '2026-03-02 11:30:00', no_hours: 3, amount: 50 },
      h.callBack,
    );
    expect(await h.snackbar()).toBe('Payment Successful Online!');
    expect(h.sent()[0]!.body).toEqual({
      ticket_id: ticket.ticket_id,
      pa_id: 1001,
      emp_id: 1001,
      dt_out: '2026-03-02 11:30:00',
      no_hours: 3,
      amount: 50,
      payment_dt: '2026-03-02 11:30:00',
      payment_hk: 'PAYER-CODE-1',
    });
    // The blank at the end is part of the stored title and tells it apart from the cash one.
    expect((await h.logLines())[0]).toMatchObject({ title: 'Pay Later Parking Payment ' });
    state.detach();
  });
});

describe('delinquent flag of a server ticket', () => {
  it('online: the server answers the DP ticket, which the delinquent payment screen gets', async () => {
    const h = await setUp(at(11, 30));
    const ticket = await serverTicket();
    const state = h.open(ticket);
    state.delinquent();
    await h.yes();
    expect(await h.snackbar()).toBe('Submitted Successful Online!');
    // The flag's body goes out with its keys in a fixed order, which the server's reading relies on.
    expect(Object.keys(h.sent()[0]!.body)).toEqual([
      'device_key',
      'ref_ticket_id',
      'pa_id',
      'latitude',
      'longitude',
      'penalty_amt',
      'dt_in',
      'dt_out',
      'no_hours',
      'customer_type',
      'amount',
      'ticket_category',
    ]);
    const page = h.services.navigator.currentPage!;
    // The page entry hands back its component, so this proves which screen was opened, whatever
    // its name says.
    expect(page.entry.page()).toBe(PayMeForDelinquent);
    const data = (page.arguments as { data: TicketMap }).data;
    expect(data).toMatchObject({ ticket_category: 'DP', ticket_ref_no: expect.stringMatching(/^CV-101-/) });
    // The delinquent ticket is a new one with its own id; the log line below uses the new ticket's
    // reference, not that of the ticket it closed.
    expect(data.ticket_id).not.toBe(ticket.ticket_id);
    expect(await h.logLines()).toEqual([
      {
        title: 'Online Issued Delinquent Parking',
        body: `You successfully issued ticket for the amount of P50.00, processed on 2026-03-02 11:30:00. Ref. No. ${String(data.ticket_ref_no)}.`,
        ref_no: data.ticket_ref_no,
      },
    ]);
    state.detach();
  });

  it('takes a reply without the new ticket as a failed one', async () => {
    // Claims success but brings no ticket. Other paths get null and so reach the development
    // server.
    const h = await setUp(at(11, 30), (path) =>
      path === ApiKey.dplater ? { success: 'Y', msg: 'done' } : null,
    );
    const state = h.open(await serverTicket());
    state.delinquent();
    await h.yes();
    await vi.waitFor(() =>
      expect(h.services.navigator.top).toMatchObject({ content: { title: 'Server Error' } }),
    );
    // The payment page stays open and neither the log nor the opener hears of it, so the attendant
    // can try again.
    expect(h.pages()).toEqual(['/activities', 'PayMeForParking']);
    expect(await h.logLines()).toEqual([]);
    expect(h.callBack).not.toHaveBeenCalled();
    state.detach();
  });

  it('offline: a row to upload, naming the ticket, under a reference of its own', async () => {
    const h = await setUp(at(11, 30));
    // Going offline first does not stop serverTicket(), which reaches the server by a call of its
    // own.
    h.platform.connectivity.setOnline(false);
    const ticket = await serverTicket();
    const state = h.open(ticket);
    state.delinquent();
    await h.yes();
    expect(await h.snackbar()).toBe('Submitted Successful Offline!');
    const [row] = await h.localRows();
    expect(row).toMatchObject({
      ticket_id: ticket.ticket_id,
      ref_ticket_id: ticket.ticket_id,
      ticket_category: 'DP',
      is_out: 'Y',
      is_saved: 'N',
      error_msg: '',
      amount: 50,
      latitude: '14.5586',
    });
    // Made on the handset, since without a connection the server cannot hand out a reference for
    // the new ticket.
    const ref = String((row as { offline_ref_no: string }).offline_ref_no);
    expect(ref).toMatch(/^TRVX-/);
    // The log line may land after the snackbar, hence the wait.
    await vi.waitFor(async () =>
      expect(await h.logLines()).toEqual([
        expect.objectContaining({ title: 'Offline Issued Delinquent Parking', ref_no: ref }),
      ]),
    );
    expect(h.services.navigator.currentPage!.entry.page()).toBe(PayMeForDelinquent);
    state.detach();
  });
});

describe('a ticket only this handset holds', () => {
  /** A pay-later ticket issued offline, from its local row. */
  async function handsetTicket(h: Awaited<ReturnType<typeof setUp>>): Promise<TicketMap> {
    // There is no ticket_id, just the handset's own reference: the server does not know this
    // ticket.
    const ticket: TicketMap = {
      ...OPEN_PAY_LATER,
      offline_ref_no: 'TRVX-007RP1772442000000',
      vehicle_plate_no: 'LOCAL 1',
      is_saved: 'N',
    };
    const id = await h.services.database.parkTickets.insert(ticket);
    // The id of the local row goes with the ticket, so the closing can update that row instead of
    // adding another.
    return { ...ticket, id };
  }

  it.each([
    ['paid in cash, online too, is closed in its own row', 'pay', 'RP', 'Payment Successful Offline!'],
    ['flagged delinquent becomes a DP in its own row', 'delinquent', 'DP', 'Submitted Successful Offline!'],
  ] as const)('%s', async (_, button, category, snackbar) => {
    const h = await setUp(at(11, 30));
    const state = h.open(await handsetTicket(h));
    // A token is settled by the server, which has no such ticket.
    expect(state.tokenOffered).toBe(false);
    state[button]();
    await h.yes();
    expect(await h.snackbar()).toBe(snackbar);
    // Nothing is sent even with a connection; the closing goes into the existing row, so the table
    // below holds one row and not two.
    expect(h.sent()).toEqual([]);
    expect(await h.localRows()).toEqual([
      expect.objectContaining({
        ticket_category: category,
        is_out: 'Y',
        dt_out: '2026-03-02 11:30:00',
        amount: 50,
        no_hours: 3,
        checked_out_by: 1001,
      }),
    ]);
    const [line] = await h.logLines();
    expect(line).toMatchObject({ ref_no: 'TRVX-007RP1772442000000' });
    state.detach();
  });
});

describe('a fee that cannot be worked out is not charged', () => {
  const NO_FEE = (what: string) => `The fee cannot be worked out: ${what} is missing or unreadable.`;
  // Each case spoils one input of the fee: a rate, the start, the zone's closing time, or the mark
  // that the rates were read from a code alone.
  it.each([
    ['no succeeding rate', { succeeding_rate: null }, {}, NO_FEE('the succeeding rate')],
    ['no start', { dt_in: '' }, {}, NO_FEE('the start time')],
    ['no closing time', {}, { closed_time: undefined }, NO_FEE("the zone's closing time")],
    ['rates read from a code alone', { [UNCHECKED_FEE_KEY]: 'Y' }, {}, UNCHECKED_FEE_TEXT],
  ])('%s: Pay and Delinquent hold back, with the reason', async (_, extra, employee, reason) => {
    const h = await setUp(at(11, 30));
    // Offline, so a payment that slipped through would show as a local row.
    h.platform.connectivity.setOnline(false);
    h.services.session.employee = { ...EMPLOYEE, ...employee };
    // Another attendant's ticket: without the hold, both buttons would ask at once.
    const state = h.open({ ...OPEN_PAY_LATER, id: 5, issued_by: 1002, amount: 40, ...extra });
    expect(state.chargeHeldBack).toBe(reason);
    // No amount on the button: the 40 stored in the ticket is not used in place of the missing
    // fee.
    expect(state.payLabel).toBe('Pay');
    state.pay();
    state.delinquent();
    expect(h.services.navigator.top?.kind).toBe('page');
    expect(h.platform.speech.spoken).toEqual([]);
    expect(await h.localRows()).toEqual([]);
    state.detach();
  });
});

// A paid follow-on is made online only (offline it is told there is no connection).
describe('every road of this screen taken offline reaches the server', () => {
  // Asks the server directly, past the handset's own HTTP layer, so the answer does not depend on
  // the code under test.
  async function serverItems(query: Record<string, string>): Promise<TicketMap[]> {
    const reply = await fetch(
      `${origin()}${ApiKey.getParkTickets}?${new URLSearchParams(query).toString()}`,
      {
        headers: { 'X-Device-Key': 'DEMO-DEVICE-0001', 'X-Session-Id': String(sessionId) },
      },
    );
    return ((await reply.json()) as { items: TicketMap[] }).items;
  }

  it.each([
    ['a cash payment', 'pay', {}, 'RP'],
    ['a delinquent flag', 'delinquent', {}, 'DP'],
    ['a delinquent follow-on of a Tindra ticket', 'delinquent', { tindra_id: '7' }, 'DP'],
  ] as const)('%s', async (_, button, extra, category) => {
    const h = await setUp(at(11, 30));
    const ticket = await serverTicket(extra);
    h.platform.connectivity.setOnline(false);
    const state = h.open(ticket);
    state[button]();
    await h.yes();
    // The snackbar marks the end of the offline closing; syncing sooner could find no row.
    await h.snackbar();
    state.detach();

    h.platform.connectivity.setOnline(true);
    await syncParkTickets(h.services);
    const rows = (await h.localRows()) as TicketMap[];
    // This would hold for an empty table too; the check of the server's ticket below is what
    // proves that the closing arrived.
    expect(rows.map((r) => [r.is_saved, r.error_msg])).toEqual(rows.map(() => ['Y', '']));
    const [stored] = await serverItems({ ticket_ref_no: String(ticket.ticket_ref_no) });
    expect(stored).toMatchObject({ is_out: 'Y', ticket_category: category, checked_out_by: 1001 });
  });
});

describe('the slip each road prints', () => {
  // Texts that count as row labels. A drawn text is matched whole, so values and headings drop
  // out.
  const LABELS = [
    'Customer Type',
    'Plate No.',
    'Vehicle Type',
    'From',
    'To',
    'Base Rate',
    'Succeeding Rate',
    'Parking Amount',
    'Penalty Amount',
    'Paid Cash',
    'Paid Token',
    'Amount Due',
    'Issued By',
    'Reference No.',
  ];
  const head = ['Customer Type', 'Plate No.', 'Vehicle Type', 'From', 'To'];
  const tail = ['Issued By', 'Reference No.'];
  const EXIT = (paid: string) => [...head, paid, ...tail];
  // A delinquent slip lists the two parts and the sum; an exit slip has the one paid row instead.
  const DELINQUENT = [...head, 'Parking Amount', 'Penalty Amount', 'Amount Due', ...tail];

  /** The labels of every slip body drawn, in print order. */
  function printedRows(h: Awaited<ReturnType<typeof setUp>>): string[][] {
    const bodies: string[][] = [];
    // Bound, because the original is still called after its place on the object is taken, and it
    // needs its own this.
    const draw = h.services.render.drawLayout.bind(h.services.render);
    h.services.render.drawLayout = (drawing) => {
      const labels = drawing.ops.flatMap((op) =>
        op.kind === 'text' && LABELS.includes(op.text) ? [op.text] : [],
      );
      // A drawing with none of the labels is not a slip body and is left out.
      if (labels.length > 0) bodies.push(labels);
      return draw(drawing);
    };
    return bodies;
  }

  it.each([
    ['a cash payment online', at(11, 30), true, 'pay', EXIT('Paid Cash')],
    ['a check-out online', at(9, 5), true, 'pay', EXIT('Paid Cash')],
    ['a cash payment offline', at(11, 30), false, 'pay', EXIT('Paid Cash')],
    ['a delinquent flag online', at(11, 30), true, 'delinquent', DELINQUENT],
    ['a delinquent flag offline', at(11, 30), false, 'delinquent', DELINQUENT],
  ] as const)('%s', async (_, now, online, button, rows) => {
    const h = await setUp(now);
    // Has to be in place before the button is pressed, or the slip is drawn unseen.
    const bodies = printedRows(h);
    // As the server lists it: a penalty of 0 on every row.
    const ticket = await serverTicket({ penalty_amt: 0 });
    h.platform.connectivity.setOnline(online);
    const state = h.open(ticket);
    state[button]();
    await h.yes();
    await h.snackbar();
    // One body in total; the exit rows also show that a penalty of 0 gets no row there, while a
    // delinquent slip prints it.
    expect(bodies).toEqual([rows]);
    state.detach();
  });

  it('a token payment', async () => {
    const h = await setUp(at(11, 30));
    const bodies = printedRows(h);
    // As the server lists it: a penalty of 0 on every row.
    const ticket = await serverTicket({ penalty_amt: 0 });
    const state = h.open(ticket);
    await state.tindraFunc('PAYER-CODE-2', { ...state.getSnapshot().ticket }, h.callBack);
    await h.snackbar();
    expect(bodies).toEqual([EXIT('Paid Token')]);
    state.detach();
  });

  it('the reprint of an open ticket', async () => {
    const h = await setUp(at(9, 1));
    const bodies = printedRows(h);
    const state = h.open(await serverTicket({ penalty_amt: 0 }));
    state.reprint();
    await h.yes();
    await vi.waitFor(() => expect(h.platform.printer.jobs.length).toBe(1));
    // An open ticket has no end, so 'To' is cut from the head and the two rates stand where the
    // paid amount would.
    expect(bodies).toEqual([[...head.slice(0, 4), 'Base Rate', 'Succeeding Rate', ...tail]]);
    state.detach();
  });
});

describe('a retry after the exit reply was lost', () => {
  /** The first exit reply is lost; the retry gets `second`, or the server's own answer when null. */
  async function retried(second: Record<string, unknown> | null) {
    let replies = 0;
    // replies counts the exit requests alone. The first reply is lost after the server has acted;
    // later exit requests get second, and other paths go to the server.
    const h = await setUp(at(11, 30), (path) =>
      path !== ApiKey.vehicleExit ? null : replies++ === 0 ? 'lost' : second,
    );
    const ticket = await serverTicket({ penalty_amt: 0 });
    const state = h.open(ticket);
    state.pay();
    await h.yes();
    await vi.waitFor(() => expect(h.dialog()).toMatchObject({ title: 'Server Error' }));
    h.dialog()!.confirm();
    state.pay();
    await h.yes();
    return { h, ticket, state };
  }

  it('ends as a success once the server answers with its stored closing: one receipt, one log line, one closing', async () => {
    // The server answers the repeat of this handset's own payment with its first result.
    const { h, ticket, state } = await retried(null);
    expect(await h.snackbar()).toBe('Payment Successful Online!');
    expect(h.pages()).toEqual(['/activities', '/ticket_info']);
    // The lost attempt printed and logged nothing, so the one slip and the one line belong to the
    // retry.
    expect(h.platform.printer.jobs).toHaveLength(1);
    expect((await h.logLines()).map((l) => l.title)).toEqual(['Pay Later Parking Payment']);
    const reply = await fetch(
      `${origin()}${ApiKey.getParkTickets}?ticket_ref_no=${String(ticket.ticket_ref_no)}`,
      {
        headers: { 'X-Device-Key': 'DEMO-DEVICE-0001', 'X-Session-Id': String(sessionId) },
      },
    );
    // The list is compared whole: a second closing under the same reference would show as a second
    // item.
    expect(((await reply.json()) as { items: TicketMap[] }).items).toEqual([
      expect.objectContaining({ is_out: 'Y', amount: 50, checked_out_by: 1001 }),
    ]);
    state.detach();
  });

  it("shows the server's words when it refuses, and stays with nothing printed or logged", async () => {
    // This refusal is made up; the server itself has already closed the ticket on the first
    // request.
    const { h, state } = await retried({ success: 'N', msg: 'This ticket has already been checked out.' });
    await vi.waitFor(() =>
      expect(h.services.navigator.top).toMatchObject({
        content: { message: 'This ticket has already been checked out.' },
      }),
    );
    expect(h.pages()).toEqual(['/activities', 'PayMeForParking']);
    expect(h.platform.printer.jobs).toHaveLength(0);
    expect(await h.logLines()).toEqual([]);
    state.detach();
  });
});
