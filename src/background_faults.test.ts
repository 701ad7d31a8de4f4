// Seeded fault injection against the development server: whatever is lost, refused, late or cut
// off, every ticket recorded on the handset ends on the server exactly once, with the state the
// handset gave it, and marked saved locally.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from './api/api_keys.ts';
import { AppPages } from './app/routes/app_pages.ts';
import { buildAppServices, type AppServices } from './app/services.ts';
import { initilizeBackgroundService } from './background_functions.ts';
import type { SqlDatabase, SqlDriver } from './database/driver/index.ts';
import { createNodeDriver } from './database/driver/node.ts';
import type { ParkTicketRow, ServerTicketItem } from './models/park_ticket_row.ts';
import { MemoryBackButton } from './platform/back_button/memory.ts';
import type { HttpExchange, HttpReply, HttpTransport } from './platform/http/index.ts';
import { fetchTransport } from './platform/http/web.ts';
import { createMemoryPlatform } from './platform/memory.ts';
import { signInOnServer, withDevelopmentServer } from './test/development_server.ts';
import { seededRandom } from './test/seeded_random.ts';

/**
 * A multiple of the five faults, so each is the favourite in 48 scenarios (240 / 5).
 */
const SCENARIOS = 240;
const SEED = 0x5eed;
const ATTENDANT = 1001;
const ZONE = 101;

/**
 * "drop" and "500-before" end before the server sees the request. The other three strike after it
 * has been handled, which is where a retry could store a ticket twice.
 */
type Fault = 'drop' | 'lost-reply' | '500-before' | '500-after' | 'timeout';
const FAULTS: readonly Fault[] = ['drop', 'lost-reply', '500-before', '500-after', 'timeout'];

/**
 * Shared by both 500 faults, so the handset cannot tell from the reply whether its ticket was
 * stored.
 */
const serverError: HttpReply = { status: 500, headers: {}, body: new Uint8Array() };
const noChanges: HttpReply = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode('{"items":[]}'),
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's transport with faults thrown in, and a hook run before each upload reaches it. */
class FaultyTransport implements HttpTransport {
  faultRate = 0;
  dead = false;
  /**
   * Runs for one upload and is then cleared. A value still set after a round tells the test that
   * no upload went out.
   */
  beforeUpload: (() => Promise<void>) | null = null;
  /** Set when the process is to die right after the server took this upload. */
  dieAfterNextUpload = false;
  /**
   * An optional callback for the moment of death; the scenarios below leave it null and read dead
   * instead.
   */
  onDeath: (() => void) | null = null;

  constructor(
    private readonly next: () => number,
    private readonly favourite: Fault,
  ) {}

  /**
   * The first draw decides whether a fault happens, the second whether it is the favourite. The
   * favourite can also come out of the even pick, so it makes up about 0.6 + 0.4 / 5 = 0.68 of the
   * faults and each other one about 0.08.
   */
  private pick(): Fault | null {
    if (this.next() >= this.faultRate) return null;
    return this.next() < 0.6 ? this.favourite : FAULTS[Math.floor(this.next() * FAULTS.length)]!;
  }

  /**
   * Null stands for an exchange without a reply. The order of the steps matters: the hook runs
   * before a fault is picked, so a car can leave even when its upload is then dropped.
   */
  async send(exchange: HttpExchange): Promise<HttpReply | null> {
    if (this.dead) return null;
    // Reminders are not under test here: an empty reconciliation keeps the runs fast.
    if (new URL(exchange.url).pathname === ApiKey.getLastSynced) return noChanges;
    const upload = exchange.method === 'POST';
    if (upload && this.beforeUpload) {
      const hook = this.beforeUpload;
      // Cleared before the wait, so a second upload arriving meanwhile does not run the hook
      // again.
      this.beforeUpload = null;
      await hook();
    }
    const fault = this.pick();
    if (fault === 'drop') return null;
    if (fault === '500-before') return serverError;
    const reply = await fetchTransport.send(exchange);
    // Reached once the server has answered, so the ticket may be stored there while the handset
    // learns nothing. An upload that was dropped or refused beforehand leaves the flag set for the
    // next one.
    if (upload && this.dieAfterNextUpload) {
      this.dieAfterNextUpload = false;
      this.dead = true;
      this.onDeath?.();
      return null;
    }
    if (fault === 'lost-reply') return null;
    if (fault === '500-after') return serverError;
    if (fault === 'timeout') {
      // Waits one to five real milliseconds, then loses the reply, so the server's work is done
      // although the handset sees a failure.
      await pause(1 + Math.floor(this.next() * 5));
      return null;
    }
    return reply;
  }
}

