import { Http_Request } from '../api/http_request.ts';
import { Variable } from '../variables.ts';
import type { AppServices } from './services.ts';

type OnlineServices = Pick<AppServices, 'navigator' | 'connectivity' | 'http'>;

/** A list's GET after the connectivity check; offline, as for no reply, null and no dialog. */
export async function getWhenOnline(services: OnlineServices, path: string): Promise<unknown> {
  if (!(await Variable.isConnected(services))) return null;
  return new Http_Request(services.http, path).get();
}
