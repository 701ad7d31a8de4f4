import type { ApiPath, MethodOf, Received } from '../api/api_contracts.ts';
import { send, type BodyOf, type CallPath, type RuntimePath, type ServerOperation } from '../api/send.ts';
import type { JsonObject } from '../api/readers.ts';
import { textOf } from '../common/values.ts';
import { Variable } from '../variables.ts';
import { acceptedAction, loadingWhileConnected } from './action_reply.ts';
import { CustomDialog, type CustomDialogFields, type LoadingDialog } from './custom_dialog.ts';
import type { AppServices } from './services.ts';

export { send, type CallPath, type ServerOperation };

type CallServices = Pick<AppServices, 'navigator' | 'connectivity' | 'http'>;

/** An accepted action: its reply, with the loading dialog still up for what the caller does next. */
export interface AcceptedAction<Reply = JsonObject> {
  reply: Reply;
  /** The reply's "msg"; null when it has none, so a dialog shows its own text. */
  message: string | null;
  /** Still open: the caller closes it once its own work (a print, a local write) is done. */
  loading: LoadingDialog;
  /** Closes the loading dialog and shows the success dialog with the reply's text. */
  succeed(fields?: CustomDialogFields): void;
}

/**
 * Every server action's road: the loading dialog, the connectivity check, the request, the reply
 * read. Offline: the no-connection dialog. No reply, or one without a "success" text: the
 * server-error dialog. A refusal: the error dialog with the reply's own "msg". Each gives null,
 * with the loading dialog closed.
 */
export function serverAction<P extends ApiPath, M extends MethodOf<P>>(
  services: CallServices,
  path: CallPath<P>,
  operation: M,
  ...parameters: BodyOf<P, M>
): Promise<AcceptedAction<Received<P, M>> | null>;
export function serverAction<P extends string>(
  services: CallServices,
  path: RuntimePath<P>,
  operation: ServerOperation,
  parameters?: Record<string, unknown>,
): Promise<AcceptedAction | null>;
export async function serverAction(
  services: CallServices,
  path: string,
  operation: ServerOperation,
  parameters: Record<string, unknown> = {},
): Promise<AcceptedAction | null> {
  const loading = await loadingWhileConnected(services);
  if (loading === null) return null;
  const reply = acceptedAction(
    services.navigator,
    await sendAny(services, path, operation, parameters),
    loading,
  );
  if (reply === null) return null;
  const text = textOf(reply['msg']);
  const message = text === '' ? null : text;
  return {
    reply,
    message,
    loading,
    succeed(fields = {}) {
      loading.close();
      void new CustomDialog(services.navigator, { message, ...fields }).success();
    },
  };
}

/**
 * A list's GET after the connectivity check. Offline and no reply are both null, without a
 * dialog: a list screen shows its own empty or loading state.
 */
export function serverList<P extends ApiPath>(
  services: Pick<AppServices, 'connectivity' | 'http'>,
  path: CallPath<P> & CallPath<GetPath>,
): Promise<Received<P, 'get' & MethodOf<P>> | null>;
export function serverList<P extends string>(
  services: Pick<AppServices, 'connectivity' | 'http'>,
  path: RuntimePath<P>,
): Promise<unknown>;
export async function serverList(
  services: Pick<AppServices, 'connectivity' | 'http'>,
  path: string,
): Promise<unknown> {
  if (!(await Variable.isConnected(services))) return null;
  return sendAny(services, path, 'get');
}

/** The catalogue paths served with a `get`. */
type GetPath = { [P in ApiPath]: 'get' extends MethodOf<P> ? P : never }[ApiPath];

/** `send` past its contract check, for the helpers whose own signatures made it. */
const sendAny = send as (
  services: Pick<AppServices, 'http'>,
  path: string,
  operation: ServerOperation,
  parameters?: Record<string, unknown>,
) => Promise<unknown>;
