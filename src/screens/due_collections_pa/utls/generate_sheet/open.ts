import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import { GenerateSheet, type GenerateSheetProps } from './view.tsx';

export type { CollectionSummary } from './view.tsx';

/** The summary of the takings a cut-off would cover, in a bottom sheet over the collections screen. */
export function openGenerateSheet(services: AppServices, sheet: Omit<GenerateSheetProps, 'close'>): void {
  services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => createElement(GenerateSheet, { ...sheet, close }) },
    true,
  );
}
