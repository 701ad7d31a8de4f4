// The privacy policy and the terms, kept on the server so the operator changes them without a new
// release. The handset shows them as plain text: the markup characters here must show as typed.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export const PRIVACY_POLICY_TEXT = [
  'Corvena Vemmo Parking respects your privacy.',
  '',
  '1. What we keep: your name, your position, your sign-in times and the position of the handset',
  '   when you sign in and issue a ticket.',
  '2. Why: to run the parking zones, to pay and audit the takings, and to answer a motorist.',
  "3. <b>Who sees it</b>: the operator's office and the inspectors; nobody else.",
  '',
  '*Questions?* Write to privacy@corvena.example & we answer within 5 days.',
].join('\n');

export const TERMS_TEXT = [
  'Terms and conditions of use of the field application.',
  '',
  "1. The handset and its printer are the operator's; keep them charged and safe.",
  '2. Every ticket and every peso taken is recorded; a ticket is never issued without payment',
  '   unless the zone charges at exit.',
  '3. <i>Sign out</i> at the end of each shift, with the printer connected.',
  '',
  "Amounts are in pesos (₱) & include the zone's fees <as posted>.",
].join('\n');

export function registerTexts(app: Hono, { guards }: ServiceDeps): void {
  service(app, ApiKey.privacy, 'get', guards.device, () => ({
    items: [{ privacy_policy: PRIVACY_POLICY_TEXT }],
  }));
  service(app, ApiKey.tac, 'get', guards.device, () => ({ items: [{ terms_condition: TERMS_TEXT }] }));
}
