/*
 * Sends requests straight into the app that createServerApp builds, without opening a port. A
 * small built app is written once to a temporary folder and shared by the tests, which only read
 * it, while newApp makes a fresh app and opens a database on every call. The cases cover what the
 * services, the file fallback and the middleware around them put into a reply: type, caching,
 * compression, isolation and cross-origin headers, and the line logged for it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { createServerApp } from './app.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_BODY_LIMIT, type Guard } from './guards/index.ts';
import { service } from './reply.ts';

/**
 * Its check returns an empty object whatever arrives, so the outcome of a test service rests on
 * its handler.
 */
const OPEN: Guard<Record<string, never>> = { kind: 'open', bodyLimit: DEFAULT_BODY_LIMIT, check: () => ({}) };

const INDEX = '<!doctype html><title>app shell</title><div id="root"></div>';
/**
 * Keys are paths below the built app's folder, and the tests look expected bodies up by them. The
 * contents need not be valid for their type, as only the bytes and the headers are compared.
 */
const FILES: Record<string, string> = {
  'index.html': INDEX,
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"demo"}',
  'favicon.png': 'png',
  'assets/index-Bq7xK2aZ.js': 'console.log(1)',
  'assets/index-C9dE_f01.css': 'body{}',
  'assets/sqlite3-D4a9Qz1x.wasm': 'wasm',
  'assets/open-sans-latin-400-normal-AbCdEf12.woff2': 'font',
  'assets/anim-Zz99Yy88.json': '{}',
  'assets/logo.svg': '<svg/>',
};

let root: string;
let distDir: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemmo-server-'));
  distDir = join(root, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    // writeFile does not create folders; the recursive option also makes it harmless to ask for
    // the same folder again for the next file.
    await mkdir(dirname(join(distDir, name)), { recursive: true });
    await writeFile(join(distDir, name), content);
  }
  // Beside the app, not in it: must never be served.
  await writeFile(join(root, 'secret.txt'), 'not for the browser');
});
afterAll(async () => {
  // Removes the parent folder, so the file written beside the built app goes with it.
  await rm(root, { recursive: true, force: true });
});

/**
 * Without options the app is quiet. Passing a log turns request lines on, and an explicit quiet
 * wins over that. Only dist: false leaves the built app out; undefined keeps it.
 */
function newApp(options: { log?: (line: string) => void; quiet?: boolean; dist?: boolean } = {}): Hono {
  return createServerApp({
    db: openDatabase(':memory:'),
    distDir: options.dist === false ? null : distDir,
    quiet: options.quiet ?? !options.log,
    log: options.log,
  });
}

describe('reachability', () => {
  it('answers GET with {"ok":true} and HEAD with 200', async () => {
    const app = newApp();
    const get = await app.request(ApiKey.reachability);
    expect(get.status).toBe(200);
    expect(get.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await get.json()).toEqual({ ok: true });

    const head = await app.request(ApiKey.reachability, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // A HEAD reply keeps the status of the GET but must carry no body.
    expect(await head.text()).toBe('');
  });
});

describe('the built app', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/favicon.png', 'image/png'],
    ['/assets/index-Bq7xK2aZ.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-C9dE_f01.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3-D4a9Qz1x.wasm', 'application/wasm'],
    ['/assets/open-sans-latin-400-normal-AbCdEf12.woff2', 'font/woff2'],
    ['/assets/anim-Zz99Yy88.json', 'application/json; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await newApp().request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    // Dropping the leading slash turns the request path into its key in FILES.
    expect(await reply.text()).toBe(FILES[path.slice(1)]);
  });

  // The logo lies under assets/ like the script but has no content hash in its name, so the folder
  // alone must not earn the long lifetime. A copy of an unhashed file kept for a year (31536000
  // seconds) would hide a newer one under the same name.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/assets/logo.svg', 'no-cache'],
    ['/assets/index-Bq7xK2aZ.js', 'public, max-age=31536000, immutable'],
  ])('sends %s with Cache-Control %s', async (path, cacheControl) => {
    const reply = await newApp().request(path);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  // The last path only begins with the same letters as the API: isApiPath wants exactly /ords or
  // the prefix /ords/, so /ordsx/kq belongs to the app. A missing asset gets the page with status
  // 200 too, not a 404.
  it.each(['/', '/dashboard', '/ticket_info/123', '/assets/missing-AAAAAAAA.js', '/ordsx/kq'])(
    'answers GET %s with index.html',
    async (path) => {
      const reply = await newApp().request(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toBe(INDEX);
    },
  );

  // Two separate conditions lead here: the GET paths count as API paths, which never fall back to
  // the page, and /dashboard is an app path but asked for with POST, where only GET and HEAD may
  // fall back.
  it.each([
    ['GET', '/ords/kq/base/nothing'],
    ['GET', '/ords'],
    ['POST', ApiKey.reachability],
    ['POST', '/dashboard'],
  ])('answers %s %s with a 404 JSON reply', async (method, path) => {
    const reply = await newApp().request(path, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await reply.json()).success).toBe('N');
  });

  // The slashes are percent-encoded because URL parsing resolves plain .. segments before the app
  // sees the path; encoded, they reach the file lookup. The last path tries a null byte instead.
  it.each(['/..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%00index.html'])(
    'never serves a file outside the app for %s',
    async (path) => {
      const reply = await newApp().request(`http://localhost${path}`);
      // The status is left open: the page or a 404 both pass, as long as the outside file's text
      // does not appear.
      expect(await reply.text()).not.toContain('not for the browser');
    },
  );

  // Brotli wins wherever it is accepted, the wildcard included, but q=0 rules it out and leaves
  // gzip. A null in the first column sends no Accept-Encoding header at all, which must give the
  // plain file.
  it.each([
    ['gzip, deflate, br, zstd', '/assets/index-Bq7xK2aZ.js', 'br'],
    ['gzip, deflate', '/assets/index-Bq7xK2aZ.js', 'gzip'],
    ['br;q=0, gzip', '/assets/sqlite3-D4a9Qz1x.wasm', 'gzip'],
    ['*', '/dashboard', 'br'],
    ['identity', '/assets/index-Bq7xK2aZ.js', null],
    [null, '/index.html', null],
    // Already compressed: sent as they are.
    ['gzip, br', '/assets/open-sans-latin-400-normal-AbCdEf12.woff2', null],
    ['gzip, br', '/favicon.png', null],
  ])('for Accept-Encoding %s sends %s with Content-Encoding %s', async (accepted, path, encoding) => {
    const headers: Record<string, string> = accepted === null ? {} : { 'Accept-Encoding': accepted };
    const reply = await newApp().request(path, { headers });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // The length has to count the bytes as sent, after compression; the size of the original file
    // would be wrong for the br and gzip rows.
    expect(reply.headers.get('content-length')).toBe(String(bytes.length));
    const decoded =
      encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    // /dashboard is the one path here that names no file, so its body is compared with the page.
    const name = path === '/dashboard' ? 'index.html' : path.slice(1);
    expect(decoded.toString()).toBe(FILES[name]);
    // Without Vary a shared cache could hand a compressed copy to a client that does not accept
    // it.
    if (encoding) expect(reply.headers.get('vary')).toBe('Accept-Encoding');
  });

  // With distDir null the not-found handler skips the file lookup and goes straight to its JSON
  // reply.
  it('answers 404 for app paths when there is no built app', async () => {
    const reply = await newApp({ dist: false }).request('/');
    expect(reply.status).toBe(404);
  });
});

