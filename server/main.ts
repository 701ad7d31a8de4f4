// `node --import tsx server/main.ts`: the development server, configured by the environment:
// PORT (8080; 0 = any free port), HOST (127.0.0.1), DATA_DIR (.data/), DIST_DIR (dist/); and the
// app's settings file beside it from SERVER_ORIGIN, REQUEST_TIMEOUT_MS, PRINTER_LINK and
// PRINTER_WIDTH_DOTS (each left out when unset; the app checks the values).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './start.ts';

export { startServer, type RunningServer, type StartOptions } from './start.ts';

const repoRoot = resolve(import.meta.dirname, '..');

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a number from 0 to 65535, not "${text}"`);
  return port;
}

/** The settings file's entries named in the environment; whole numbers are sent as numbers. */
export function operatorSettingsOf(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  const names: [string, string][] = [
    ['SERVER_ORIGIN', 'server_origin'],
    ['REQUEST_TIMEOUT_MS', 'request_timeout_ms'],
    ['PRINTER_LINK', 'printer_link'],
    ['PRINTER_WIDTH_DOTS', 'printer_width_dots'],
  ];
  for (const [variable, key] of names) {
    const text = env[variable]?.trim();
    if (text) settings[key] = /^\d+$/.test(text) ? Number(text) : text;
  }
  return settings;
}

async function main(): Promise<void> {
  const env = process.env;
  const server = await startServer({
    port: portOf(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, '.data'),
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : resolve(repoRoot, 'dist'),
    operatorSettings: operatorSettingsOf(env),
  });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
