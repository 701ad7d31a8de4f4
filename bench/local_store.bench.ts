// The local store with 10,000 tickets (30 % unsent, 20 % parked): each read the dashboard and the
// background run make, and one insert, in Node (better-sqlite3 on a file) and in headless
// Chromium's database worker (OPFS; run `npm run build:dev` first).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp } from '../e2e/harness.ts';
import { createNodeDriver } from '../src/database/driver/node.ts';
import type { StoreProbe } from '../src/dev/local_store/probe.ts';
import { runWorkload, workloadDatabases, type WorkloadFigures } from '../src/dev/local_store/workload.ts';

const COUNT = 10_000;

function print(where: string, figures: WorkloadFigures): void {
  console.log(
    `${where}: ${COUNT} tickets written through the access objects in ${figures.fillMs.toFixed(0)} ms`,
  );
  for (const read of figures.reads)
    console.log(`  ${read.name.padEnd(38)} ${read.medianMs.toFixed(2).padStart(8)} ms (median)`);
  console.log(`  ${'one insert'.padEnd(38)} ${figures.insertMedianMs.toFixed(2).padStart(8)} ms (median)`);
}

export default async function bench(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'store-bench-'));
  try {
    print(
      'Node',
      await runWorkload(workloadDatabases(createNodeDriver(folder)), () => performance.now(), COUNT),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  const app = await openApp({ devPages: true });
  try {
    await app.page.goto(`${app.url}src/dev/local_store/probe.html`);
    await app.page.waitForFunction(() => window.storeProbe !== undefined);
    const figures = await app.page.evaluate((count) => (window.storeProbe as StoreProbe).run(count), COUNT);
    print('Chromium database worker', figures);
  } finally {
    await app.close();
  }
}
