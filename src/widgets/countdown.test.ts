/*
 * Drives the countdown with fake timers to pin down its timing: one tick a second, a finish one
 * tick after 0, and silence after the finish or a disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown.ts';

describe('the countdown of CircularTimer', () => {
  // The fake clock must be in place before start() calls setInterval, or advancing the time would
  // move nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 15 down to 0, then finishes once, a second later', () => {
    const shown: number[] = [];
    const onFinished = vi.fn();
    const countdown = new Countdown(15, (left) => shown.push(left), onFinished);
    countdown.start();

    vi.advanceTimersByTime(1000);
    expect(countdown.timeRemaining).toBe(14);
    vi.advanceTimersByTime(14_000);
    // The fifteenth tick brings the count to 0, and the sixteenth, at 16 s, finishes it.
    expect(shown.at(-1)).toBe(0);
    expect(onFinished).not.toHaveBeenCalled();

    vi.advanceTimersByTime(999);
    expect(onFinished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFinished).toHaveBeenCalledOnce();

    vi.advanceTimersByTime(60_000);
    expect(onFinished).toHaveBeenCalledOnce();
    // The list begins at 14 because the starting value is not reported through onTick.
    expect(shown).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('never finishes once disposed before its end', () => {
    const onFinished = vi.fn();
    const countdown = new Countdown(15, () => undefined, onFinished);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.dispose();
    vi.advanceTimersByTime(60_000);
    expect(onFinished).not.toHaveBeenCalled();
    // Ten ticks took 15 down to 5, and the minute after the disposal changed nothing.
    expect(countdown.timeRemaining).toBe(5);
  });
});
