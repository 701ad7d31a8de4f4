import type { RouteArguments } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { PayMeForParking } from './view.tsx';

export { PayMeForParking };

/** Pushes the pay-later payment screen over the current one. */
export function openPayMeForParking(services: AppServices, args: RouteArguments): void {
  services.navigator.openScreen(PayMeForParking, { name: 'PayMeForParking', arguments: args });
}
