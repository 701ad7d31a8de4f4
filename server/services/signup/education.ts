// The levels of schooling an applicant chooses from, listed before anyone signs in.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

/** As the operator's list sends them: names in capitals, integer ids. */
export const EDUCATION_LEVELS: readonly { text: string; value: number }[] = [
  { text: 'ELEMENTARY GRADUATE', value: 1 },
  { text: 'HIGH SCHOOL GRADUATE', value: 2 },
  { text: 'SENIOR HIGH SCHOOL GRADUATE', value: 3 },
  { text: 'VOCATIONAL COURSE', value: 4 },
  { text: 'COLLEGE UNDERGRADUATE', value: 5 },
  { text: 'COLLEGE GRADUATE', value: 6 },
];

export function registerEducation(app: Hono, { guards }: ServiceDeps): void {
  service(app, ApiKey.education, 'get', guards.device, () => ({
    items: EDUCATION_LEVELS.map((level) => ({ ...level })),
  }));
}
