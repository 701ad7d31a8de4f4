import type { AppServices } from '../../app/services.ts';
import { ProfileOfflineScreen } from './view.tsx';

export interface ProfileOfflineArguments {
  callBack: () => void;
}

/** Pushes the attendant's own profile page over the current one. */
export function openProfileOfflineScreen(services: AppServices, args: ProfileOfflineArguments): void {
  services.navigator.openScreen(ProfileOfflineScreen, { name: 'ProfileOfflineScreen', arguments: args });
}

// The inspector dashboard shows the profile as one of its pages.
export { ProfileOfflineScreen };
