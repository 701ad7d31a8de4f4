// Import boundaries between screens, checked on the resolved path of every relative import.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * The folders that are one screen each: a page of the route table or one pushed through its open.ts,
 * and everything only it uses. Not screens: devices/ (the printer sheet of bluetooth_function),
 * image/ and qr_display/ (parts and dialogs several screens show).
 */
const SCREEN_ROOTS = [
  /^src\/screens\/[^/]+\//,
  /^src\/about\/[^/]+\//,
  /^src\/dropdown_list\//,
  /^src\/dropdown_list_v2\//,
  /^src\/contacts_screen\//,
  /^src\/image_viewer\//,
  /^src\/scanner\//,
];

/** What another screen may import: how to open it and what it is handed. */
const FRONT_DOOR = new Set(['open.ts', 'arguments.ts', 'bindings.ts']);

/** The route table names every page; nothing else outside the screens does. */
const NAMES_VIEWS = new Set(['src/app/routes/app_pages.ts']);

function relative(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

function screenOf(file) {
  for (const root of SCREEN_ROOTS) {
    const match = root.exec(file);
    if (match) return match[0];
  }
  return null;
}

/** Calls `check(node, target)` for each relative import, export-from and import() of the file. */
function onImports(context, check) {
  const from = path.dirname(context.filename);
  const visit = (source) => {
    if (source && typeof source.value === 'string' && source.value.startsWith('.')) {
      check(source, relative(path.resolve(from, source.value)));
    }
  };
  return {
    ImportDeclaration: (node) => visit(node.source),
    ExportNamedDeclaration: (node) => visit(node.source),
    ExportAllDeclaration: (node) => visit(node.source),
    ImportExpression: (node) => visit(node.source),
  };
}

const screenFrontDoor = {
  meta: {
    type: 'problem',
    docs: {
      description: 'a screen reaches another screen only through its open.ts, arguments.ts or bindings.ts',
    },
    messages: {
      inside:
        "'{{target}}' is inside the screen {{screen}}: import its open.ts, arguments.ts or bindings.ts, or move what both use to widgets/ or a shared module.",
    },
    schema: [],
  },
  create(context) {
    const own = screenOf(relative(context.filename));
    if (!own) return {};
    return onImports(context, (node, target) => {
      const screen = screenOf(target);
      if (!screen || screen === own || FRONT_DOOR.has(path.posix.basename(target))) return;
      context.report({ node, messageId: 'inside', data: { target, screen } });
    });
  },
};

const noViewOutsideScreens = {
  meta: {
    type: 'problem',
    docs: { description: "modules outside the screens never import a screen's page module" },
    messages: {
      view: "'{{target}}' is a page of the screen {{screen}}: open it through its open.ts or the navigator.",
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename);
    if (screenOf(file) || NAMES_VIEWS.has(file)) return {};
    return onImports(context, (node, target) => {
      const screen = screenOf(target);
      if (!screen || !target.endsWith('.tsx')) return;
      context.report({ node, messageId: 'view', data: { target, screen } });
    });
  },
};

/** The development and test pages are built apart from the app; the app never reaches into them. */
const noDevImport = {
  meta: {
    type: 'problem',
    docs: { description: 'the app never imports a development or test page' },
    messages: { dev: "'{{target}}' is a development page: the app's build must not include it." },
    schema: [],
  },
  create(context) {
    if (relative(context.filename).startsWith('src/dev/')) return {};
    return onImports(context, (node, target) => {
      if (target.startsWith('src/dev/')) context.report({ node, messageId: 'dev', data: { target } });
    });
  },
};

export default {
  meta: { name: 'boundaries' },
  rules: {
    'screen-front-door': screenFrontDoor,
    'no-view-outside-screens': noViewOutsideScreens,
    'no-dev-import': noDevImport,
  },
};
