/*
 * Opens the denomination count as a named route and passes its arguments along, where the screen's
 * fromRoute reads them back.
 */
import type { AppServices } from '../../../../app/services.ts';
import type { DenominationScreenArguments } from './state.ts';
import { DenominationScreen } from './view.tsx';

/** Pushes the count of one stream. */
export function openDenominationScreen(services: AppServices, args: DenominationScreenArguments): void {
  services.navigator.openScreen(DenominationScreen, { name: 'DenominationScreen', arguments: args });
}
