import type { AppServices } from '../app/services.ts';
import { ScannedData } from './scanned_data.ts';
import type { ScannerScreenArguments } from './state.ts';
import { ScannerScreen } from './view.tsx';

export { ScannedData, type ScannerScreenArguments };

/**
 * Pushes the QR reader. After a read the screen closes itself, then `onScanned` gets the raw text,
 * once; leaving with the back button calls nothing.
 */
export function openScannerScreen(services: AppServices, onScanned: (data: ScannedData) => void): void {
  const args: ScannerScreenArguments = { onScanned };
  services.navigator.openScreen(ScannerScreen, { name: 'ScannerScreen', arguments: args });
}
