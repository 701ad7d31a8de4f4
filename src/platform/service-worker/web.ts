import type { AppShellCache } from './index.ts';

/** The parts of the browser the registration uses, so it can be exercised without one. */
export interface ServiceWorkerHost {
  container: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'>;
  /** Per-tab storage for the reload guard; null where the browser refuses it. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload(): void;
  /** Resolves once the page has loaded and its requests have died down. */
  quiet(): Promise<void>;
}

// Set just before the take-over reload, so the start after it never takes over again.
const RELOADED = 'vemmo.sw-takeover';
// How long after start a take-over may still reload the page.
const TAKEOVER_WINDOW_MS = 5_000;

/**
 * A version downloaded during an earlier run waits until every page of the old one is gone,
 * which on a phone that keeps the app open may be never. So right after start, while the user is
 * still on the first screen, the waiting version is told to take over and the page reloads into
 * it once.
 */
export class WebAppShellCache implements AppShellCache {
  constructor(
    private readonly host: ServiceWorkerHost | null,
    private readonly scriptUrl = '/sw.js',
  ) {}

  async register(): Promise<void> {
    const host = this.host;
    if (!host) return;
    try {
      const registration = await host.container.register(this.scriptUrl, { scope: '/' });
      if (read(host, RELOADED)) {
        write(host, RELOADED, null);
        return;
      }
      const waiting = registration.waiting;
      if (!waiting) return;
      // Chromium may put off the switch indefinitely when it is asked while the old worker is
      // still answering the page's start-up requests, so ask once those are done.
      await host.quiet();
      const asked = Date.now();
      let reloaded = false;
      host.container.addEventListener(
        'controllerchange',
        () => {
          // A switch that comes late finds the app in use: the new version is left for the next
          // start rather than pulled in under it.
          if (reloaded || Date.now() - asked > TAKEOVER_WINDOW_MS) return;
          reloaded = true;
          // Without a stored guard a reload could repeat; the next start gets the new version anyway.
          if (write(host, RELOADED, '1')) host.reload();
        },
        { once: true },
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
    } catch {
      // No offline cache this run (unsupported, blocked, or the script failed to load).
    }
  }
}

function read(host: ServiceWorkerHost, key: string): string | null {
  try {
    return host.session?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(host: ServiceWorkerHost, key: string, value: string | null): boolean {
  if (!host.session) return false;
  try {
    if (value === null) host.session.removeItem(key);
    else host.session.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function browserHost(): ServiceWorkerHost | null {
  // Development serves modules straight from source: a cache would only get in the way.
  if (!import.meta.env.PROD) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  let session: Storage | null;
  try {
    session = window.sessionStorage;
  } catch {
    session = null; // storage blocked for this site
  }
  return {
    container: navigator.serviceWorker,
    session,
    reload: () => window.location.reload(),
    quiet: pageQuiet,
  };
}

// The page counts as quiet after a second without a new request finishing, or at most 5 s.
const QUIET_MS = 1_000;
const QUIET_MAX_MS = 5_000;

async function pageQuiet(): Promise<void> {
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  await new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null;
    let timer = setTimeout(done, QUIET_MS);
    const cap = setTimeout(done, QUIET_MAX_MS);
    function done() {
      clearTimeout(timer);
      clearTimeout(cap);
      observer?.disconnect();
      resolve();
    }
    try {
      observer = new PerformanceObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, QUIET_MS);
      });
      observer.observe({ type: 'resource' });
    } catch {
      // No resource timing: the fixed wait has to do.
    }
  });
}

/** Registers the app shell's service worker in production builds; never throws. */
export function registerServiceWorker(): Promise<void> {
  return new WebAppShellCache(browserHost()).register();
}
