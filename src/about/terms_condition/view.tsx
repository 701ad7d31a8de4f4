/*
 * Points `ServerTextPage` at the `ApiKey.tac` path and its reply field `terms_condition`.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { ServerTextPage } from '../../session/ui/server_text/page.tsx';

export function TermsConditionScreen() {
  return <ServerTextPage title="Terms and Condition" api={ApiKey.tac} textKey="terms_condition" />;
}
