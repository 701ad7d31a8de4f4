// Handsets of the money road for the screen tests: signed in on the development server, standing
// at zone 101, with the virtual printer connected.
import { expect, vi } from 'vitest';
import type { EmployeeRecord } from '../session/employee_record.ts';
import type { HttpTransport } from '../platform/http/index.ts';
import { DueCollectionsPaScreenState } from '../screens/due_collections_pa/state.ts';
import { openTicketOnServer } from './development_server.ts';
import { handset as handsetOf } from './handset.ts';

import type { Handset } from './handset.ts';

export type { Handset };

/** COLLECTOR1's employee record as the sign-in keeps it. */
export const COLLECTOR1_RECORD: EmployeeRecord = {
  emp_id: 1003,
  emp_key: 'EK-9K2P-1003-PC',
  first_name: 'Ramon',
  last_name: 'Garcia',
  position_code: 'PC',
};

/** `username`'s handset on the server at `origin`, keeping `record`, over `line` when given. */
export function handset(origin: string, record: EmployeeRecord, username: string, line?: HttpTransport) {
  return handsetOf({ origin, record, username, ...(line ? { line } : {}) });
}

/** ATTENDANT1's collections screen as `services` opens it, loaded. */
export async function collectionsScreen(services: Handset['services'], args: Record<string, unknown> = {}) {
  const state = new DueCollectionsPaScreenState(services, {
    pa_id: 1001,
    pa_name: 'Juan Dela Cruz',
    ...args,
  });
  state.attach();
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return state;
}

/** A cash payment of `amount` that ATTENDANT1 took, not yet cut off. */
export function cashPaymentOnServer(origin: string, sessionId: number, amount: number) {
  return openTicketOnServer(origin, sessionId, {
    pay_later: 'N',
    amount,
    dt_out: '2026-03-02 12:00:00',
    payment_dt: '2026-03-02 09:00:00',
    payment_received_by: 1001,
  });
}
