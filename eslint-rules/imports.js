// What a linted file imports, read from its syntax tree.
import path from 'node:path';
import { relative } from './import_graph.js';

/** True for `import type …`, `export type … from` and a list whose every name is a type. */
export function typeOnly(node) {
  if (node.type === 'ImportDeclaration') {
    if (node.importKind === 'type') return true;
    const specifiers = node.specifiers;
    return (
      specifiers.length > 0 &&
      specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type')
    );
  }
  if (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') {
    if (node.exportKind === 'type') return true;
    const specifiers = node.specifiers ?? [];
    return specifiers.length > 0 && specifiers.every((s) => s.exportKind === 'type');
  }
  return false;
}

/**
 * Calls `check(source, target, node)` for each import, export-from and import() that loads code:
 * `target` is the project path of a relative import, or the bare package name.
 */
export function onValueImports(context, check) {
  const from = path.dirname(context.filename);
  const visit = (node) => {
    const source = node.source;
    if (!source || typeof source.value !== 'string' || typeOnly(node)) return;
    const target = source.value.startsWith('.') ? relative(path.resolve(from, source.value)) : source.value;
    check(source, target, node);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}
