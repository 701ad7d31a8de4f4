import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { callService, DEMO_DEVICE, handsetHeaders, serverApp } from '../../test_support.ts';
import {
  CODE_LIFETIME_MS,
  INVALID_CODE,
  MAX_CODE_TRIES,
  MAX_CODES_PER_WINDOW,
  oneTimeCodes,
  TOO_MANY_CODES,
} from './password_reset.ts';

const OWN_NUMBER = '639171234501';

function world() {
  const { db, app } = serverApp();
  const codes = oneTimeCodes(db);
  let now = Date.UTC(2026, 2, 2, 1, 0, 0);
  codes.now = () => now;
  const call = (method: 'postBody' | 'putBody', path: string, body: Record<string, unknown>) =>
    callService(app, method, path, { headers: handsetHeaders(DEMO_DEVICE), body }).then((a) => a.result);
  const ask = () => call('postBody', ApiKey.resetverify, { username: 'ATTENDANT1', status: 'P' });
  const obtain = (mobile_no: unknown = OWN_NUMBER) =>
    call('postBody', ApiKey.obtainOtp, { username: 'ATTENDANT1', mobile_no });
  const reset = (otp: unknown, new_pwd = 'Parking2024') =>
    call('putBody', ApiKey.resetpass, { username: 'ATTENDANT1', new_pwd, otp });
  const login = (pwd: string) =>
    call('postBody', ApiKey.login, { username: 'ATTENDANT1', pwd, device_key: DEMO_DEVICE }).then(
      (r) => r.success,
    );
  return { codes, ask, obtain, reset, login, later: (ms: number) => (now += ms) };
}

describe('the password reset by one-time code', () => {
  it("hands the code only to the user's own number, and a code resets once", async () => {
    const w = world();
    expect(await w.ask()).toMatchObject({ success: 'Y' });
    expect(await w.obtain(null)).toEqual({ success: 'N' });
    expect(await w.obtain('639990000000')).toEqual({ success: 'N' });
    // The same number written the national way counts as the same.
    const { otp } = await w.obtain('09171234501');
    expect(otp).toMatch(/^\d{6}$/);
    expect(await w.reset(otp)).toMatchObject({ success: 'Y' });
    expect(await w.login('Parking2024')).toBe('Y');
    expect(await w.reset(otp, 'Another2024')).toEqual({ success: 'N', msg: INVALID_CODE });
    expect(await w.login('Parking2024')).toBe('Y');
  });

  it('refuses an expired code, a code after too many wrong tries, and a password the rule refuses', async () => {
    const w = world();
    await w.ask();
    const { otp } = await w.obtain();
    expect(await w.reset(otp, 'short')).toEqual({
      success: 'N',
      msg: 'Password must have atleast 8 characters.',
    });
    expect(await w.reset(otp, `Parking${'9'.repeat(200)}`)).toEqual({
      success: 'N',
      msg: 'The new password is too long.',
    });
    expect(await w.reset('0'.repeat(13))).toEqual({ success: 'N', msg: 'The one-time password is too long.' });
    w.later(CODE_LIFETIME_MS);
    expect(await w.reset(otp)).toEqual({ success: 'N', msg: INVALID_CODE });

    await w.ask();
    const fresh = (await w.obtain()).otp as string;
    const wrong = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_CODE_TRIES; i++) expect(await w.reset(wrong)).toMatchObject({ success: 'N' });
    expect(await w.reset(fresh)).toEqual({ success: 'N', msg: INVALID_CODE });
    expect(await w.login('Attendant1')).toBe('Y');
  });

  it('a newer code replaces the older one, and codes are limited per user', async () => {
    const w = world();
    await w.ask();
    const first = (await w.obtain()).otp as string;
    await w.ask();
    const second = (await w.obtain()).otp as string;
    if (first !== second) expect(await w.reset(first)).toMatchObject({ success: 'N' });
    expect(w.codes.peek('reset', 'ATTENDANT1')).toBe(second);
    for (let i = 2; i < MAX_CODES_PER_WINDOW; i++) await w.ask();
    expect(await w.ask()).toEqual({ success: 'N', msg: TOO_MANY_CODES });
    // The refusal issued nothing: the last code given still works.
    const last = w.codes.peek('reset', 'ATTENDANT1');
    expect(await w.reset(last)).toMatchObject({ success: 'Y' });
  });
});
