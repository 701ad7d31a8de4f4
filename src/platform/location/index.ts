export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Metres, when the platform reports it. */
  accuracy?: number;
}

/** "deniedForever": the platform will not ask the user again; only the app settings can change it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type LocationErrorCode = 'permissionDenied' | 'serviceDisabled' | 'unavailable' | 'timeout';

export type PositionResult = { ok: true; position: GeoPosition } | { ok: false; error: LocationErrorCode };

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may; otherwise answers the standing permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One position read; settles within about `timeoutMs` with the position or why there is none. */
  currentPosition(timeoutMs: number): Promise<PositionResult>;
}
