/*
 * Pins the text form of local date-times: zero-padded, cut to the second rather than rounded, with
 * an invalid date refused.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, weekBefore } from './local_time.ts';

describe('local date-time text', () => {
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31 23:59:59'],
    [new Date(2024, 1, 29, 0, 0, 0), '2024-02-29 00:00:00'],
  ])('%s reads %s', (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });

  it('the purge cut-off is the same wall-clock time a week earlier', () => {
    // February 2025 has 28 days, so a week before 1 March is 22 February; the 400 ms are dropped.
    expect(weekBefore(new Date(2025, 2, 1, 9, 30, 0, 400))).toBe('2025-02-22 09:30:00');
  });

  it('refuses an invalid date instead of writing "NaN"', () => {
    expect(() => formatLocalDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
