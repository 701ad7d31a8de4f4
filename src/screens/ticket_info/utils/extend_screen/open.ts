import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import type { TicketMap } from '../../../../models/park_ticket_row.ts';
import { ExtendScreenState } from './state.ts';
import { ExtendScreen } from './view.tsx';

/** Opens the extension of `ticket` in a bottom sheet; the sheet's state lives while it is up. */
export function openExtendSheet(
  services: AppServices,
  ticket: Readonly<TicketMap>,
  callBack: () => void,
): void {
  let close = () => {};
  const make = () => new ExtendScreenState(services, ticket, callBack, () => close());
  const handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: () => createElement(ExtendScreen, { make }) },
    true,
  );
  close = () => handle.close();
}
