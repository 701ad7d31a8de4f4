// The positions an applicant may apply for, listed before anyone signs in (the handset must be a
// registered one). The list is the operator's; the app adds none of its own.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

/** What the sign-up offers, as the picker lists it: the name shown and the position code. */
export const SIGNUP_POSITIONS: readonly { text: string; value: string }[] = [
  { text: 'Parking Attendant', value: 'PA' },
  { text: 'Parking Collector', value: 'PC' },
  { text: 'Parking Inspector', value: 'PI' },
];

export function registerPositions(app: Hono, { guards }: ServiceDeps): void {
  service(app, ApiKey.positions, 'get', guards.device, () => ({
    items: SIGNUP_POSITIONS.map((position) => ({ ...position })),
  }));
}
