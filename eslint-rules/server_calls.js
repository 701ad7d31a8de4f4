// A state calls the server through the one road of src/app/server_call.ts, not with its own request.
import { relative } from './import_graph.js';

/** Where a request is built: the request class itself, the road, and the platform below them. */
const ROAD = [
  /^src\/api\//,
  /^src\/app\/server_call\.ts$/,
  /^src\/app\/action_reply\.ts$/,
  /^src\/platform\//,
];

/** Tests and their helpers build requests to check them. */
const TESTS = [/\.test\.tsx?$/, /^src\/test\//];

/**
 * Modules that build their own requests, each with its reason. The background upload runs apart
 * from the screens, with no navigator to show a dialog on: the road's dialogs have nowhere to go.
 */
const ALLOWED = ['src/background_functions.ts'];

const viaServerCall = {
  meta: {
    type: 'problem',
    docs: { description: 'states call the server through serverAction, serverList or send' },
    messages: {
      request:
        'A state calls the server through serverAction, serverList or send of src/app/server_call.ts, not with new Http_Request.',
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.filename);
    if ([...ROAD, ...TESTS].some((pattern) => pattern.test(file)) || ALLOWED.includes(file)) return {};
    // The names the request class goes by in this file.
    const names = new Set();
    return {
      ImportSpecifier(node) {
        const from = node.parent.source.value;
        const imported = node.imported.name ?? node.imported.value;
        if (imported === 'Http_Request' && /(^|\/)api\/http_request(\.ts)?$/.test(from))
          names.add(node.local.name);
      },
      NewExpression(node) {
        if (node.callee.type === 'Identifier' && names.has(node.callee.name)) {
          context.report({ node, messageId: 'request' });
        }
      },
    };
  },
};

export default { meta: { name: 'server-calls' }, rules: { 'via-server-call': viaServerCall } };
