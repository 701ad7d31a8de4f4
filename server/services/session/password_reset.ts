// Password reset by one-time code, signed out (requestOTP, obtainOTP, resetUserPassword) and signed
// in (pwdreset, post then put). A code belongs to one user and one road, is used once, lasts five
// minutes and dies after a few wrong tries; a newer code replaces the older one. The signed-out road
// hands the code to the handset that asks with the user's number, as the handset expects: a weak
// proof, since a browser's "own number" is typed (see the README).
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { newPasswordValidator } from '../../../src/session/new_password.ts';
import type { Db } from '../../db.ts';
import { ALL_POSITIONS, MAX_NAME_LENGTH, MAX_TEXT_LENGTH, type ValueReader } from '../../guards/index.ts';
import { hashPasswordAsync } from '../../passwords.ts';
import { jsonReply, Refusal, service } from '../../reply.ts';
import { endSessionsOf } from './auth.ts';
import type { ServiceDeps } from '../deps.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong codes (or wrong numbers) one code takes before it is void. */
export const MAX_CODE_TRIES = 5;
/** Codes one user may be sent within the window. */
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60_000;

export const UNKNOWN_USER = 'No active account has this username.';
export const TOO_MANY_CODES = 'Too many codes were requested. Please wait a few minutes and try again.';
export const INVALID_CODE = 'The code is wrong or has expired. Please request a new one.';
export const CODE_SENT = 'An OTP has been sent to your mobile number.';
export const PASSWORD_CHANGED = 'Password changed successful';
export const NOT_YOUR_ACCOUNT = 'You can only change your own password.';

/** The signed-out road and the signed-in one keep apart codes: one cannot finish the other. */
type Road = 'reset' | 'change';

interface PendingCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/** The codes of one server, in memory: a restart voids them, as five minutes would. */
export class OneTimeCodes {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sent = new Map<string, number[]>();

  constructor(public now: () => number = Date.now) {}

  private key(road: Road, username: string): string {
    return `${road}:${username.toUpperCase()}`;
  }

  /** A new code for the user, replacing any older one; refused past the window's allowance. */
  issue(road: Road, username: string): string {
    const key = this.key(road, username);
    const since = this.now() - CODE_WINDOW_MS;
    const recent = (this.sent.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= MAX_CODES_PER_WINDOW) throw new Refusal(TOO_MANY_CODES);
    this.sent.set(key, [...recent, this.now()]);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(key, { code, expiresAt: this.now() + CODE_LIFETIME_MS, tries: 0 });
    return code;
  }

  /** The live code of the user, or null; for the road that hands it out and for tests. */
  peek(road: Road, username: string): string | null {
    const key = this.key(road, username);
    const entry = this.pending.get(key);
    if (!entry) return null;
    if (entry.expiresAt <= this.now() || entry.tries >= MAX_CODE_TRIES) {
      this.pending.delete(key);
      return null;
    }
    return entry.code;
  }

  /** Counts a wrong try against the live code (a wrong number, a wrong code). */
  miss(road: Road, username: string): void {
    const entry = this.pending.get(this.key(road, username));
    if (entry) entry.tries++;
  }

  /** True once for the live code; the code is then spent. A wrong one counts as a try. */
  redeem(road: Road, username: string, code: string | null): boolean {
    const live = this.peek(road, username);
    if (live === null) return false;
    if (code !== live) {
      this.miss(road, username);
      return false;
    }
    this.pending.delete(this.key(road, username));
    return true;
  }
}

const codesByDb = new WeakMap<Db, OneTimeCodes>();

/** The codes of the server over `db`; one table per server, so tests of two servers stay apart. */
export function oneTimeCodes(db: Db): OneTimeCodes {
  let codes = codesByDb.get(db);
  if (!codes) {
    codes = new OneTimeCodes();
    codesByDb.set(db, codes);
  }
  return codes;
}

interface ResetAccount {
  emp_id: number;
  username: string;
  phone_no1: string | null;
}

function activeAccount(db: Db, username: string | null): ResetAccount | null {
  if (username === null) return null;
  const row = db
    .prepare("SELECT emp_id, username, phone_no1 FROM employees WHERE username = ? AND emp_status = 'ACTIVE'")
    .get(username) as ResetAccount | undefined;
  return row ?? null;
}

/** The digits of a number, with a leading 0 read as the country's 63, for comparing two forms. */
function phoneDigits(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.startsWith('0') ? `63${digits.slice(1)}` : digits;
}

