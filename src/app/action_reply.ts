import { objectOf, type JsonObject } from '../api/readers.ts';
import { textOf } from '../common/values.ts';
import { CustomDialog, type LoadingDialog } from './custom_dialog.ts';
import { Variable, type ConnectivityCheckDeps } from '../variables.ts';
import type { AppNavigator, AppServices } from './services.ts';

/**
 * An action's reply (`ActionResult`, in the body or the headers) as a screen takes it: the reply
 * when its "success" is "Y"; otherwise null, once the loading dialog is closed and the user told:
 * the server-error dialog for no reply or one without a "success" text, the reply's own "msg" for
 * a refusal.
 */
export function acceptedAction(
  navigator: AppNavigator,
  reply: unknown,
  loading?: Pick<LoadingDialog, 'close'>,
): JsonObject | null {
  const result = objectOf(reply);
  if (result === null || typeof result['success'] !== 'string') {
    loading?.close();
    void new CustomDialog(navigator).serverError();
    return null;
  }
  if (result['success'] !== 'Y') {
    loading?.close();
    const message = textOf(result['msg']);
    void new CustomDialog(navigator, message === '' ? {} : { message }).error();
    return null;
  }
  return result;
}

/**
 * The start of a server action: the loading dialog, then the connectivity check. Gives the
 * loading dialog to close when connected; offline it is closed, the user told, and null given.
 */
export async function loadingWhileConnected(
  services: Pick<AppServices, 'navigator'> & ConnectivityCheckDeps,
): Promise<LoadingDialog | null> {
  const loading = new CustomDialog(services.navigator).loadingDialog();
  if (await Variable.isConnected(services)) return loading;
  loading.close();
  void new CustomDialog(services.navigator).noInternet();
  return null;
}
