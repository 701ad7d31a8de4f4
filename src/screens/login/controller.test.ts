/*
 * Exercises sign-in from the typed credentials to the stored settings, the log line and the page
 * that opens. The online tests talk to a development server, and some swap a single reply for a
 * malformed one to prove that a half-finished sign-in stores nothing. The offline tests first sign
 * in online, because the offline road checks against what that sign-in left behind, and then cut
 * the connection. The last groups cover the button state of the form and the choice of phone
 * number for a password reset. Each test builds its own services through setUp.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayContent } from '../../app/navigator.ts';
import { calculateDistance } from '../../zones/location.ts';
import type { HttpTransport } from '../../platform/http/index.ts';
import { textReply } from '../../platform/http/memory.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { decodeEmployeeRecord, type EmployeeRecord } from '../../session/employee_record.ts';
import { StoredSettings } from '../../session/stored_settings.ts';
import { createTestServices } from '../../test/services.ts';
import {
  attemptCount,
  INVALID_CREDENTIALS_TEXT,
  LoginController,
  NOT_ACTIVATED_TEXT,
  RESTRICTED_LOCATION_TEXT,
} from './controller.ts';
import { LoginScreenState, signInThroughController } from './state.ts';
import { withDevelopmentServer } from '../../test/development_server.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';

/**
 * This is a function, not a text: setUp calls it while a test runs, when the server's origin is
 * known.
 */
const origin = withDevelopmentServer();

// Zone 101's centre; its radius is 300 m.
const ZONE_101 = { latitude: 14.5586, longitude: 121.0235 };
/**
 * One degree of latitude on a sphere with a radius of 6,371 km: 6,371,000 × π / 180 ≈ 111,194.93.
 */
const METRES_PER_DEGREE_LAT = 111_194.93;

type Message = Extract<OverlayContent, { type: 'message' }>;

/** The development server, with the reply of `path` replaced by `body` as JSON text (null: no reply). */
function replacing(path: string, body: string | null): HttpTransport {
  return {
    // The path is matched as a substring of the URL, and other exchanges still reach the server.
    // An empty string is a real 200 reply with an empty body; only null means that no reply came.
    send: (exchange) =>
      exchange.url.includes(path)
        ? Promise.resolve(body === null ? null : textReply(body, 200, { 'content-type': 'application/json' }))
        : fetchTransport.send(exchange),
  };
}

/**
 * The controller counts offline attempts per services object, so a fresh set for each test starts
 * the count at 0.
 */
function setUp(http: HttpTransport = fetchTransport) {
  // A handset registered under the demo key: it sends that key with every request.
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001' });
  const harness = createTestServices({ http, settings }, { origin: origin() });
  const { services, platform } = harness;
  // The login body takes its device_key from the session and not from the settings, so both have
  // to hold the same key.
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  // The position stored in the time-in record comes from here; it is the zone's centre, so the
  // radius check has no reason to refuse.
  platform.location.position = { ...ZONE_101, accuracy: 5 };
  // Months count from 0, so 2 is March. The expected texts show 07:05:09 or 7:05 AM, and the 400
  // ms must not appear in them.
  platform.clock.set(new Date(2026, 2, 14, 7, 5, 9, 400));
  services.navigator.open('/login');
  const stack = () => services.navigator.routesStack;
  // Gives null when no dialog is on top, so an expectation of false also proves that a dialog is
  // open.
  const dismissible = () => {
    const top = services.navigator.top;
    return top?.kind === 'dialog' ? top.dismissible : null;
  };
  // Looks at the topmost route only. A dialog with another kind of content counts as none, so a
  // test cannot mistake it for a message.
  const dialog = (): Message | null => {
    const top = services.navigator.top;
    return top?.kind === 'dialog' && top.content.type === 'message' ? top.content : null;
  };
  // Leaves the dialogs out, so the expected page list stays the same whether or not a message
  // covers the screen.
  const pages = () => stack().flatMap((route) => (route.kind === 'page' ? [route.requested] : []));
  // Sorted by id, so that a test can take the last row as the newest line.
  const logLines = async () => {
    const db = await services.database.transactions.database;
    return db.query('SELECT title, body, date, ref_no FROM transactions_tbl ORDER BY id');
  };
  return { ...harness, stack, dialog, dismissible, pages, logLines, stored: StoredSettings.of(services) };
}

