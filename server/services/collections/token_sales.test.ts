/*
 * Sells token through the top-up endpoint and checks the answer together with what was written.
 * Cash sales must land in load_sales and raise the attendant's load cash, while e-wallet sales go
 * to wallet_token_sales and leave that cash alone. A sale sent twice must be credited once: a cash
 * sale is recognised by seller, number and moment, a wallet sale by its payment reference. Each
 * test starts from a new database with ATTENDANT1 signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import type { Db } from '../../db.ts';
import { notValid } from '../../guards/index.ts';
import { callService, serverApp, signedIn, tokenSaleBody } from '../../test_support.ts';
import {
  AMOUNT_NOT_POSITIVE,
  OWN_NUMBER,
  REFERENCE_REQUIRED,
  REFERENCE_USED,
  TWO_REFERENCES,
} from './token_sales.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';

// ATTENDANT1 (1001) sells; the number linked to their own Tindra account is 639171234501.
let db: Db;
let app: Hono;
let headers: Record<string, string>;
beforeEach(() => {
  ({ db, app } = serverApp());
  headers = signedIn(db, 'ATTENDANT1');
});

const sale = tokenSaleBody;

const sell = async (body: Record<string, unknown>) =>
  (await callService(app, 'postBody', ApiKey.gcashTopUp, { headers, body })).result;

/**
 * Reads both tables, so a sale written to the wrong one shows up as well as one that should not
 * have been written.
 */
const stored = () => ({
  cash: db
    .prepare('SELECT mobile_no, amount, sold_at FROM load_sales WHERE emp_id = 1001 ORDER BY load_sale_id')
    .all(),
  wallet: db
    .prepare(
      'SELECT mobile_no, amount, wallet, wallet_ref_no FROM wallet_token_sales ORDER BY wallet_sale_id',
    )
    .all(),
});

/**
 * The day asked for is the one the default sale carries in tnx_date. With no item the result is
 * undefined, and the sums below would become NaN, so the cash test relies on the seed giving one.
 */
async function loadCash(): Promise<unknown> {
  const path = withQuery(ApiKey.paCollections, { emp_id: 1001, filter_date: '2026-03-02' });
  const { result } = await callService(app, 'get', path, { headers });
  return (result.items as { load_total: number }[])[0]?.load_total;
}

describe('the token sale', () => {
  // Zero and "0.00" are readable amounts and fail the later check for more than 0, while -50 and
  // 50.005 are already refused by the money reader, hence the different messages. A blank
  // reference still counts as given, since only null means cash; otherwise it would pass as a cash
  // sale.
  it.each([
    ['an amount of 0', { amount: 0 }, AMOUNT_NOT_POSITIVE],
    ['an amount typed as "0.00"', { amount: '0.00' }, AMOUNT_NOT_POSITIVE],
    ['a negative amount', { amount: -50 }, notValid('amount')],
    ['an amount of three decimals', { amount: 50.005 }, notValid('amount')],
    ['no amount', { amount: null }, notValid('amount')],
    ["the seller's own linked number", { mobile_no: '639171234501' }, OWN_NUMBER],
    ['an empty number', { mobile_no: '' }, notValid('mobile_no')],
    ['a number without the country code', { mobile_no: '9171112222' }, notValid('mobile_no')],
    ['a number not starting with 9', { mobile_no: '638171112222' }, notValid('mobile_no')],
    ['an empty GCash reference', { gcash_ref_no: '' }, REFERENCE_REQUIRED],
    ['a Maya reference of blanks', { maya_ref_no: '   ' }, REFERENCE_REQUIRED],
    ['two references', { gcash_ref_no: 'A1', maya_ref_no: 'B1' }, TWO_REFERENCES],
    ['no sale time', { tnx_date: '' }, notValid('tnx_date')],
  ])('refuses %s and records nothing', async (_, change, msg) => {
    const before = stored();
    expect(await sell(sale(change))).toEqual({ success: 'N', msg });
    expect(stored()).toEqual(before);
  });

  it('counts a cash sale as load cash, an e-wallet sale not', async () => {
    const before = await loadCash();
    const cash = await sell(sale({ amount: 150.5 }));
    expect(cash).toMatchObject({ success: 'Y', cq_ref_no: expect.stringMatching(/^CQ/) });
    expect(await loadCash()).toBe((before as number) + 150.5);

    const gcash = await sell(sale({ amount: 200, gcash_ref_no: 'ABC123' }));
    expect(gcash).toMatchObject({ success: 'Y' });
    expect(gcash.cq_ref_no).not.toBe(cash.cq_ref_no);
    // Still only the 150.5 from the cash sale: the 200 paid by e-wallet is not money the attendant
    // holds.
    expect(await loadCash()).toBe((before as number) + 150.5);
    expect(stored().wallet).toEqual([
      { mobile_no: '639171112222', amount: 200, wallet: 'gcash', wallet_ref_no: 'ABC123' },
    ]);
  });

  it('takes a wallet reference once; the same sale sent again gets its first answer', async () => {
    const first = await sell(sale({ maya_ref_no: 'MAYA-77' }));
    // Equality covers cq_ref_no too. sellToken makes a new number on every call, so a match shows
    // that the stored one was returned.
    expect(await sell(sale({ maya_ref_no: 'MAYA-77' }))).toEqual(first);
    expect(stored().wallet).toHaveLength(1);
    // A used reference is answered again only if seller, number and amount all match; here the
    // number differs, and in the next call the amount.
    expect(await sell(sale({ maya_ref_no: 'MAYA-77', mobile_no: '639173334444' }))).toEqual({
      success: 'N',
      msg: REFERENCE_USED,
    });
    expect(await sell(sale({ maya_ref_no: 'MAYA-77', amount: 60 }))).toEqual({
      success: 'N',
      msg: REFERENCE_USED,
    });
    // The other wallet's reference of the same text is another payment.
    expect(await sell(sale({ gcash_ref_no: 'MAYA-77' }))).toMatchObject({ success: 'Y' });
  });

  it('knows a cash sale sent again by its seller, number and moment: credited once, other figures refused', async () => {
    const first = await sell(sale({ amount: 75 }));
    expect(await sell(sale({ amount: 75 }))).toEqual(first);
    // The amount is not part of the key, so 80 meets the key already used for 75 and is refused
    // instead of being stored as a second sale.
    expect(await sell(sale({ amount: 80 }))).toEqual({ success: 'N', msg: REPEAT_DIFFERS });
    // Five minutes later makes another key, so the same number and amount count as a new sale.
    expect(await sell(sale({ amount: 75, tnx_date: '2026-03-02 10:05:00' }))).toMatchObject({ success: 'Y' });
    // Three calls with 75 leave two rows, one for each moment. The filter keeps out rows of other
    // amounts.
    expect(stored().cash.filter((row) => (row as { amount: number }).amount === 75)).toEqual([
      { mobile_no: '639171112222', amount: 75, sold_at: '2026-03-02 10:00:00' },
      { mobile_no: '639171112222', amount: 75, sold_at: '2026-03-02 10:05:00' },
    ]);
  });
});
