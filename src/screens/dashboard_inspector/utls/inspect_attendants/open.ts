import type { AppServices } from '../../../../app/services.ts';
import { InspectAttendants } from './view.tsx';

/** Pushes the zone's attendants, where an audit starts; the zone's id is the bare argument. */
export function openInspectAttendants(services: AppServices, parkAreaId: number): void {
  services.navigator.openScreen(InspectAttendants, { name: 'InspectAttendants', arguments: parkAreaId });
}
