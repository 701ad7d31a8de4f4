import type { Clock } from './index.ts';

interface Wake {
  at: number;
  run: () => void;
}

/**
 * Fake time for tests and the demo: it moves only when told to. Other fakes (the alarm scheduler)
 * ask to be woken at a time; `advance` steps through those wake-ups in order, so each one sees
 * "now" at its own time rather than at the end of the jump.
 */
export class MemoryClock implements Clock {
  private time: number;
  private wakes: Wake[] = [];

  constructor(start: Date = new Date(2024, 0, 15, 8, 0, 0)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  /** Moves to `date`; moving forward runs the wake-ups due on the way. */
  set(date: Date): void {
    const target = date.getTime();
    if (target >= this.time) this.runUntil(target);
    else this.time = target;
  }

  advance(ms: number): void {
    if (ms < 0) throw new RangeError('time only moves forward with advance()');
    this.runUntil(this.time + ms);
  }

  /**
   * Calls `run` once the fake time reaches `at` (epoch ms). A time already reached runs on the
   * next `advance` or `set`, even `advance(0)`: fake time never acts on its own. Returns the cancel.
   */
  whenReached(at: number, run: () => void): () => void {
    const wake: Wake = { at, run };
    this.wakes.push(wake);
    return () => {
      this.wakes = this.wakes.filter((w) => w !== wake);
    };
  }

  private runUntil(target: number): void {
    for (;;) {
      // Earliest first; among equal times, the one asked for first.
      let next: Wake | undefined;
      for (const wake of this.wakes) if (wake.at <= target && (!next || wake.at < next.at)) next = wake;
      if (!next) break;
      this.wakes = this.wakes.filter((w) => w !== next);
      this.time = Math.max(this.time, next.at);
      next.run();
    }
    this.time = target;
  }
}
