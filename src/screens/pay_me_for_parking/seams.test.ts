// The pay-later exit and the delinquent flag over a line that fails where handsets meet it: a
// reply lost after the server closed the ticket, a request delivered twice, the line gone before
// the retry. However it goes, the server keeps one closing for the money the handset logged and
// printed once.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import { syncParkTickets } from '../../background_functions.ts';
import type { TicketMap } from '../../models/park_ticket_row.ts';
import { VIRTUAL_PRINTER } from '../../platform/printer/memory.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  signInOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { PayMeForParkingState } from './state.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  // The server takes no offline closing from before the sign-in: signed in that morning.
  vi.setSystemTime(new Date(2026, 2, 2, 6, 0, 0));
  sessionId = await signInOnServer(origin());
  vi.useRealTimers();
});
afterEach(() => vi.useRealTimers());

/** How the line treats the closing requests: the server always acts on what reaches it. */
type Line = 'first reply lost' | 'first request lost' | 'every request twice';
// A Tindra ticket's exit is a follow-on ticket, issued as tickets are.
const CLOSINGS: readonly string[] = [ApiKey.vehicleExit, ApiKey.dplater, ApiKey.issueTicket];

// 09:00 to 11:30 at 30 for two hours and 20 an hour after: 50.
const NOW = new Date(2026, 2, 2, 11, 30, 0);
const RATES = { base_rate: 30, base_hours: 2, succeeding_rate: 20, free_period: 15, grace_period: 10 };

let plates = 0;

/** The line's fault for each way it treats the closings. */
const FAULTS: Record<Line, [LineFault, 'first' | 'always']> = {
  'first reply lost': ['lost', 'first'],
  'first request lost': ['dropped', 'first'],
  'every request twice': ['resent', 'always'],
};

async function setUp(line: Line, extra: TicketMap = {}) {
  const lossy = lossyLine();
  lossy.failWhere((path) => CLOSINGS.includes(path), ...FAULTS[line]);
  const transport = lossy.transport;
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: sessionId });
  const harness = createTestServices({ http: transport, settings }, { origin: origin() });
  const { services, platform } = harness;
  /** The handset's and the server's clock: the server judges an exit's end against its own. */
  const at = (moment: Date) => {
    platform.clock.set(moment);
    vi.setSystemTime(moment);
  };
  at(NOW);
  platform.location.position = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };
  services.session.employee = {
    ...ATTENDANT1_RECORD,
    parking_schedule: '06:00 AM - 10:00 PM',
    closed_time: '22:00',
  };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  await platform.printer.connect(VIRTUAL_PRINTER.address);
  services.navigator.open('/activities');

  const plate = `SEAM EXIT ${++plates}`;
  const stored = await openTicketOnServer(origin(), sessionId, {
    ...RATES,
    dt_in: '2026-03-02 09:00:00',
    vehicle_plate_no: plate,
  });
  const ticket: TicketMap = {
    ...RATES,
    ...stored,
    ticket_category: 'RP',
    vehicle_type_desc: 'Car',
    vehicle_plate_no: plate,
    customer_type: 'R',
    dt_in: '2026-03-02 09:00:00',
    park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    issued_by: 1001,
    pa_name: 'Juan Dela Cruz',
    pay_later: 'Y',
    is_out: 'N',
    ...extra,
  };
  /** The payment page of the ticket, opened from the list as the attendant does. */
  const open = () => {
    const route = services.navigator.openScreen(() => null, { name: 'PayMeForParking', arguments: {} });
    return new PayMeForParkingState(services, route.id, { data: { ...ticket }, call_back: () => {} });
  };
  /** Taps the button and answers the question; settles once the page has told its outcome. */
  const tap = async (button: 'pay' | 'delinquent') => {
    const state = open();
    state[button]();
    await vi.waitFor(() => expect(topMessageDialog(services)?.isConfirmation).toBe(true));
    topMessageDialog(services)!.confirm();
    await vi.waitFor(
      () => {
        const told = topMessageDialog(services)?.isConfirmation === false;
        expect(told || services.navigator.currentSnackbar !== null).toBe(true);
      },
      { timeout: 4000 },
    );
  };
  const logLines = async () =>
    (await services.database.transactions.database).query(
      'SELECT title, body FROM transactions_tbl ORDER BY id',
    );
  /** The server's tickets of this car, as the handset asks for the zone's. */
  const onServer = async () => {
    const reply = await new Http_Request(
      services.http,
      withQuery(ApiKey.getParkTickets, { park_area_id: 101 }),
    ).get<{ items: TicketMap[] }>();
    return reply!.items
      .filter((item) => item['vehicle_plate_no'] === plate)
      .map((item) => [item['ticket_category'], item['is_out'], item['amount']]);
  };
  const localRows = async () =>
    (await services.database.parkTickets.database).query(
      'SELECT ticket_category, is_saved, error_msg FROM park_ticket_tbl_9 ORDER BY id',
    );
  return { ...harness, at, tap, logLines, onServer, localRows };
}

