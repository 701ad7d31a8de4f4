/*
 * Follows the inspector's services from finding near zones to starting, submitting and listing
 * audits. Each test builds a fresh app and database, signs an inspector in and mostly speaks to
 * the services by request, while direct database access prepares rows or checks what was kept. An
 * audit needs its start first: the start time the server answers is sent back with the submission
 * and ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { notValid } from '../../guards/index.ts';
import { insertParkTicket } from '../tickets/tickets.ts';
import { callService, serverApp, signedIn, ticketValues } from '../../test_support.ts';
import {
  AUDIT_NOT_STARTED,
  AUDIT_SAVED,
  NOT_AN_ATTENDANT_OF_ZONE,
  POSITION_NEEDED,
  startAudit,
} from './audits.ts';

// Seeded on 2 March 2026 at 09:00. Zone 101 lies at 14.5586, 121.0235 and zone 102 at 14.5509,
// 121.0508, about 3 km apart.
const AYALA = { latitude: 14.5586, longitude: 121.0235 };
/**
 * Over four degrees of latitude south of both zones, so more than 400 km away, against a reach of
 * 20 km.
 */
const CEBU = { latitude: 10.3157, longitude: 123.8854 };

/**
 * Without a moment the demo data keeps its fixed date; a test that depends on the real clock
 * passes its own.
 */
function world(at?: Date) {
  const { db, app } = serverApp(at ? { at } : {});
  const inspector = signedIn(db, 'INSPECTOR1');
  // Asks as the inspector unless other headers are given, and hands back only the decoded answer,
  // so refusals and lists are compared alike.
  const ask = async (path: string, headers = inspector) =>
    (await callService(app, 'get', path, { headers })).result as Record<string, unknown>;
  return { db, app, inspector, ask };
}

/**
 * The coordinates are of unknown type so that a test can also send something that is no number.
 */
const zonesAt = (at: { latitude: unknown; longitude: unknown }) =>
  withQuery(ApiKey.getZones, { longitude: String(at.longitude), latitude: String(at.latitude) });

describe('the zones near the inspector', () => {
  it('lists the zones in reach nearest first, their spaces counted as the attendants see them', async () => {
    const w = world();
    const before = (await w.ask(zonesAt(AYALA))).items as Record<string, unknown>[];
    // The position is that of zone 101 itself, at distance 0, and zone 102 at about 3 km is still
    // within reach, so both the filter and the order are seen.
    expect(before.map((z) => z.park_area_id)).toEqual([101, 102]);
    expect(before[0]).toMatchObject({
      park_area_name: 'Ayala Avenue North',
      park_zone_name: 'Ayala Avenue North',
    });
    // A car parked on a new open ticket takes one more space of zone 101; one attendant signs in.
    const [occupied, vacant] = [before[0]!.occupied_count as number, before[0]!.vacant_count as number];
    insertParkTicket(w.db, ticketValues({ vehicle_plate_no: 'NEW 1234', vehicle_type_id: 1 }));
    expect(before.map((z) => z.active_pa_count)).toEqual([0, 0]);
    // Signed in twice, the attendant counts once; the inspector is no attendant.
    signedIn(w.db, 'ATTENDANT1');
    signedIn(w.db, 'ATTENDANT1');
    const after = ((await w.ask(zonesAt(AYALA))).items as Record<string, unknown>[])[0]!;
    // Vacant is the number of spaces less the occupied ones, so one more car must move both counts
    // by one in opposite directions.
    expect(after).toMatchObject({
      occupied_count: occupied + 1,
      vacant_count: vacant - 1,
      active_pa_count: 1,
    });
  });

  // A position left out and a position that cannot be right get different answers: the first asks
  // for a position, the second names the faulty field. Being far away is no refusal, only an empty
  // list.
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
    expect(await world().ask(path)).toEqual(answer);
  });
});

