import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The second page is a test fixture: the browser tests reach the database worker through it.
      input: {
        main: 'index.html',
        dbprobe: 'src/database/driver/probe.html',
        // A development page of every shared control; no route of the app leads to it.
        gallery: 'src/widgets/gallery/gallery.html',
        // Test fixture: the browser tests draw printouts and print them to the virtual printer.
        printprobe: 'src/print/layouts/print_probe.html',
        // Test fixture: the browser tests reach the QR reader and the staff QR screens through it.
        qrprobe: 'src/qr_display/qr_probe.html',
        // Test fixture: the browser tests issue a ticket offline and watch the background run upload it.
        offlineprobe: 'src/background_probe/probe.html',
      },
    },
  },
  // sqlite-wasm finds its .wasm file next to itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173 },
});
