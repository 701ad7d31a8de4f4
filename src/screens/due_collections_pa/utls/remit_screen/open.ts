import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import type { CollectionCutOff } from '../../../../collections/cut_off.ts';
import { RemiCollectScreenState } from './state.ts';
import { RemiCollectScreen } from './view.tsx';

/**
 * Shows the collect sheet of one cut-off and returns at once with the sheet's state; `onCollected`
 * runs once the server has recorded the collection, before its receipt prints.
 */
export function remit_collect_me(
  services: AppServices,
  row: CollectionCutOff,
  paName: string,
  onCollected: () => void,
  paId: number,
): RemiCollectScreenState {
  let close = () => {};
  const state = new RemiCollectScreenState(services, row, onCollected, paName, paId, () => close());
  const handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: () => createElement(RemiCollectScreen, { state }) },
    true,
  );
  close = () => handle.close();
  return state;
}
