import type { AppServices } from '../../../app/services.ts';
import type { ParkTicketOfflineArguments } from './arguments.ts';
import { lazyScreen } from '../../../app/routes/lazy_entry.ts';

// The form's code loads at its first opening, or ahead of it once the dashboard is drawn.
const form = lazyScreen('ParkTicketOfflineScreen', () =>
  import('./view.tsx').then((m) => m.ParkTicketOfflineScreen),
);

/** Fetches the issue form's code ahead of the first tap on a tile. */
export const preloadParkTicketOfflineScreen = form.preload;

export type { ParkTicketOfflineArguments };

/** Pushes the ticket issue form for one vehicle type. */
export function openParkTicketOfflineScreen(services: AppServices, args: ParkTicketOfflineArguments): void {
  services.navigator.openScreen(form.Screen, {
    name: 'ParkTicketOfflineScreen',
    arguments: args,
  });
}
