import type { AppServices } from '../../app/services.ts';
import type { DownloadScreenArguments } from './arguments.ts';
import { DownloadScreen } from './view.tsx';

export type { DownloadScreenArguments };

/** Opens the zone data download screen as a page over the current one. */
export function openDownloadScreen(services: AppServices, args: DownloadScreenArguments): void {
  services.navigator.openScreen(DownloadScreen, { name: 'DownloadScreen', arguments: args });
}
