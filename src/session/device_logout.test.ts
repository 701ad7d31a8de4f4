/*
 * Checks the logout from the request it sends to what is left on the handset afterwards. A shared
 * setup fills the session, the stored settings and the reminders, then records requests and
 * printed slips, so each test can compare the state before and after. The cases cover an accepted
 * logout, the failures that must leave everything in place, a logout without an open session, a
 * refused location and a failing alarm. The last group checks the slip's data on its own.
 */
import { describe, expect, it } from 'vitest';
import type { AppServices } from '../app/services.ts';
import type { OverlayContent } from '../app/navigator.ts';
import type { HttpExchange, HttpReply, HttpTransport } from '../platform/http/index.ts';
import { Public_Function } from '../functions.ts';
import { timeOutRecord } from './device_logout.ts';
import { StoredSettings } from './stored_settings.ts';
import { createTestServices } from '../test/services.ts';
import { ONE_SHOT_ALARM } from '../notification_service.ts';
import type { PrintPicture } from '../print/picture.ts';

/**
 * Dialogs are left out, so a message on top does not affect the comparison of pages.
 */
const pages = (services: AppServices) =>
  services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r.requested] : []));

/**
 * "none" makes the transport return null, as when no answer arrives; an object is sent back as a
 * JSON body.
 */
type Reply = 'none' | Record<string, unknown>;

function json(value: unknown): HttpReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * The defaults describe a logout that succeeds, so a test names only what differs. The same reply
 * answers every request, whatever its address.
 */
async function setUp({ sessionId = 41, reply = { success: 'Y', msg: 'ok' } as Reply, online = true } = {}) {
  const sent: HttpExchange[] = [];
  const http: HttpTransport = {
    async send(exchange) {
      // Recorded before the reply is chosen, so a request without an answer still counts as sent.
      sent.push(exchange);
      return reply === 'none' ? null : json(reply);
    },
  };
  const harness = createTestServices({ http });
  const { services, platform } = harness;
  platform.connectivity.setOnline(online);
  services.session.employee = {
    emp_id: 1,
    assign_park_area_id: 101,
    position_code: 'PA',
    first_name: 'A',
    last_name: 'B',
  };
  // The key is set here and in the stored settings below: the request takes it from the session,
  // while the stored copy is checked for surviving the logout.
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  const stored = StoredSettings.of(services);
  await stored.setUsername('ATTENDANT1');
  await stored.setPassword('Attendant1');
  await stored.setSessionID(sessionId);
  await stored.setParkAreaId(101);
  await stored.setPositionCode('PA');
  await stored.setIsPrintedIn(true);
  await stored.setDeviceKey('DEMO-DEVICE-0001');
  await stored.setBackgroundLastSync('2024-01-15 07:00:00');
  services.navigator.open('/profile');
  // Two reminders of this zone, one of another zone scheduled since.
  for (const zone of [101, 101, 102]) {
    const id = await services.database.notifications.insertUpdate({
      id: 0,
      park_area_id: zone,
      title: 't',
      body: 'b',
    });
    // The alarm takes its row's id, because logout finds the alarms to cancel through the stored
    // row ids. One hour ahead keeps them from firing during a test.
    await services.alarms.oneShotAt({
      id,
      at: new Date(Date.now() + 3_600_000),
      callback: ONE_SHOT_ALARM,
      params: {},
    });
  }
  const printed: PrintPicture[] = [];
  // Keeps the picture and then reports failure, so the successful logout also shows that a failed
  // print does not stop it.
  const print = async (picture: PrintPicture) => {
    printed.push(picture);
    return false;
  };
  const dialog = () => {
    const top = services.navigator.top;
    return top?.kind === 'dialog' ? (top.content as Extract<OverlayContent, { type: 'message' }>) : null;
  };
  return { services, platform, sent, stored, printed, print, dialog };
}

