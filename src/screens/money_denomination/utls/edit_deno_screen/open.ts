import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import { EditDenoScreen } from './view.tsx';

/** The quantity of one denomination, typed in a bottom sheet; `onDone` gets the whole number. */
export function openEditDeno(services: AppServices, label: string, onDone: (quantity: number) => void): void {
  services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => createElement(EditDenoScreen, { label, onDone, close }) },
    true,
  );
}
