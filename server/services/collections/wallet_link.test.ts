/*
 * Drives the three wallet-link services through the server app, in the order request, confirm,
 * link, and checks both the replies and the employee record. Every test gets its own server state,
 * and a faked clock lets code and proof ages pass at once. The helpers share db, app and headers,
 * and the code comes from sentLinkCode because no reply carries it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { createServerApp } from '../../app.ts';
import type { Db } from '../../db.ts';
import { callService, serverApp, signedIn } from '../../test_support.ts';
import {
  CODE_EXPIRED,
  CODE_USED,
  CODE_WRONG,
  LINKED_ELSEWHERE,
  MAX_CODE_ATTEMPTS,
  NO_CODE,
  NOT_CONFIRMED,
  sentLinkCode,
  TOO_MANY_TRIES,
} from './wallet_link.ts';

let db: Db;
let app: Hono;
let headers: Record<string, string>;
beforeEach(() => {
  // Only Date is faked, so real timers still run under the awaited calls. Months count from zero:
  // this is 2 March 2026, 10:00 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 10, 0, 0) });
  ({ db, app } = serverApp());
  headers = signedIn(db, 'COLLECTOR1');
});
afterEach(() => vi.useRealTimers());

const NUMBER = '639175550001';
/**
 * Reads headers at call time, so a test that reassigns them changes who is calling. Cutting the
 * reply to two fields lets toEqual compare it exactly.
 */
const put = async (path: string, body: Record<string, unknown>) => {
  const { result } = await callService(app, 'put', path, { headers, body });
  return { success: result.success, msg: result.msg };
};
const request = () => put(ApiKey.linkacctreq, { mobile_no: NUMBER });
const confirm = (otp: string, mobile_no = NUMBER) => put(ApiKey.linkacctconfirm, { mobile_no, otp });
const link = (mobile_no = NUMBER) =>
  put(ApiKey.link, { mobile_no, emp_id: 1003, device_key: 'DEMO-DEVICE-0001' });
const linkedNumber = () =>
  (
    db.prepare('SELECT tindra_mobile_no FROM employees WHERE emp_id = 1003').get() as {
      tindra_mobile_no: string;
    }
  ).tindra_mobile_no;
