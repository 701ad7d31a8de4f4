import type { AppServices } from '../../../app/services.ts';
import type { ParkTicketOfflineArguments } from './arguments.ts';
import { ParkTicketOfflineScreen } from './view.tsx';

export type { ParkTicketOfflineArguments };

/** Pushes the ticket issue form for one vehicle type. */
export function openParkTicketOfflineScreen(services: AppServices, args: ParkTicketOfflineArguments): void {
  services.navigator.openScreen(ParkTicketOfflineScreen, {
    name: 'ParkTicketOfflineScreen',
    arguments: args,
  });
}
