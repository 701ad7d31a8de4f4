/*
 * Points `ServerTextPage` at the `ApiKey.privacy` path and its reply field `privacy_policy`.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { ServerTextPage } from '../../session/ui/server_text/page.tsx';

export function PolicyScreen() {
  return <ServerTextPage title="Privacy and Policy" api={ApiKey.privacy} textKey="privacy_policy" />;
}
