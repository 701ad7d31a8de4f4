import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint-rules/**/*.test.js',
          ],
          exclude: [...configDefaults.exclude, '**/*.timing.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup.ts'],
          // Component tests render real MUI trees; a loaded machine must not turn them into failures.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          // Tests that hold a figure to a bound (the server's answer under a flood) run alone.
          name: 'timing',
          include: ['server/**/*.timing.test.ts'],
          environment: 'node',
          fileParallelism: false,
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll with no timeout of its own gets time enough for a busy machine.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own server and browser; three at a time keep a runner busy
          // without starving the pages.
          maxWorkers: 3,
        },
      },
    ],
  },
});
