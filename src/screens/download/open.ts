import type { AppServices } from '../../app/services.ts';
import type { DownloadScreenArguments } from './arguments.ts';
import { lazyScreen } from '../../app/routes/lazy_entry.ts';

// Loaded at its first opening: the dashboard's first frame does not need it.
const download = lazyScreen('DownloadScreen', () => import('./view.tsx').then((m) => m.DownloadScreen));

export type { DownloadScreenArguments };

/** Opens the zone data download screen as a page over the current one. */
export function openDownloadScreen(services: AppServices, args: DownloadScreenArguments): void {
  services.navigator.openScreen(download.Screen, { name: 'DownloadScreen', arguments: args });
}
