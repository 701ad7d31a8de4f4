import type { LocationService } from '../location/index.ts';
import type { PermissionName, PermissionStatus, RuntimePermissions } from './index.ts';

/**
 * A browser has no single permission prompt: each facility asks on first use (Web Bluetooth and
 * the contact picker per device or pick). So a facility that exists counts as granted here, and
 * the notification and location permissions are asked for for real.
 */
export class WebPermissions implements RuntimePermissions {
  constructor(
    private readonly location: LocationService,
    /** Whether the printer link can work here (Web Bluetooth, or the virtual printer). */
    private readonly hasBluetooth: () => boolean,
  ) {}

  async request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    // A phone needs location to scan for Bluetooth printers; Web Bluetooth does not, so a request
    // made for the printer does not prompt for the position.
    const forPrinter = names.some((name) => name.startsWith('bluetooth'));
    const answers = {} as Record<PermissionName, PermissionStatus>;
    for (const name of names) {
      answers[name] =
        forPrinter && name === 'location' ? await this.ask('bluetoothConnect') : await this.ask(name);
    }
    return answers;
  }

  async openAppSettings(): Promise<void> {
    // No browser lets a page open its site settings; the user does it from the address bar.
  }

  private async ask(name: PermissionName): Promise<PermissionStatus> {
    try {
      switch (name) {
        case 'notification': {
          if (typeof Notification === 'undefined') return 'denied';
          const answer =
            Notification.permission === 'default'
              ? await Notification.requestPermission()
              : Notification.permission;
          return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
        }
        case 'location': {
          const answer = await this.location.requestPermission();
          return answer === 'granted'
            ? 'granted'
            : answer === 'deniedForever'
              ? 'permanentlyDenied'
              : 'denied';
        }
        case 'contacts':
          return 'contacts' in navigator ? 'granted' : 'denied';
        case 'bluetoothScan':
        case 'bluetoothAdvertise':
        case 'bluetoothConnect':
          return this.hasBluetooth() ? 'granted' : 'denied';
      }
    } catch {
      return 'denied';
    }
  }
}
