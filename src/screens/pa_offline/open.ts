import type { AppServices } from '../../app/services.ts';
import { ProfileOfflineScreen } from './view.tsx';

export interface ProfileOfflineArguments {
  callBack: () => void;
}

/** Pushes the attendant's own profile page over the current one. */
export function openProfileOfflineScreen(services: AppServices, args: ProfileOfflineArguments): void {
  services.navigator.openScreen(ProfileOfflineScreen, { name: 'ProfileOfflineScreen', arguments: args });
}
