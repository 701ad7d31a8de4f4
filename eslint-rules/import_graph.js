// The run-time import graph of the app and the server, read once per lint run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The file's path from the project root, with forward slashes. */
export function relative(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(folder) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
    }
  };
  if (fs.existsSync(folder)) walk(folder);
  return found;
}

/** True when the declaration brings in only types, which the build drops. */
function typeOnly(statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return (
      !clause.name &&
      named !== undefined &&
      ts.isNamedImports(named) &&
      named.elements.length > 0 &&
      named.elements.every((e) => e.isTypeOnly)
    );
  }
  if (statement.isTypeOnly) return true;
  const named = statement.exportClause;
  return (
    named !== undefined &&
    ts.isNamedExports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * The modules a file loads when it is loaded: its value imports and re-exports. A lazy import()
 * runs only after both modules are loaded, so it orders nothing and is left out.
 */
export function runTimeImports(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const targets = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    if (typeOnly(statement)) continue;
    targets.push(path.resolve(path.dirname(file), specifier.text));
  }
  return targets;
}

/** Each graph is keyed by its folders; one lint run lints many files against the same graph. */
const graphs = new Map();

/** Every source file under the folders, and for each the files it loads at run time. */
export function importGraph(folders) {
  const key = folders.join('|');
  let graph = graphs.get(key);
  if (!graph) {
    graph = new Map();
    for (const file of folders.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))) {
      const targets = runTimeImports(file, fs.readFileSync(file, 'utf8'));
      graph.set(relative(file), [...new Set(targets.map(relative))]);
    }
    graphs.set(key, graph);
  }
  return graph;
}

/** The graph's circles: each strongly connected group of two or more files (or a file loading itself). */
export function circles(graph) {
  // Tarjan's algorithm, with an explicit stack so a deep chain of imports does not overflow.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = (graph.get(frame.node) ?? []).filter((t) => graph.has(t));
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).includes(frame.node);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/** The shortest way back from `from` to `to` inside one group, as a list of files. */
export function shortestPath(graph, from, to, within) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!within.has(target) || previous.has(target)) continue;
      previous.set(target, node);
      if (target === to) {
        const way = [to];
        for (let at = node; at !== null; at = previous.get(at)) way.unshift(at);
        return way;
      }
      queue.push(target);
    }
  }
  return null;
}
