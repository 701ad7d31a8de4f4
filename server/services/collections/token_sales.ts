// Tindra token sold by an attendant: the customer's wallet (named by its mobile number) is
// credited with the amount. Paid in cash, the amount is load cash the attendant holds until it is
// remitted (load_sales); paid through GCash or Maya, no cash changed hands and the sale is kept
// apart, under the wallet's payment reference, which pays for one sale only.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { ReplyOf } from '../../../src/api/api_contracts.ts';
import { ApiKey } from '../../../src/api/api_keys.ts';
import type { Db } from '../../db.ts';
import type { Employee } from '../../guards/identity.ts';
import { notValid, type ValueReader } from '../../guards/values.ts';
import { Refusal, service, type FieldsOf } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';
import { repeatsOf, type Repeats } from '../repeats.ts';

type TopUpField = FieldsOf<typeof ApiKey.gcashTopUp, 'postBody'>;

export const OWN_NUMBER = 'You cannot sell token to your own linked Tindra number.';
export const REFERENCE_REQUIRED = 'The payment reference is required.';
export const REFERENCE_USED = 'This payment reference was already used.';
export const TWO_REFERENCES = 'A sale is paid through one e-wallet only.';
export const AMOUNT_NOT_POSITIVE = 'The amount must be more than 0.';

const MAX_REFERENCE_LENGTH = 64;
const CASH_SALE = 'cash_token_sale';
const WALLETS = ['gcash', 'maya'] as const;
type Wallet = (typeof WALLETS)[number];

/** "63" and ten digits starting with 9: the form every handset sends. */
const MOBILE = /^639\d{9}$/;

/** A Tindra account number as sent, or the refusal. */
export function mobileNumberOf(values: ValueReader<'mobile_no'>): string {
  const text = values.text('mobile_no', 20);
  if (text === null || !MOBILE.test(text)) throw new Refusal(notValid('mobile_no'));
  return text;
}

/** The e-wallet that paid and its reference; null for cash (both references null). */
function walletPayment(values: ValueReader<TopUpField>): { wallet: Wallet; reference: string } | null {
  const given = WALLETS.filter((wallet) => values.raw(`${wallet}_ref_no`) != null);
  if (given.length === 0) return null;
  if (given.length > 1) throw new Refusal(TWO_REFERENCES);
  const wallet = given[0]!;
  const reference = values.text(`${wallet}_ref_no`, MAX_REFERENCE_LENGTH)?.trim() ?? '';
  if (reference === '') throw new Refusal(REFERENCE_REQUIRED);
  return { wallet, reference };
}

function newSaleRef(): string {
  return `CQ${randomBytes(6).toString('hex').toUpperCase()}`;
}

interface SaleRow {
  ref_no: string;
  emp_id: number;
  mobile_no: string;
  amount: number;
}

export function sellToken(
  db: Db,
  repeats: Repeats,
  values: ValueReader<TopUpField>,
  seller: Employee,
): ReplyOf<typeof ApiKey.gcashTopUp, 'postBody'> {
  const soldAt = values.dateTime('tnx_date');
  if (soldAt === null) throw new Refusal(notValid('tnx_date'));
  const amount = values.money('amount');
  if (amount === null) throw new Refusal(notValid('amount'));
  if (amount <= 0) throw new Refusal(AMOUNT_NOT_POSITIVE);
  const mobileNo = mobileNumberOf(values);
  const own = db.prepare('SELECT tindra_mobile_no FROM employees WHERE emp_id = ?').get(seller.emp_id) as
    { tindra_mobile_no: string } | undefined;
  if (own && own.tindra_mobile_no !== '' && own.tindra_mobile_no === mobileNo) throw new Refusal(OWN_NUMBER);
  const payment = walletPayment(values);
  const refNo = newSaleRef();

  if (payment === null) {
    // A cash sale has no reference of its own: the seller, the number and the moment name it. A
    // handset sends the same moment again when it lost the reply, so the customer is credited once.
    const key = `${seller.emp_id}/${mobileNo}/${soldAt}`;
    return repeats.once(CASH_SALE, key, { amount }, () => {
      db.prepare(
        'INSERT INTO load_sales (ref_no, emp_id, park_area_id, mobile_no, amount, sold_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(refNo, seller.emp_id, seller.assign_park_area_id, mobileNo, amount, soldAt);
      return { success: 'Y' as const, msg: 'Token sold.', cq_ref_no: refNo };
    });
  }

  return db.transaction(() => {
    const used = db
      .prepare(
        'SELECT ref_no, emp_id, mobile_no, amount FROM wallet_token_sales WHERE wallet = ? AND wallet_ref_no = ?',
      )
      .get(payment.wallet, payment.reference) as SaleRow | undefined;
    if (used) {
      // The same sale sent again after its reply was lost gets the answer it had.
      if (used.emp_id === seller.emp_id && used.mobile_no === mobileNo && used.amount === amount) {
        return { success: 'Y', msg: 'Token sold.', cq_ref_no: used.ref_no };
      }
      throw new Refusal(REFERENCE_USED);
    }
    db.prepare(
      `INSERT INTO wallet_token_sales (ref_no, emp_id, park_area_id, mobile_no, amount, wallet, wallet_ref_no, sold_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      refNo,
      seller.emp_id,
      seller.assign_park_area_id,
      mobileNo,
      amount,
      payment.wallet,
      payment.reference,
      soldAt,
    );
    return { success: 'Y', msg: 'Token sold.', cq_ref_no: refNo };
  })();
}

export function registerTokenSales(app: Hono, { db, guards }: ServiceDeps): void {
  const repeats = repeatsOf(db);
  service(app, ApiKey.gcashTopUp, 'postBody', guards.staff(['PA']), ({ values }, { employee }) =>
    sellToken(db, repeats, values, employee),
  );
}
