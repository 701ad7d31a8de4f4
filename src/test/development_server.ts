import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';

/**
 * Runs the development server, on a free port with its state in memory, for the tests of the
 * enclosing file or describe block. Returns a getter for its origin, without the trailing "/",
 * as the handset stores it; the getter is only good once the block's tests run.
 */
export function withDevelopmentServer(): () => string {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: ':memory:',
      distDir: 'dist',
      quiet: true,
    });
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the development server is not running yet');
    return server.url.replace(/\/$/, '');
  };
}
