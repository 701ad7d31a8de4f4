// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './web.ts';

/** A session history of one tab: entries with their states, and where the tab stands. */
class FakeHistory {
  entries: unknown[];
  index: number;
  gone: number | null = null;
  constructor(states: unknown[]) {
    this.entries = [...states];
    this.index = states.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  go(delta: number): void {
    this.gone = delta;
  }
  /** The user's back press: one entry down, and the page hears of it. */
  back(): void {
    this.index--;
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }
}

const start = (states: unknown[]) => {
  const history = new FakeHistory(states);
  const handler = vi.fn();
  const button = new WebBackButton(history as unknown as History);
  const stop = button.listen(handler);
  return { history, handler, button, stop };
};

describe('the browser back button', () => {
  it('keeps a guard on top: each back press reaches the app and the guard comes back', () => {
    const { history, handler, stop } = start([null]);
    expect(history.entries).toEqual([
      { vemmo: 'base', below: 0 },
      { vemmo: 'guard', below: 1 },
    ]);
    history.back();
    history.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ vemmo: 'guard', below: 1 });
    expect(history.entries).toHaveLength(2);
    stop();
  });

  it('after a reload makes a base and guard of its own, and the exit still leaves every entry of ours', () => {
    // The page before the reload left its base and guard; the reloaded page stands on that guard.
    const { history, handler, button } = start([
      'before the app',
      { vemmo: 'base', below: 0 },
      { vemmo: 'guard', below: 1 },
    ]);
    expect(history.entries.slice(2)).toEqual([
      { vemmo: 'base', below: 1 },
      { vemmo: 'guard', below: 2 },
    ]);
    history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(3);
    button.exitApp();
    expect(history.gone).toBe(-3);
  });
});
