// Starts the development server: state, services and the built app on one address.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createServerApp } from './app.ts';
import { openDatabase } from './db.ts';
import {
  DEMO_DEVICES,
  DEMO_REVOKED_DEVICE,
  DEMO_SPARE_DEVICES,
  DEMO_STAFF,
  DEMO_UNREGISTERED_DEVICE,
  DEMO_ZONES,
} from './seed/demo_data.ts';
import { seedIfEmpty } from './seed/seed.ts';

export interface StartOptions {
  /** 0 takes any free port. */
  port: number;
  host: string;
  /** Where the state file lives; ":memory:" keeps it in memory. */
  dataDir: string;
  /** The built app. */
  distDir: string;
  /** Prints nothing: no banner, no request lines. */
  quiet?: boolean;
  /** The operator's settings file served beside the app. */
  operatorSettings?: Record<string, unknown> | null;
}

export interface RunningServer {
  /** The server's address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/** The start-up text: the address, the demo accounts with their passwords, the demo device keys. */
export function banner(url: string, seeded: boolean): string {
  const zoneName = (id: number | null) =>
    DEMO_ZONES.find((z) => z.park_area_id === id)?.park_area_name ?? '-';
  const lines = [`Corvena Vemmo development server: ${url}`, ''];
  lines.push(
    seeded
      ? 'Demo accounts (just seeded):'
      : 'Demo accounts (as first seeded; a password changed since is not shown):',
  );
  lines.push('  username     password     position  zone');
  for (const s of DEMO_STAFF) {
    const status = s.emp_status === 'ACTIVE' ? '' : '  (inactive)';
    lines.push(
      `  ${s.username.padEnd(12)} ${s.password.padEnd(12)} ${s.position_code.padEnd(9)} ${zoneName(s.assign_park_area_id)}${status}`,
    );
  }
  lines.push('Registered device keys:');
  for (const d of DEMO_DEVICES) lines.push(`  ${d.device_key}  (device_id ${d.device_id})`);
  lines.push(`A key a new handset can register with: ${DEMO_UNREGISTERED_DEVICE.device_key}`);
  lines.push(`More keys for more handsets: ${DEMO_SPARE_DEVICES.map((d) => d.device_key).join(', ')}`);
  lines.push(`A revoked key (refused): ${DEMO_REVOKED_DEVICE.device_key}`);
  return lines.join('\n');
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { port, host, dataDir, distDir, quiet = false } = options;
  const db = openDatabase(dataDir);
  let server: Server;
  let address: AddressInfo;
  try {
    const seeded = seedIfEmpty(db);
    const app = createServerApp({ db, distDir, quiet, operatorSettings: options.operatorSettings ?? null });
    address = await new Promise<AddressInfo>((resolvePromise, reject) => {
      server = serve({ fetch: app.fetch, port, hostname: host }, (info) => resolvePromise(info)) as Server;
      server.once('error', reject);
    });
    const url = urlOf(host, address.port);
    if (!quiet) {
      console.log(banner(url, seeded));
      if (!existsSync(join(distDir, 'index.html'))) {
        console.log(`No built app in ${distDir}: run "npm run build" to serve it here.`);
      }
    }
  } catch (error) {
    db.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    url: urlOf(host, address.port),
    port: address.port,
    close() {
      closing ??= new Promise<void>((resolveClose, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolveClose();
        });
        // Keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
