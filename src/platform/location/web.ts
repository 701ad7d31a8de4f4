import type { LocationPermission, LocationService, PositionResult } from './index.ts';

/** The Geolocation API. A browser has no "location service" switch apart from the permission. */
export class WebLocation implements LocationService {
  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" still lets us ask; only "denied" is final in a browser.
      return status.state === 'denied' ? 'deniedForever' : status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const standing = await this.checkPermission();
    if (standing !== 'denied') return standing;
    // A browser asks on the first read; a short read is the only way to prompt.
    const result = await this.currentPosition(15_000);
    if (result.ok) return 'granted';
    return result.error === 'permissionDenied' ? await this.checkPermission() : 'denied';
  }

  currentPosition(timeoutMs: number): Promise<PositionResult> {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve({ ok: false, error: 'serviceDisabled' });
        return;
      }
      let settled = false;
      const finish = (result: PositionResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve(result);
      };
      // Some browsers never call back while the prompt stays open: our own guard ends the wait.
      const guard = setTimeout(() => finish({ ok: false, error: 'timeout' }), timeoutMs + 500);
      navigator.geolocation.getCurrentPosition(
        (position) =>
          finish({
            ok: true,
            position: {
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
              accuracy: position.coords.accuracy,
            },
          }),
        (error) =>
          finish({
            ok: false,
            error:
              error.code === error.PERMISSION_DENIED
                ? 'permissionDenied'
                : error.code === error.TIMEOUT
                  ? 'timeout'
                  : 'unavailable',
          }),
        // One fresh reading: a fix kept from before could place the handset where it no longer is.
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
