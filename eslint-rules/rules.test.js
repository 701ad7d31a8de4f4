// The cases lint real paths of the tree, against the tree's own import graph.
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import circles from './circles.js';
import { ROOT } from './import_graph.js';
import layers from './layers.js';
import serverCalls from './server_calls.js';

// RuleTester registers its cases through these static hooks, so they must be set before the first
// run call below.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = afterAll;

/**
 * The cases contain `import type`, which ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file) => path.join(ROOT, file);

tester.run('layers/direction', layers.rules.direction, {
  valid: [
    {
      filename: at('src/tickets/exit_fee.ts'),
      code: "import type { AppServices } from '../app/services.ts';",
    },
    {
      filename: at('src/tickets/ui/histories/state.ts'),
      code: "import { openScannerScreen } from '../../../scanner/open.ts';",
    },
  ],
  invalid: [
    {
      filename: at('src/tickets/exit_fee.ts'),
      code: "import { CustomDialog } from '../app/custom_dialog.ts';",
      errors: [{ messageId: 'up' }],
    },
    {
      filename: at('src/tickets/exit_fee.ts'),
      code: "import { useState } from 'react';",
      errors: [{ messageId: 'never' }],
    },
  ],
});

// Each case's code replaces that file's imports in the graph. The invalid case therefore holds
// only while variables.ts on disk leads back to money.ts through run-time imports; the type import
// is dropped before the graph is consulted.
tester.run('circles/no-circle', circles.rules['no-circle'], {
  valid: [
    { filename: at('src/common/money.ts'), code: "import type { Variable } from '../variables.ts';" },
    // The circle the app orders.
    {
      filename: at('src/screens/pay_me_for_parking/state.ts'),
      code: "import { ParkTicketingFunctions } from '../../park_ticketing_functions.ts';",
    },
  ],
  invalid: [
    {
      filename: at('src/common/money.ts'),
      code: "import { Variable } from '../variables.ts';",
      errors: [{ messageId: 'circle' }],
    },
  ],
});

// The renamed import shows that the rule follows the local name: `new Request` is reported because
// Request is bound to Http_Request.
tester.run('server-calls/via-server-call', serverCalls.rules['via-server-call'], {
  valid: [
    {
      filename: at('src/screens/supplies/state.ts'),
      code: "import { send } from '../../app/server_call.ts'; void send(services, '/x', 'get');",
    },
    {
      filename: at('src/background_functions.ts'),
      code: "import { Http_Request } from './api/http_request.ts'; new Http_Request(http, '/x');",
    },
  ],
  invalid: [
    {
      filename: at('src/screens/supplies/state.ts'),
      code: "import { Http_Request as Request } from '../../api/http_request.ts'; new Request(http, '/x');",
      errors: [{ messageId: 'request' }],
    },
  ],
});
