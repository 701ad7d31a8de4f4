// Puts Chromium's eager-compile hint on the first line of the chunks every start evaluates.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Chromium parses a function only far enough to skip it, then again in full on its first call,
 * on the page's thread. Nearly every function of the start's chunks runs at the start: with the
 * hint on their first line they are compiled once, while they download, off that thread. The hint
 * counts only there, so this runs after Vite has put its own first line in.
 */
export function eagerCompilePlugin(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !names.has(chunk.name) || chunk.code.startsWith(EAGER_COMPILE_HINT))
            continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapping moves down a line, columns stay.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') {
            const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