describe('online sign-in against the development server', () => {
  it.each([
    ['a wrong password', 'ATTENDANT1', 'nope', 'corvena', INVALID_CREDENTIALS_TEXT],
    ['an inactive account', 'INACTIVE1', 'Inactive1', 'corvena', NOT_ACTIVATED_TEXT],
  ])('%s: the reply\'s "msg", nothing stored, the screen stays', async (_case, user, pwd, title, message) => {
    const { services, dialog, pages, stored } = setUp();
    await signInThroughController(services, user, pwd);
    expect(dialog()).toMatchObject({ title, message });
    expect(pages()).toEqual(['/login']);
    expect(stored.sessionID).toBe(0);
    expect(await stored.password()).toBe('');
    // The key itself must stay absent. The controller hands null to the offline road only when no
    // text is stored, and an empty record would count as a stored one.
    expect(services.settings.get('emp_val_offline')).toBeUndefined();
  });

  it('a refusal of the device key shows its text', async () => {
    const { services, dialog } = setUp();
    // setUp puts the key in two places, so both change here; otherwise the login body and the
    // stored setting would name different devices.
    services.session.currentDeviceKey = 'DEMO-DEVICE-0002';
    await services.settings.set('deviceKey', 'DEMO-DEVICE-0002');
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(dialog()?.message).toBe('This device is not registered.');
  });

  it('no reply: the server-error dialog, the loading dialog gone', async () => {
    const { services, dialog, stack } = setUp();
    // Sends the calls to a local port where no server is expected to answer, so the login has no
    // reply to read and ends as failed.
    await services.settings.set('server_origin', 'http://127.0.0.1:9');
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(dialog()?.title).toBe('Server Error');
    // The loading dialog is closed before the error opens. If it stayed, the stack would hold a
    // second dialog.
    expect(stack().map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  // These are the two fallback dialogs: this one comes from serverError(), the next from error()
  // when it gets no message or a null one.
  const SERVER_ERROR = ['Server Error', "We're having trouble at the moment. Please try again later."];
  const STANDARD_ERROR = [
    'corvena',
    'Something went wrong while connecting to server. Please try again later.',
  ];
  // replacing still labels this text as JSON with status 200, so it has to be rejected by its
  // content, not by its header or status.
  const HTML = '<!doctype html><title>Sign in to the Wi-Fi</title>';

  // The expected dialog follows the kind of the employee reply: a missing or malformed list gives
  // the plain error, an empty list the not-activated text, and an unusable record or unreadable
  // body the server error.
  it.each([
    ['no reply', null, SERVER_ERROR],
    ['a reply without "items"', '{}', STANDARD_ERROR],
    ['"items" that is not a list', '{"items":"none"}', STANDARD_ERROR],
    ['an empty "items"', '{"items":[]}', ['corvena', NOT_ACTIVATED_TEXT]],
    ['a null item', '{"items":[null]}', SERVER_ERROR],
    ['an item that is a list', '{"items":[[1,2]]}', SERVER_ERROR],
    ['an empty record', '{"items":[{}]}', SERVER_ERROR],
    ['a numeric "position_code"', '{"items":[{"emp_id":1001,"position_code":7}]}', SERVER_ERROR],
    ['a blank "position_code"', '{"items":[{"emp_id":1001,"position_code":" "}]}', SERVER_ERROR],
    ['no "emp_id"', '{"items":[{"position_code":"PA"}]}', SERVER_ERROR],
    ['an "emp_id" of 0', '{"items":[{"emp_id":0,"position_code":"PA"}]}', SERVER_ERROR],
    [
      'a zone id that is text',
      '{"items":[{"emp_id":1001,"position_code":"PA","assign_park_area_id":"101"}]}',
      SERVER_ERROR,
    ],
    ['an HTML page', HTML, SERVER_ERROR],
    ['an empty body', '', SERVER_ERROR],
  ])('after the sign-in, an employee fetch with %s stores nothing', async (_case, body, [title, message]) => {
    // The real sign-in, then this employee reply in place of the server's.
    const { services, dialog, pages, stored } = setUp(replacing('/base/emp/', body));
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(dialog()).toMatchObject({ title, message });
    expect(pages()).toEqual(['/login']);
    // The login call itself went through and returned a session. The settings are still untouched
    // because the controller writes the first of them only after the employee reply has proved to
    // be a record.
    expect(stored.sessionID).toBe(0);
    expect(stored.username).toBe('');
    expect(services.settings.get('jsonRecord')).toBeUndefined();
    expect(services.session.employee).toBeNull();
  });

  // All rows but the last end as a failed reply. In the last, "N" is a valid refusal, but its
  // numeric "msg" reads as null, so error() falls back to its standard text.
  it.each([
    ['no "session_id"', '{"success":"Y","is_pa_supply_tnx":"N"}', SERVER_ERROR],
    ['a "session_id" that is not a number', '{"success":"Y","session_id":"abc"}', SERVER_ERROR],
    ['a negative "session_id"', '{"success":"Y","session_id":-5}', SERVER_ERROR],
    ['a "session_id" of 0, the offline marker', '{"success":"Y","session_id":0}', SERVER_ERROR],
    ['a fractional "session_id"', '{"success":"Y","session_id":4.5}', SERVER_ERROR],
    ['no "success"', '{"session_id":42}', SERVER_ERROR],
    ['a "success" that is not a text', '{"success":true,"session_id":42}', SERVER_ERROR],
    ['a list', '[{"success":"Y","session_id":42}]', SERVER_ERROR],
    ['an HTML page', HTML, SERVER_ERROR],
    ['an empty body', '', SERVER_ERROR],
    ['a refusal whose "msg" is not a text', '{"success":"N","msg":5}', STANDARD_ERROR],
  ])(
    'a login reply with %s is a failed sign-in: nothing stored or asked',
    async (_case, body, [title, message]) => {
      const transport = replacing('/auth/login', body);
      const asked: string[] = [];
      const { services, dialog, pages, stored } = setUp({
        // The comma expression notes the path first and then returns the transport's promise, so a
        // request is listed even if its reply is bad.
        send: (exchange) => (asked.push(new URL(exchange.url).pathname), transport.send(exchange)),
      });
      await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
      expect(dialog()).toMatchObject({ title, message });
      expect(pages()).toEqual(['/login']);
      // A single path proves that the controller stopped at the login reply and did not go on to
      // fetch the employee record.
      expect(asked).toEqual([ApiKey.login]);
      expect(stored.sessionID).toBe(0);
      expect(await stored.password()).toBe('');
      expect(services.session.employee).toBeNull();
    },
  );

  // Only the login reply is replaced; the employee record still comes from the server. The text
  // "42" is read as the number 42 for the settings and written back as text in the time-in record.
  it('a session id written as whole-number text signs in with that session', async () => {
    const body = '{"success":"Y","session_id":"42","is_pa_supply_tnx":"Y"}';
    const { services, pages, stored } = setUp(replacing('/auth/login', body));
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(pages()).toEqual(['/caution']);
    expect(stored.sessionID).toBe(42);
    expect(stored.isPaSupplyTnx).toBe('Y');
    expect(JSON.parse(stored.jsonRecord)).toMatchObject({ session_id: '42' });
  });

  it('an attendant: every setting, the log line, the time-in record, then the time-in screen', async () => {
    const { services, stored, stack, pages, logLines, platform } = setUp();
    // These spies have no replacement body, so they only watch. The cast lets one table's type
    // stand for all three, since the mapped names are plain strings to the compiler.
    const deletes = ['subscriptions', 'parkRates', 'baylots'].map((table) =>
      vi.spyOn(services.database[table as 'baylots'], 'deleteAllDataSS'),
    );
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');

    expect(pages()).toEqual(['/caution']);
    // The login page is cleared away, not covered, so going back cannot return to it.
    expect(stack()).toHaveLength(1);
    const sessionId = stored.sessionID;
    expect(sessionId).toBeGreaterThan(0);
    // The id is padded with zeros to ten digits: session 42 gives TRVX-DTR-0000000042.
    const reference = `TRVX-DTR-${String(sessionId).padStart(10, '0')}`;
    expect(stored.username).toBe('ATTENDANT1');
    expect(await stored.password()).toBe('Attendant1');
    // The password is kept twice: as the current login's own setting and as a separate check for
    // the offline road. The offline tests empty the first and rely on the second.
    expect(await stored.verifyOfflinePassword('Attendant1')).toBe(true);
    expect(stored.isPaSupplyTnx).toBe('N');
    expect(stored.positionCode).toBe('PA');
    expect(decodeEmployeeRecord(stored.empValOffline)).toMatchObject({
      emp_id: 1001,
      assign_park_area_id: 101,
    });
    // The record stays on the handset for offline use, so the password must not travel along
    // inside it.
    expect(decodeEmployeeRecord(stored.empValOffline)).not.toHaveProperty('password');
    expect(services.session.employee).toMatchObject({ emp_id: 1001, username: 'ATTENDANT1' });
    // The time-in record holds text throughout, coordinates and session id included, and uses the
    // short printed date, unlike the log line below.
    expect(JSON.parse(stored.jsonRecord)).toEqual({
      dt_in: '03/14/26 7:05 AM',
      long: '121.0235',
      lat: '14.5586',
      session_id: String(sessionId),
    });
    expect(await logLines()).toEqual([
      {
        title: 'Login Online',
        body: `You successfully login on 2026-03-14 07:05:09. Ref. No. ${reference}.`,
        date: '2026-03-14 07:05:09',
        ref_no: reference,
      },
    ]);
    // A first sign-in on the handset empties nothing.
    for (const spy of deletes) expect(spy).not.toHaveBeenCalled();
    expect(platform.credentials.hasOfflineVerifier()).toBe(true);

    // The server holds the session the handset stored.
    const check = await fetch(`${origin()}/ords/kq/auth/session?session_id=${sessionId}`, {
      headers: { 'X-Device-Key': 'DEMO-DEVICE-0001' },
    });
    // This asks the server directly, past the app's own transport, so the session is proved to
    // exist there and not just in the settings.
    expect(((await check.json()) as { items: unknown[] }).items).toHaveLength(1);
  });

  it('an inspector goes to the inspector home', async () => {
    const { services, pages } = setUp();
    await signInThroughController(services, 'INSPECTOR1', 'Inspector1');
    expect(pages()).toEqual(['/dashboard_inspector']);
  });

  it('a record of another zone empties the zone tables, in order; the same zone does not', async () => {
    const { services, stored } = setUp();
    const order: string[] = [];
    for (const table of ['subscriptions', 'parkRates', 'baylots'] as const) {
      // The deletion is replaced, not just watched, so the array records the order of the calls
      // without touching the tables.
      vi.spyOn(services.database[table], 'deleteAllDataSS').mockImplementation(async () => {
        order.push(table);
      });
    }
    // Zone 102 is stored before the sign-in, while the server's record for this user says 101. The
    // difference is what triggers the deletions.
    await stored.setEmpValOffline({ username: 'ATTENDANT2', assign_park_area_id: 102 });
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(order).toEqual(['subscriptions', 'parkRates', 'baylots']);

    // The mocks push into this very array, so it is emptied in place.
    order.length = 0;
    services.navigator.clearAndOpen('/login');
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    // The first sign-in stored the record with zone 101, so the second compares 101 with 101 and
    // deletes nothing.
    expect(order).toEqual([]);
  });
});

describe('offline sign-in', () => {
  /** Signs ATTENDANT1 in online once, then takes the network away. */
  async function afterOnlineSignIn() {
    const harness = setUp();
    await signInThroughController(harness.services, 'ATTENDANT1', 'Attendant1');
    harness.services.navigator.clearAndOpen('/login');
    // Only the current login is emptied. The employee record and the offline password stay, as the
    // offline road checks against them. Empty values here also prove that a later value was
    // written by the offline sign-in.
    await harness.stored.setUsername('');
    await harness.stored.setPassword('');
    await harness.stored.setSessionID(0);
    harness.platform.connectivity.setOnline(false);
    return harness;
  }

  /** Three tries without a connection; the third shows the offline offer, answered "Yes". */
  async function offerAccepted(harness: ReturnType<typeof setUp>, user: string, pwd: string) {
    const { services, dialog } = harness;
    // The offer appears once the count is above 2, so tries 1 and 2 get the plain message and the
    // third gets the question.
    for (const count of [1, 2]) {
      await signInThroughController(services, user, pwd);
      expect(dialog()).toMatchObject({
        title: 'No Internet Connection',
        message: `Attempting to log in ${count} time(s). Please check your network settings or try again later.`,
        isConfirmation: false,
      });
      expect(harness.dismissible()).toBe(false);
      // The message is confirmed away before the next try, so dialog() then reads the new one.
      dialog()?.confirm();
    }
    await signInThroughController(services, user, pwd);
    expect(dialog()).toMatchObject({
      title: 'Confirmation',
      message: 'Attempting to log in 3 time(s). Do you want to log in via offline mode?',
      isConfirmation: true,
    });
    expect(harness.dismissible()).toBe(true);
    // Showing the offer does not reset the count; only a completed sign-in does.
    expect(attemptCount(services)).toBe(3);
    // The confirm handler starts the offline sign-in without handing back its promise, so callers
    // must wait for the outcome with vi.waitFor.
    dialog()?.confirm();
  }

  it('two counted attempts, then the offer; "Yes" signs in offline in lower case', async () => {
    const harness = await afterOnlineSignIn();
    const { services, stored, pages, logLines } = harness;
    const before = stored.isPaSupplyTnx;
    await offerAccepted(harness, 'attendant1', 'Attendant1');
    // Opening this page is the last step of the offline sign-in, so once it shows, the settings
    // and the log line checked below are already written.
    await vi.waitFor(() => expect(pages()).toEqual(['/caution']));
    // The name is upper-cased only for the comparison with the record; it is stored as typed. The
    // password has to match in case as well.
    expect(stored.username).toBe('attendant1');
    expect(await stored.password()).toBe('Attendant1');
    expect(stored.sessionID).toBe(0);
    expect(JSON.parse(stored.jsonRecord)).toMatchObject({ session_id: '0', dt_in: '03/14/26 7:05 AM' });
    // Session 0 marks an offline sign-in, and its reference carries the word OFFLINE before ten
    // zeros.
    const offlineRef = `TRVX-DTR-OFFLINE-${'0'.repeat(10)}`;
    expect((await logLines()).at(-1)).toMatchObject({ title: 'Login Offline', ref_no: offlineRef });
    expect(attemptCount(services)).toBe(0);
    expect(services.session.employee).toMatchObject({ emp_id: 1001 });
    // No server reply says anything about this flag offline, so the value of the last online
    // sign-in has to survive.
    expect(stored.isPaSupplyTnx).toBe(before);
  });

  it('a fourth try offers again with the next count; "No" only closes', async () => {
    const harness = await afterOnlineSignIn();
    const { services, dialog, pages } = harness;
    await offerAccepted(harness, 'ATTENDANT1', 'wrong');
    // A wrong password ends the offline sign-in before the count is reset, which is why the next
    // try is number 4.
    await vi.waitFor(() => expect(dialog()?.message).toBe(INVALID_CREDENTIALS_TEXT));
    dialog()?.confirm();
    await signInThroughController(services, 'ATTENDANT1', 'Attendant1');
    expect(dialog()?.message).toBe('Attempting to log in 4 time(s). Do you want to log in via offline mode?');
    dialog()?.decline();
    expect(services.navigator.top?.kind).toBe('page');
    expect(pages()).toEqual(['/login']);
  });

  // 250 m north of the centre, against a radius set to that distance plus `slack` metres.
  const away = { latitude: ZONE_101.latitude + 250 / METRES_PER_DEGREE_LAT, longitude: ZONE_101.longitude };
  // Measured with the app's own function, not assumed to be 250, so rounding in the degree
  // conversion cannot move the boundary.
  const distance = calculateDistance(away.latitude, away.longitude, ZONE_101.latitude, ZONE_101.longitude);

  it.each([
    ['the right password, exactly on the radius', 'Attendant1', 0, null],
    ['the radius as text', 'Attendant1', 'text', null],
    ['a wrong password', 'attendant1', 0, INVALID_CREDENTIALS_TEXT],
    ['1 m outside the radius', 'Attendant1', -1, RESTRICTED_LOCATION_TEXT],
  ] as const)('%s', async (_case, pwd, slack, refusal) => {
    const harness = await afterOnlineSignIn();
    const { services, dialog, pages } = harness;
    const record = decodeEmployeeRecord(harness.stored.empValOffline);
    // With a slack of 0 the radius equals the distance and is still accepted; with -1 it is about
    // 249 m against 250 m and refused. A number turned into text reads back as the same number, so
    // the text row also sits exactly on the boundary.
    record.pa_login_radius_in_meters = slack === 'text' ? String(distance) : distance + slack;
    // Calling the offline road directly skips the three counted tries and lets the test await its
    // end.
    await new LoginController(services).offlineSignIn(record, 'ATTENDANT1', pwd, away);
    if (refusal === null) {
      expect(pages()).toEqual(['/caution']);
    } else {
      expect(dialog()).toMatchObject({ title: 'corvena', message: refusal });
      expect(pages()).toEqual(['/login']);
      // The checks for role, radius and password come before the first write, so a refusal leaves
      // the name empty as afterOnlineSignIn set it.
      expect(harness.stored.username).toBe('');
    }
  });

  it.each([
    [
      'no zone centre or radius',
      { pa_latitude: null, pa_longitude: null, pa_login_radius_in_meters: null },
      RESTRICTED_LOCATION_TEXT,
    ],
    ['a radius that is not a number', { pa_login_radius_in_meters: 'abc' }, RESTRICTED_LOCATION_TEXT],
    ['a collector', { position_code: 'PC' }, 'Please check your network settings or try again later.'],
  ])('refused with %s', async (_case, change, message) => {
    const harness = await afterOnlineSignIn();
    const record = {
      ...decodeEmployeeRecord(harness.stored.empValOffline),
      ...(change as Record<string, unknown>),
    } as EmployeeRecord;
    // The user stands at the zone's centre with the right password, so only the changed field can
    // cause the refusal. The role is checked before the radius, so the collector gets the
    // connection text and not the location one.
    await new LoginController(harness.services).offlineSignIn(record, 'ATTENDANT1', 'Attendant1', ZONE_101);
    expect(harness.dialog()?.message).toBe(message);
    expect(harness.pages()).toEqual(['/login']);
  });

  it('a handset that never signed in online gets the no-connection dialog', async () => {
    const harness = setUp();
    harness.platform.connectivity.setOnline(false);
    await offerAccepted(harness, 'ATTENDANT1', 'Attendant1');
    // The offer is titled "Confirmation", so this title can only come from the dialog after it.
    // With no stored record the offline road stops at its first check.
    await vi.waitFor(() => expect(harness.dialog()?.title).toBe('No Internet Connection'));
    expect(harness.dialog()?.isConfirmation).toBe(false);
    expect(harness.pages()).toEqual(['/login']);
  });
});

describe('the login form', () => {
  it('a scan into the empty user name, with the password typed, enables "Sign In"', () => {
    const { services } = setUp();
    const state = new LoginScreenState(services, new LoginController(services));
    // No field is rendered here, so the test sets the text and calls the change handler itself.
    // The button needs both values.
    state.password.text = 'Attendant1';
    state.onPasswordChanged('Attendant1');
    expect(state.signInDisabled).toBe(true);
    // An empty scan must not count as a user name.
    state.onScanned('');
    expect(state.signInDisabled).toBe(true);
    state.onScanned('ATTENDANT1');
    expect(state.username.text).toBe('ATTENDANT1');
    expect(state.signInDisabled).toBe(false);
    state.onPasswordChanged('');
    expect(state.signInDisabled).toBe(true);
  });
});

describe('"Forgot Password"', () => {
  it.each([
    ['"0" and 10 digits', '09171234567', '639171234567'],
    ['"+63" and 10 digits', '+639171234567', '639171234567'],
    ['"63" and 10 digits', '639171234567', '639171234567'],
  ])('a number written as %s', async (_case, typed, passed) => {
    const { services, pages } = setUp();
    const ask = vi.fn(async () => typed);
    const controller = new LoginController(services);
    await controller.forgotPassword(ask);
    const top = services.navigator.top;
    // This gives false when the top is not a page, so the comparison fails instead of throwing.
    expect(top?.kind === 'page' && top.arguments).toBe(passed);
    expect(pages()).toEqual(['/login', '/forgot_password']);

    // Asked once: the next tap uses the kept number.
    services.navigator.back();
    // The first ask stored the number in the settings, and the controller looks there before it
    // asks again.
    await controller.forgotPassword(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['/login', '/forgot_password']);
  });

  it("the platform's own number comes first; a cancelled ask opens nothing", async () => {
    const { services, platform, pages } = setUp();
    const controller = new LoginController(services);
    // Null means cancelled: the method returns before it keeps a number or opens a page.
    await controller.forgotPassword(async () => null);
    expect(pages()).toEqual(['/login']);
    platform.phone.number = '+639181112222';
    const ask = vi.fn(async () => '09170000000');
    await controller.forgotPassword(ask);
    // The platform's number is tried first, so the user is not asked when it is known. It is still
    // normalised, which drops the plus sign.
    expect(ask).not.toHaveBeenCalled();
    const top = services.navigator.top;
    expect(top?.kind === 'page' && top.arguments).toBe('639181112222');
  });
});
