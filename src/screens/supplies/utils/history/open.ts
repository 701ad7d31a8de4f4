import type { AppServices } from '../../../../app/services.ts';
import { SupplyHistory } from './view.tsx';

/** Pushes the courier's delivery log as a new page. */
export function openSupplyHistory(services: AppServices): void {
  services.navigator.openScreen(SupplyHistory, { name: 'SupplyHistory' });
}
