/*
 * Checks how replies from the services are compressed: which encoding is picked, that the bytes
 * unpack to the same JSON, and that short replies stay plain. The last test starts a separate Node
 * process, since only a process of its own can show that the compressing thread lets it end.
 */
import { spawnSync } from 'node:child_process';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { createServerApp } from './app.ts';
import { COMPRESS_FROM_BYTES } from './compression.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_BODY_LIMIT, type Guard } from './guards/index.ts';
import { service } from './reply.ts';

const OPEN: Guard<Record<string, never>> = { kind: 'open', bodyLimit: DEFAULT_BODY_LIMIT, check: () => ({}) };

function newApp() {
  const app = createServerApp({ db: openDatabase(':memory:'), quiet: true });
  // Two hundred items make about 7 KB of JSON, well past COMPRESS_FROM_BYTES, so size never
  // decides these cases.
  const items = Array.from({ length: 200 }, (_, i) => ({ ticket_ref_no: `T-${i}`, amount: 50 }));
  service(app, '/ords/kq/test/list', 'get', OPEN, () => ({ items }));
  return { app, items };
}

const decoded = {
  gzip: (bytes: Buffer) => gunzipSync(bytes),
  br: (bytes: Buffer) => brotliDecompressSync(bytes),
  none: (bytes: Buffer) => bytes,
};

describe('a service reply', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
    [null, null],
  ] as const)('for Accept-Encoding %s is sent with Content-Encoding %s', async (accepted, encoding) => {
    const { app, items } = newApp();
    const headers: Record<string, string> = accepted === null ? {} : { 'Accept-Encoding': accepted };
    const reply = await app.request('/ords/kq/test/list', {
      headers: { Origin: 'http://10.0.0.2', ...headers },
    });
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    const bytes = Buffer.from(await reply.arrayBuffer());
    // Compression sets the length itself; a plain reply is not required to state one.
    if (encoding) expect(reply.headers.get('content-length')).toBe(String(bytes.length));
    expect(JSON.parse(decoded[encoding ?? 'none'](bytes).toString())).toEqual({ items });
    // What a handset on another origin reads stays open to it.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://10.0.0.2');
    // A pattern, because a compressed reply lists Accept-Encoding in Vary too: both middlewares
    // append to it.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
  });

  it('shorter than a kilobyte, such as the reachability answer, goes out as it is', async () => {
    const { app } = newApp();
    const reply = await app.request(ApiKey.reachability, { headers: { 'Accept-Encoding': 'gzip, br' } });
    const text = await reply.text();
    // Guards the premise: if this answer grew past the limit, the missing encoding below would no
    // longer be expected.
    expect(text.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(reply.status).toBe(200);
  });

  it('leaves nothing that keeps a process running once it was sent', () => {
    // A process that compressed a reply and has nothing else to do ends by itself.
    const script = `
      import { createServerApp } from './server/app.ts';
      import { openDatabase } from './server/db.ts';
      const app = createServerApp({ db: openDatabase(':memory:'), quiet: true });
      app.get('/ords/kq/test/long', (c) => c.json({ text: 'x'.repeat(5000) }));
      const reply = await app.request('/ords/kq/test/long', { headers: { 'Accept-Encoding': 'gzip' } });
      console.log(reply.headers.get('content-encoding'), (await reply.arrayBuffer()).byteLength);
    `;
    // The inline script imports TypeScript by relative path, so it needs the tsx loader and the
    // project root as working folder.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: new URL('..', import.meta.url),
      encoding: 'utf8',
      timeout: 20_000,
    });
    // A process that never ends is stopped after 20 seconds and sets this error; the test's own
    // limit of 30 seconds leaves time for that.
    expect(run.error).toBeUndefined();
    // Shows that the thread really did compress, without which a normal exit would prove nothing.
    expect(run.stdout).toMatch(/^gzip \d+/);
    expect(run.status).toBe(0);
  }, 30_000);
});
