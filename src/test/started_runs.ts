import { vi } from 'vitest';

/**
 * Watches a method that a state starts without waiting for it (a load on attach, a refresh), and
 * gives a wait for every run started so far: a test waits for the work itself, not for a count of
 * turns of the event loop.
 */
export function startedRuns<T extends object>(target: T, method: keyof T & string): () => Promise<unknown[]> {
  const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method);
  return () => Promise.all(spy.mock.results.map((r) => r.value));
}
