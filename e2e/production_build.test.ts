// The production build (`npm run build`, dist/) holds the app alone: no page of src/dev/, none of
// their scripts, no code of theirs folded into the app's chunks, and nothing of theirs in the
// service worker's precache list.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEV_PAGES } from '../vite.config.ts';
import { productionDist, repoRoot } from './harness.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Each dev page's HTML name, its script's name and its entry's name: none may show in dist/. */
const devNames = Object.entries(DEV_PAGES).flatMap(([entry, html]) => {
  const page = readFileSync(join(repoRoot, html), 'utf8');
  const script = /<script[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error(`${html} loads no script`);
  const stem = (path: string) => basename(path, extname(path));
  return [entry, stem(html), stem(script)];
});

describe('the production build', () => {
  if (!existsSync(join(productionDist, 'index.html'))) throw new Error('No dist/: run `npm run build` first');
  const files = filesUnder(productionDist);
  const precached = [...readFileSync(join(productionDist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const named = (path: string) =>
    devNames.some((name) => basename(path).startsWith(`${name}-`) || basename(path, extname(path)) === name);

  it('has the app page and no dev page, nor a dev page script', () => {
    expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((f) => f.startsWith('src/') || named(f))).toEqual([]);
  });

  it("folds no module of src/dev/ into the app's chunks", () => {
    const maps = files.filter((f) => f.endsWith('.js.map'));
    expect(maps.length).toBeGreaterThan(0);
    const devSources = maps.flatMap((map) =>
      (JSON.parse(readFileSync(join(productionDist, map), 'utf8')) as { sources: string[] }).sources
        .filter((source) => source.includes('src/dev/'))
        .map((source) => `${map}: ${source}`),
    );
    expect(devSources).toEqual([]);
  });

  it("keeps every dev page out of the service worker's precache list, which has the app and its sound", () => {
    expect(precached).toContain('index.html');
    expect(precached.filter((url) => /^assets\/ringtone-[\w-]+\.wav$/.test(url))).toHaveLength(1);
    expect(precached.filter((url) => url.includes('src/dev/') || named(url))).toEqual([]);
  });
});
