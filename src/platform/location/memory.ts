import type {
  GeoPosition,
  LocationErrorCode,
  LocationPermission,
  LocationService,
  PositionResult,
} from './index.ts';

/** A handset in the middle of the operator's city, with the permission given and a fix at hand. */
export class MemoryLocation implements LocationService {
  /** Test control: the fix the next reads get; null for none at all (the read times out). */
  position: GeoPosition | null = { latitude: 14.5995, longitude: 120.9842, accuracy: 10 };
  /** Test control: how long a fix takes to arrive. */
  fixDelayMs = 0;
  /** Test control: a read that fails outright with this error. */
  failure: LocationErrorCode | null = null;
  /** Test control: whether the location service is switched on. */
  enabled = true;
  /** Test control: the standing permission. */
  permission: LocationPermission = 'granted';
  /** Test control: what the user answers when asked while the permission is "denied". */
  promptAnswer: LocationPermission = 'granted';
  reads = 0;
  prompts = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission !== 'denied') return this.permission;
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  currentPosition(timeoutMs: number): Promise<PositionResult> {
    this.reads++;
    if (this.permission !== 'granted') return Promise.resolve({ ok: false, error: 'permissionDenied' });
    if (!this.enabled) return Promise.resolve({ ok: false, error: 'serviceDisabled' });
    if (this.failure) return Promise.resolve({ ok: false, error: this.failure });
    const fix = this.position && { ...this.position };
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), timeoutMs);
      if (fix && this.fixDelayMs < timeoutMs) {
        setTimeout(() => {
          clearTimeout(timer);
          resolve({ ok: true, position: fix });
        }, this.fixDelayMs);
      }
    });
  }
}
