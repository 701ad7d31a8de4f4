/*
 * Checks both ways hasZone can find a zone, and that it answers false when Intl offers neither.
 */
import { describe, expect, it } from 'vitest';
import { hasZone } from './web.ts';

describe('checking the zone database', () => {
  // Without supportedValuesOf, hasZone falls back to building a date format, which throws a
  // RangeError for an unknown zone.
  const noList = { DateTimeFormat: Intl.DateTimeFormat };
  it.each([
    ['the list of zones', Intl, 'Asia/Manila', true],
    ['the list of zones, an unknown zone', Intl, 'Asia/Nowhere', false],
    ['a date format where the list is missing', noList, 'Asia/Manila', true],
    ['a date format, an unknown zone', noList, 'Asia/Nowhere', false],
    ['no Intl at all', undefined, 'Asia/Manila', false],
    ['an Intl without dates', {}, 'Asia/Manila', false],
  ])('%s', (_case, intl, zone, known) => {
    expect(hasZone(intl, zone)).toBe(known);
  });
});
