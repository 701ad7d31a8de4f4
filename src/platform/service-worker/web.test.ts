/*
 * Runs the app shell's registration against a fake host and checks when a waiting version may take
 * over and reload the page. Each shell test builds a host, awaits `register()`, then fires
 * `controllerchange` by hand and looks at the spies for the message and the reload. The session
 * map stands for what survives a reload, so a test can start as if one had just happened. The last
 * test goes through `registerServiceWorker` and a stubbed global instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppShellCache, registerServiceWorker, type ServiceWorkerHost } from './web.ts';

function fakeHost(
  opts: { waiting?: boolean; reloadedBefore?: boolean; register?: () => Promise<never> } = {},
) {
  const session = new Map<string, string>();
  // Must be the key the shell itself writes, or the start would not count as one after a reload.
  if (opts.reloadedBefore) session.set('vemmo.sw-takeover', '1');
  const waiting = opts.waiting ? { postMessage: vi.fn() } : null;
  // The container is a plain object, so `addEventListener` is bound to this target; unbound, the
  // call would throw.
  const events = new EventTarget();
  const container = {
    register: vi.fn(opts.register ?? (async () => ({ waiting }) as unknown as ServiceWorkerRegistration)),
    addEventListener: events.addEventListener.bind(events),
  };
  const reload = vi.fn();
  const host: ServiceWorkerHost = {
    quiet: vi.fn(async () => {}),
    container,
    session: {
      // A Map gives undefined for a missing key where web storage gives null.
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    },
    reload,
  };
  const takeOver = () => events.dispatchEvent(new Event('controllerchange'));
  return { host, container, waiting, reload, session, takeOver };
}

describe('WebAppShellCache', () => {
  it('registers the worker for the whole app and leaves the page alone when nothing waits', async () => {
    const f = fakeHost();
    await new WebAppShellCache(f.host).register();
    expect(f.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    f.takeOver(); // a first install claiming the page is no reason to reload
    expect(f.reload).not.toHaveBeenCalled();
  });

  it('lets a waiting version take over at start and reloads into it exactly once', async () => {
    const f = fakeHost({ waiting: true });
    let pageQuiet: (() => void) | null = null;
    f.host.quiet = () => new Promise<void>((resolve) => (pageQuiet = resolve));
    // Not awaited yet: `register()` stays pending until `pageQuiet` is called further down.
    const registering = new WebAppShellCache(f.host).register();
    // Registered, the shell now waits for the page to be quiet.
    await vi.waitFor(() => expect(pageQuiet).not.toBeNull());
    expect(f.waiting?.postMessage).not.toHaveBeenCalled(); // not while the page is still loading
    pageQuiet!();
    await registering;
    expect(f.waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(f.reload).not.toHaveBeenCalled();
    f.takeOver();
    // The second event must not add a reload: the count stays at 1.
    f.takeOver();
    expect(f.reload).toHaveBeenCalledTimes(1);
    expect(f.session.get('vemmo.sw-takeover')).toBe('1');
  });

  it('does not take over again on the start that follows its own reload', async () => {
    const f = fakeHost({ waiting: true, reloadedBefore: true });
    await new WebAppShellCache(f.host).register();
    f.takeOver();
    expect(f.waiting?.postMessage).not.toHaveBeenCalled();
    expect(f.reload).not.toHaveBeenCalled();
    expect(f.session.has('vemmo.sw-takeover')).toBe(false); // the start after that may again
  });

  it('leaves a page in use alone when the browser lets the new version in only later', async () => {
    // Set before `register()` runs, so timers it starts are on the fake clock and six seconds pass
    // at once.
    vi.useFakeTimers();
    try {
      const f = fakeHost({ waiting: true });
      await new WebAppShellCache(f.host).register();
      vi.advanceTimersByTime(6_000);
      f.takeOver();
      expect(f.reload).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('does not reload when the guard cannot be kept', async () => {
    const f = fakeHost({ waiting: true });
    // With nowhere to note the reload, the next start could not tell that one had happened and
    // might reload again.
    f.host.session = null;
    await new WebAppShellCache(f.host).register();
    f.takeOver();
    expect(f.reload).not.toHaveBeenCalled();
  });

  it('never rejects when registration fails', async () => {
    const f = fakeHost({ register: () => Promise.reject(new DOMException('blocked', 'SecurityError')) });
    await expect(new WebAppShellCache(f.host).register()).resolves.toBeUndefined();
  });

  it('does nothing outside a production build', async () => {
    // No host is passed in here, so the spy sits on the global `navigator`.
    vi.stubGlobal('navigator', { serviceWorker: { register: vi.fn() } });
    try {
      await expect(registerServiceWorker()).resolves.toBeUndefined();
      expect(
        (navigator.serviceWorker as unknown as { register: () => void }).register,
      ).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
