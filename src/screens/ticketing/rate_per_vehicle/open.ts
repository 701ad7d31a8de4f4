/*
 * Opens the rates page by pushing its component with the vehicle type as route arguments, and
 * passes on the argument type so callers can import both here.
 */
import type { AppServices } from '../../../app/services.ts';
import type { RatePerVehicleArguments } from './arguments.ts';
import { RatePerVehicleScreen2 } from './view.tsx';

export type { RatePerVehicleArguments };

/** Pushes the rates of one vehicle type. */
export function openRatePerVehicleScreen2(services: AppServices, args: RatePerVehicleArguments): void {
  services.navigator.openScreen(RatePerVehicleScreen2, { name: 'RatePerVehicleScreen2', arguments: args });
}
