/*
 * Calls the inspector's two services through the server app, with a real session and a seeded
 * database, and checks the answers as a handset gets them. Each test builds its own world, so
 * tickets, sessions and changed audits in one do not reach another. Where a count or an owner
 * matters, the test changes the database directly and then asks again.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import { notValid } from '../guards/index.ts';
import { insertParkTicket } from './tickets.ts';
import { callService, serverApp, signedIn, ticketValues } from '../test_support.ts';
import { POSITION_NEEDED } from './audits.ts';

// Seeded on 2 March 2026 at 09:00. Zone 101 lies at 14.5586, 121.0235 and zone 102 at 14.5509,
// 121.0508, about 3 km apart.
const AYALA = { latitude: 14.5586, longitude: 121.0235 };
/**
 * Hundreds of kilometres from both zones, far past the 20 km that counts as near.
 */
const CEBU = { latitude: 10.3157, longitude: 123.8854 };

/**
 * The ask helper signs its calls as the inspector unless given other headers, and unwraps the
 * result from the reply.
 */
function world() {
  const { db, app } = serverApp();
  const inspector = signedIn(db, 'INSPECTOR1');
  const ask = async (path: string, headers = inspector) =>
    (await callService(app, 'get', path, { headers })).result as Record<string, unknown>;
  return { db, app, inspector, ask };
}

/**
 * Takes unknown values and sends them as text, so a test can also pass something that is no
 * number.
 */
const zonesAt = (at: { latitude: unknown; longitude: unknown }) =>
  withQuery(ApiKey.getZones, { longitude: String(at.longitude), latitude: String(at.latitude) });

describe('the zones near the inspector', () => {
  it('lists the zones in reach nearest first, their spaces counted as the attendants see them', async () => {
    const w = world();
    const before = (await w.ask(zonesAt(AYALA))).items as Record<string, unknown>[];
    // The position is that of zone 101, at distance zero; zone 102, about 3 km away, comes second.
    expect(before.map((z) => z.park_area_id)).toEqual([101, 102]);
    expect(before[0]).toMatchObject({
      park_area_name: 'Ayala Avenue North',
      park_zone_name: 'Ayala Avenue North',
    });
    // A car parked on a new open ticket takes one more space of zone 101; one attendant signs in.
    const [occupied, vacant] = [before[0]!.occupied_count as number, before[0]!.vacant_count as number];
    // No space is marked as taken in the table; the open ticket alone must raise the occupied
    // count.
    insertParkTicket(w.db, ticketValues({ vehicle_plate_no: 'NEW 1234', vehicle_type_id: 1 }));
    expect(before.map((z) => z.active_pa_count)).toEqual([0, 0]);
    // Signed in twice, the attendant counts once; the inspector is no attendant.
    signedIn(w.db, 'ATTENDANT1');
    // Leaves two open sessions for one employee, which the query counts as one by counting
    // distinct ids.
    signedIn(w.db, 'ATTENDANT1');
    const after = ((await w.ask(zonesAt(AYALA))).items as Record<string, unknown>[])[0]!;
    expect(after).toMatchObject({
      occupied_count: occupied + 1,
      vacant_count: vacant - 1,
      active_pa_count: 1,
    });
  });

  it.each([
    ['far from every zone', zonesAt(CEBU), { items: [] }],
    ['without a position', ApiKey.getZones, { success: 'N', msg: POSITION_NEEDED }],
    [
      'a latitude that is no number',
      zonesAt({ latitude: 'x', longitude: 121 }),
      { success: 'N', msg: notValid('latitude') },
    ],
    [
      'a latitude beyond the pole',
      zonesAt({ latitude: 91, longitude: 121 }),
      { success: 'N', msg: notValid('latitude') },
    ],
  ])('%s', async (_label, path, answer) => {
    // toEqual compares the whole result, so a refusal may not carry a list of zones beside its
    // message.
    expect(await world().ask(path)).toEqual(answer);
  });
});

describe('the inspector’s audit history', () => {
  it('answers the session’s own audits, newest first, in the keys of the history, whatever auditor the query names', async () => {
    const w = world();
    for (const auditor of ['1004', '1001', '']) {
      const logs = (await w.ask(withQuery(ApiKey.getHistoryAudit, { auditor_id: auditor }))).items as Record<
        string,
        unknown
      >[];
      // Two audits share a day, so the names show that the later one comes first; the times are
      // checked below for the first row.
      expect(logs.map((log) => [String(log.audit_start_dt_mla).slice(0, 10), log.pa_name])).toEqual([
        ['2026-03-02', 'Juan Dela Cruz'],
        ['2026-03-02', 'Maria Santos'],
        ['2026-03-01', 'Juan Dela Cruz'],
      ]);
      expect(logs[0]).toMatchObject({
        audit_start_dt_mla: '2026-03-02 04:30:00',
        audit_end_dt_mla: '2026-03-02 04:48:00',
        park_area_id: 101,
        pa_image_id: 5001,
        system_cash_amt: 1500.5,
        actual_cash_amt: 1500,
        system_count: 9,
        actual_count: 7,
        cellphone: 'Y',
        printer: 'N',
        thermal_paper: 'no',
      });
    }
  });

  it('another inspector’s audits are not served, and an attendant may not ask', async () => {
    const w = world();
    // Gives every audit to another employee. The inspector then names that employee in the query
    // and still gets an empty list, because the service filters by the session's own id.
    w.db.prepare('UPDATE audits SET auditor_id = 1003').run();
    expect(await w.ask(withQuery(ApiKey.getHistoryAudit, { auditor_id: 1003 }))).toEqual({ items: [] });
    const attendant = signedIn(w.db, 'ATTENDANT1');
    // The attendant's session is valid but has the wrong position, so the position guard refuses
    // the call.
    expect((await w.ask(ApiKey.getHistoryAudit, attendant)).success).toBe('N');
  });
});
