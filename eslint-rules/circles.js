// No run-time import circle: a module of a circle can run before the modules it needs have loaded.
import path from 'node:path';
import { circles, importGraph, relative, shortestPath } from './import_graph.js';
import { typeOnly } from './imports.js';

const FOLDERS = ['src', 'server'];

/**
 * The circle the app orders, named by the imports that close it: the ticket functions open the
 * payment screens, and those screens call the ticket functions back to issue and pay. Nothing runs
 * at load time on that way; the screens open only after both sides have loaded.
 */
const ORDERED = [
  { from: 'src/screens/pay_me_for_parking/state.ts', to: 'src/park_ticketing_functions.ts' },
  { from: 'src/screens/pay_me_for_delinquent/state.ts', to: 'src/park_ticketing_functions.ts' },
];

const ordered = (from, to) => ORDERED.some((edge) => edge.from === from && edge.to === to);

/** The relative value imports of the linted text, as they stand in the editor or the test. */
function importsOf(context) {
  const from = path.dirname(context.filename);
  const found = [];
  for (const node of context.sourceCode.ast.body) {
    const source = node.source;
    if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) continue;
    if (node.type !== 'ImportDeclaration' && !node.type.startsWith('Export')) continue;
    if (typeOnly(node)) continue;
    found.push({ node: source, target: relative(path.resolve(from, source.value)) });
  }
  return found;
}

/** The graph without the ordered imports, and the circle of each file in it. */
function circlesOf(graph) {
  const kept = new Map();
  for (const [file, targets] of graph)
    kept.set(
      file,
      targets.filter((target) => !ordered(file, target)),
    );
  const groupOf = new Map();
  for (const group of circles(kept)) {
    const members = new Set(group);
    for (const file of group) groupOf.set(file, members);
  }
  return { graph: kept, groupOf };
}

/** Worked out once per lint run, for the files as they are on disk. */
let onDisk = null;

const noCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'no circle of run-time imports in the app or the server' },
    messages: {
      circle:
        "'{{target}}' leads back to this module: {{way}}. Move what both need into a module of its own, or import only its type.",
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename);
    const imports = importsOf(context);
    if (imports.length === 0) return {};
    onDisk ??= circlesOf(importGraph(FOLDERS));
    let { graph, groupOf } = onDisk;
    const targets = [...new Set(imports.map((i) => i.target))].filter((target) => !ordered(file, target));
    const stored = graph.get(file) ?? [];
    if (targets.length !== stored.length || targets.some((target) => !stored.includes(target))) {
      // The text differs from the file on disk (an editor, a test): its own imports count.
      ({ graph, groupOf } = circlesOf(new Map(graph).set(file, targets)));
    }
    const group = groupOf.get(file);
    if (!group) return {};
    for (const { node, target } of imports) {
      if (!group.has(target) || ordered(file, target)) continue;
      const way = [file, ...(shortestPath(graph, target, file, group) ?? [target])].join(' → ');
      context.report({ node, messageId: 'circle', data: { target, way } });
    }
    return {};
  },
};

export default { meta: { name: 'circles' }, rules: { 'no-circle': noCircle } };
