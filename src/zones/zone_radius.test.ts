/*
 * Checks the distance formula against known values, then the radius rule at its edge and with
 * unusable input. The rule's cases share one centre and one spot, and vary the radius or spoil a
 * single field.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, isWithinZoneRadius } from './zone_radius.ts';

describe('calculateDistance', () => {
  it('is 0 between identical points and about 111.195 km per degree of latitude', () => {
    expect(calculateDistance(14.5995, 120.9842, 14.5995, 120.9842)).toBe(0);
    // One degree is 12742 km × π / 360, about 111.19493 km. Along the equator a degree of
    // longitude has the same length, hence the equal figure below.
    expect(calculateDistance(14, 121, 15, 121)).toBeCloseTo(111_194.93, 1);
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111_194.93, 1);
  });
});

describe('isWithinZoneRadius', () => {
  const centre = { pa_latitude: '14.5995', pa_longitude: 120.9842 };
  const spot = { latitude: 14.6005, longitude: 120.9842 };
  // Computed with the arguments in the order the rule uses, so the "exactly at the radius" case
  // compares identical numbers. The spot lies 0.001° north, about 111.2 m away.
  const distance = calculateDistance(spot.latitude, spot.longitude, 14.5995, 120.9842);

  it.each([
    ['exactly at the radius', distance, true],
    ['just outside it', distance - 0.001, false],
    ['well inside it, radius as text', ` ${Math.ceil(distance) + 50} `, true],
    ['a zero radius away from the centre', 0, false],
  ])('%s', (_, radius, expected) => {
    expect(isWithinZoneRadius({ ...centre, pa_login_radius_in_meters: radius }, spot)).toBe(expected);
  });

  it.each([
    ['pa_login_radius_in_meters', undefined],
    ['pa_login_radius_in_meters', null],
    ['pa_login_radius_in_meters', ''],
    ['pa_login_radius_in_meters', 'abc'],
    ['pa_login_radius_in_meters', '100m'],
    ['pa_login_radius_in_meters', Number.NaN],
    ['pa_latitude', undefined],
    ['pa_latitude', ''],
    ['pa_latitude', 'north'],
    ['pa_longitude', null],
    ['pa_longitude', '  '],
    ['pa_longitude', Number.POSITIVE_INFINITY],
  ])('refuses when %s is %j', (key, value) => {
    // The radius of 1,000 km would admit the spot, so a refusal can come only from the spoiled
    // field, which is spread last and overrides the valid one.
    const employee = { ...centre, pa_login_radius_in_meters: 1_000_000, [key]: value };
    expect(isWithinZoneRadius(employee, spot)).toBe(false);
  });

  it('refuses an unknown position or employee', () => {
    const employee = { ...centre, pa_login_radius_in_meters: 1_000_000 };
    expect(isWithinZoneRadius(employee, { latitude: '', longitude: 120.9842 })).toBe(false);
    expect(isWithinZoneRadius(employee, null)).toBe(false);
    expect(isWithinZoneRadius(null, spot)).toBe(false);
  });
});
