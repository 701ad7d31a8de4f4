/*
 * Pins down the zone's opening-hours rules: whether a moment is overnight, whether tickets may be
 * issued before opening, and how the remaining time is counted and worded. Each case passes its
 * own moment as a local Date, so the results do not depend on when the tests run. The default zone
 * is open from 08:00 to 17:30 with 30 minutes of early issue, and cases override single fields.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeRecord } from '../session/employee_record.ts';
import {
  canIssueBeforeOpening,
  conberting,
  hasAssignedZone,
  isAllowOverNight,
  isCurrentTimeBeforeOrEqual,
  isCurrentTimeLaterOrEqual,
  isOverNight,
  isTheNextDayOfMyLife,
  NO_ZONE_TEXT,
  remainingParkingTime,
} from './zone_schedule.ts';

/**
 * A field passed as undefined replaces the default too, since spreading copies the key; the cases
 * with absent values rely on this.
 */
const zone = (fields: Record<string, unknown> = {}): EmployeeRecord => ({
  assign_park_area_id: 12,
  start_time: '08:00',
  closed_time: '17:30',
  is_allow_overnight: 'N',
  issue_ticket_mins_bfore_open: 30,
  ...fields,
});

/** 15 January 2024 at the given local clock time. */
const at = (hour: number, minute: number, second = 0, ms = 0) =>
  new Date(2024, 0, 15, hour, minute, second, ms);

// The two edges differ. The whole opening minute still counts as overnight, up to 08:00:59, and
// regular hours begin at 08:01:00; closing takes effect at 17:30:00 sharp.
describe('isOverNight', () => {
  it.each([
    [7, 59, 0, true],
    [8, 0, 0, true],
    [8, 0, 59, true],
    [8, 1, 0, false],
    [12, 0, 0, false],
    [17, 29, 59, false],
    [17, 30, 0, true],
    [18, 0, 0, true],
    [23, 59, 0, true],
    [0, 0, 0, true],
  ])('at %i:%i:%i with hours 08:00–17:30 is %s', (h, m, s, expected) => {
    expect(isOverNight(zone(), at(h, m, s))).toBe(expected);
  });

  // Without usable hours no moment is regular, noon included.
  it.each([
    ['no times at all', { start_time: undefined, closed_time: undefined }],
    ['unreadable times', { start_time: 'eight', closed_time: null }],
  ])('a record with %s counts as overnight at every time of day', (_, fields) => {
    for (const hour of [0, 6, 12, 18, 23]) expect(isOverNight(zone(fields), at(hour, 30))).toBe(true);
  });

  it('reads a one-digit hour and a clock text with seconds', () => {
    expect(isOverNight(zone({ start_time: '8:00', closed_time: '17:30:00' }), at(12, 0))).toBe(false);
  });
});

// Seconds are dropped from the time left: at 07:29:30 the opening is 30 min 30 s away, which
// counts as 30 and is allowed, while 07:29:00 gives 31 and is not. The opening itself still
// qualifies, half a minute later does not. At 23:00 the opening meant is the one already past that
// day, not the next morning's.
describe('canIssueBeforeOpening (30 minutes before 08:00)', () => {
  it.each([
    [at(7, 29, 0), false, '31 minutes ahead'],
    [at(7, 29, 30), true, '30 whole minutes ahead'],
    [at(7, 59, 59), true, 'less than a minute ahead'],
    [at(8, 0, 0), true, 'the opening itself'],
    [at(8, 0, 30), false, 'past the opening'],
    [at(12, 0, 0), false, 'in the regular hours'],
    [at(23, 0, 0), false, 'after closing, the opening being today'],
  ])('at %s: %s (%s)', (now, expected) => {
    expect(canIssueBeforeOpening(zone(), now)).toBe(expected);
  });

  // At 07:45 the opening is 15 minutes away, well within 30, so a false result here is due to the
  // minutes value alone.
  it.each([
    ['absent', undefined, false],
    ['numeric text', '30', true],
    ['unreadable', 'half an hour', false],
  ])('reads the minutes when %s', (_, minutes, expected) => {
    expect(canIssueBeforeOpening(zone({ issue_ticket_mins_bfore_open: minutes }), at(7, 45))).toBe(expected);
  });
});

