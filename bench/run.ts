// Runs every bench in this folder, one after another: `npm run bench`.
// A bench is a module here; it may do its work on import or export a default async function.
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';

const folder = new URL('.', import.meta.url);
const self = basename(new URL(import.meta.url).pathname);
const only = process.argv.slice(2);
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== self && !name.endsWith('.d.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = false;
for (const name of benches) {
  console.log(`\n# ${name}`);
  try {
    const bench = (await import(pathToFileURL(new URL(name, folder).pathname).href)) as { default?: unknown };
    if (typeof bench.default === 'function') await (bench.default as () => unknown)();
  } catch (error) {
    failed = true;
    console.error(`${name} failed:`, error);
  }
}
if (failed) process.exitCode = 1;
