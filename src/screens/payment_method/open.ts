import type { PageRoute } from '../../app/navigator.ts';
import type { AppServices } from '../../app/services.ts';
import type { PaymentMethodScreenArguments } from './state.ts';
import { PaymentMethodScreen } from './view.tsx';

export { PaymentMethodScreen, type PaymentMethodScreenArguments };

/** Pushes the payment method screen over the current one; the opener closes it (its route) when done. */
export function openPaymentMethodScreen(
  services: AppServices,
  args: PaymentMethodScreenArguments,
): PageRoute<unknown> {
  return services.navigator.openScreen(PaymentMethodScreen, {
    name: 'PaymentMethodScreen',
    arguments: { ...args },
  });
}
