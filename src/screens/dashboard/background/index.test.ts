/*
 * Exercises the session poll, the end of a session, the greeting and the launch from a
 * notification against in-memory services. `signedIn` builds a seeded harness standing on the
 * dashboard, and `tick` moves the fake timers and then lets the started promises finish. The
 * timers and the harness clock are separate: advancing one does not move the other, so a test that
 * depends on the time of day sets `platform.clock` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import { BACKGROUND_ALARM_CALLBACK } from '../../../background_functions.ts';
import { CustomDialog } from '../../../app/custom_dialog.ts';
import { NOTIFICATION_PAYLOAD, ONE_SHOT_ALARM } from '../../../notification_service.ts';
import { jsonReply, type MemoryResponder } from '../../../platform/http/memory.ts';
import { createTestServices } from '../../../test/services.ts';
import {
  greetingMessage,
  greetingTitle,
  notificationHandler,
  SessionChecker,
  startGreeting,
} from './index.ts';

/**
 * The same zone goes into the employee record, the stored settings and the reminder rows, so `ZONE
 * + 1` stands for a different zone throughout.
 */
const ZONE = 101;
const SESSION = 55;

// Just these two functions are faked. `flush` waits on `setImmediate`, which must stay real or its
// promise would never resolve.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Several tests end with a poll still armed; dropping the fake timers keeps that poll from firing
// in a later test.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the promise chains a fired timer started run to their end. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Signs an attendant in and opens the dashboard. The settings cover both those that `endSession`
 * clears, such as `USERID`, and those it leaves, such as `ISPAYLATER`, so one test can tell them
 * apart.
 */
async function signedIn(session: number | null = SESSION) {
  const harness = createTestServices();
  const { services, platform } = harness;
  services.session.employee = { emp_id: 1001, first_name: 'juan', assign_park_area_id: ZONE };
  const settings = services.settings;
  // Null leaves the key unwritten, while 0 is really stored. The default applies to an omitted
  // argument, so passing null does not turn into `SESSION`.
  if (session !== null) await settings.set('sessionID', session);
  await settings.set('username', 'ATTENDANT1');
  await settings.set('USERID', 1001);
  await settings.set('PARKAREAID', ZONE);
  await settings.set('NOTIFPERIOD', 10);
  await settings.set('ISPAYLATER', 'N');
  await settings.set('position_code', 'PA');
  await platform.credentials.setPassword('Attendant1');
  services.navigator.open('/dashboard');
  // Filters by path when called, so other requests do not count and each call sees the requests
  // sent up to then.
  const sessionRequests = () => platform.http.sent.filter((e) => new URL(e.url).pathname === ApiKey.session);
  const answer = (responder: MemoryResponder) => platform.http.on('GET', ApiKey.session, responder);
  return { ...harness, sessionRequests, answer };
}

/**
 * The default step is one poll period, so one call means one poll. The flush afterwards gives
 * longer promise chains a real turn of the event loop to finish.
 */
