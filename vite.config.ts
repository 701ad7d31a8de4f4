import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompilePlugin } from './scripts/eager-compile-plugin.ts';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.ts';

/** The mode (`vite build --mode dev-pages`) that builds the app together with the pages in src/dev/. */
export const DEV_PAGES_MODE = 'dev-pages';
/** Where that build goes; the production build in dist/ never holds a page of src/dev/. */
export const DEV_PAGES_OUT_DIR = 'dist-dev';

/**
 * The development and test pages, each its own entry. Built only with the app in dist-dev/, so a
 * test reaches a page and the app on one origin (the same OPFS files, the same stored settings),
 * and that build's service worker precaches them like the app's own pages.
 */
export const DEV_PAGES = {
  // The browser tests reach the database worker through it.
  'dev-database': 'src/dev/database/probe.html',
  // Every shared control in its states; no route of the app leads to it.
  'dev-gallery': 'src/dev/gallery/gallery.html',
  // The browser tests draw printouts and print them to the virtual printer.
  'dev-print': 'src/dev/print/print_probe.html',
  // The browser tests reach the QR reader and the staff QR screens through it.
  'dev-qr': 'src/dev/qr/qr_probe.html',
  // The browser tests issue a ticket offline, watch the background run upload it, and fire reminders.
  'dev-background': 'src/dev/background/probe.html',
  // The browser tests open a ticket's information page with a ticket the server lists.
  'dev-ticket-info': 'src/dev/ticket_info/probe.html',
  // The browser tests open a named route with arguments where the screen that opens it is elsewhere.
  'dev-navigator': 'src/dev/navigator/probe.html',
  // The bench times the local store's reads in the database worker.
  'dev-local-store': 'src/dev/local_store/probe.html',
};

export default defineConfig(({ mode }) => {
  const devPages = mode === DEV_PAGES_MODE;
  return {
    // React and the app's own start: every start evaluates them, nearly whole.
    plugins: [react(), eagerCompilePlugin(['main', 'web_main']), serviceWorkerPlugin()],
    build: {
      outDir: devPages ? DEV_PAGES_OUT_DIR : 'dist',
      sourcemap: true,
      chunkSizeWarningLimit: 2000,
      // Pictures and animations stay files of their own: inlined, each would weigh on the first
      // chunk whether or not its screen is ever opened.
      assetsInlineLimit: 0,
      // A screen's chunks are found through its own imports; adding a preload link for each of a
      // screen's dozens of chunks took one long task per screen loaded.
      modulePreload: false,
      rolldownOptions: {
        input: { main: 'index.html', ...(devPages ? DEV_PAGES : {}) },
      },
    },
    // sqlite-wasm finds its .wasm file next to itself; pre-bundling would move it away.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: { port: 5173 },
  };
});