describe('Public_Function.deviceLogout', () => {
  it('online with a session: the exact request, then everything cleared, the slip printed and /login', async () => {
    const t = await setUp();
    await Public_Function.deviceLogout(t.services, t.print, 3);
    // Filtered by address, so other requests made on the way would not upset the count.
    const logout = t.sent.filter((e) => e.url.endsWith('/ords/kq/auth/logout'));
    expect(logout).toHaveLength(1);
    expect(logout[0]?.method).toBe('PUT');
    const body = JSON.parse(new TextDecoder().decode(logout[0]?.body)) as Record<string, unknown>;
    // Exactly these keys; their order is free.
    expect(Object.keys(body).sort()).toEqual(
      ['session_id', 'username', 'dt_out', 'device_key', 'remaining_qty', 'long', 'lat'].sort(),
    );
    expect(body).toMatchObject({
      session_id: 41,
      username: 'ATTENDANT1',
      device_key: 'DEMO-DEVICE-0001',
      remaining_qty: 3,
      long: 120.9842,
      lat: 14.5995,
    });
    // Only the shape is checked, since the value comes from the clock.
    expect(body['dt_out']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect([t.stored.username, await t.stored.password(), t.stored.sessionID, t.stored.parkAreaId]).toEqual([
      '',
      '',
      0,
      0,
    ]);
    // The reconciliation mark stays: clearing it would lose what changed until the next sign-in.
    expect([
      t.stored.positionCode,
      t.stored.isPrintedIn,
      t.stored.deviceKey,
      t.stored.backgroundLastSync,
    ]).toEqual(['', false, 'DEMO-DEVICE-0001', '2024-01-15 07:00:00']);
    // A failed print still ends on the login screen; every reminder is gone, its rows stay.
    expect(t.printed).toHaveLength(1);
    expect(await t.services.alarms.scheduled()).toEqual([]);
    // Two of the three rows were written for zone 101; the third belongs to zone 102.
    expect(await t.services.database.notifications.readAllNotificationsPlease(101)).toHaveLength(2);
    expect(pages(t.services)).toEqual(['/login']);
  });

  // The last column is the number of logout requests: offline stops before sending, while the
  // other two fail on the reply.
  it.each([
    ['offline', { online: false }, 'No Internet Connection', 0],
    ['no reply', { reply: 'none' as Reply }, 'Server Error', 1],
    [
      'refused',
      { reply: { success: 'N', msg: 'Your session has ended.' } as Reply },
      'Your session has ended.',
      1,
    ],
  ])('%s: a dialog, nothing cleared, nothing printed', async (_, options, text, requests) => {
    const t = await setUp(options);
    await Public_Function.deviceLogout(t.services, t.print, 2);
    const shown = t.dialog();
    // The expected text may stand in the title or in the message, so both are searched.
    expect([shown?.title, shown?.message]).toContain(text);
    expect(t.sent.filter((e) => e.url.includes('/auth/logout'))).toHaveLength(requests);
    expect([t.stored.username, t.stored.sessionID, t.stored.isPrintedIn]).toEqual(['ATTENDANT1', 41, true]);
    expect(await t.stored.password()).toBe('Attendant1');
    expect(t.printed).toEqual([]);
    // All three alarms are still armed, as cancelling begins only after the server has accepted.
    expect(await t.services.alarms.scheduled()).toHaveLength(3);
    expect(pages(t.services)).toEqual(['/profile']);
  });

  it('session 0 offline: sends nothing and logs out locally', async () => {
    // With session 0 there is nothing to end on the server, so being offline does not block the
    // logout.
    const t = await setUp({ sessionId: 0, online: false });
    await Public_Function.deviceLogout(t.services, null, 0);
    expect(t.sent.filter((e) => e.url.includes('/auth/logout'))).toEqual([]);
    expect(t.stored.username).toBe('');
    expect(t.printed).toEqual([]);
    expect(pages(t.services)).toEqual(['/login']);
  });

  it('a refused location ends the road before anything is sent', async () => {
    const t = await setUp();
    // Without a position the logout returns before its connectivity check and its request, so the
    // list of requests is empty.
    t.platform.location.permission = 'deniedForever';
    await Public_Function.deviceLogout(t.services, t.print, 1);
    expect(t.sent).toEqual([]);
    expect(t.stored.sessionID).toBe(41);
  });

  it('a reminder that cannot be cancelled does not keep the others armed', async () => {
    const t = await setUp();
    const cancel = t.services.alarms.cancel.bind(t.services.alarms);
    let calls = 0;
    t.services.alarms.cancel = async (id) => {
      // Only the first call fails; later calls cancel as usual.
      if (calls++ === 0) throw new Error('busy');
      return cancel(id);
    };
    await Public_Function.deviceLogout(t.services, null, 0);
    // Three were armed, one cancel failed and two worked, which leaves one.
    expect(await t.services.alarms.scheduled()).toHaveLength(1);
  });
});

describe('timeOutRecord', () => {
  // Months count from 0, so 2 is March and the slip reads 03/14/26; 17:05 becomes 5:05 PM.
  const at = new Date(2026, 2, 14, 17, 5, 0);
  it.each([
    ['PA', 'Qty : 3'],
    ['PC', ''],
  ])('%s: rolls "%s"', (code, rolls) => {
    // Numbers turn into plain text, so 121 stays "121" without decimals. The quantity line is
    // filled for "PA" and empty for "PC", though both are given 3.
    expect(timeOutRecord({ latitude: 14.5, longitude: 121 }, 12, at, code, 3)).toEqual({
      long: '121',
      lat: '14.5',
      session_id: '12',
      date_inout: 'TIME OUT : 03/14/26 5:05 PM',
      rolls,
    });
  });
});
