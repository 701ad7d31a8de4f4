// A staff member links their own Tindra account: the consumer platform sends a one-time code to
// the number (linkacctreq), the handset proves it (linkacctconfirm), and the staff system records
// the number in the employee's record (tindra/link), so the next sign-in carries it.
//
// A code is single use, lives 5 minutes, allows a few wrong tries and is replaced by a resend; only
// its keyed hash is stored. The link takes a number whose code this employee proved within the
// last 5 minutes, once, and never a number linked to another employee.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { ALL_POSITIONS } from '../../guards/kinds.ts';
import type { ValueReader } from '../../guards/values.ts';
import { jsonReply, Refusal, service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { mobileNumberOf } from './token_sales.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;

export const CODE_SENT = 'An OTP has been sent to your mobile number.';
export const NO_CODE = 'No code was sent to this number. Please request a new one.';
export const CODE_USED = 'This code was already used. Please request a new one.';
export const CODE_EXPIRED = 'The code has expired. Please request a new one.';
export const CODE_WRONG = 'The code is not correct.';
export const TOO_MANY_TRIES = 'Too many wrong codes. Please request a new one.';
export const CODE_CONFIRMED = 'Your Tindra account number is verified.';
export const NOT_CONFIRMED = 'Please verify this number with the code sent to it first.';
export const LINKED_ELSEWHERE = 'This Tindra account is linked to another employee.';
export const LINKED = 'Your Tindra account was linked successfully.';

// The key of the codes' hashes lives as long as the server: a restart voids the codes in flight.
const HASH_KEY = randomBytes(32);

function codeHash(empId: number, mobileNo: string, code: string): Buffer {
  return createHmac('sha256', HASH_KEY).update(`${empId}:${mobileNo}:${code}`).digest();
}

/**
 * Stands in for the text message the consumer platform sends: the last code sent to each number.
 * Nothing replies with it; tests read it here, as the phone's owner would read the message.
 */
const outbox = new Map<string, string>();

/** The last code sent to `mobileNo`, for tests. */
export function sentLinkCode(mobileNo: string): string | undefined {
  return outbox.get(mobileNo);
}

interface CodeRow {
  code_hash: string;
  sent_at: string;
  attempts: number;
  confirmed_at: string | null;
}

const ageMs = (stamp: string, now: Date): number =>
  now.getTime() - (parseLocalDateTime(stamp)?.getTime() ?? Number.NEGATIVE_INFINITY);

export function requestLinkCode(db: Db, empId: number, values: ValueReader<'mobile_no'>, now = new Date()) {
  const mobileNo = mobileNumberOf(values);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO wallet_link_codes (emp_id, mobile_no, code_hash, sent_at, attempts, confirmed_at)
     VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT (emp_id, mobile_no) DO UPDATE SET
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, attempts = 0, confirmed_at = NULL`,
  ).run(empId, mobileNo, codeHash(empId, mobileNo, code).toString('hex'), formatLocalDateTime(now));
  outbox.set(mobileNo, code);
  return { success: 'Y', msg: CODE_SENT };
}

export function confirmLinkCode(
  db: Db,
  empId: number,
  values: ValueReader<'mobile_no' | 'otp'>,
  now = new Date(),
) {
  const mobileNo = mobileNumberOf(values);
  const otp = values.text('otp', 6) ?? '';
  // The proof and the link are sent again together when the link's reply was lost: the number
  // is this employee's already, and its code is gone with the link.
  if (linkedNumberOf(db, empId) === mobileNo) return { success: 'Y', msg: CODE_CONFIRMED };
  const row = db
    .prepare(
      'SELECT code_hash, sent_at, attempts, confirmed_at FROM wallet_link_codes WHERE emp_id = ? AND mobile_no = ?',
    )
    .get(empId, mobileNo) as CodeRow | undefined;
  if (!row) throw new Refusal(NO_CODE);
  const right =
    /^\d{6}$/.test(otp) && timingSafeEqual(codeHash(empId, mobileNo, otp), Buffer.from(row.code_hash, 'hex'));
  // A proven code is spent; the link that follows needs no second proof. The same code sent again
  // after its reply was lost proves nothing new and gets the first answer while the proof holds.
  if (row.confirmed_at !== null) {
    if (right && ageMs(row.confirmed_at, now) <= CODE_LIFETIME_MS)
      return { success: 'Y', msg: CODE_CONFIRMED };
    throw new Refusal(CODE_USED);
  }
  if (ageMs(row.sent_at, now) > CODE_LIFETIME_MS) throw new Refusal(CODE_EXPIRED);
  if (row.attempts >= MAX_CODE_ATTEMPTS) throw new Refusal(TOO_MANY_TRIES);
  if (!right) {
    db.prepare('UPDATE wallet_link_codes SET attempts = attempts + 1 WHERE emp_id = ? AND mobile_no = ?').run(
      empId,
      mobileNo,
    );
    throw new Refusal(row.attempts + 1 >= MAX_CODE_ATTEMPTS ? TOO_MANY_TRIES : CODE_WRONG);
  }
  db.prepare('UPDATE wallet_link_codes SET confirmed_at = ? WHERE emp_id = ? AND mobile_no = ?').run(
    formatLocalDateTime(now),
    empId,
    mobileNo,
  );
  return { success: 'Y', msg: CODE_CONFIRMED };
}

function linkedNumberOf(db: Db, empId: number): string | undefined {
  const row = db.prepare('SELECT tindra_mobile_no FROM employees WHERE emp_id = ?').get(empId) as
    { tindra_mobile_no: string } | undefined;
  return row?.tindra_mobile_no;
}

export function linkWallet(db: Db, empId: number, values: ValueReader<'mobile_no'>, now = new Date()) {
  const mobileNo = mobileNumberOf(values);
  return db.transaction(() => {
    // Sent again after a lost reply: the link is already there.
    if (linkedNumberOf(db, empId) === mobileNo) return { success: 'Y', msg: LINKED };
    const other = db
      .prepare('SELECT 1 FROM employees WHERE tindra_mobile_no = ? AND emp_id <> ?')
      .get(mobileNo, empId);
    if (other) throw new Refusal(LINKED_ELSEWHERE);
    const row = db
      .prepare('SELECT confirmed_at FROM wallet_link_codes WHERE emp_id = ? AND mobile_no = ?')
      .get(empId, mobileNo) as Pick<CodeRow, 'confirmed_at'> | undefined;
    if (!row || row.confirmed_at === null || ageMs(row.confirmed_at, now) > CODE_LIFETIME_MS) {
      throw new Refusal(NOT_CONFIRMED);
    }
    db.prepare('UPDATE employees SET tindra_mobile_no = ? WHERE emp_id = ?').run(mobileNo, empId);
    db.prepare('DELETE FROM wallet_link_codes WHERE emp_id = ?').run(empId);
    return { success: 'Y', msg: LINKED };
  })();
}

export function registerWalletLink(app: Hono, { db, guards }: ServiceDeps): void {
  const anyStaff = guards.staff(ALL_POSITIONS);
  service(app, ApiKey.linkacctreq, 'put', anyStaff, ({ values }, { employee }) =>
    requestLinkCode(db, employee.emp_id, values),
  );
  service(app, ApiKey.linkacctconfirm, 'put', anyStaff, ({ values }, { employee }) =>
    confirmLinkCode(db, employee.emp_id, values),
  );
  service(app, ApiKey.link, 'put', anyStaff, ({ values }, { employee }) =>
    linkWallet(db, employee.emp_id, values),
  );

  // For trying the link by hand: the text message the number's owner would read.
  if (process.env.DEV_ADMIN === '1') {
    app.get('/dev/link-codes/:mobile', (c) => {
      const code = sentLinkCode(c.req.param('mobile'));
      return code === undefined ? jsonReply({ success: 'N', msg: 'No code sent' }, 404) : jsonReply({ code });
    });
  }
}
