import type { Binding } from './controllers.ts';

export interface RouteEntry<TScreen = unknown> {
  name: string;
  /** Builds a new screen; screens read their arguments themselves. */
  page: () => TScreen;
  binding: Binding;
}

/**
 * Finds the entry of the longest matching leading path of a requested name: "/splash" has no entry
 * of its own and so opens "/", and of two entries with one name the first is always taken.
 */
export function findEntry<TScreen>(
  routes: readonly RouteEntry<TScreen>[],
  requested: string,
): { entry: RouteEntry<TScreen>; parameters: Record<string, string> } {
  const [path = '', query] = splitOnce(requested, '?');
  const parameters: Record<string, string> = {};
  if (query) {
    for (const [key, value] of new URLSearchParams(query)) parameters[key] = value;
  }
  const candidates = ['/'];
  let sofar = '';
  for (const segment of path.split('/')) {
    if (!segment) continue;
    sofar += `/${segment}`;
    candidates.push(sofar);
  }
  for (let i = candidates.length - 1; i >= 0; i--) {
    const entry = routes.find((route) => route.name === candidates[i]);
    if (entry) return { entry, parameters };
  }
  const fallback = routes[0];
  if (!fallback) throw new Error('the route table is empty');
  return { entry: fallback, parameters };
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
