/*
 * Drives the session poll through faked timers and canned replies, and judges it by the requests
 * sent, the settings left and the page shown. A test signs in an inspector, starts the poll, then
 * moves the clock to just before or onto the 10 s mark to see when something happens. Time has to
 * move through the tick helper, since a look at the session goes on in promises after its timer
 * has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../api/api_keys.ts';
import { jsonReply, type MemoryResponder } from '../platform/http/memory.ts';
import { createTestServices } from '../test/services.ts';
import { keepSessionPolled } from './session_poll.ts';

const SESSION = 77;

beforeEach(() => {
  // setImmediate stays real because flush waits on it; faked, it would not fire by itself and the
  // tests would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function tick(ms = 10_000) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** An inspector signed in, on the dashboard, with the session's replies given by `responder`. */
async function inspector(
  session: number | null,
  responder: MemoryResponder = () => jsonReply({ items: [{}] }),
) {
  const harness = createTestServices();
  const { services, platform } = harness;
  services.session.employee = { emp_id: 1004, first_name: 'Angela', position_code: 'PI' };
  // With null the key stays unset, which reads as session id 0.
  if (session !== null) await services.settings.set('sessionID', session);
  await services.settings.set('username', 'INSPECTOR1');
  await services.settings.set('position_code', 'PI');
  await services.settings.set('USERID', 1004);
  await platform.credentials.setPassword('Inspector1');
  services.navigator.open('/dashboard_inspector');
  platform.http.on('GET', ApiKey.session, responder);
  const asked = () =>
    platform.http.sent
      .filter((e) => new URL(e.url).pathname === ApiKey.session)
      .map((e) => new URL(e.url).searchParams.get('session_id'));
  return { ...harness, asked };
}

describe('the dashboards’ session poll', () => {
  it.each([
    ['no stored session', null],
    ['a session id of 0', 0],
  ])('%s: no request, and no tick after the first', async (_label, session) => {
    const { services, asked } = await inspector(session);
    const poll = keepSessionPolled(services);
    await tick(9_999);
    expect(poll.running).toBe(true);
    await tick(1);
    expect(poll.running).toBe(false);
    // A session stored later is not picked up by an ended chain.
    await services.settings.set('sessionID', SESSION);
    await tick(60_000);
    expect(asked()).toEqual([]);
  });

  it('{"items": []}: the user name, the password and the session are cleared, then the login alone; nothing else', async () => {
    const { services, platform, asked } = await inspector(SESSION, () => jsonReply({ items: [] }));
    // A second page on the stack shows that the sign-out drops the whole stack, not just the top
    // page.
    services.navigator.open('/attendants');
    const poll = keepSessionPolled(services);
    await tick();
    expect(asked()).toEqual([String(SESSION)]);
    expect(poll.running).toBe(false);
    expect(services.settings.get('username')).toBe('');
    expect(services.settings.get('sessionID')).toBe(0);
    expect(await platform.credentials.getPassword()).toBeNull();
    // The sign-out clears three entries only, unlike a registration, which also zeroes USERID.
    expect(services.settings.get('position_code')).toBe('PI');
    expect(services.settings.get('USERID')).toBe(1004);
    expect(services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.requested : r.kind))).toEqual([
      '/login',
    ]);
    await tick(60_000);
    expect(asked()).toHaveLength(1);
  });

  // The 500 row carries an empty list, yet the session stays: the body of a failed request does
  // not end it.
  it.each<[string, MemoryResponder | 'offline']>([
    ['offline', 'offline'],
    ['no reply', () => null],
    ['a server error', () => jsonReply({ items: [] }, 500)],
    ['a reply without "items"', () => jsonReply({ message: 'busy' })],
    ['a reply with items', () => jsonReply({ items: [{ session_id: SESSION }] })],
  ])('%s: the session is kept and the next tick comes 10 s later', async (_label, responder) => {
    const { services, platform, asked } = await inspector(
      SESSION,
      responder === 'offline' ? undefined : responder,
    );
    if (responder === 'offline') platform.connectivity.setOnline(false);
    const poll = keepSessionPolled(services);
    await tick();
    const first = asked().length;
    // Offline, the look stops before sending, so the count starts at 0; once the connection is
    // back, the next tick brings it to 1.
    expect(first).toBe(responder === 'offline' ? 0 : 1);
    await tick(9_999);
    expect(asked()).toHaveLength(first);
    if (responder === 'offline') platform.connectivity.setOnline(true);
    await tick(1);
    expect(asked()).toHaveLength(first + 1);
    expect(poll.running).toBe(true);
    expect(services.settings.get('sessionID')).toBe(SESSION);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard_inspector');
  });

  it('a dashboard opened twice keeps one chain: one request per 10 s, and a new chain after the last ended', async () => {
    const { services, asked } = await inspector(SESSION);
    const first = keepSessionPolled(services);
    await tick(4_000);
    services.navigator.clearAndOpen('/dashboard_inspector');
    // The second call comes at 4 s and gets the running poll, so the tick stays at 10 s and no
    // other follows at 14 s.
    expect(keepSessionPolled(services)).toBe(first);
    await tick(6_000);
    expect(asked()).toHaveLength(1);
    await tick(30_000);
    // Ticks at 20, 30 and 40 s add three requests to the first.
    expect(asked()).toHaveLength(4);

    await services.settings.set('sessionID', 0);
    await tick();
    expect(first.running).toBe(false);
    await services.settings.set('sessionID', SESSION);
    keepSessionPolled(services);
    await tick();
    // The tick at 50 s found id 0 and ended the chain without a request, so the restarted poll's
    // tick at 60 s makes 4 + 1 = 5.
    expect(asked()).toHaveLength(5);
  });
});
