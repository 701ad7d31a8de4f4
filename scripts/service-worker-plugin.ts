// After a production build, writes dist/sw.js: a service worker that precaches the whole app
// shell, so the handset opens the app with no signal at all.
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { generateSW } from 'workbox-build';

/** Writes `sw.js` into a built app folder, precaching everything the shell needs. */
export async function writeServiceWorker(
  outDir: string,
): Promise<{ count: number; size: number; warnings: string[] }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // Fonts as woff2 only: every browser the app runs in takes it, the .woff copies are never fetched.
    globPatterns: ['**/*.{html,js,css,woff2,png,svg,json,webmanifest,wasm,wav}'],
    // The operator's settings file is read past every cache at start, never from the precache.
    // The OPFS helper worker of SQLite is shipped with the engine, but the app's file pool never starts it.
    globIgnores: ['sw.js', 'workbox-*.js', 'settings.json', 'assets/sqlite3-opfs-async-proxy-*.js'],
    swDest: resolve(outDir, 'sw.js'),
    // The SQLite engine and the font files are large, and all of them are needed offline.
    maximumFileSizeToCacheInBytes: 15 * 1024 * 1024,
    // Vite puts a content hash in these names: the name alone tells versions apart.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8,}\.\w+$/,
    // Notification taps are handed to the page by this small script of our own (public/).
    importScripts: ['sw-notifications.js'],
    navigateFallback: '/index.html',
    // The API is never answered from a cache; it has no runtime route either.
    navigateFallbackDenylist: [/^\/ords\//],
    cleanupOutdatedCaches: true,
    // A new version waits; the app itself lets it take over at its next start.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  // closeBundle runs after a failed build too; its sw.js would then hide the real error.
  let failed = false;
  return {
    name: 'vemmo:service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildEnd(error) {
      failed = Boolean(error);
    },
    renderError() {
      failed = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (failed || config.build.ssr || config.build.watch) return;
        const { count, size, warnings } = await writeServiceWorker(resolve(config.root, config.build.outDir));
        for (const warning of warnings) config.logger.warn(`service worker: ${warning}`);
        config.logger.info(
          `service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`,
        );
      },
    },
  };
}
