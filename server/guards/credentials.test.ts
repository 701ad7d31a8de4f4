/*
 * Exercises the wrong-password limit at two levels: directly, with stub verifiers and a clock
 * handed in as a function, and then through the served sign-in and employee fetch under a faked
 * date. The direct cases each build their own WrongPasswordLimit, so no counts carry over. The
 * last case checks that both services draw on one count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import { INVALID_CREDENTIALS } from '../services/session/auth.ts';
import { callService, DEMO_DEVICE, handsetHeaders, serverApp } from '../test_support.ts';
import { DEFAULT_PASSWORD_LIMITS, TOO_MANY_WRONG_PASSWORDS, WrongPasswordLimit } from './credentials.ts';

// Runs even when a case fails midway, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const right = () => Promise.resolve(true);
const wrong = () => Promise.resolve(false);

/**
 * Turns a verdict or a refusal into one comparable string. An error without a `msg` yields
 * undefined, which matches none of the expected strings.
 */
async function outcome(limit: WrongPasswordLimit, user: string, device: string, verify = wrong) {
  try {
    return (await limit.check(user, device, verify)) ? 'right' : 'wrong';
  } catch (error) {
    return (error as { msg?: string }).msg;
  }
}

describe('the limit on wrong passwords', () => {
  it('stops a user name after its wrong ones, even with the right one, until the window has passed', async () => {
    let now = 0;
    const limit = new WrongPasswordLimit({ perUser: 3, perDevice: 10, windowMs: 1000 }, () => now);
    for (let i = 0; i < 3; i++) expect(await outcome(limit, 'attendant1', 'A')).toBe('wrong');
    // `check` upper-cases the name, so both spellings share one count. Device B has no failures
    // yet, so the refusal can only come from the user name.
    expect(await outcome(limit, 'ATTENDANT1', 'B', right)).toBe(TOO_MANY_WRONG_PASSWORDS);
    expect(await outcome(limit, 'ATTENDANT2', 'A', right)).toBe('right');
    // Failures survive only while later than now minus the window: 1001 - 1000 = 1, so those made
    // at 0 drop out.
    now = 1001;
    expect(await outcome(limit, 'ATTENDANT1', 'A', right)).toBe('right');
  });

  it('stops a device whatever user names it tries, and a right password clears only the user', async () => {
    const limit = new WrongPasswordLimit({ perUser: 2, perDevice: 3, windowMs: 1000 }, () => 0);
    expect(await outcome(limit, 'U1', 'A')).toBe('wrong');
    expect(await outcome(limit, 'U1', 'A', right)).toBe('right');
    expect(await outcome(limit, 'U1', 'A')).toBe('wrong');
    expect(await outcome(limit, 'U2', 'A')).toBe('wrong');
    // Device A holds three failures (U1 twice, U2 once), since the right password cleared U1's
    // count but not the device's. U3 has none of its own.
    expect(await outcome(limit, 'U3', 'A', right)).toBe(TOO_MANY_WRONG_PASSWORDS);
    expect(await outcome(limit, 'U3', 'B', right)).toBe('right');
  });

  it('counts checks under way, so a burst sent at once gets no more checks than the limit', async () => {
    const limit = new WrongPasswordLimit({ perUser: 4, perDevice: 100, windowMs: 1000 }, () => 0);
    let checks = 0;
    const slow = async () => {
      checks++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return false;
    };
    // Each call runs up to its first real wait before the next one starts, so four raise `pending`
    // to 4 and the other 46 meet 4 >= 4. The 20 ms delay keeps those four under way meanwhile.
    const outcomes = await Promise.all(Array.from({ length: 50 }, () => outcome(limit, 'U1', 'A', slow)));
    expect(checks).toBe(4);
    expect(outcomes.filter((o) => o === TOO_MANY_WRONG_PASSWORDS)).toHaveLength(46);
  });

  it('holds for the sign-in and the employee fetch alike, for the window of the server', async () => {
    // Only the date is faked, so real timers still run. It comes before the app is built because
    // WrongPasswordLimit takes its default clock, `Date.now`, at construction.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = serverApp();
    const headers = handsetHeaders(DEMO_DEVICE);
    const signIn = (pwd: string) =>
      callService(app, 'postBody', ApiKey.login, {
        headers,
        body: { username: 'ATTENDANT1', pwd, device_key: DEMO_DEVICE },
      });
    const fetchRecord = (pwd: string) =>
      callService(app, 'get', withQuery(ApiKey.emp, { username: 'ATTENDANT1', pwd }), { headers });

    for (let i = 0; i < DEFAULT_PASSWORD_LIMITS.perUser - 1; i++) {
      expect((await signIn('wrong')).result).toEqual({ success: 'N', msg: INVALID_CREDENTIALS });
    }
    // Four wrong sign-ins came before; this fetch is the fifth and uses up `perUser`, though its
    // own answer is just an empty list.
    expect((await fetchRecord('wrong')).result).toEqual({ items: [] });
    expect((await signIn('Attendant1')).result).toEqual({ success: 'N', msg: TOO_MANY_WRONG_PASSWORDS });
    expect((await fetchRecord('Attendant1')).result).toEqual({ success: 'N', msg: TOO_MANY_WRONG_PASSWORDS });

    vi.setSystemTime(Date.now() + DEFAULT_PASSWORD_LIMITS.windowMs + 1);
    expect((await signIn('Attendant1')).result).toMatchObject({ success: 'Y' });
  });
});
