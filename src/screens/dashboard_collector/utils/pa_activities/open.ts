import type { JsonObject } from '../../../../api/readers.ts';
import type { AppServices } from '../../../../app/services.ts';
import { PaActiitesPerCutOff } from './view.tsx';

/** Pushes the attendants of one cut-off, given the dashboard's row of it. */
export function openPaActiitesPerCutOff(services: AppServices, cutOff: JsonObject): void {
  services.navigator.openScreen(PaActiitesPerCutOff, { name: 'PaActiitesPerCutOff', arguments: cutOff });
}
