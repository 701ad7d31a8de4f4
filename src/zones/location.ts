import { CustomDialog } from '../app/custom_dialog.ts';
import type { AppServices } from '../app/services.ts';
import type { GeoPosition, LocationErrorCode, LocationService } from '../platform/location/index.ts';

// The zone-radius rule is plain; it is kept reachable here beside the position it is used with.
export { calculateDistance, isWithinZoneRadius } from './zone_radius.ts';

export type LocationServices = Pick<AppServices, 'location' | 'navigator'>;

export const PERMISSION_DENIED_TEXT = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER_TEXT =
  'Location permissions are permanently denied, we cannot request permissions.';
export const SERVICE_DISABLED_TEXT =
  'Location services are disabled. Please turn on location service and try again.';
/** A read that gives no fix (no signal indoors, a time-out). */
export const POSITION_UNAVAILABLE_TEXT = 'Unable to get your current location. Please try again.';

/** How long one position read may take before the user is told. */
export const POSITION_TIMEOUT_MS = 20_000;
/** Extra wait for a platform read that does not keep its own time-out. */
const POSITION_GRACE_MS = 2_000;
/** After the user switched the location service on, the first fix needs a moment. */
const SERVICE_ON_SETTLE_MS = 2_000;

/** A position kept warm is used for an issue only while it is this young. */
export const WARM_FIX_MAX_AGE_MS = 5_000;
/** How often a position kept warm is read again. */
const WARM_READ_EVERY_MS = 3_000;

/** A platform that can show the system's own prompt to switch the location service on. */
type PromptingLocation = LocationService & { requestService?: () => Promise<boolean> };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showError(services: LocationServices, message: string): void {
  void new CustomDialog(services.navigator, { message, barrierDismissible: false }).error();
}

function errorText(error: LocationErrorCode): string {
  switch (error) {
    case 'permissionDenied':
      return PERMISSION_DENIED_TEXT;
    case 'serviceDisabled':
      return SERVICE_DISABLED_TEXT;
    default:
      return POSITION_UNAVAILABLE_TEXT;
  }
}

/**
 * Reads the position once, then hands it to `callback`. Asks for the permission and the location
 * service where needed; a refusal, or a read that fails or never answers, ends in an error dialog
 * and the callback does not run. With `isLoading`, a loading dialog covers the read and is closed
 * (by its own handle) before the callback or the error. Callers need not wait for the promise.
 */
export async function getMyCurrentLocation(
  services: LocationServices,
  callback: (position: GeoPosition) => void,
  { isLoading = false, warm }: { isLoading?: boolean; warm?: WarmPosition } = {},
): Promise<void> {
  // A fix read a moment ago, while the form was open, stands for a new read.
  const recent = warm?.recent();
  if (recent) {
    callback(recent);
    return;
  }
  let permission;
  try {
    permission = await services.location.checkPermission();
    if (permission === 'denied') permission = await services.location.requestPermission();
  } catch {
    showError(services, PERMISSION_DENIED_TEXT);
    return;
  }
  if (permission === 'deniedForever') return showError(services, PERMISSION_DENIED_FOREVER_TEXT);
  if (permission !== 'granted') return showError(services, PERMISSION_DENIED_TEXT);
  return gogogo(services, callback, isLoading);
}

/** The half after the permission: the location service, the optional loading dialog, the read. */
export async function gogogo(
  services: LocationServices,
  callback: (position: GeoPosition) => void,
  isLoading: boolean,
): Promise<void> {
  const location: PromptingLocation = services.location;
  let settle = 0;
  try {
    if (!(await location.serviceEnabled())) {
      const turnedOn = location.requestService ? await location.requestService() : false;
      if (!turnedOn) return showError(services, SERVICE_DISABLED_TEXT);
      settle = SERVICE_ON_SETTLE_MS;
    }
  } catch {
    return showError(services, SERVICE_DISABLED_TEXT);
  }

  const loading = isLoading ? new CustomDialog(services.navigator).loadingDialog() : null;
  if (settle > 0) await sleep(settle);
  const result = await readPosition(location);
  loading?.close();
  if (result.ok) callback(result.position);
  else showError(services, errorText(result.error));
}

async function readPosition(location: LocationService) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = new Promise<{ ok: false; error: LocationErrorCode }>((resolve) => {
    timer = setTimeout(
      () => resolve({ ok: false, error: 'timeout' }),
      POSITION_TIMEOUT_MS + POSITION_GRACE_MS,
    );
  });
  try {
    return await Promise.race([
      location
        .currentPosition(POSITION_TIMEOUT_MS)
        .catch(() => ({ ok: false as const, error: 'unavailable' as const })),
      guard,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A position kept warm while a form is open, so its issue need not wait for a read. It reads only
 * where the permission is already granted and the service on: it never prompts, so a form that
 * ends in an earlier refusal shows no location prompt. A fix older than `maxAgeMs` is not used.
 */
export class WarmPosition {
  private fix: { position: GeoPosition; at: number } | null = null;
  private reading = false;

  constructor(
    private readonly services: Pick<AppServices, 'location' | 'clock'>,
    private readonly maxAgeMs = WARM_FIX_MAX_AGE_MS,
  ) {}

  /** Reads now and every few seconds until the returned stop is called. */
  start(): () => void {
    void this.read();
    const timer = setInterval(() => void this.read(), WARM_READ_EVERY_MS);
    return () => {
      clearInterval(timer);
      this.fix = null;
    };
  }

  /** The last fix, while it is young enough; else null. */
  recent(): GeoPosition | null {
    if (!this.fix) return null;
    const age = this.services.clock.now().getTime() - this.fix.at;
    return age >= 0 && age <= this.maxAgeMs ? this.fix.position : null;
  }

  private async read(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    const { location, clock } = this.services;
    try {
      if ((await location.checkPermission()) !== 'granted' || !(await location.serviceEnabled())) return;
      const result = await location.currentPosition(POSITION_TIMEOUT_MS);
      if (result.ok) this.fix = { position: result.position, at: clock.now().getTime() };
    } catch {
      // Nothing is kept: the issue reads the position itself, with its own messages.
    } finally {
      this.reading = false;
    }
  }
}
