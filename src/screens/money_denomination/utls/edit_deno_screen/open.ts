import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import { EditDenoScreenState } from './state.ts';
import { EditDenoScreen } from './view.tsx';

/** The quantity of one denomination, typed in a bottom sheet; `onDone` gets the whole number. */
export function openEditDeno(services: AppServices, label: string, onDone: (quantity: number) => void): void {
  let close = () => {};
  const state = new EditDenoScreenState(services, label, onDone, () => close());
  const handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: () => createElement(EditDenoScreen, { state }) },
    true,
  );
  close = () => handle.close();
}