describe('the small schedule questions', () => {
  // The switch comes one minute before opening: 07:59:00 still gives true and 07:59:01 gives
  // false. The countdown to opening moves on to the next day in that same last minute.
  it.each([
    [at(7, 58, 59), true],
    [at(7, 59, 0), true],
    [at(7, 59, 1), false],
    [at(8, 30), false],
  ])('isTheNextDayOfMyLife at %s is %s', (now, expected) => {
    expect(isTheNextDayOfMyLife(zone(), now)).toBe(expected);
  });

  // Both comparisons accept equality and go down to the millisecond, unlike the opening-minute
  // rule of `isOverNight`, where 08:00:59 is treated like 08:00.
  it('compares the full current time, seconds included, with the clock time', () => {
    expect(isCurrentTimeLaterOrEqual('17:30', at(17, 30, 0))).toBe(true);
    expect(isCurrentTimeLaterOrEqual('17:30', at(17, 29, 59, 999))).toBe(false);
    expect(isCurrentTimeBeforeOrEqual('08:00', at(8, 0, 0))).toBe(true);
    expect(isCurrentTimeBeforeOrEqual('08:00', at(8, 0, 0, 1))).toBe(false);
  });

  // An id of 0 means no zone, just as null and undefined do.
  it.each([
    [{ assign_park_area_id: 0 }, false],
    [{ assign_park_area_id: 101 }, true],
    [{ assign_park_area_id: null }, false],
    [{ assign_park_area_id: undefined }, false],
  ])('hasAssignedZone of %j is %s', (fields, expected) => {
    expect(hasAssignedZone(zone(fields))).toBe(expected);
  });

  it('allows overnight parking only for "Y"', () => {
    expect([
      isAllowOverNight(zone({ is_allow_overnight: 'Y' })),
      isAllowOverNight(zone()),
      isAllowOverNight(null),
    ]).toEqual([true, false, false]);
  });

  // The date's own 22:15:45 is replaced entirely, seconds included. Months count from 0, so 30
  // June plus 24 hours gives 1 July. An hour of 25 yields null instead of rolling over into the
  // next day.
  it('conberting puts the clock time on the given date, plus the duration', () => {
    const dateTime = new Date(2024, 5, 30, 22, 15, 45);
    expect(conberting('08:05', { dateTime })).toEqual(new Date(2024, 5, 30, 8, 5));
    expect(conberting(' 08:05 ', { dateTime, addDuration: 24 * 3_600_000 })).toEqual(
      new Date(2024, 6, 1, 8, 5),
    );
    expect(conberting('25:00', { dateTime })).toBeNull();
  });
});

describe('remainingParkingTime', () => {
  // From 15:20:30 to 17:00 is 1 h 39 min 30 s; once there are hours, the seconds are left out. The
  // two spaces before "mins" are part of the expected text.
  it('counts regular hours down to the closing (1 hr & 39 mins)', () => {
    const info = remainingParkingTime(zone({ closed_time: '17:00' }), at(15, 20, 30));
    expect(info).toMatchObject({
      text: 'Remaining regular parking: 1 hr & 39  mins',
      remaining: '1 hr & 39  mins',
      hours: 1,
      minutes: 39,
      canIssue: false,
    });
  });

  // Below one hour the text shows minutes and seconds, below one minute seconds alone. Zero
  // minutes are omitted after hours ("2 hrs"), but zero seconds are kept after minutes ("1  min &
  // 0  sec").
  it.each([
    [at(16, 14, 50), '45  mins & 10  secs', 0, 45],
    [at(16, 59, 0), '1  min & 0  sec', 0, 1],
    [at(16, 59, 59), '1  sec', 0, 0],
    [at(16, 59, 58), '2  secs', 0, 0],
    [at(15, 0, 0), '2 hrs', 2, 0],
    [at(15, 59, 0), '1 hr & 1  min', 1, 1],
    [at(14, 0, 30), '2 hrs & 59  mins', 2, 59],
  ])('at %s (closing 17:00) reads %j', (now, remaining, hours, minutes) => {
    expect(remainingParkingTime(zone({ closed_time: '17:00' }), now)).toMatchObject({
      remaining,
      hours,
      minutes,
    });
  });

  // From 20:15 there are 3 h 45 min to midnight and 8 h more to the opening, 11 h 45 min together.
  // The overnight setting changes the label, not the count.
  it.each([
    ['allowed', 'Y', 'Remaining overnight parking: '],
    ['not allowed', 'N', 'Remaining time until parking opens: '],
  ])("after closing, with overnight parking %s, counts to tomorrow's opening", (_, allow, label) => {
    const info = remainingParkingTime(zone({ is_allow_overnight: allow }), at(20, 15, 0));
    expect(info).toMatchObject({ text: `${label}11 hrs & 45  mins`, hours: 11, minutes: 45 });
  });

  // At 07:59:30 the count runs to the next day's 08:00, which is 24 h and 30 s away. Hours can
  // therefore reach 24 and do not wrap to 0.
  it("before opening, counts to today's opening and says whether issuing may start", () => {
    expect(remainingParkingTime(zone(), at(7, 45, 0))).toMatchObject({
      text: 'Remaining time until parking opens: 15  mins & 0  sec',
      canIssue: true,
    });
    // Less than a minute before opening, today's opening is no longer ahead: the count goes to tomorrow's.
    expect(remainingParkingTime(zone(), at(7, 59, 30))).toMatchObject({ hours: 24, minutes: 0 });
  });

  // From 16:00 to the closing at 17:30 is 1 h 30 min; counted from the 10:00 passed as now it
  // would be 7 h 30 min.
  it('counts from the reference time given, while the overnight question is asked of now', () => {
    const info = remainingParkingTime(zone(), at(10, 0), { hey: at(16, 0) });
    expect(info).toMatchObject({ remaining: '1 hr & 30  mins', reference: at(16, 0) });
  });

  // At 07:45 a zone with these hours would allow early issue, as tested above, so the missing zone
  // is what turns `canIssue` to false.
  it('without an assigned zone says so, with zeros and no early issue', () => {
    expect(remainingParkingTime(zone({ assign_park_area_id: null }), at(7, 45))).toMatchObject({
      text: NO_ZONE_TEXT,
      hours: 0,
      minutes: 0,
      canIssue: false,
    });
    expect(NO_ZONE_TEXT).toBe("You don't have an assigned zone yet. Tap 'Change Zone' to select one.");
  });
});