describe('the inspector’s audit history', () => {
  it('answers the session’s own audits, newest first, in the keys of the history, whatever auditor the query names', async () => {
    const w = world();
    // 1004 is the inspector signed in, 1001 an attendant, and the last is empty; all three must
    // give the same list because the auditor is taken from the session.
    for (const auditor of ['1004', '1001', '']) {
      const logs = (await w.ask(withQuery(ApiKey.getHistoryAudit, { auditor_id: auditor }))).items as Record<
        string,
        unknown
      >[];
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
    // Hands every audit to employee 1003, which leaves the signed-in inspector with none. Naming
    // 1003 in the query must then still answer an empty list.
    w.db.prepare('UPDATE audits SET auditor_id = 1003').run();
    expect(await w.ask(withQuery(ApiKey.getHistoryAudit, { auditor_id: 1003 }))).toEqual({ items: [] });
    const attendant = signedIn(w.db, 'ATTENDANT1');
    expect((await w.ask(ApiKey.getHistoryAudit, attendant)).success).toBe('N');
  });
});

describe('an audit from its start to the history', () => {
  // A submission that is accepted as it stands, so a test changes only the field it is about; the
  // extra values come last and win. The end keeps the first eleven characters of the start, the
  // date and its separator, and so falls on the same day at 23:59:59, not before the start.
  const body = (start: string, extra: Record<string, unknown> = {}) => ({
    actual_cash_amt: '100.50',
    actual_occupied_count: '07',
    remarks: 'Two cars gone',
    audit_start_dt: start,
    audit_end_dt: start.slice(0, 11) + '23:59:59',
    park_area_id: 101,
    pa_id: 1001,
    auditor_id: 1004,
    // Echoed by the handset; the server keeps its own.
    system_cash_amt: 999999,
    system_occupied_count: 99,
    emp_name: 'Juan Dela Cruz',
    is_cellphone: 'Y',
    is_printer: 'N',
    is_thermal_paper: 'Y',
    is_powerbank: 'Y',
    is_notebook_pen: 'N',
    is_application: 'Y',
    is_cord: 'Y',
    is_uniform: 'Y',
    ...extra,
  });

  it('keeps the figures it sent at the start; a repeat of the submission keeps one audit and gets the same answer', async () => {
    // The start service reads the real clock, so the demo data is seeded at the present moment
    // too.
    const w = world(new Date());
    const start = (await w.ask(withQuery(ApiKey.getStartAudit, { pa_id: 1001, park_area_id: 101 })))
      .items as Record<string, unknown>[];
    const figures = start[0]!;
    // Sent back exactly as received: the server looks the start up by this text and also uses it
    // in the key that recognises a repeat.
    const started = String(figures.audit_start_dt);
    // The cash in the attendant's hands (186 of parking over two days, 175.50 of load), and three
    // vehicles parked.
    const onHand = 361.5;
    expect(figures).toMatchObject({ system_cash_amt: onHand, system_occupied_count: 3 });
    const submit = () =>
      callService(w.app, 'postBody', ApiKey.postSubmitAudit, { headers: w.inspector, body: body(started) });
    for (let i = 0; i < 2; i++) expect((await submit()).result).toEqual({ success: 'Y', msg: AUDIT_SAVED });
    // A tap again after a lost reply names the moment of that tap: the same audit, its first end kept.
    const tappedAgain = await callService(w.app, 'postBody', ApiKey.postSubmitAudit, {
      headers: w.inspector,
      body: body(started, { audit_end_dt: started.slice(0, 11) + '23:59:30' }),
    });
    expect(tappedAgain.result).toEqual({ success: 'Y', msg: AUDIT_SAVED });
    const saved = w.db.prepare('SELECT * FROM audits WHERE audit_start_dt = ?').all(started);
    expect(saved).toHaveLength(1);
    // The body sent 999999 and 99 as the system's figures, yet 361.5 and 3 are stored, those kept
    // at the start. The texts '100.50' and '07' are stored as the numbers 100.5 and 7.
    expect(saved[0]).toMatchObject({
      auditor_id: 1004,
      audit_end_dt: started.slice(0, 11) + '23:59:59',
      system_cash_amt: onHand,
      system_count: 3,
      actual_cash_amt: 100.5,
      actual_count: 7,
      notes: 'Two cars gone',
      printer: 'N',
      notebook_ballpen: 'N',
      app: 'Y',
    });
    const logs = (await w.ask(ApiKey.getHistoryAudit)).items as Record<string, unknown>[];
    // Found by its start and not by its place, as the seeded audits stand in the same list.
    expect(logs.find((log) => log.audit_start_dt_mla === started)).toMatchObject({
      pa_name: 'Juan Dela Cruz',
      pa_image_id: 5001,
      system_count: 3,
      actual_count: 7,
      notebook_ballpen: 'N',
    });
  });

  // Each case makes its body from the start time, which is known only once the test has started an
  // audit. The first two bodies are valid field by field, because the fields are checked before
  // the start is looked up and a bad one would bring a different message.
  it.each<[string, (started: string) => Record<string, unknown>, string]>([
    ['an audit never started', () => body('2026-03-02 08:00:00'), AUDIT_NOT_STARTED],
    [
      'another attendant than the one started',
      (s) => body(s, { pa_id: 1002, park_area_id: 102 }),
      AUDIT_NOT_STARTED,
    ],
    [
      'a cash count with three decimals',
      (s) => body(s, { actual_cash_amt: '1.005' }),
      notValid('actual_cash_amt'),
    ],
    [
      'a count that is not whole',
      (s) => body(s, { actual_occupied_count: '2.5' }),
      notValid('actual_occupied_count'),
    ],
    ['a flag that is not Y or N', (s) => body(s, { is_cord: 'yes' }), notValid('is_cord')],
    [
      'an end before the start',
      (s) => body(s, { audit_end_dt: '2026-03-01 23:00:00' }),
      notValid('audit_end_dt'),
    ],
  ])('refuses %s and keeps nothing', async (_label, make, msg) => {
    const w = world();
    // Started directly and not by request, to fix the time: month 2 is March, so the start is 2
    // March 2026 at 10:00. The case that ends on 1 March at 23:00 is therefore too early.
    const started = startAudit(w.db, 1004, 1001, 101, new Date(2026, 2, 2, 10, 0, 0)).audit_start_dt;
    const { result } = await callService(w.app, 'postBody', ApiKey.postSubmitAudit, {
      headers: w.inspector,
      body: make(started),
    });
    expect(result).toEqual({ success: 'N', msg });
    expect(w.db.prepare('SELECT COUNT(*) AS n FROM audits WHERE audit_start_dt = ?').get(started)).toEqual({
      n: 0,
    });
  });

  it('lists the zone’s active attendants, and starts or lists vehicles only for one of them', async () => {
    const w = world();
    expect(await w.ask(withQuery(ApiKey.getAttendants, { park_area_id: 101 }))).toEqual({
      items: [
        { emp_id: 1001, emp_name: 'Juan Dela Cruz', image_id: 5001 },
        { emp_id: 1006, emp_name: 'Rodel Villanueva', image_id: 5006 },
      ],
    });
    // Attendant 1002 works in zone 102, so both services must refuse the pair. For the start this
    // also means that no figures are kept.
    for (const path of [ApiKey.getStartAudit, ApiKey.getAuditVehicles]) {
      expect(await w.ask(withQuery(path, { pa_id: 1002, park_area_id: 101 }))).toEqual({
        success: 'N',
        msg: NOT_AN_ATTENDANT_OF_ZONE,
      });
    }
    const vehicles = (await w.ask(withQuery(ApiKey.getAuditVehicles, { pa_id: 1001, park_area_id: 101 })))
      .items as Record<string, unknown>[];
    expect(vehicles.filter((v) => v.is_out === 'N')).toHaveLength(3);
    expect(vehicles.filter((v) => v.is_out === 'Y').every((v) => typeof v.dt_out === 'string')).toBe(true);
    // The payment type is worked out from the ticket: a token reference makes it Token, otherwise
    // it is Pay Later or Cash. Comparing sets checks which types occur, not how often.
    expect(new Set(vehicles.map((v) => v.payment_type))).toEqual(new Set(['Cash', 'Token']));
  });
});