async function tick(ms = 10_000) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('the session poll', () => {
  it.each([
    ['no stored session', null],
    ['a session id of 0', 0],
  ])('%s: no request is ever sent and the poll stops after its first 10 s', async (_label, session) => {
    const { services, sessionRequests } = await signedIn(session);
    const checker = new SessionChecker(services);
    checker.start();
    // 9,999 ms and then 1 ms pin the timer to exactly 10 s: still waiting just before, stopped
    // once it fires.
    await tick(9_999);
    expect(checker.state).toBe('waiting');
    await tick(1);
    expect(checker.state).toBe('stopped');
    // A valid id stored now would be picked up if the chain were still armed. Sixty seconds would
    // hold six polls, yet no request goes out.
    await services.settings.set('sessionID', SESSION);
    await tick(60_000);
    expect(sessionRequests()).toHaveLength(0);
  });

  it('offline for a long time: re-armed every 10 s without a request, the session kept', async () => {
    const { services, platform, sessionRequests } = await signedIn();
    platform.connectivity.setOnline(false);
    const checker = new SessionChecker(services);
    checker.start();
    // Thirty rounds make 300 s offline, each ending in a newly armed timer.
    for (let i = 0; i < 30; i++) await tick();
    expect(checker.state).toBe('waiting');
    expect(sessionRequests()).toHaveLength(0);
    expect(services.settings.get('sessionID')).toBe(SESSION);
    // Nothing restarts the checker here; the timer that is already pending sends the first
    // request.
    platform.connectivity.setOnline(true);
    await tick();
    expect(sessionRequests()).toHaveLength(1);
  });

  it.each<[string, MemoryResponder]>([
    ['a reply with items', () => jsonReply({ items: [{ session_id: SESSION }] })],
    ['a server error', () => jsonReply({ items: [] }, 500)],
    ['no reply', () => null],
    // Only a reply that says the list is empty ends a session.
    ['a reply with no "items" key', () => jsonReply({ message: 'busy' })],
  ])('%s leaves everything as it was and asks again 10 s later', async (_label, responder) => {
    const { services, sessionRequests, answer } = await signedIn();
    answer(responder);
    const checker = new SessionChecker(services);
    checker.start();
    await tick();
    expect(sessionRequests()).toHaveLength(1);
    // Query values are strings, hence the conversion of the numeric id.
    expect(new URL(sessionRequests()[0]!.url).searchParams.get('session_id')).toBe(String(SESSION));
    expect(checker.state).toBe('waiting');
    expect(services.settings.get('sessionID')).toBe(SESSION);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard');
    // A second request proves that the timer was armed again; the 'waiting' state alone would not
    // show that it fires.
    await tick();
    expect(sessionRequests()).toHaveLength(2);
  });

  it('an empty "items" list ends the session: settings cleared, every zone’s reminders cancelled, dialog closed, login alone', async () => {
    const { services, platform, sessionRequests, answer } = await signedIn();
    const notifications = services.database.notifications;
    // `id: 0` asks for a new row, and the id that comes back is used below as the alarm's id.
    const row = (ticket_id: number, park_area_id: number) =>
      notifications.insertUpdate({
        id: 0,
        ticket_id,
        type: 'CHO',
        park_area_id,
        is_read: 'N',
        date: '2024-01-15 09:00:00',
      });
    // The third was written in the zone worked before a change of zone.
    const ours = [await row(1, ZONE), await row(2, ZONE), await row(3, ZONE + 1)];
    // Each alarm carries its row's id, because `endSession` passes the ids of the stored rows to
    // `clearAllAlarms`.
    for (const id of ours) {
      await services.alarms.oneShotAt({ id, at: new Date(2024, 0, 15, 9), callback: ONE_SHOT_ALARM });
    }
    await services.alarms.periodic({ id: 0, periodMs: 10_000, callback: BACKGROUND_ALARM_CALLBACK });
    answer(() => jsonReply({ items: [] }));
    // Puts a route that is not a page on top, so `endSession` has to remove it before it opens the
    // login screen.
    void new CustomDialog(services.navigator, { message: 'open' }).error();

    const checker = new SessionChecker(services);
    checker.start();
    await tick();

    expect(checker.state).toBe('stopped');
    // Routes other than pages are listed by their kind, so a dialog left behind would show up as a
    // second entry.
    expect(services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.requested : r.kind))).toEqual([
      '/login',
    ]);
    // Cleared means an empty string or 0 here, which is also how the poll recognises that no
    // session is stored.
    expect(
      ['username', 'sessionID', 'USERID', 'PARKAREAID', 'NOTIFPERIOD'].map((k) => services.settings.get(k)),
    ).toEqual(['', 0, 0, 0, 0]);
    expect(await platform.credentials.getPassword()).toBeNull();
    expect(services.settings.get('ISPAYLATER')).toBe('N');
    expect(services.settings.get('position_code')).toBe('PA');
    const left = (await services.alarms.scheduled()).map((a) => a.id);
    for (const id of ours) expect(left).not.toContain(id);
    // The rows themselves stay.
    expect(await notifications.readAllNotificationsPlease(ZONE)).toHaveLength(2);
    // `stop()` runs before `endSession`, so the count stays at the one request that ended the
    // session.
    await tick(60_000);
    expect(sessionRequests()).toHaveLength(1);
  });

  it('stop() ends the chain: no further request, even one armed a moment ago', async () => {
    const { services, sessionRequests, answer } = await signedIn();
    answer(() => jsonReply({ items: [{}] }));
    const checker = new SessionChecker(services);
    checker.start();
    await tick();
    expect(sessionRequests()).toHaveLength(1);
    // The reply had an item, so a new timer is pending at this moment; `stop()` has to clear it.
    checker.stop();
    await tick(60_000);
    expect(sessionRequests()).toHaveLength(1);
  });

  it('a reply that lands after the dashboard left ends nothing', async () => {
    const { services, answer } = await signedIn();
    // `release` gets its value inside the responder, so the poll must have sent its request before
    // the test may call it.
    let release!: () => void;
    answer(() => new Promise((resolve) => (release = () => resolve(jsonReply({ items: [] })))));
    const checker = new SessionChecker(services);
    checker.start();
    await tick();
    expect(checker.state).toBe('checking');
    checker.stop();
    // This empty list would end the session. The check for `stopped` after the await in the
    // checker's `tick` is what discards it.
    release();
    await flush();
    expect(services.settings.get('sessionID')).toBe(SESSION);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard');
  });
});