// What the server keeps of each road for a fee, newest first: the closed ticket, or the ticket
// that follows it on and the ticket it closed.
const followed = (category: string) => (fee: number) => [
  [category, 'Y', fee],
  ['RP', 'Y', 0],
];
const ROADS = [
  ['the cash exit', 'pay', {}, (fee: number) => [['RP', 'Y', fee]], 'Pay Later Parking Payment'],
  ['the delinquent flag', 'delinquent', {}, followed('DP'), 'Online Issued Delinquent Parking'],
  [
    'the paid follow-on of a Tindra ticket',
    'pay',
    { tindra_id: 7 },
    followed('PAP'),
    'Online Issued Extended Parking',
  ],
  [
    'the delinquent follow-on of a Tindra ticket',
    'delinquent',
    { tindra_id: 7 },
    followed('DP'),
    'Online Issued Delinquent Parking',
  ],
] as const;

describe.each(ROADS)('%s', (_, button, extra, kept, title) => {
  it.each<Line>(['first reply lost', 'every request twice'])(
    '%s, the attendant tapping again until it shows: one closing, one log line, one receipt',
    async (line) => {
      const h = await setUp(line, extra);
      await h.tap(button);
      if (line === 'first reply lost') {
        h.services.navigator.back();
        h.at(new Date(NOW.getTime() + 5000));
        await h.tap(button);
      }
      await vi.waitFor(() => expect(h.platform.printer.jobs).toHaveLength(1), { timeout: 4000 });
      expect((await h.logLines()).map((l) => l.title)).toEqual([title]);
      expect(await h.onServer()).toEqual(kept(50));
    },
  );

  it.each<Line>(['first reply lost', 'first request lost'])(
    '%s, the retry past a fee step: taken at the first fee, logged and printed once',
    async (line) => {
      const h = await setUp(line, extra);
      // Ten minutes past the two hours the grace period ends and the fee goes from 30 to 50.
      h.at(new Date(2026, 2, 2, 11, 9, 58));
      await h.tap(button);
      h.services.navigator.back();
      h.at(new Date(2026, 2, 2, 11, 10, 3));
      await h.tap(button);
      expect(topMessageDialog(h.services)).toBeNull();
      await vi.waitFor(() => expect(h.platform.printer.jobs).toHaveLength(1), { timeout: 4000 });
      expect(await h.logLines()).toEqual([{ title, body: expect.stringContaining('P30.00') }]);
      expect(await h.onServer()).toEqual(kept(30));
    },
  );
});

// A Tindra ticket's paid follow-on is made online only; its delinquent one offline is an upload as any.
describe.each(ROADS.slice(0, 2))('%s', (_, button, extra, kept) => {
  it('the reply lost, the retry made offline and uploaded: the closing the server made stands alone', async () => {
    const h = await setUp('first reply lost', extra);
    await h.tap(button);
    h.services.navigator.back();
    h.platform.connectivity.setOnline(false);
    await h.tap(button);
    await vi.waitFor(() => expect(h.platform.printer.jobs).toHaveLength(1), { timeout: 4000 });
    expect(await h.logLines()).toHaveLength(1);
    h.platform.connectivity.setOnline(true);
    await syncParkTickets(h.services);
    expect((await h.localRows()).map((r) => [r['is_saved'], r['error_msg']])).toEqual([['Y', '']]);
    expect(await h.onServer()).toEqual(kept(50));
  });
});
