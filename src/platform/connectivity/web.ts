import type { Connectivity } from './index.ts';

export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    // A context without navigator (Node) has no way to tell: let the request decide.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  async reach(url: string, timeoutMs: number): Promise<boolean> {
    try {
      const response = await fetch(url, {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Any status counts: the server answered. The body is not needed.
      await response.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }
}