/** A driver over the same stored files whose handles stop working once its process has died. */
function processDriver(files: SqlDriver, isDead: () => boolean): SqlDriver {
  // Asked again at each call, so handles opened before the death stop working too. The wrappers
  // are async, which turns the throw into a rejected promise.
  const check = () => {
    if (isDead()) throw new Error('this process has ended');
  };
  return {
    async open(fileName) {
      const db = await files.open(fileName);
      const guarded: SqlDatabase = {
        execute: async (sql, params) => (check(), db.execute(sql, params)),
        query: async (sql, params) => (check(), db.query(sql, params)),
        // Checked once, on entry; work that has already begun is not interrupted by a death.
        transaction: async (work) => (check(), db.transaction(work)),
        batch: async (statements) => (check(), db.batch(statements)),
        userVersion: () => db.userVersion(),
        setUserVersion: (v) => db.setUserVersion(v),
        close: () => db.close(),
      };
      return guarded;
    },
  };
}

interface Handset {
  services: AppServices;
  transport: FaultyTransport;
}

/**
 * Builds new services over the given files, so a restart keeps the ticket rows but loses what the
 * old process held in memory. The settings and the password are written again each time because
 * the platform object is new.
 */
async function startHandset(origin: string, files: SqlDriver, transport: FaultyTransport): Promise<Handset> {
  const platform = createMemoryPlatform({ http: transport });
  platform.clock.set(new Date(2024, 0, 15, 8, 0, 0));
  const services = buildAppServices(platform, {
    routes: AppPages.routes,
    backButton: new MemoryBackButton(),
    driver: processDriver(files, () => transport.dead),
    fallbackOrigin: origin,
  });
  await services.settings.set('PARKAREAID', ZONE);
  await services.settings.set('NOTIFPERIOD', 10);
  await services.settings.set('position_code', 'PA');
  await services.settings.set('deviceKey', 'DEMO-DEVICE-0001');
  // Declared further down and filled by beforeAll, so this function must not be called before that
  // hook has finished.
  await services.settings.set('sessionID', sessionId);
  await services.settings.set('emp_val_offline', JSON.stringify({ emp_id: ATTENDANT, closed_time: '22:00' }));
  await services.credentials.setPassword('Attendant1');
  return { services, transport };
}

async function localRows(services: AppServices): Promise<ParkTicketRow[]> {
  const db = await services.database.parkTickets.database;
  return (await db.query('SELECT * FROM park_ticket_tbl_9 ORDER BY id')) as ParkTicketRow[];
}

const origin = withDevelopmentServer();
/** The attendant's one sign-in on the demo handset, which every restart of the handset keeps. */
let sessionId = 0;
beforeAll(async () => {
  // The server runs in this process: its clock is the handset's day, the sign-in before the tickets.
  vi.setSystemTime(new Date(2024, 0, 15, 7, 0, 0));
  sessionId = await signInOnServer(origin());
  vi.setSystemTime(new Date(2024, 0, 15, 10, 0, 0));
});
afterAll(() => vi.useRealTimers());

