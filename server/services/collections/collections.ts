// An attendant's takings: those of one day (the collector's list of attendants), and those not
// yet cut off (the attendant and pay-later dashboards, whose figures open the cut-off).
//
// parkticket_total: park tickets paid in cash to the employee that day (fee and penalty);
// token_total: those paid from the customer's token wallet (a payment hash or wallet id on the ticket);
// load_total: token loads the employee sold that day.
// "total" is the cash in the attendant's hands: cash tickets plus the loads sold for cash. Token
// payments went straight to the operator's wallet, so they are shown but are not part of it.
// Sums are made in whole centavos.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { fromCentavos, toCentavos } from '../../../src/common/money.ts';
import type { Db } from '../../db.ts';
import { notValid } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import { uncutTakings } from './cut_offs.ts';
import type { ServiceDeps } from '../deps.ts';
import type { Takings } from '../../../src/api/collections_reply.ts';

/** The day's takings, as the handset reads them. */
export type CollectionsItem = Takings;

/** The employee's takings on `day` ("yyyy-MM-dd"); null when there is no such employee. */
export function collectionsOf(db: Db, empId: number, day: string): CollectionsItem | null {
  if (!db.prepare('SELECT 1 FROM employees WHERE emp_id = ?').get(empId)) return null;
  const tickets = db
    .prepare(
      // A delinquent ticket is paid later for its parking amount alone.
      `SELECT amount, CASE WHEN ticket_category = 'DP' THEN 0 ELSE penalty_amt END AS penalty_amt,
              (COALESCE(payment_hk, '') <> '' OR COALESCE(tindra_id, '') <> '') AS by_token
         FROM park_tickets
        WHERE payment_received_by = ? AND substr(payment_dt, 1, 10) = ?`,
    )
    .all(empId, day) as { amount: number; penalty_amt: number; by_token: 0 | 1 }[];
  const loads = db
    .prepare('SELECT amount FROM load_sales WHERE emp_id = ? AND substr(sold_at, 1, 10) = ?')
    .all(empId, day) as { amount: number }[];

  let cash = 0;
  let token = 0;
  for (const ticket of tickets) {
    const paid = toCentavos(ticket.amount) + toCentavos(ticket.penalty_amt);
    if (ticket.by_token) token += paid;
    else cash += paid;
  }
  const load = loads.reduce((sum, sale) => sum + toCentavos(sale.amount), 0);
  return {
    parkticket_total: fromCentavos(cash),
    token_total: fromCentavos(token),
    load_total: fromCentavos(load),
    total: fromCentavos(cash + load),
  };
}

/** What a new cut-off of the employee would take now, whatever day it was taken. */
export function uncutCollectionsOf(db: Db, empId: number): CollectionsItem {
  const t = uncutTakings(db, empId);
  return {
    parkticket_total: fromCentavos(t.cash),
    token_total: fromCentavos(t.token),
    load_total: fromCentavos(t.load),
    total: fromCentavos(t.cash + t.load),
  };
}

export function registerCollections(app: Hono, { db, guards }: ServiceDeps): void {
  // The signed-in attendant's own takings (the guard refuses another "emp_id"). The dashboard's
  // figures open the cut-off, so they are what a cut-off would take: earlier days not yet cut off
  // are in, what a cut-off already holds is out. The day asked must be a real one.
  service(app, ApiKey.paCollections, 'get', guards.staff(['PA']), ({ values }, { employee }) => {
    if (values.day('filter_date') === null) throw new Refusal(notValid('filter_date'));
    return { items: [uncutCollectionsOf(db, employee.emp_id)] };
  });
}