/**
 * Differs from the code whatever it is, yet stays six digits, so the refusal comes from the hash
 * comparison and not from the format check.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Moves on from the current faked time, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('the wallet link', () => {
  it('links a number whose code was proven, once, into the employee record', async () => {
    expect((await request()).success).toBe('Y');
    const code = sentLinkCode(NUMBER)!;
    expect(code).toMatch(/^\d{6}$/);
    // The reply never carries the code, nor does the stored row.
    expect(JSON.stringify(db.prepare('SELECT * FROM wallet_link_codes').all())).not.toContain(code);

    // The code row exists by now, but its confirmed_at is still null.
    expect(await link()).toEqual({ success: 'N', msg: NOT_CONFIRMED });
    expect(await confirm(code, '639175550002')).toEqual({ success: 'N', msg: NO_CODE });
    expect(await confirm(wrong(code))).toEqual({ success: 'N', msg: CODE_WRONG });
    expect((await confirm(code)).success).toBe('Y');
    // The proof sent again after a lost reply gets its first answer; any other code finds it spent.
    expect((await confirm(code)).success).toBe('Y');
    // A spent code is answered before attempts are looked at, so this try is not counted.
    expect(await confirm(wrong(code))).toEqual({ success: 'N', msg: CODE_USED });
    expect((await link()).success).toBe('Y');
    expect(linkedNumber()).toBe(NUMBER);
    // Sent again after a lost reply, proof and link: still linked, still done.
    expect((await confirm(code)).success).toBe('Y');
    // Linking deleted the code row, so both repeats succeed only because the linked number is
    // compared first.
    expect((await link()).success).toBe('Y');
    // The number linked, its code is gone: another number still needs its own.
    expect(await confirm(code, '639175550002')).toEqual({ success: 'N', msg: NO_CODE });
    // The sign-in's employee fetch carries it.
    const { result } = await callService(app, 'get', `${ApiKey.emp}?username=COLLECTOR1&pwd=Collector1`, {
      headers,
    });
    expect((result.items as { tindra_mobile_no: string }[])[0]?.tindra_mobile_no).toBe(NUMBER);
  });

  // The wait runs from the proof, not from the sending: 301,000 ms is past the 300,000 ms limit,
  // 240,000 ms is within it. An undefined msg marks the case that links.
  it.each([
    ['a code proven more than 5 minutes ago', true, 5 * 60 * 1000 + 1000, NOT_CONFIRMED],
    ['a code proven within 5 minutes', true, 4 * 60 * 1000, undefined],
    ['no code proven', false, 0, NOT_CONFIRMED],
  ])('links after %s', async (_, proven, wait, msg) => {
    await request();
    if (proven) await confirm(sentLinkCode(NUMBER)!);
    later(wait);
    expect(await link()).toEqual(msg ? { success: 'N', msg } : { success: 'Y', msg: expect.any(String) });
    expect(linkedNumber()).toBe(msg ? '639191234503' : NUMBER);
  });

  it('lets a code live 5 minutes and a few wrong tries; a resend replaces it', async () => {
    await request();
    const first = sentLinkCode(NUMBER)!;
    later(5 * 60 * 1000 + 1000);
    expect(await confirm(first)).toEqual({ success: 'N', msg: CODE_EXPIRED });

    await request();
    const second = sentLinkCode(NUMBER)!;
    // With a limit of 5, four wrong codes get CODE_WRONG; the fifth makes attempts + 1 equal 5 and
    // gets TOO_MANY_TRIES.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) expect((await confirm(wrong(second))).msg).toBe(CODE_WRONG);
    expect(await confirm(wrong(second))).toEqual({ success: 'N', msg: TOO_MANY_TRIES });
    // Even the right code fails now, since the attempt limit is checked before the code is judged.
    expect(await confirm(second)).toEqual({ success: 'N', msg: TOO_MANY_TRIES });

    await request();
    const third = sentLinkCode(NUMBER)!;
    // Two random codes can be equal, and then the second would rightly be accepted.
    if (third !== second) expect((await confirm(second)).msg).toBe(CODE_WRONG);
    expect((await confirm(third)).success).toBe('Y');
  });

  it("refuses another employee's number, even with its code proven", async () => {
    const theirs = '639181234502';
    await put(ApiKey.linkacctreq, { mobile_no: theirs });
    expect((await confirm(sentLinkCode(theirs)!, theirs)).success).toBe('Y');
    // Ownership is checked before the proof, so a proven code does not help.
    expect(await link(theirs)).toEqual({ success: 'N', msg: LINKED_ELSEWHERE });
    expect(linkedNumber()).toBe('639191234503');
  });

  it("keeps one employee's proven code from linking another's account", async () => {
    await request();
    await confirm(sentLinkCode(NUMBER)!);
    // Code rows are keyed by employee and number, so this employee has none for NUMBER.
    headers = signedIn(db, 'INSPECTOR1');
    expect(await put(ApiKey.link, { mobile_no: NUMBER, emp_id: 1004 })).toEqual({
      success: 'N',
      msg: NOT_CONFIRMED,
    });
  });
});

describe('the link code for trying the link by hand', () => {
  const saved = process.env.DEV_ADMIN;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.DEV_ADMIN;
    else process.env.DEV_ADMIN = saved;
  });

  it('is read only with DEV_ADMIN=1', async () => {
    await request();
    const path = `/dev/link-codes/${NUMBER}`;
    delete process.env.DEV_ADMIN;
    // DEV_ADMIN is read when the routes are registered, so each setting needs a newly built app.
    // The outbox belongs to the module, so the new app still finds the code.
    expect((await createServerApp({ db, quiet: true }).request(path)).status).toBe(404);
    process.env.DEV_ADMIN = '1';
    const reply = await createServerApp({ db, quiet: true }).request(path);
    expect(await reply.json()).toEqual({ code: sentLinkCode(NUMBER) });
  });
});
