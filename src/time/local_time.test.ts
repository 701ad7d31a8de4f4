/*
 * Checks reading stored text, formatting by pattern, and the two joined in the printed form.
 * Expected dates come from the local Date constructor, so they use the same zone as the code under
 * test. Its months count from 0, so 0 is January and 11 is December.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDatePattern,
  formatLocalDateTime,
  parseLocalDateTime,
  toPrintedDateTime,
} from './local_time.ts';

describe('parseLocalDateTime', () => {
  // A fraction is padded or cut to three digits: ".5" becomes 500 ms and ".123456" becomes 123.
  it.each([
    ['2025-01-02 03:04:05', new Date(2025, 0, 2, 3, 4, 5)],
    ['2025-01-02 03:04:05.5', new Date(2025, 0, 2, 3, 4, 5, 500)],
    ['2025-01-02 03:04:05.123456', new Date(2025, 0, 2, 3, 4, 5, 123)],
    ['2025-01-02T23:59:59', new Date(2025, 0, 2, 23, 59, 59)],
    ['2025-01-02 08:00', new Date(2025, 0, 2, 8, 0)],
    ['2024-02-29', new Date(2024, 1, 29)],
    [' 2025-12-31 00:00:00 ', new Date(2025, 11, 31)],
  ])('reads %j as local time', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows fail on shape; others have the right shape but an impossible field. Date rolls those
  // over, 30 February 2025 becoming 2 March, and the fields read back no longer match.
  it.each([
    '',
    'now',
    '2025-1-2 03:04:05',
    '2025-01-02 3:04:05',
    '2025-02-30 00:00:00',
    '2025-02-29',
    '2025-13-01 00:00:00',
    '2025-01-02 24:00:00',
    '2025-01-02 12:60:00',
    '2025-01-02 12:00:60',
    '2025-01-02 12:00:00Z',
    '2025-01-02 12:00:00+08:00',
    '2025-01-02 12:00:00.',
    '01/02/25 3:04 AM',
  ])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('keeps a year below 100 as it stands', () => {
    expect(parseLocalDateTime('0099-06-01 00:00:00')?.getFullYear()).toBe(99);
  });

  // Whole seconds only: the stored text drops milliseconds, so a date with some would not come
  // back equal.
  it.each([
    new Date(2025, 0, 2, 3, 4, 5),
    new Date(2024, 1, 29, 0, 0, 0),
    new Date(1999, 11, 31, 23, 59, 59),
  ])('round-trips %s through the stored text', (date) => {
    expect(parseLocalDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

describe('formatDatePattern', () => {
  // Hour 0 tests the wrap of the 12-hour clock: 0 % 12 is 0, so 12 is written instead.
  const morning = new Date(2025, 0, 5, 0, 7, 9, 42);
  const evening = new Date(2025, 10, 23, 13, 30, 0, 5);

  it.each([
    [morning, 'MM/dd/yy h:mm a', '01/05/25 12:07 AM'],
    [evening, 'MM/dd/yy h:mm a', '11/23/25 1:30 PM'],
    [evening, 'MM/dd/yyyy hh:mm a', '11/23/2025 01:30 PM'],
    [morning, 'yyyy-MM-dd HH:mm:ss.SSS', '2025-01-05 00:07:09.042'],
    [morning, 'MMM d, yyyy h:mm a', 'Jan 5, 2025 12:07 AM'],
    [evening, 'EEE, dd MMM yyyy', 'Sun, 23 Nov 2025'],
    [evening, 'EEEE, MMMM d, yyyy', 'Sunday, November 23, 2025'],
    [evening, 'MMM dd, yyyy | h:mm a', 'Nov 23, 2025 | 1:30 PM'],
    [evening, "h 'o''clock' a", "1 o'clock PM"],
    [new Date(2025, 0, 1, 12, 0), 'h:mm a', '12:00 PM'],
  ])('%s as %j reads %j', (date, pattern, text) => {
    expect(formatDatePattern(date, pattern)).toBe(text);
  });

  // Without the check made before the pattern is read, padding would turn the year into "0NaN".
  it('refuses an invalid date instead of writing "NaN"', () => {
    expect(() => formatDatePattern(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});

describe('toPrintedDateTime', () => {
  it('prints a stored time, any fraction ignored, and gives null for unreadable text', () => {
    expect(toPrintedDateTime('2025-03-14 15:09:26.535')).toBe('03/14/25 3:09 PM');
    expect(toPrintedDateTime('')).toBeNull();
  });
});
