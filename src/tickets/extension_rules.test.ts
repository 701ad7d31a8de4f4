/*
 * Checks whether a parking extension may go ahead and what it then costs. The first group passes a
 * zone record, the present moment, the ticket's old end and the hours wanted, and expects go, a
 * question, a refusal or a list of unreadable inputs. The second group takes the old end as the
 * new start and checks the resulting end and fee. Messages are compared in full, so any change of
 * wording or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { extensionCheck, extensionSpan } from './extension_rules.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';

/**
 * A zone open 08:00 to 17:00 without overnight parking; a case overrides only the fields it is
 * about.
 */
const zone = (fields: EmployeeRecord = {}): EmployeeRecord => ({
  assign_park_area_id: 12,
  start_time: '08:00',
  closed_time: '17:00',
  is_allow_overnight: 'N',
  ...fields,
});
const at = (hour: number, minute: number) => new Date(2025, 0, 15, hour, minute);

/**
 * Ends in a space because the cases append the second sentence to it.
 */
const ABOUT_TO_END = 'Sorry for the inconvenience, but the regular parking is about to end. ';
const EXCEEDS = 'Cannot proceed; the selected number of hours exceeds the remaining regular parking hours.';

describe('the schedule checks of an extension, closing 17:00', () => {
  // From 14:20, two hours end at 16:20, before closing. A third would end at 17:20, so only 40
  // minutes of it fit and the driver is asked; a fourth has no regular time left and is refused.
  it.each([
    [1, { kind: 'go' }],
    [2, { kind: 'go' }],
    [
      3,
      {
        kind: 'ask',
        message:
          'The number of hours has reached its limit after the regular parking schedule. If you want to proceed, ' +
          'your parking time will be Remaining regular parking: 2 hrs & 40  mins. Do you want to continue?',
      },
    ],
    [4, { kind: 'refuse', message: EXCEEDS }],
  ])('old dt_out 14:20 (2 h 40 min left), %i hours', (hours, check) => {
    expect(extensionCheck(zone(), at(14, 0), '2025-01-15 14:20:00', hours)).toEqual(check);
  });

  it.each([
    ['N', 'Please come back tomorrow. Thank you.'],
    ['Y', 'Please wait for overnight parking to be ready. Thank you.'],
  ])('old dt_out 16:57 (3 min left), overnight %s: about to end, for any hours', (overnight, after) => {
    // One hour and two get the same refusal, so the 3 minutes left decide, not the hours asked
    // for.
    for (const hours of [1, 2]) {
      expect(
        extensionCheck(zone({ is_allow_overnight: overnight }), at(16, 50), '2025-01-15 16:57:00', hours),
      ).toEqual({
        kind: 'refuse',
        message: ABOUT_TO_END + after,
      });
    }
  });

  it('with under 5 minutes past the whole hours left, the next hour is refused without a question', () => {
    // 15:57 leaves 1 h 3 min. One hour fits; the second would have only 3 minutes, too few for the
    // question that 40 minutes lead to.
    expect(extensionCheck(zone(), at(14, 0), '2025-01-15 15:57:00', 1)).toEqual({ kind: 'go' });
    expect(extensionCheck(zone(), at(14, 0), '2025-01-15 15:57:00', 2)).toEqual({
      kind: 'refuse',
      message: EXCEEDS,
    });
  });

  it('outside the regular hours: closed, or ended when overnight parking is allowed', () => {
    expect(extensionCheck(zone(), at(18, 0), '2025-01-15 17:00:00', 1)).toEqual({
      kind: 'refuse',
      message:
        'Sorry for the inconvenience, but the parking zone is already closed. Please comeback after: 15 hrs.',
    });
    expect(extensionCheck(zone({ is_allow_overnight: 'Y' }), at(18, 0), '2025-01-15 17:00:00', 1)).toEqual({
      kind: 'refuse',
      message: 'Sorry for the inconvenience, but the regular parking has ended.',
    });
  });

  it('an old end past its day’s closing leaves no hour to allow, so nothing ends before it starts', () => {
    // The clock, 16:00, is still within regular hours; the refusal comes from the old end, 17:30,
    // lying past the 17:00 closing.
    expect(extensionCheck(zone(), at(16, 0), '2025-01-15 17:30:00', 1)).toEqual({
      kind: 'refuse',
      message: ABOUT_TO_END + 'Please come back tomorrow. Thank you.',
    });
  });

  it.each([
    ['no old dt_out', zone(), null, ['dt_out']],
    ['no closing time', zone({ closed_time: undefined }), '2025-01-15 14:20:00', ['closed_time']],
  ])('%s cannot be checked', (_, employee, dtOut, unreadable) => {
    expect(extensionCheck(employee, at(14, 0), dtOut, 1)).toEqual({ computed: false, unreadable });
  });
});

describe('the span and fee of an extension', () => {
  // Three hours from 14:20 would reach 17:20 and are cut to 17:00, yet the fee stays 3 × 20 = 60.
  it.each([
    [2, '2025-01-15 16:20:00', 40],
    [3, '2025-01-15 17:00:00', 60],
  ])('from 14:20, %i hours end at %s for %d, the cut hour charged in full', (hours, dtOut, amount) => {
    expect(extensionSpan('2025-01-15 14:20:00', hours, '17:00', 20)).toEqual({
      computed: true,
      dtIn: '2025-01-15 14:20:00',
      dtOut,
      amount,
    });
  });

  it('counts the rate in centavos', () => {
    // In plain floating point 3 × 0.1 is 0.30000000000000004, which would not match 0.3.
    expect(extensionSpan('2025-01-15 08:00:00', 3, '17:00', '0.10')).toMatchObject({ amount: 0.3 });
  });

  it('cannot be built from unreadable inputs', () => {
    // Each unreadable input is named in one result, so a caller learns of all three at once.
    expect(extensionSpan('', 1, '25:00', 'twenty')).toEqual({
      computed: false,
      unreadable: ['dt_out', 'closed_time', 'succeeding_rate'],
    });
  });
});
