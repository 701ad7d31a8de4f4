/*
 * Pins the text helpers that label tickets, customers and employees, and the generator of ticket
 * reference numbers. The label, name and grouping cases call pure functions, so their order is
 * free. generateRefNo is different: it keeps the last millisecond it used in module state, which
 * outlives a case. Its cases therefore take their clocks from one shared counter that moves
 * forward, as an earlier clock would get a bumped millisecond instead of its own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../platform/clock/memory.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import type { SettingValue } from '../platform/settings/index.ts';
import {
  capitalizeFirstLetter,
  customerTypeLabel,
  formatMobile,
  generateRefNo,
  groupBy,
  mySubName,
  ticketCategory,
  whoAmI,
} from './formatting.ts';

describe('generateRefNo', () => {
  // Each case a second later than the last, so the millisecond is the clock's own.
  let now = new Date(2031, 4, 6, 7, 8, 9, 10).getTime();
  // Leaves the key out altogether for undefined, so that case reaches the fallback "0", padded to
  // "000".
  const services = (deviceId?: SettingValue) => {
    now += 1_000;
    return {
      settings: new MemorySettings(deviceId === undefined ? {} : { device_id: deviceId }),
      clock: new MemoryClock(new Date(now)),
    };
  };

  // Padding only fills up to three: the text "5" becomes "005", while 1234 keeps its four digits.
  it.each([
    [7, 'RP', 'TRVX-007RP'],
    [42, 'OP', 'TRVX-042OP'],
    [1234, 'DP', 'TRVX-1234DP'],
    ['5', 'PP', 'TRVX-005PP'],
    [undefined, 'RP', 'TRVX-000RP'],
  ])('device %j, category %s: %s and the epoch milliseconds', async (deviceId, category, prefix) => {
    const deps = services(deviceId);
    expect(await generateRefNo(deps, category)).toBe(`${prefix}${deps.clock.now().getTime()}`);
  });

  it('gives different numbers within one millisecond, in the same form', async () => {
    const deps = services(3);
    // generateRefNo has no await inside, so each call finishes before the next starts and takes
    // lastRefMillis + 1: clock, clock + 1, up to clock + 4.
    const numbers = await Promise.all(Array.from({ length: 5 }, () => generateRefNo(deps, 'RP')));
    // A number of another form yields NaN here and fails the comparison below.
    const millis = numbers.map((n) => Number(/^TRVX-003RP(\d{13})$/.exec(n)?.[1]));
    expect(millis).toEqual([0, 1, 2, 3, 4].map((i) => deps.clock.now().getTime() + i));
  });
});

describe('names and labels', () => {
  it.each([
    ['pARKING', 'Parking'],
    ['', ''],
    ['a', 'A'],
    ['ñANDU', 'Ñandu'],
  ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });

  // The doubled blank survives because splitting on one blank leaves an empty piece that is joined
  // back. middle_name is not read, and a missing last name leaves no trailing blank.
  it.each([
    [{ first_name: ' juan ', last_name: 'dela cruz' }, 'Juan Dela Cruz'],
    [{ first_name: 'MARIA  clara', middle_name: 'santos', last_name: 'REYES' }, 'Maria  Clara Reyes'],
    [{ first_name: 'Ana' }, 'Ana'],
    [null, ''],
  ])('whoAmI of %j is %j', (employee, expected) => {
    expect(whoAmI(employee)).toBe(expected);
  });

  it.each([
    ['Juan Dela Cruz', 'JD'],
    ['Ana', 'A'],
    [' Pedro  Penduko', 'PP'],
    ['', ''],
  ])('mySubName(%j) is %j', (name, expected) => {
    expect(mySubName(name)).toBe(expected);
  });

  // "toString" is inherited by the label table's object, so a plain lookup would find a function;
  // the own-key test sends it to the default.
  it.each([
    ['PR', 'Reserved Parking'],
    ['AP', 'Advanced Parking'],
    ['PP', 'Penalty Parking'],
    ['EP', 'Extended Parking'],
    ['PAP', 'Extended Parking'],
    ['OP', 'Overnight Parking'],
    ['DP', 'Delinquent Parking'],
    ['RP', 'Regular Parking'],
    ['XX', 'Regular Parking'],
    ['toString', 'Regular Parking'],
    [null, 'Regular Parking'],
  ])('ticketCategory(%j) is %j', (code, label) => {
    expect(ticketCategory(code)).toBe(label);
  });

  it.each([
    ['T', 'Tenant'],
    ['P', 'PWD'],
    ['S', 'Senior Citizen'],
    ['R', 'Regular'],
    [undefined, 'Regular'],
  ])('customerTypeLabel(%j) is %j', (code, label) => {
    expect(customerTypeLabel(code)).toBe(label);
  });
});

describe('groupBy', () => {
  it('groups in the order values are first met, items in list order', () => {
    const spaces = [
      { id: 1, vehicle_type_desc: 'A' },
      { id: 2, vehicle_type_desc: 'B' },
      { id: 3, vehicle_type_desc: 'A' },
    ];
    expect(groupBy(spaces, 'vehicle_type_desc')).toEqual([
      { name: 'A', items: [spaces[0], spaces[2]] },
      { name: 'B', items: [spaces[1]] },
    ]);
  });

  // An absent key and an explicit null both become "", so rows 1 and 2 share one group.
  it('puts missing and null values together under ""', () => {
    const rows: Record<string, unknown>[] = [{ id: 1 }, { id: 2, zone: null }, { id: 3, zone: 'North' }];
    expect(groupBy(rows, 'zone').map((g) => [g.name, g.items.length])).toEqual([
      ['', 2],
      ['North', 1],
    ]);
  });
});

describe('mobile numbers', () => {
  it('formatMobile groups 3, 3 and 4', () => {
    expect(formatMobile('0123456789')).toBe('012 345 6789');
    expect(formatMobile('0917')).toBe('0917');
  });
});
