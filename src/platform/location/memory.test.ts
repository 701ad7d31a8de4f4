/*
 * Runs MemoryLocation through its test controls: no fix, slow and quick fixes, outright errors and
 * the permission prompt. The reads use real timers, so the delays are short and elapsed time is
 * checked only against a loose bound.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocation } from './memory.ts';

describe('MemoryLocation', () => {
  it('ends a read without a fix with a time-out error, at about the time-out', async () => {
    const location = new MemoryLocation();
    location.position = null;
    const started = Date.now();
    expect(await location.currentPosition(100)).toEqual({ ok: false, error: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('times out a fix slower than the time-out, and hands over one that comes in time', async () => {
    const location = new MemoryLocation();
    location.position = { latitude: 14.55, longitude: 121.02 };
    location.fixDelayMs = 300;
    // A delay of 300 is not below the time-out of 50, so the fix is never scheduled and only the
    // time-out timer settles the read. Next, 10 is below 500, so the fix arrives first and clears
    // that timer.
    expect(await location.currentPosition(50)).toEqual({ ok: false, error: 'timeout' });
    location.fixDelayMs = 10;
    expect(await location.currentPosition(500)).toEqual({
      ok: true,
      position: { latitude: 14.55, longitude: 121.02 },
    });
  });

  type Arrange = (location: MemoryLocation) => void;
  it.each<[string, Arrange, string]>([
    ['the permission is refused', (l) => void (l.permission = 'deniedForever'), 'permissionDenied'],
    ['the service is off', (l) => void (l.enabled = false), 'serviceDisabled'],
    ['the platform fails', (l) => void (l.failure = 'unavailable'), 'unavailable'],
  ])('answers at once with an error when %s', async (_, arrange, error) => {
    const location = new MemoryLocation();
    arrange(location);
    // The minute-long time-out proves the answer is immediate: a read that waited for it would
    // outlast the test's own time limit.
    expect(await location.currentPosition(60_000)).toEqual({ ok: false, error });
  });

  it('asks the user only while the permission is merely denied', async () => {
    const location = new MemoryLocation();
    location.permission = 'denied';
    location.promptAnswer = 'granted';
    expect(await location.requestPermission()).toBe('granted');
    // The first request stored the prompt's answer as the standing permission, so it is set again
    // here. The prompt count then stays at 1.
    location.permission = 'deniedForever';
    expect(await location.requestPermission()).toBe('deniedForever');
    expect(location.prompts).toBe(1);
  });
});
