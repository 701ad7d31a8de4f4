// The direction of the app's layers: a module imports code only from its own layer or one below.
import { relative } from './import_graph.js';
import { onValueImports } from './imports.js';

/**
 * The layers, lowest first. A file belongs to the layer of the deepest entry that names it: an entry
 * ending in "/" holds a folder, "*" stands for one folder name, anything else is one file.
 * Types cross every layer: `import type` is never checked.
 */
// prettier-ignore
const LAYERS = [
  // layer     what it holds                                   entries
  ['common',   'money, value readers, shared texts',           ['src/common/']],
  ['platform', 'the browser and the device, behind facilities', ['src/platform/']],
  ['data',     'requests, local tables, rows, time, session',  ['src/api/', 'src/database/', 'src/models/', 'src/time/', 'src/session/',
                                                                'src/agent_x.ts', 'src/notification_service.ts', 'src/variables.ts']],
  ['rules',    "the subsystems' plain rules",                  ['src/tickets/', 'src/zones/', 'src/collections/', 'src/audit/', 'src/supplies/',
                                                                'src/illegal_parking/']],
  ['print',    'slips and printer jobs',                       ['src/print/']],
  ['widgets',  'shared controls and what they are built on',   ['src/widgets/', 'src/widgets_loader/', 'src/image/', 'src/qr_display/',
                                                                'src/print/qr/my_qr_code_par.tsx', 'src/app/store.ts', 'src/app/use_store.ts',
                                                                'src/app/route_context.tsx', 'src/app/custom_dialog.ts', 'src/app/assets.ts',
                                                                'src/app/theme.ts', 'src/app/home_route.ts', 'src/app/server_call.ts',
                                                                'src/app/action_reply.ts']],
  ['features', 'features with state, flows with dialogs, shell', ['src/*/ui/', 'src/devices/', 'src/functions.ts', 'src/bluetooth_function.ts',
                                                                'src/background_functions.ts', 'src/park_ticketing_functions.ts',
                                                                'src/zones/location.ts', 'src/session/device_check.ts', 'src/session/device_logout.ts',
                                                                'src/print/print_pictures.ts', 'src/print/receipt_reprint.ts',
                                                                'src/app/', 'src/app/routes/lazy_entry.ts']],
  ['screens',  'one folder per screen',                        ['src/screens/', 'src/about/', 'src/dropdown_list/', 'src/dropdown_list_v2/',
                                                                'src/contacts_screen/', 'src/image_viewer/', 'src/scanner/']],
  ['app',      'the route table, the app shell, its start',    ['src/app/routes/', 'src/app/my_app.tsx', 'src/app/start_up.ts',
                                                                'src/app/operator_settings.ts', 'src/main.tsx', 'src/web_main.tsx', 'src/web_start.ts']],
];

/** What the common values and the rules never load: they are plain functions, tested without a browser. */
const PLAIN_NEVER = [
  { test: (target) => target.startsWith('src/platform/'), what: 'the platform' },
  { test: (target) => /^(react|react-dom|@mui|@emotion)(\/|$)/.test(target), what: 'React' },
];

/** A screen's front door, through which a feature or a control may push the screen over the current one. */
const FRONT_DOOR =
  /^src\/(screens\/.+|about\/[^/]+|dropdown_list|dropdown_list_v2|contacts_screen|image_viewer|scanner)\/open\.ts$/;

/** Imports against the direction, each with its reason. */
const ALLOWED = [
  {
    from: 'src/platform/printer/virtual.ts',
    to: /^src\/print\/(raster_decode|text_decode|qr\/printer_qr)\.ts$/,
    reason:
      'the virtual printer stands in for a device: it shows the slip the app sent, read back with the print decoders',
  },
];

const ENTRIES = LAYERS.flatMap(([layer, , entries], height) =>
  entries.map((entry) => ({
    layer,
    height,
    // The entry of more steps is the nearer one (src/*/ui/ before src/tickets/), a file before its folder.
    depth: entry.split('/').filter(Boolean).length + (entry.endsWith('/') ? 0 : 0.5),
    pattern: new RegExp(
      '^' +
        entry
          .split('*')
          .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('[^/]+') +
        (entry.endsWith('/') ? '' : '$'),
    ),
  })),
);

const WIDGETS = LAYERS.findIndex(([layer]) => layer === 'widgets');

/** The layer of a project file, or null for a file outside the table. */
export function layerOf(file) {
  let found = null;
  for (const entry of ENTRIES) {
    if (entry.pattern.test(file) && (!found || entry.depth > found.depth)) found = entry;
  }
  return found;
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'a module imports code only from its own layer or a lower one' },
    messages: {
      up: "'{{target}}' is in the {{targetLayer}} layer, above this {{layer}} module: move the piece both need down, or import only its type.",
      never:
        "A plain module does not load {{what}} ('{{target}}'): take what it needs as an argument, or import only its type.",
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename);
    const own = layerOf(file);
    if (!own) return {};
    return onValueImports(context, (node, target) => {
      if (own.layer === 'common' || own.layer === 'rules') {
        const never = PLAIN_NEVER.find((rule) => rule.test(target));
        if (never) {
          context.report({ node, messageId: 'never', data: { what: never.what, target } });
          return;
        }
      }
      const other = layerOf(target);
      if (!other || other.height <= own.height) return;
      if (FRONT_DOOR.test(target) && own.height >= WIDGETS) return;
      if (ALLOWED.some((allowed) => allowed.from === file && allowed.to.test(target))) return;
      context.report({ node, messageId: 'up', data: { target, targetLayer: other.layer, layer: own.layer } });
    });
  },
};

export default { meta: { name: 'layers' }, rules: { direction } };
