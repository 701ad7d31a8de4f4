/*
 * Checks the base store through small subclasses that open its protected members to the tests:
 * snapshot replacement, listeners, attach and detach, overtaken rounds and stops kept until
 * detach. Each test builds its own store, so no round number or shown flag passes from one test to
 * the next. No view is mounted here, so the tests call attach and detach themselves where the
 * shown flag matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from './store.ts';

/**
 * The spies are field initialisers, which run only after `super` returns. That is early enough
 * because the base constructor calls no hook.
 */
class Counter extends Store<{ count: number; label: string }> {
  readonly attached = vi.fn();
  readonly detached = vi.fn();
  constructor() {
    super({ count: 0, label: 'a' });
  }
  bump(): void {
    this.update({ count: this.state.count + 1 });
  }
  late(): boolean {
    return this.updateIfShown({ label: 'late' });
  }
  protected override onAttach(): void {
    this.attached();
  }
  protected override onDetach(): void {
    this.detached();
  }
}

describe('Store', () => {
  it('replaces the snapshot at each update, keeps other fields and tells listeners until they leave', () => {
    const store = new Counter();
    const listener = vi.fn();
    const before = store.getSnapshot();
    const leave = store.subscribe(listener);
    store.bump();
    expect(store.getSnapshot()).toEqual({ count: 1, label: 'a' });
    // A snapshot changed in place would pass the check above, but a view that compares by identity
    // would then miss the update.
    expect(store.getSnapshot()).not.toBe(before);
    expect(before.count).toBe(0);
    leave();
    store.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('attach and detach run their hooks once per change of the shown flag; hidden updates are dropped', () => {
    const store = new Counter();
    // Not attached yet, so the change is dropped and the label stays 'a'.
    expect(store.late()).toBe(false);
    store.attach();
    store.attach();
    expect(store.attached).toHaveBeenCalledTimes(1);
    expect(store.late()).toBe(true);
    expect(store.getSnapshot().label).toBe('late');
    store.detach();
    store.detach();
    expect(store.detached).toHaveBeenCalledTimes(1);
    expect(store.shown).toBe(false);
  });

  it('keeps subscribe and getSnapshot stable for the view', () => {
    const store = new Counter();
    // Taken off the instance and called without `this`, which works because both are arrow
    // function fields.
    const { subscribe, getSnapshot } = store;
    store.bump();
    expect(store.subscribe).toBe(subscribe);
    expect(getSnapshot()).toBe(store.getSnapshot());
  });
});

describe('Store.onFirstAttach', () => {
  class Page extends Store<{ loads: number }> {
    constructor() {
      super({ loads: 0 });
    }
    protected override onFirstAttach(): void {
      // The shown flag is set before this hook runs; if it were set afterwards, the update would
      // be dropped and `loads` would stay 0.
      this.updateIfShown({ loads: this.state.loads + 1 });
    }
  }

  it('runs at the first attach only, after the page is shown, not when it is shown again', () => {
    const page = new Page();
    page.attach();
    page.detach();
    page.attach();
    expect(page.getSnapshot().loads).toBe(1);
  });
});

describe('Store.latest and untilDetach', () => {
  class Loader extends Store<{ shown: string }> {
    constructor() {
      super({ shown: '' });
    }
    async load(reply: Promise<string>, kind?: string): Promise<void> {
      // The round is taken before the await. Taken after it, the order of the replies, not of the
      // calls, would decide which load is the latest.
      const isLatest = this.latest(kind);
      const text = await reply;
      if (isLatest()) this.update({ shown: text });
    }
    keep(stop: () => void): void {
      this.untilDetach(stop);
    }
  }

  it('lets only the latest round of a kind change the snapshot; other kinds keep their own rounds', async () => {
    const loader = new Loader();
    let answerFirst!: (text: string) => void;
    const first = loader.load(new Promise((resolve) => (answerFirst = resolve)));
    const other = loader.load(Promise.resolve('other kind'), 'search');
    // This is round 2 of the default kind while round 1 still waits, so the late first reply fails
    // its check. The 'search' load has its own count and does not overtake either.
    await loader.load(Promise.resolve('second'));
    answerFirst('first, late');
    await Promise.all([first, other]);
    expect(loader.getSnapshot().shown).toBe('second');
    await loader.load(Promise.resolve('third'));
    expect(loader.getSnapshot().shown).toBe('third');
  });

  it('stops what was started while shown at the next detach, once; a stop handed while hidden runs at once', () => {
    const loader = new Loader();
    const stops: string[] = [];
    loader.attach();
    loader.keep(() => stops.push('timer'));
    expect(stops).toEqual([]);
    loader.detach();
    // The first detach took the stops out of the list with `splice`, so showing and hiding again
    // finds nothing left to run.
    loader.attach();
    loader.detach();
    expect(stops).toEqual(['timer']);
    loader.keep(() => stops.push('late'));
    expect(stops).toEqual(['timer', 'late']);
  });
});
