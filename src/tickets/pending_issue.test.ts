/*
 * Checks how long, and for which ticket, the reference of an unanswered issue is handed out again.
 * Each test builds its own clock and settings in memory, keeps references through the module,
 * moves the clock and then looks a reference up or reads the stored list. Nothing is shared
 * between tests except the constant issue, which they copy with changes.
 */
import { describe, expect, it } from 'vitest';
import { forgetPending, keepPending, pendingIssues, pendingRefFor } from './pending_issue.ts';
import { MemoryClock } from '../platform/clock/memory.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import { SettingKeys } from '../session/stored_settings.ts';

const SENT = new Date(2026, 2, 2, 9, 0, 0);
const REF = 'TRVX-007RP1772413200000';

/**
 * The dt_in here is not among the compared keys, so a retry with a later start still matches;
 * changing a compared value beyond its spelling must break the match.
 */
const issue = {
  issued_by: 1001,
  vehicle_plate_no: 'NAB 1234',
  park_area_id: 101,
  ticket_category: 'RP',
  no_hours: 2,
  customer_type: 'R',
  amount: 60,
  dt_in: '2026-03-02 09:00:00',
};

function handset() {
  const clock = new MemoryClock(SENT);
  const settings = new MemorySettings();
  return { clock, settings, deps: { clock, settings } };
}

describe('the reference of an unanswered issue', () => {
  it.each([
    // case, the retried ticket's changes, minutes after the request, same reference
    ['the same ticket from a form opened again', { dt_in: '2026-03-02 09:05:00' }, 5, true],
    ['the same fee written otherwise', { no_hours: '2', amount: '60.00' }, 1, true],
    ['the plate typed in small letters with blanks', { vehicle_plate_no: ' nab 1234 ' }, 1, true],
    ['at the end of the window', {}, 30, true],
    ['a second past the window', {}, 30 + 1 / 60, false],
    ['before the request (the clock went back)', {}, -1, false],
    ['other hours', { no_hours: 3, amount: 90 }, 1, false],
    ['another customer type', { customer_type: 'S' }, 1, false],
    ['another amount', { amount: 48 }, 1, false],
    ['another plate', { vehicle_plate_no: 'NAB 1235' }, 1, false],
    ['another zone', { park_area_id: 102 }, 1, false],
    ['a follow-on ticket of the same plate', { ticket_category: 'EP' }, 1, false],
    ['another attendant signed in on the handset', { issued_by: 1002 }, 1, false],
  ] as const)('%s (%o, %s min later): reused %s', (_case, changes, minutes, reused) => {
    const { clock, deps } = handset();
    // The promise is not awaited, so the lookup below relies on the memory settings showing the
    // new value at once.
    void keepPending(deps, REF, issue);
    // The window includes its last instant: 30 minutes is an age of exactly 1,800,000 ms and still
    // matches, while one second more does not. A clock set back a minute gives a negative age,
    // which is refused.
    clock.set(new Date(SENT.getTime() + minutes * 60_000));
    expect(pendingRefFor(deps, { ...issue, ...changes })).toBe(reused ? REF : null);
  });

  it('is forgotten by an answer, and forgetting one leaves the others', async () => {
    const { deps, settings } = handset();
    const other = { ...issue, vehicle_plate_no: 'XYZ 999' };
    await keepPending(deps, REF, issue);
    await keepPending(deps, 'OTHER', other);
    await forgetPending(deps, REF);
    expect([pendingRefFor(deps, issue), pendingRefFor(deps, other)]).toEqual([null, 'OTHER']);
    await forgetPending(deps, 'OTHER');
    // Forgetting the last reference removes the setting itself; an empty list written as "[]"
    // would fail here.
    expect(settings.stored()).toEqual({});
  });

  it('a second request under the same reference renews its time; references past the window go', async () => {
    const { clock, deps } = handset();
    await keepPending(deps, 'OLD', { ...issue, vehicle_plate_no: 'OLD 1' });
    await keepPending(deps, REF, issue);
    // Keeping REF again at 20 minutes replaces its entry, so at 45 minutes its age is 25 and it is
    // still found. OLD is then 45 minutes old and is dropped when NEW is written, since a lookup
    // alone never rewrites the list.
    clock.set(new Date(SENT.getTime() + 20 * 60_000));
    await keepPending(deps, REF, issue);
    clock.set(new Date(SENT.getTime() + 45 * 60_000));
    expect(pendingRefFor(deps, issue)).toBe(REF);
    await keepPending(deps, 'NEW', { ...issue, vehicle_plate_no: 'NEW 1' });
    expect(pendingIssues(deps.settings).map((entry) => entry.ref)).toEqual([REF, 'NEW']);
  });

  // The first text makes the JSON parser throw, the second parses to an object instead of a list,
  // and the third is a list whose entries all fail the shape check.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"ref":"X"}'],
    ['entries of the wrong shape', JSON.stringify([null, 7, { ref: '', at: 1 }, { ref: 'X', at: 'soon' }])],
  ])('a stored text that is %s counts as none and is written over', async (_case, text) => {
    const { deps, settings } = handset();
    await settings.set(SettingKeys.unansweredIssues, text);
    expect(pendingRefFor(deps, issue)).toBeNull();
    await keepPending(deps, REF, issue);
    expect(pendingRefFor(deps, issue)).toBe(REF);
  });

  it('survives a restart: another context over the same store finds it', async () => {
    const { clock, deps, settings } = handset();
    await keepPending(deps, REF, issue);
    expect(pendingRefFor({ clock, settings: settings.otherContext() }, issue)).toBe(REF);
  });
});
