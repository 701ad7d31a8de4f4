import type { HttpTransport } from '../http/index.ts';
import type { Connectivity } from './index.ts';

/** How long a positive reachability answer stands for the next checks. */
export const REACH_FRESH_MS = 5000;

/**
 * Reachability that does not pay a round trip twice within a moment. A start makes several checks
 * a second or two apart; on a weak signal each one cost a full round trip before the request it
 * guards. A positive answer stands for a few seconds, and checks made while a request is out wait
 * for that one. A negative answer is never kept, and a failed request, the handset going offline
 * or the user's input (`forgetOnEvents`) drops the positive one at once, so the next check asks again.
 */
export class RecentReachability implements Connectivity {
  private fresh: { url: string; at: number } | null = null;
  private readonly pending = new Map<string, Promise<boolean>>();
  /** Moves on at every forget, so an answer that was out when it happened is not kept. */
  private era = 0;

  constructor(
    private readonly inner: Connectivity,
    private readonly now: () => number = () => performance.now(),
    private readonly freshMs: number = REACH_FRESH_MS,
  ) {}

  isOnline(): boolean {
    const online = this.inner.isOnline();
    if (!online) this.forget();
    return online;
  }

  reach(url: string, timeoutMs: number): Promise<boolean> {
    const fresh = this.fresh;
    if (fresh !== null && fresh.url === url && this.now() - fresh.at < this.freshMs)
      return Promise.resolve(true);
    const out = this.pending.get(url);
    if (out) return out;
    const era = this.era;
    const asked = Promise.resolve()
      .then(() => this.inner.reach(url, timeoutMs))
      .then(
        (reached) => {
          if (reached === true && era === this.era) this.fresh = { url, at: this.now() };
          return reached === true;
        },
        () => false,
      )
      .finally(() => {
        if (this.pending.get(url) === asked) this.pending.delete(url);
      });
    this.pending.set(url, asked);
    return asked;
  }

  /** The last answer no longer stands: the next check asks the server again. */
  forget(): void {
    this.era += 1;
    this.fresh = null;
    this.pending.clear();
  }
}

/**
 * The page's events that drop the answer: the handset going offline, and the user's own input.
 * What the user does (a tap, a key) always asks the line anew, so an action taken right after
 * the signal went still finds the offline road; what the app does by itself (the start, the
 * screens' loaders) shares a moment-old answer.
 */
export function forgetOnEvents(page: EventTarget, reachability: RecentReachability): void {
  const forget = () => reachability.forget();
  page.addEventListener('offline', forget);
  for (const input of ['pointerdown', 'keydown'])
    page.addEventListener(input, forget, { capture: true, passive: true });
}

/** The transport, with a failed exchange dropping the reachability answer it contradicts. */
export function forgettingOnFailure(
  transport: HttpTransport,
  reachability: RecentReachability,
): HttpTransport {
  return {
    async send(exchange) {
      const reply = await transport.send(exchange);
      if (reply === null) reachability.forget();
      return reply;
    },
  };
}
