import { serverList } from './server_call.ts';
import type { AppServices } from './services.ts';

type OnlineServices = Pick<AppServices, 'navigator' | 'connectivity' | 'http'>;

/** A list's GET after the connectivity check; offline, as for no reply, null and no dialog. */
export function getWhenOnline(services: OnlineServices, path: string): Promise<unknown> {
  return serverList(services, path);
}