describe('uploads under faults', () => {
  // Each scenario stores one to four tickets, runs four faulty rounds, then runs without faults
  // until the rows are saved. The server is compared once, after the last scenario, so the tickets
  // of all scenarios share one zone and need distinct plates and references.
  it(`lose and duplicate nothing over ${SCENARIOS} seeded scenarios`, { timeout: 90_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const expected = new Map<string, { plate: string; isOut: string }>();
    const notSavedLocally: string[] = [];
    const kinds = new Map<string, number>();
    const count = (kind: string) => kinds.set(kind, (kinds.get(kind) ?? 0) + 1);

    for (let s = 0; s < SCENARIOS; s++) {
      // One generator per scenario supplies its tickets, its plan and its faults, so a scenario
      // does not depend on how many draws earlier ones used.
      const next = seededRandom(SEED + s);
      const favourite = FAULTS[s % FAULTS.length]!;
      const overlap = next() < 0.4;
      // Falls in round 0, 1 or 2, or -1 for none, so at least one faulty round follows the round
      // chosen for the death.
      const restartRound = next() < 0.4 ? Math.floor(next() * 3) : -1;
      count(favourite);
      if (overlap) count('overlapping runs');
      if (restartRound >= 0) count('restart');

      const files = createNodeDriver(':memory:');
      const newTransport = () => {
        const t = new FaultyTransport(next, favourite);
        // Between 0.3 and just under 0.7 of the requests that reach pick() fail. A restarted
        // handset draws a new rate.
        t.faultRate = 0.3 + next() * 0.4;
        return t;
      };
      let handset = await startHandset(origin(), files, newTransport());

      const tickets = Array.from({ length: 1 + Math.floor(next() * 4) }, (_, i) => {
        const payLater = next() < 0.4;
        return {
          offline_ref_no: `TRVX-007${payLater ? 'OP' : 'RP'}F${s}-${i}`,
          vehicle_plate_no: `F${s}-${i}`,
          ticket_category: payLater ? 'OP' : 'RP',
          pay_later: payLater ? 'Y' : 'N',
          is_out: 'N',
          is_saved: 'N',
          issued_by: ATTENDANT,
          park_area_id: ZONE,
          dt_in: '2024-01-15 07:30:00',
          dt_out: '2024-01-15 09:30:00',
          amount: 40,
          no_hours: 2,
          vehicle_type_id: 1,
          // Some cars leave during the faulty rounds, at a moment an upload may be under way.
          leavesInRound: next() < 0.5 ? Math.floor(next() * 4) : -1,
        };
      });
      const rowIds: number[] = [];
      // leavesInRound belongs to the test's plan, not to the stored row, so it is split off. The
      // ids are pushed in ticket order, which lets an index in tickets also address rowIds.
      for (const { leavesInRound: _leaves, ...ticket } of tickets) {
        rowIds.push(await handset.services.database.parkTickets.insert(ticket));
      }

      for (let round = 0; round < 4; round++) {
        const leaving = tickets.flatMap((t, i) => (t.leavesInRound === round ? [rowIds[i]!] : []));
        const { services, transport } = handset;
        if (leaving.length > 0) {
          // The request body is already built when this runs, so the server receives the car as
          // parked while the local row says it has left.
          transport.beforeUpload = async () => {
            for (const id of leaving) await services.database.parkTickets.updateIsOut(id, ATTENDANT);
          };
        }
        if (round === restartRound) transport.dieAfterNextUpload = true;
        const runs = overlap ? 2 : 1;
        // With overlap, two runs start together on the same services and compete for the same
        // rows.
        await Promise.all(Array.from({ length: runs }, () => initilizeBackgroundService(services)));
        if (transport.beforeUpload) {
          // No upload went out this round: the cars leave between runs instead.
          transport.beforeUpload = null;
          for (const id of leaving) await services.database.parkTickets.updateIsOut(id, ATTENDANT);
        }
        // A death that did not happen in its round is called off, so it cannot strike later.
        transport.dieAfterNextUpload = false;
        if (transport.dead) {
          // The row ids stay valid because the files are the same. The next round reads services
          // and transport from the new handset.
          handset = await startHandset(origin(), files, newTransport());
        }
      }

      // At zero the first draw in pick() is at or above the rate, so the remaining runs meet no
      // faults.
      handset.transport.faultRate = 0;
      for (let round = 0; round < 8; round++) {
        if ((await localRows(handset.services)).every((r) => r.is_saved === 'Y')) break;
        await initilizeBackgroundService(handset.services);
      }

      const rows = await localRows(handset.services);
      // The handset's final rows are the reference, not the plan, because a check-out changes
      // is_out along the way.
      for (const row of rows) {
        expected.set(String(row.offline_ref_no), {
          plate: String(row.vehicle_plate_no),
          isOut: String(row.is_out),
        });
        if (row.is_saved !== 'Y') notSavedLocally.push(String(row.offline_ref_no));
      }
    }

    const reply = await fetch(`${origin()}${ApiKey.getParkTickets}?park_area_id=${ZONE}`, {
      headers: { 'X-Device-Key': 'DEMO-DEVICE-0001', 'X-Session-Id': String(sessionId) },
    });
    const onServer = ((await reply.json()) as { items: ServerTicketItem[] }).items;
    // Grouped by plate, which is unique per scenario and ticket. Plates that are not in expected
    // are ignored, so other tickets of the zone do no harm.
    const byPlate = new Map<string, ServerTicketItem[]>();
    for (const item of onServer) {
      const plate = String(item['vehicle_plate_no']);
      byPlate.set(plate, [...(byPlate.get(plate) ?? []), item]);
    }
    let losses = 0;
    let duplicates = 0;
    let wrongState = 0;
    for (const { plate, isOut } of expected.values()) {
      const stored = byPlate.get(plate) ?? [];
      if (stored.length === 0) losses++;
      // Counts the surplus copies: three tickets with one plate make two duplicates.
      if (stored.length > 1) duplicates += stored.length - 1;
      // Compared just where there is exactly one copy, so a loss or a duplicate is not counted a
      // second time as a wrong state.
      if (stored.length === 1 && stored[0]!['is_out'] !== isOut) wrongState++;
    }
    console.info(
      `fault injection: ${SCENARIOS} scenarios, ${expected.size} tickets ` +
        `(${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}): ` +
        `losses ${losses}, duplicates ${duplicates}, state differences ${wrongState}, not saved locally ${notSavedLocally.length}`,
    );
    // Compared as one object, so a failure shows all four results together.
    expect({ losses, duplicates, wrongState, notSavedLocally }).toEqual({
      losses: 0,
      duplicates: 0,
      wrongState: 0,
      notSavedLocally: [],
    });
  });
});
