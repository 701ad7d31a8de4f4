/** The runtime permissions the app asks for. */
export type PermissionName =
  'notification' | 'location' | 'contacts' | 'bluetoothScan' | 'bluetoothAdvertise' | 'bluetoothConnect';

/** Only "granted" lets the app go on; the others say why not. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

export interface RuntimePermissions {
  /** Asks for all of them in one request; answers every one asked for. */
  request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>>;
  /** Opens the app's page of the system settings, where a permanent refusal can be undone. */
  openAppSettings(): Promise<void>;
}
