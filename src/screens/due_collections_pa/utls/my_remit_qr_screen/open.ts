import type { AppServices } from '../../../../app/services.ts';
import type { CollectionCutOff } from '../../../../collections/cut_off.ts';
import { PerPACollectionsDetailsScreen } from './view.tsx';

/** Pushes the details of one cut-off, with the print of its endorsement for an attendant. */
export function openPerPACollectionsDetails(services: AppServices, row: CollectionCutOff): void {
  services.navigator.openScreen(PerPACollectionsDetailsScreen, {
    name: 'PerPACollectionsDetailsScreen',
    arguments: row,
  });
}
