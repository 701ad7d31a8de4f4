/*
 * Checks single steps of the counter against its limits, using the bounds of two different uses.
 */
import { describe, expect, it } from 'vitest';
import { step } from './counter_bounds.ts';

describe('the bounds of the plus/minus counter', () => {
  // Each row holds a name, value, direction, bounds and expected result. Null means refused, which
  // keeps it distinct from a valid count of 0, as in the first two rows.
  it.each([
    ['logout rolls: down to 0', 1, -1, { minValue: 0 }, 0],
    ['logout rolls: no further than 0', 0, -1, { minValue: 0 }, null],
    ['logout rolls: no upper limit', 999, 1, { minValue: 0 }, 1000],
    ['extension: plus ignored at the maximum', 3, 1, { minValue: 1, maxValue: 3 }, null],
    ['extension: plus below the maximum', 2, 1, { minValue: 1, maxValue: 3 }, 3],
    ['extension: minus ignored at 1', 1, -1, { minValue: 1, maxValue: 3 }, null],
    ['extension: minus above 1', 3, -1, { minValue: 1, maxValue: 3 }, 2],
  ] as const)('%s', (_, value, direction, bounds, next) => {
    expect(step(value, direction, bounds)).toBe(next);
  });
});