describe('the greeting', () => {
  // The cases sit on both sides of each border. 5:59 has hour 5, below 6, and is night; 17:59 has
  // hour 17 and is still day.
  it.each([
    [5, 59, 'Have a Good Night!'],
    [6, 0, 'Have a Great Day!'],
    [17, 59, 'Have a Great Day!'],
    [18, 0, 'Have a Good Night!'],
  ])('at %i:%i says "%s"', (hour, minute, message) => {
    expect(greetingMessage(new Date(2024, 0, 15, hour, minute))).toBe(message);
  });

  // Outer spaces go and inner ones stay, so the double space survives; a missing name leaves the
  // greeting with nothing after the comma.
  it.each([
    ['  jUAN  dela ', 'Hello, Juan  Dela'],
    ['MARIA', 'Hello, Maria'],
    [undefined, 'Hello, '],
  ])('greets %j as %j', (name, title) => {
    expect(greetingTitle(name)).toBe(title);
  });

  it('shows the snackbar 500 ms after start, for 3 s; a cancel before then shows nothing', async () => {
    const { services, platform } = await signedIn();
    // The message depends on the harness clock, not on the fake timers, and 18:00 is the first
    // minute of the night text.
    platform.clock.set(new Date(2024, 0, 15, 18, 0));
    startGreeting(services);
    vi.advanceTimersByTime(499);
    expect(services.navigator.currentSnackbar).toBeNull();
    vi.advanceTimersByTime(1);
    expect(services.navigator.currentSnackbar).toMatchObject({
      title: 'Hello, Juan',
      message: 'Have a Good Night!',
    });
    // The snackbar opened at 500 ms, so these 3000 ms use up its whole duration.
    vi.advanceTimersByTime(3000);
    expect(services.navigator.currentSnackbar).toBeNull();

    // Calls the returned cancel at once, before its 500 ms timer can fire.
    startGreeting(services)();
    vi.advanceTimersByTime(1000);
    expect(services.navigator.currentSnackbar).toBeNull();
  });
});

describe('a launch from a tapped notification', () => {
  async function launchedBy(type: string | null) {
    const harness = await signedIn();
    const { services, platform } = harness;
    // Without a type no row is written, and 999 is an id that the fresh database does not hold.
    const id = type
      ? await services.database.notifications.insertUpdate({
          id: 0,
          ticket_id: 77,
          type,
          park_area_id: ZONE,
          is_read: 'N',
        })
      : 999;
    // The handler goes on only if the payload equals `NOTIFICATION_PAYLOAD`; the id then leads it
    // to the row.
    platform.notifications.launchedBy = { id, payload: NOTIFICATION_PAYLOAD };
    const refresher = vi.fn();
    await notificationHandler(services, refresher);
    const top = services.navigator.currentPage;
    return { requested: top?.requested, args: top?.arguments as Record<string, unknown>, refresher };
  }

  // Ticket 77 arrives as `ticket_id` for CHO and CHI but as `local_id` for CHU, and CHI carries
  // the zone instead of a page index.
  it.each([
    ['CHO', '/activities', { ticket_id: 77, page_index: 0 }],
    ['CHU', '/activities', { local_id: 77, page_index: 0 }],
    ['CHI', '/reservations', { ticket_id: 77, assign_park_area_id: ZONE }],
  ])('a %s row opens %s with the dashboard refresher as call_back', async (type, route, args) => {
    const { requested, args: got, refresher } = await launchedBy(type);
    expect(requested).toBe(route);
    expect(got).toEqual({ ...args, call_back: refresher });
  });

  // Two separate exits: a tap whose id finds no row, and a launch with no tap details. Both leave
  // the dashboard on top.
  it('a tap whose row is gone, or no tap at all, opens nothing', async () => {
    expect((await launchedBy(null)).requested).toBe('/dashboard');
    const { services } = await signedIn();
    await notificationHandler(services, () => {});
    expect(services.navigator.currentPage?.requested).toBe('/dashboard');
  });
});
