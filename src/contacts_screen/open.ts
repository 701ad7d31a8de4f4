import type { AppServices } from '../app/services.ts';
import type { ContactsScreenArguments } from './state.ts';
import { ContactsScreen } from './view.tsx';

/**
 * Opens the phone's contacts over the current screen; `onSelected` gets the picked mobile number
 * (ten digits starting with 9) after the page has closed. Leaving without a pick calls nothing.
 */
export function openContactsScreen(services: AppServices, onSelected: (mobileNo: string) => void): void {
  const args: ContactsScreenArguments = { onSelected };
  services.navigator.openScreen(ContactsScreen, { name: 'ContactsScreen', arguments: args });
}
