/**
 * The installed app shell: cached for use without signal, and replaced by a new version only
 * between runs, never under a page that is in use.
 */
export interface AppShellCache {
  /** Never rejects: without a cache the app still runs while online. */
  register(): Promise<void>;
}
