import type { BackButton } from './index.ts';

/** Our entries in the session history; `below` counts our own entries under this one. */
interface Entry {
  vemmo: 'base' | 'guard';
  below: number;
}

/**
 * The browser's back button through one guard entry in the session history: a back press lands on
 * the entry below it, we put the guard back and tell the app. The address bar never changes.
 */
export class WebBackButton implements BackButton {
  constructor(private readonly history: History = window.history) {}

  listen(handler: () => void): () => void {
    const { history } = this;
    // After a reload the guard on top was pushed by the page before, and the browser may skip that
    // page's base entry on the way back, which left the app on the first back press. This page
    // makes its own base and guard, and remembers how many of ours lie below for the exit.
    const previous = entryOf(history.state);
    const below = previous?.vemmo === 'guard' ? previous.below : 0;
    history.replaceState({ vemmo: 'base', below } satisfies Entry, '');
    history.pushState({ vemmo: 'guard', below: below + 1 } satisfies Entry, '');
    const onPop = (event: PopStateEvent) => {
      if (entryOf(event.state)?.vemmo === 'guard') return;
      history.pushState(
        { vemmo: 'guard', below: (entryOf(event.state)?.below ?? 0) + 1 } satisfies Entry,
        '',
      );
      handler();
    };
    window.addEventListener('popstate', onPop);
    this.stop = () => window.removeEventListener('popstate', onPop);
    return this.stop;
  }

  exitApp(): void {
    this.stop();
    // Past every entry of ours: whatever the user had before the app, if anything.
    const guard = entryOf(this.history.state);
    this.history.go(-((guard?.below ?? 1) + 1));
  }

  private stop: () => void = () => {};
}

function entryOf(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { vemmo, below } = state as Partial<Entry>;
  if (vemmo !== 'base' && vemmo !== 'guard') return null;
  return { vemmo, below: typeof below === 'number' && below >= 0 ? below : vemmo === 'guard' ? 1 : 0 };
}
