/*
 * Starts real servers on the loopback address and checks what they serve, how they close and how a
 * start fails; the banner is checked as plain text, without a server. The server tests share one
 * temporary root with a minimal built app, so a file added there by one test must be gone before
 * the next. Port 0 lets the system choose, which keeps runs from clashing over a fixed port.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiKey } from '../src/api/api_keys.ts';
import { DB_FILE_NAME } from './db.ts';
import { operatorSettingsOf, startServer } from './main.ts';
import { DEMO_DEVICES, DEMO_STAFF } from './seed/demo_data.ts';
import { banner } from './start.ts';

describe('startServer', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemmo-start-'));
    await mkdir(join(root, 'dist'));
    await writeFile(join(root, 'dist', 'index.html'), '<div id="root"></div>');
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('serves the settings file beside the app from its environment, and the built one without it', async () => {
    // HOST is no operator setting and drops out, while the timeout turns from text into a number.
    const settings = operatorSettingsOf({ PRINTER_LINK: 'bluetooth', REQUEST_TIMEOUT_MS: '4000', HOST: 'x' });
    expect(settings).toEqual({ printer_link: 'bluetooth', request_timeout_ms: 4000 });
    // The file stays in place for both rounds and holds a different printer link, so the reply
    // tells which source answered: "bluetooth" from the environment, "virtual" from the file.
    await writeFile(join(root, 'dist', 'settings.json'), '{"printer_link":"virtual"}');
    const base = {
      port: 0,
      host: '127.0.0.1',
      dataDir: ':memory:',
      distDir: join(root, 'dist'),
      quiet: true,
    };
    for (const [operatorSettings, expected] of [
      [settings, settings],
      [operatorSettingsOf({}), { printer_link: 'virtual' }],
    ] as const) {
      const server = await startServer({ ...base, operatorSettings });
      try {
        const reply = await fetch(new URL('settings.json', server.url));
        expect(await reply.json()).toEqual(expected);
      } finally {
        await server.close();
      }
    }
    await rm(join(root, 'dist', 'settings.json'));
  });

  it('listens on a free port, serves the app and the services, and starts again on the same data', async () => {
    // The data folder is on disk here, not ":memory:", so the state outlives the first server and
    // the second start can find it.
    const options = {
      port: 0,
      host: '127.0.0.1',
      dataDir: join(root, 'data'),
      distDir: join(root, 'dist'),
      quiet: true,
    };
    const server = await startServer(options);
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
      expect(server.port).toBeGreaterThan(0);
      expect(await (await fetch(server.url)).text()).toBe('<div id="root"></div>');
      // `serveApp` answers an unknown path with index.html, so a JSON reply shows that the service
      // itself was reached.
      expect(await (await fetch(new URL(ApiKey.reachability, server.url))).json()).toEqual({ ok: true });
      expect(existsSync(join(options.dataDir, DB_FILE_NAME))).toBe(true);
    } finally {
      await server.close();
    }
    // Once closed, nothing listens on the port: the fetch itself fails instead of returning an
    // error status.
    await expect(fetch(server.url)).rejects.toThrow();

    // A second start finds the seeded state and must not seed it again.
    const again = await startServer(options);
    await again.close();
  });

  it('rejects when the port is taken', async () => {
    const first = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: ':memory:',
      distDir: root,
      quiet: true,
    });
    try {
      // Each server has its own in-memory database, so the port is the only thing they compete
      // for. The listen error arrives as an event, which `startServer` turns into a rejection
      // after closing its database.
      await expect(
        startServer({ port: first.port, host: '127.0.0.1', dataDir: ':memory:', distDir: root, quiet: true }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});

describe('the start-up banner', () => {
  it('tells the address, each demo account with its password, position and zone, and the device keys', () => {
    const text = banner('http://127.0.0.1:8080/', true);
    expect(text).toContain('Corvena Vemmo development server: http://127.0.0.1:8080/');
    // The columns are padded with spaces, hence `\s+`; the closing `\b` stops a position code from
    // matching the start of a longer one.
    for (const s of DEMO_STAFF) {
      expect(text).toMatch(new RegExp(`${s.username}\\s+${s.password}\\s+${s.position_code}\\b`));
    }
    // These two need demo staff assigned to that zone and at least one whose status is not ACTIVE.
    expect(text).toContain('Ayala Avenue North');
    expect(text).toContain('(inactive)');
    for (const d of DEMO_DEVICES) expect(text).toContain(d.device_key);
  });
});
