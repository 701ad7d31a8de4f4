// The place lists of the sign-up's address pages: regions, then the provinces of a region, the
// cities of a province and the barangays of a city. Asked before anyone signs in, from a
// registered handset.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { service } from '../../reply.ts';
import type { ServiceDeps } from '../deps.ts';

export interface Place {
  id: number;
  name: string;
  /** The place of the level above; 0 for a region. */
  parent: number;
}

export const DEMO_REGIONS: readonly Place[] = [
  { id: 13, name: 'National Capital Region (NCR)', parent: 0 },
  { id: 4, name: 'Region IV-A (CALABARZON)', parent: 0 },
  { id: 7, name: 'Region VII (Central Visayas)', parent: 0 },
];

export const DEMO_PROVINCES: readonly Place[] = [
  { id: 1301, name: 'Metro Manila', parent: 13 },
  { id: 421, name: 'Cavite', parent: 4 },
  { id: 434, name: 'Laguna', parent: 4 },
  { id: 722, name: 'Cebu', parent: 7 },
];

export const DEMO_CITIES: readonly Place[] = [
  { id: 137602, name: 'City of Makati', parent: 1301 },
  { id: 137607, name: 'City of Taguig', parent: 1301 },
  { id: 137404, name: 'Quezon City', parent: 1301 },
  { id: 42103, name: 'City of Bacoor', parent: 421 },
  { id: 42109, name: 'City of Imus', parent: 421 },
  { id: 43428, name: 'City of Santa Rosa', parent: 434 },
  { id: 72217, name: 'Cebu City', parent: 722 },
  { id: 72230, name: 'Mandaue City', parent: 722 },
];

export const DEMO_BARANGAYS: readonly Place[] = [
  { id: 1376020001, name: 'Bel-Air', parent: 137602 },
  { id: 1376020002, name: 'Poblacion', parent: 137602 },
  { id: 1376020003, name: 'San Lorenzo', parent: 137602 },
  { id: 1376070001, name: 'Fort Bonifacio', parent: 137607 },
  { id: 1376070002, name: 'Ususan', parent: 137607 },
  { id: 1374040001, name: 'Batasan Hills', parent: 137404 },
  { id: 1374040002, name: 'Commonwealth', parent: 137404 },
  { id: 421030001, name: 'Molino III', parent: 42103 },
  { id: 421090001, name: 'Anabu I-A', parent: 42109 },
  { id: 434280001, name: 'Balibago', parent: 43428 },
  { id: 722170001, name: 'Lahug', parent: 72217 },
  { id: 722170002, name: 'Mabolo', parent: 72217 },
  { id: 722300001, name: 'Banilad', parent: 72230 },
];

/** The levels from the top: each place's parent lies in the level before it. */
export const PLACE_LEVELS = [DEMO_REGIONS, DEMO_PROVINCES, DEMO_CITIES, DEMO_BARANGAYS] as const;

const listOf = (places: readonly Place[], parent: number | null) => ({
  items: places.filter((p) => p.parent === (parent ?? 0)).map((p) => ({ text: p.name, value: p.id })),
});

export function registerPlaces(app: Hono, { guards }: ServiceDeps): void {
  service(app, ApiKey.region, 'get', guards.device, () => listOf(DEMO_REGIONS, null));
  // A list asked without its parent is empty: there is nothing to choose before the level above.
  service(app, ApiKey.prov, 'get', guards.device, ({ values }) => {
    const region = values.id('p_region_id');
    return region === null ? { items: [] } : listOf(DEMO_PROVINCES, region);
  });
  service(app, ApiKey.city, 'get', guards.device, ({ values }) => {
    const province = values.id('p_province_id');
    return province === null ? { items: [] } : listOf(DEMO_CITIES, province);
  });
  service(app, ApiKey.brgy, 'get', guards.device, ({ values }) => {
    const city = values.id('p_city_id');
    return city === null ? { items: [] } : listOf(DEMO_BARANGAYS, city);
  });
}
