import type { BackButton } from './index.ts';

const GUARD = { vemmo: 'guard' };

/**
 * The browser's back button through one guard entry in the session history: a back press lands on
 * the entry below it, we put the guard back and tell the app. The address bar never changes.
 */
export class WebBackButton implements BackButton {
  listen(handler: () => void): () => void {
    if (!isGuard(history.state)) {
      history.replaceState({ vemmo: 'base' }, '');
      history.pushState(GUARD, '');
    }
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(GUARD, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    this.stop = () => window.removeEventListener('popstate', onPop);
    return this.stop;
  }

  exitApp(): void {
    this.stop();
    // Past our base and guard entries: whatever the user had before the app, if anything.
    history.go(-2);
  }

  private stop: () => void = () => {};
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { vemmo?: unknown }).vemmo === 'guard';
}
