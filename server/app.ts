// The development server's request handling: the services under /ords/ and the built app beside them.
import { Hono } from 'hono';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../src/api/request_identity.ts';
import type { Db } from './db.ts';
import type { PasswordLimits } from './guards/index.ts';
import { compressReplies } from './compression.ts';
import { jsonReply } from './reply.ts';
import { registerServices } from './services/index.ts';
import { serveApp } from './static.ts';

export interface ServerAppOptions {
  db: Db;
  /** The built app; without it only the services answer. */
  distDir?: string | null;
  /** No request lines at all. */
  quiet?: boolean;
  /** Where request lines go (the console by default). */
  log?: (line: string) => void;
  /** How many wrong passwords a user name and a device may send in a window (the defaults otherwise). */
  passwordLimits?: PasswordLimits;
  /** Served as the operator's settings file beside the app; without it the built app's own file, if any. */
  operatorSettings?: Record<string, unknown> | null;
}

function isApiPath(path: string): boolean {
  return path === '/ords' || path.startsWith('/ords/');
}

/**
 * Builds the app. Services may also be registered on the result afterwards: the app's files and
 * the not-found replies are only the answer when no service matched.
 */
export function createServerApp(options: ServerAppOptions): Hono {
  const { db, distDir = null, quiet = false } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    // The app's SQLite worker needs cross-origin isolation (shared memory).
    c.header('Cross-Origin-Opener-Policy', 'same-origin');
    c.header('Cross-Origin-Embedder-Policy', 'require-corp');
    // Method and path only: one service takes a password in its query.
    if (!quiet) log(`${c.req.method} ${c.req.path} ${c.res.status}`);
  });

  // A handset on another origin: its requests carry the identity headers, so each is preflighted;
  // the replies it reads (header results included) are opened to it. Nothing here is a cookie.
  app.use('/ords/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin ?? '*',
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT',
          'Access-Control-Allow-Headers': `Content-Type, ${DEVICE_KEY_HEADER}, ${SESSION_ID_HEADER}`,
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    if (origin !== undefined) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Access-Control-Expose-Headers', '*');
      c.header('Vary', 'Origin', { append: true });
    }
  });

  // Replies as a real server sends them to a phone: compressed where the handset takes it.
  app.use('/ords/*', compressReplies());

  registerServices(app, {
    db,
    ...(options.passwordLimits ? { passwordLimits: options.passwordLimits } : {}),
  });

  const operatorSettings = options.operatorSettings;
  if (operatorSettings && Object.keys(operatorSettings).length > 0) {
    // jsonReply is never kept by a cache: a changed flag shows at the app's next start.
    app.get('/settings.json', () => jsonReply(operatorSettings));
  }

  app.notFound(async (c) => {
    const method = c.req.method;
    if (!isApiPath(c.req.path) && distDir && (method === 'GET' || method === 'HEAD')) {
      const reply = await serveApp(distDir, new URL(c.req.url).pathname, c.req.header('accept-encoding'));
      if (reply) return reply;
    }
    return jsonReply({ success: 'N', msg: 'Not found' }, 404);
  });

  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return jsonReply({ success: 'N', msg: 'Internal server error' }, 500);
  });

  return app;
}
