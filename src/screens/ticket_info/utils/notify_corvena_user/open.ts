import type { AppServices } from '../../../../app/services.ts';
import type { NotifyCorvenaUserArguments } from './arguments.ts';
import { NotifyCorvenaUser } from './view.tsx';

export type { NotifyCorvenaUserArguments };

/** Pushes the message screen for the consumer of one ticket. */
export function openNotifyCorvenaUser(services: AppServices, args: NotifyCorvenaUserArguments): void {
  services.navigator.openScreen(NotifyCorvenaUser, { name: 'NotifyCorvenaUser', arguments: args });
}
