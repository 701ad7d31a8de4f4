/*
 * Builds a tiny three-module app with Vite in a temporary folder and inspects the resulting chunks
 * and source maps. The build runs once, before the tests, and they all read its shared output.
 * Only two of the three chunks are named to the plugin, so the third shows that others are left
 * alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompilePlugin } from './eager-compile-plugin.ts';

describe('the eager-compile hint on the start chunks', () => {
  let dir: string;
  let output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vemmo-hint-'));
    // Each module loads the next through a dynamic import, which is what gives each one a chunk of
    // its own.
    writeFileSync(
      join(dir, 'main.js'),
      "import('./later.js').then((m) => m.later());\nconsole.log('main ran');\n",
    );
    writeFileSync(
      join(dir, 'later.js'),
      "import('./last.js');\nexport function later() {\n  console.log('later ran');\n}\n",
    );
    writeFileSync(join(dir, 'last.js'), "console.log('last ran');\n");
    // The output stays in memory, and `configFile: false` keeps any project config from adding its
    // own plugins.
    const result = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerCompilePlugin(['main', 'later'])],
      build: { write: false, sourcemap: true, rolldownOptions: { input: { main: join(dir, 'main.js') } } },
    });
    // Vite may return one result, a list of them or a watcher; the `in` test drops whatever has no
    // output.
    output = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const chunk = (name: string) =>
    output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.name === name)!;

  it('opens the named chunks, and only those, with the hint', () => {
    expect(chunk('main').code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(chunk('later').code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(chunk('last').code).not.toContain(EAGER_COMPILE_HINT);
  });

  it('keeps the source maps pointing at the right lines', () => {
    // The numbers are lines in the modules written above. The hint pushes the code down a line, so
    // a map that was not shifted with it would lead to the wrong place.
    for (const [name, text, line] of [
      ['main', 'main ran', 2],
      ['later', 'later ran', 3],
    ] as const) {
      const { code, fileName } = chunk(name);
      const map = output.find((o) => o.fileName === `${fileName}.map`) as Rolldown.OutputAsset;
      const lines = code.split('\n');
      const at = lines.findIndex((l) => l.includes(text));
      // The consumer counts lines from 1 but columns from 0, so only the line index gets + 1.
      const found = new SourceMapConsumer(JSON.parse(String(map.source))).originalPositionFor({
        line: at + 1,
        column: lines[at]!.indexOf(text),
      });
      expect(found.source).toContain(`${name}.js`);
      expect(found.line).toBe(line);
    }
  });
});
