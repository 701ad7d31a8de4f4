/*
 * Checks the pull arithmetic without a DOM by feeding plain y positions through start, move and
 * end. The table covers whether letting go refreshes; the last test covers the damped distance and
 * the reset.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX, PullGesture } from './pull_gesture.ts';

describe('pull to refresh', () => {
  it.each<[string, { atTop: boolean; enabled: boolean; moves: number[]; cancelled?: boolean }, boolean]>([
    ['a long pull from the top refreshes', { atTop: true, enabled: true, moves: [40, 120, 200] }, true],
    ['a short pull does not', { atTop: true, enabled: true, moves: [40, 100] }, false],
    ['pulled far then pushed back up does not', { atTop: true, enabled: true, moves: [200, 20] }, false],
    ['a touch that starts scrolled down is a scroll', { atTop: false, enabled: true, moves: [300] }, false],
    ['while a load is under way it cannot start', { atTop: true, enabled: false, moves: [300] }, false],
    ['a cancelled touch does not', { atTop: true, enabled: true, moves: [300], cancelled: true }, false],
  ])('%s', (_, { atTop, enabled, moves, cancelled }, refreshes) => {
    const gesture = new PullGesture();
    gesture.start(0, atTop, enabled);
    // Only the last position counts: 200 gives a pull of 100, but moving back to 20 leaves 10,
    // below the trigger of 64.
    for (const y of moves) gesture.move(y);
    expect(gesture.end(cancelled)).toBe(refreshes);
  });

  it("stretches the list by half the finger's way, up to a limit", () => {
    const gesture = new PullGesture();
    gesture.start(100, true, true);
    // From 100 to 160 is 60, halved to 30; 2000 would give 950 and is capped.
    expect(gesture.move(160)).toBe(30);
    expect(gesture.move(2000)).toBe(PULL_MAX);
    gesture.end();
    expect(gesture.pulling).toBe(false);
  });
});
