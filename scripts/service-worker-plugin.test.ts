/*
 * Lays out a small fake build folder, has the service worker written into it once, and then checks
 * the text of the resulting sw.js. The worker is not run: the tests look for fragments of its
 * code, so they depend on how the generated output is spelled.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeServiceWorker } from './service-worker-plugin.ts';

describe('the app shell service worker', () => {
  let dir: string;
  let sw: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vemmo-sw-'));
    // The mix covers names with and without a content hash, a source map, a file of 6 MB and an
    // old sw.js that must not end up in the new list.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><div id="root"></div>',
      'manifest.webmanifest': '{}',
      'assets/index-Ab12Cd34.js': 'console.log(1)',
      'assets/index-Ab12Cd34.js.map': '{}',
      'assets/index-Ef56Gh78.css': 'body{}',
      'assets/open-sans-latin-400-normal-Xy12Zz90.woff2': 'w',
      'assets/sqlite3-Qq11Rr22.wasm': Buffer.alloc(6 * 1024 * 1024), // over workbox's 2 MB default
      'assets/ringtone-Zz12Yy34.wav': 'RIFF',
      'icons/icon-192.png': 'p',
      'sw.js': '// the previous build',
    };
    for (const [path, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    await writeServiceWorker(dir);
    sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Collects the `url:"…"` entries from the worker's text, sorted so that the order in which they
  // were written does not matter. A file listed twice would still show up twice.
  const precached = () => [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();

  it('precaches the whole shell, sounds and large files included, but not source maps or itself', () => {
    expect(precached()).toEqual([
      'assets/index-Ab12Cd34.js',
      'assets/index-Ef56Gh78.css',
      'assets/open-sans-latin-400-normal-Xy12Zz90.woff2',
      'assets/ringtone-Zz12Yy34.wav',
      'assets/sqlite3-Qq11Rr22.wasm',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('versions unhashed files by content and trusts the hash in the others', () => {
    // An unhashed name stays the same when its content changes, so the revision has to reveal the
    // change. A hashed name changes by itself and needs none.
    expect(sw).toMatch(/url:"index.html",revision:"[0-9a-f]{32}"/);
    expect(sw).toContain('url:"assets/index-Ab12Cd34.js",revision:null');
  });

  it('answers navigations with the shell, except the API', () => {
    expect(sw).toContain('"/index.html"');
    // This compares the pattern's source text. The pattern matches paths that begin with /ords/,
    // slash included, so /ordsx would still get the shell.
    expect(sw).toContain('denylist:[/^\\/ords\\//]');
  });

  it('waits to be told before it takes over from a running version', () => {
    expect(sw).toContain('"SKIP_WAITING"');
    // With no call at all, `match` returns null, which fails this check too.
    expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1); // only in the message handler
  });
});