describe('every reply', () => {
  it.each([
    ['a file', '/assets/index-Bq7xK2aZ.js'],
    ['the app fallback', '/login'],
    ['a service', ApiKey.reachability],
    ['an unknown service', '/ords/kq/none'],
    ['a failing service', '/ords/kq/test/fails'],
  ])('of %s is cross-origin isolated', async (_what, path) => {
    const app = newApp();
    // Added for every row, though only the last one requests it. It has to come before the first
    // request, because Hono accepts no more routes once it has begun matching.
    service(app, '/ords/kq/test/fails', 'get', OPEN, () => {
      throw new Error('boom');
    });
    const reply = await app.request(path);
    // The outermost middleware sets both headers after the inner handlers are done, so a reply
    // made from an error must pass through it as well.
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  it('of a failing service is a 500 JSON reply', async () => {
    const app = newApp();
    service(app, '/ords/kq/test/fails', 'post', OPEN, () => {
      throw new Error('boom');
    });
    const reply = await app.request('/ords/kq/test/fails', { method: 'POST', body: '{}' });
    expect(reply.status).toBe(500);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await reply.json()).success).toBe('N');
  });
});

describe('a handset on another origin', () => {
  it('gets its preflight answered for the identity headers', async () => {
    const reply = await newApp().request(ApiKey.login, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://handset.example.ph',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, x-device-key, x-session-id',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://handset.example.ph');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so the list is lowered and split at its commas; neither capitals,
    // order nor additional names can fail the comparison.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'x-device-key', 'x-session-id']));
  });

  it('may read a reply, its header results included', async () => {
    const reply = await newApp().request(ApiKey.chkDevice, {
      method: 'POST',
      headers: { Origin: 'https://handset.example.ph', 'Content-Type': 'application/json' },
      body: '{"device_key":"NOPE"}',
    });
    // This service puts its result in a header. A browser shows a page on another origin such a
    // header only if it is exposed, and app.request does not enforce that, so the exposing header
    // is checked itself.
    expect(reply.headers.get('success')).toBe('N');
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://handset.example.ph');
    expect(reply.headers.get('access-control-expose-headers')).toBe('*');
  });
});

describe('request lines', () => {
  it('name the method and path, never the query', async () => {
    const lines: string[] = [];
    const app = newApp({ log: (line) => lines.push(line) });
    // The query holds a password here and a token below; the logged path must end before the
    // question mark in both.
    await app.request(`${ApiKey.emp}?username=ATTENDANT1&pwd=Attendant1`);
    await app.request('/dashboard?token=abc');

    // Comparing the whole list also proves that a request writes exactly one line, for a service
    // as for the page.
    expect(lines).toEqual([`GET ${ApiKey.emp} 200`, 'GET /dashboard 200']);
  });

  it('are not written when quiet', async () => {
    const lines: string[] = [];
    // A log is given as well, so an empty list shows that quiet wins and not that there was
    // nowhere to write.
    const app = newApp({ log: (line) => lines.push(line), quiet: true });
    await app.request(ApiKey.reachability);
    expect(lines).toEqual([]);
  });
});
