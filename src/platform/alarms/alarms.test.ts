/*
 * Runs one set of scheduling tests against two schedulers, one on a fake clock and one on the
 * page's timers, so both must keep the same rules. Each harness hides how time moves behind
 * `advance`, and a recorder registered as 'record' notes the id, parameters and offset from START
 * of its runs. The last test moves the fake clock directly, to check what only that scheduler
 * offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClock } from '../clock/memory.ts';
import type { AlarmParams, AlarmScheduler } from './index.ts';
import { MemoryAlarms } from './memory.ts';
import { WebAlarms } from './web.ts';

/**
 * Local time, not UTC; the tests work with offsets from it, so the machine's time zone does not
 * change the results.
 */
const START = new Date(2024, 0, 15, 8, 0, 0).getTime();

interface Harness {
  alarms: AlarmScheduler;
  now(): number;
  /** Moves time on and lets the callbacks that fell due finish. */
  advance(ms: number): Promise<void>;
}

function memory(): Harness {
  const clock = new MemoryClock(new Date(START));
  const alarms = new MemoryAlarms(clock);
  return { alarms, now: () => clock.now().getTime(), advance: (ms) => alarms.advance(ms) };
}

function web(): Harness {
  // This fakes Date as well as setTimeout: the in-page scheduler subtracts Date.now() from the
  // alarm time to get its wait, so both must move together.
  vi.useFakeTimers({ now: START });
  return {
    alarms: new WebAlarms(),
    now: () => Date.now(),
    // The async form lets promise callbacks run between timers; the empty `then` drops the
    // resolved value to fit Promise<void>.
    advance: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each([
  ['memory', memory],
  ['in-page', web],
])('%s alarms', (_, make) => {
  function setUp() {
    const harness = make();
    const runs: { id: number; params: AlarmParams; at: number }[] = [];
    harness.alarms.register('record', (id, params) => {
      // The time is read while the callback runs, so a run that saw the end of the jump instead of
      // its own time would show here.
      runs.push({ id, params, at: harness.now() - START });
    });
    return { ...harness, runs };
  }

  it('runs a periodic task once each period, each run at its own time', async () => {
    const { alarms, advance, runs } = setUp();
    await alarms.initialize();
    expect(await alarms.periodic({ id: 0, periodMs: 10_000, callback: 'record' })).toBe(true);
    await advance(9_999);
    expect(runs).toEqual([]);
    // This ends at 35,000 ms, past the third run and short of the fourth at 40,000.
    await advance(25_001);
    expect(runs.map((r) => [r.id, r.at])).toEqual([
      [0, 10_000],
      [0, 20_000],
      [0, 30_000],
    ]);
  });

  it('runs a periodic task at once when asked to, then every period', async () => {
    const { alarms, advance, runs } = setUp();
    await alarms.periodic({ id: 0, periodMs: 10_000, callback: 'record', runAtOnce: true });
    await advance(20_000);
    expect(runs.map((r) => r.at)).toEqual([0, 10_000, 20_000]);
  });

  it('fires a one-shot alarm once, at its time, with its parameters, and then forgets it', async () => {
    const { alarms, advance, runs } = setUp();
    const params = { title: 'Ticket Expiration', body: 'Plate number ABC 123 is 15 minutes to expire.' };
    await alarms.oneShotAt({ id: 7, at: new Date(START + 60_000), callback: 'record', params });
    expect(await alarms.scheduled()).toEqual([
      { id: 7, kind: 'oneShot', callback: 'record', params, next: new Date(START + 60_000) },
    ]);
    await advance(59_999);
    expect(runs).toEqual([]);
    // This goes on to 659,999 ms, far past the alarm, so a second firing would be recorded.
    await advance(600_000);
    expect(runs).toEqual([{ id: 7, params, at: 60_000 }]);
    expect(await alarms.scheduled()).toEqual([]);
  });

  it('fires a one-shot alarm whose time has passed at once', async () => {
    const { alarms, advance, runs } = setUp();
    await alarms.oneShotAt({ id: 3, at: new Date(START - 5_000), callback: 'record' });
    // Fake time fires nothing until it is moved, even by 0. The run is recorded at 0 and not at
    // -5,000, since the clock does not step back to a missed time.
    await advance(0);
    expect(runs.map((r) => [r.id, r.at])).toEqual([[3, 0]]);
  });

  it('stops what is cancelled and nothing else', async () => {
    const { alarms, advance, runs } = setUp();
    await alarms.periodic({ id: 0, periodMs: 10_000, callback: 'record' });
    await alarms.oneShotAt({ id: 5, at: new Date(START + 30_000), callback: 'record' });
    await alarms.oneShotAt({ id: 6, at: new Date(START + 30_000), callback: 'record' });
    await advance(15_000);
    expect(await alarms.cancel(0)).toBe(true);
    expect(await alarms.cancel(5)).toBe(true);
    // The first cancel removed the entry, so the id now counts as unknown, just like 99.
    expect(await alarms.cancel(5)).toBe(false);
    expect(await alarms.cancel(99)).toBe(false);
    // Time reaches 75,000 ms, where an uncancelled id 0 would have added runs from 20,000 on.
    await advance(60_000);
    expect(runs.map((r) => [r.id, r.at])).toEqual([
      [0, 10_000],
      [6, 30_000],
    ]);
  });

  it('replaces the alarm of an id scheduled again', async () => {
    const { alarms, advance, runs } = setUp();
    await alarms.oneShotAt({ id: 4, at: new Date(START + 10_000), callback: 'record', params: { n: 1 } });
    // Scheduling the id again cancels the earlier wake-up; otherwise n: 1 would also fire at
    // 10,000.
    await alarms.oneShotAt({ id: 4, at: new Date(START + 20_000), callback: 'record', params: { n: 2 } });
    await advance(30_000);
    expect(runs).toEqual([{ id: 4, params: { n: 2 }, at: 20_000 }]);
  });

  it('keeps running after a callback fails, a callback is missing or one cancels itself', async () => {
    const { alarms, advance, runs } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    alarms.register('boom', async () => {
      throw new Error('boom');
    });
    // A one-shot is removed before its callback runs, so this cancel resolves to false and must
    // still do no harm.
    alarms.register('selfCancel', (id) => alarms.cancel(id).then(() => undefined));
    await alarms.periodic({ id: 1, periodMs: 1_000, callback: 'boom' });
    await alarms.oneShotAt({ id: 2, at: new Date(START + 500), callback: 'nobody' });
    await alarms.oneShotAt({ id: 3, at: new Date(START + 500), callback: 'selfCancel' });
    await alarms.periodic({ id: 4, periodMs: 1_000, callback: 'record' });
    await advance(2_000);
    expect(runs.map((r) => r.at)).toEqual([1_000, 2_000]);
    // Id 2 is gone although its callback was missing: a one-shot is spent once its time comes,
    // while the failing periodic alarm 1 stays scheduled.
    expect((await alarms.scheduled()).map((a) => a.id).sort()).toEqual([1, 4]);
    expect(warn).toHaveBeenCalledTimes(3); // two failed runs and the missing callback
  });

  it.each([
    ['a period of 0', (a: AlarmScheduler) => a.periodic({ id: 1, periodMs: 0, callback: 'record' })],
    [
      'an invalid date',
      (a: AlarmScheduler) => a.oneShotAt({ id: 1, at: new Date(Number.NaN), callback: 'record' }),
    ],
  ])('refuses %s', async (_, schedule) => {
    const { alarms } = setUp();
    // Bad input is answered with false rather than an exception, and leaves no entry behind.
    expect(await schedule(alarms)).toBe(false);
    expect(await alarms.scheduled()).toEqual([]);
  });
});

describe('memory alarms on fake time', () => {
  it('fire only when the time is moved, and show the callback the clock at the alarm time', async () => {
    const clock = new MemoryClock(new Date(START));
    const alarms = new MemoryAlarms(clock);
    const seen: number[] = [];
    alarms.register('tick', () => {
      seen.push(clock.now().getTime() - START);
    });
    await alarms.periodic({ id: 0, periodMs: 10_000, callback: 'tick', runAtOnce: true });
    expect(alarms.fired).toEqual([]);
    clock.advance(20_000); // moving the clock itself fires them too
    // Moving the clock directly does not wait for the callbacks it starts, as `alarms.advance`
    // would.
    await alarms.settle();
    expect(seen).toEqual([0, 10_000, 20_000]);
    expect(alarms.fired.map((f) => f.at.getTime() - START)).toEqual([0, 10_000, 20_000]);
  });
});
