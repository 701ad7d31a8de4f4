import type { RouteArguments } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import { PayMeForDelinquent } from './view.tsx';

export { PayMeForDelinquent };

/** Pushes the delinquent payment screen; the opener takes its own page away after. */
export function openPayMeForDelinquent(services: AppServices, args: RouteArguments): void {
  services.navigator.openScreen(PayMeForDelinquent, { name: 'PayMeForDelinquent', arguments: args });
}
