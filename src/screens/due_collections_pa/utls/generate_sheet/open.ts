import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import type { DueCollectionsPaScreenState } from '../../state.ts';
import { GenerateSheet } from './view.tsx';

/** The summary of the takings a cut-off would cover, in a bottom sheet over the collections screen. */
export function openGenerateSheet(services: AppServices, state: DueCollectionsPaScreenState): void {
  services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => createElement(GenerateSheet, { state, close }) },
    true,
  );
}
