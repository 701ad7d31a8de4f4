import { createElement } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import { ParkingUtilPendingScreen } from './view.tsx';

/** Pushes the pending uploads screen; `callBack` refreshes the opener after a sync. */
export function openParkingUtilPending(services: AppServices, callBack: () => void): void {
  services.navigator.openScreen(() => createElement(ParkingUtilPendingScreen, { callBack }), {
    name: 'ParkingUtilPendingScreen',
    arguments: callBack,
  });
}
