import type { AppServices } from '../app/services.ts';
import { ScannedData } from './scanned_data.ts';
import type { ScannerScreenArguments } from './state.ts';
import { lazyScreen } from '../app/routes/lazy_entry.ts';

// The camera screen's code loads at its first opening.
const scanner = lazyScreen('ScannerScreen', () => import('./view.tsx').then((m) => m.ScannerScreen));

/** Fetches the camera screen's code ahead of its first opening. */
export const preloadScannerScreen = scanner.preload;

export { ScannedData, type ScannerScreenArguments };

/**
 * Pushes the QR reader. After a read the screen closes itself, then `onScanned` gets the raw text,
 * once; leaving with the back button calls nothing.
 */
export function openScannerScreen(services: AppServices, onScanned: (data: ScannedData) => void): void {
  const args: ScannerScreenArguments = { onScanned };
  services.navigator.openScreen(scanner.Screen, { name: 'ScannerScreen', arguments: args });
}
