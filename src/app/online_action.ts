import { Http_Request } from '../api/http_request.ts';
import { Variable } from '../variables.ts';
import { CustomDialog, type LoadingDialog } from './custom_dialog.ts';
import type { AppServices } from './services.ts';

type OnlineServices = Pick<AppServices, 'navigator' | 'connectivity' | 'http'>;

/**
 * The loading dialog of an action that sends something, over the connectivity check: its handle
 * when the server can be reached; otherwise the dialog closes, the no-connection dialog shows, and
 * null.
 */
export async function loadingWhenOnline(services: OnlineServices): Promise<LoadingDialog | null> {
  const loading = new CustomDialog(services.navigator).loadingDialog();
  if (await Variable.isConnected(services)) return loading;
  loading.close();
  void new CustomDialog(services.navigator).noInternet();
  return null;
}

/** A list's GET after the connectivity check; offline, as for no reply, null and no dialog. */
export async function getWhenOnline(services: OnlineServices, path: string): Promise<unknown> {
  if (!(await Variable.isConnected(services))) return null;
  return new Http_Request(services.http, path).get();
}
