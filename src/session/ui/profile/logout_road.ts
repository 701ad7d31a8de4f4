import { CustomDialog } from '../../../app/custom_dialog.ts';
import type { AppServices } from '../../../app/services.ts';
import { getBluetoothAndPrint2 } from '../../../bluetooth_function.ts';
import { Public_Function } from '../../../functions.ts';

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';

export function rollsQuestion(count: number): string {
  return `Are you sure you want to log out with a remaining balance of ${count} rolls of thermal paper?`;
}

/** Draws the rolls form inside the sheet; the form calls `onCount` on each "Continue". */
export type RollsSheetBody = (onCount: (count: number) => void) => unknown;

/**
 * The logout of both profile pages, by position: an attendant declares the rolls left and prints
 * the time-out slip, a collector prints it, everyone else logs out without a printer. Nothing is
 * sent or cleared before the printer is connected where one is needed.
 */
export function logoutRoad(services: AppServices, rollsSheet: RollsSheetBody): void {
  const { navigator } = services;
  const position = services.session.employee?.position_code;
  if (position === 'PA') {
    const sheet = navigator.showOverlay(
      'sheet',
      {
        type: 'custom',
        render: () =>
          rollsSheet((count) => {
            void new CustomDialog(navigator, {
              message: rollsQuestion(count),
              isConfirmation: true,
              barrierDismissible: true,
              onConfirm: () =>
                void getBluetoothAndPrint2(services, (print) => {
                  sheet.close();
                  void Public_Function.deviceLogout(services, print, count);
                }),
            }).confirmation();
          }),
      },
      true,
    );
    return;
  }
  void new CustomDialog(navigator, {
    message: LOGOUT_QUESTION,
    isConfirmation: true,
    barrierDismissible: true,
    onConfirm: () => {
      if (position === 'PC') {
        void getBluetoothAndPrint2(
          services,
          (print) => void Public_Function.deviceLogout(services, print, 0),
        );
      } else {
        void Public_Function.deviceLogout(services, null, 0);
      }
    },
  }).confirmation();
}