/** The new password, refused unless it meets the handset's own rule. */
function newPasswordIn(values: ValueReader<'new_pwd'>): string {
  const text = values.text('new_pwd', MAX_TEXT_LENGTH);
  const problem = newPasswordValidator(text);
  if (problem !== null) throw new Refusal(problem.trim());
  return text as string;
}

/**
 * Checks the code, then sets the password: the code is spent only by a password that passes. Every
 * sign-in of the user ends but `keep`, the handset's own when the user stays signed in there.
 */
async function replacePassword(
  db: Db,
  codes: OneTimeCodes,
  road: Road,
  account: ResetAccount,
  values: ValueReader<'new_pwd' | 'otp'>,
  keep: number | null,
): Promise<void> {
  const password = newPasswordIn(values);
  if (!codes.redeem(road, account.username, values.text('otp', 12))) throw new Refusal(INVALID_CODE);
  const hash = await hashPasswordAsync(password);
  db.transaction(() => {
    db.prepare('UPDATE employees SET password_hash = ? WHERE emp_id = ?').run(hash, account.emp_id);
    endSessionsOf(db, account.emp_id, keep);
  })();
}

export function registerPasswordReset(app: Hono, { db, guards }: ServiceDeps): void {
  const codes = oneTimeCodes(db);
  const username = (values: ValueReader<'username'>) => values.text('username', MAX_NAME_LENGTH);

  service(app, ApiKey.resetverify, 'postBody', guards.device, ({ values }) => {
    const account = activeAccount(db, username(values));
    if (!account) throw new Refusal(UNKNOWN_USER);
    codes.issue('reset', account.username);
    return { success: 'Y', msg: CODE_SENT };
  });

  // "N" is the handset's one refusal here: a number that is not the user's, or no code to give.
  service(app, ApiKey.obtainOtp, 'postBody', guards.device, ({ values }) => {
    const account = activeAccount(db, username(values));
    const number = values.text('mobile_no', 20);
    if (!account) return { success: 'N' };
    const code = codes.peek('reset', account.username);
    if (code === null) return { success: 'N' };
    if (
      number === null ||
      account.phone_no1 === null ||
      phoneDigits(number) !== phoneDigits(account.phone_no1)
    ) {
      codes.miss('reset', account.username);
      return { success: 'N' };
    }
    return { success: 'Y', otp: code };
  });

  // Signed out: every sign-in of the user ends, those of the handsets where they signed in offline too.
  service(app, ApiKey.resetpass, 'putBody', guards.device, async ({ values }) => {
    const account = activeAccount(db, username(values));
    if (!account) throw new Refusal(INVALID_CODE);
    await replacePassword(db, codes, 'reset', account, values, null);
    return { success: 'Y', msg: PASSWORD_CHANGED };
  });

  // Signed in: the code goes to the employee's phone (here: nowhere, see the test path below).
  const ownAccount = (values: ValueReader<'username'>, employee: { username: string }): ResetAccount => {
    const named = username(values);
    if (named === null || named.toUpperCase() !== employee.username.toUpperCase()) {
      throw new Refusal(NOT_YOUR_ACCOUNT);
    }
    const account = activeAccount(db, named);
    if (!account) throw new Refusal(NOT_YOUR_ACCOUNT);
    return account;
  };
  service(app, ApiKey.pwdreset, 'post', guards.staff(ALL_POSITIONS), ({ values }, { employee }) => {
    codes.issue('change', ownAccount(values, employee).username);
    return { success: 'Y', msg: CODE_SENT };
  });
  // The handset that changes the password stays signed in (it stores the new one); the others end.
  service(
    app,
    ApiKey.pwdreset,
    'put',
    guards.staff(ALL_POSITIONS),
    async ({ values }, { employee, signInId }) => {
      await replacePassword(db, codes, 'change', ownAccount(values, employee), values, signInId);
      return { success: 'Y', msg: PASSWORD_CHANGED };
    },
  );

  // For browser tests only: the code a phone would have received by text message.
  if (process.env.DEV_ADMIN === '1') {
    app.get('/dev/otp/:road/:username', (c) => {
      const road = c.req.param('road');
      if (road !== 'reset' && road !== 'change') return jsonReply({ otp: null }, 400);
      return jsonReply({ otp: codes.peek(road, c.req.param('username')) });
    });
  }
}
