// The enforcer's home: a greeting, the current area and the way to the QR code, the attendants
// and the profile. The start-up check asks for the position and the connection; no zones are
// loaded, so the area reads "Not Specified".
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { capitalizeFirstLetter } from '../../common/formatting.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import { keepSessionPolled } from '../../session/session_poll.ts';
import { textOf } from '../../common/values.ts';
import { Variable } from '../../variables.ts';

export interface DashboardEnforcerSnapshot {
  isLoading: boolean;
  zones: { park_area_name?: unknown }[];
}

/** "Hello Enforcer " and the first name in capitals, its inner blanks kept. */
export function enforcerGreeting(firstName: unknown): string {
  return `Hello Enforcer ${[...textOf(firstName).trim()].map(capitalizeFirstLetter).join('')}`;
}

export class DashboardEnforcerState extends Store<DashboardEnforcerSnapshot> {
  constructor(private readonly services: AppServices) {
    super({ isLoading: true, zones: [] });
  }

  protected override onFirstAttach(): void {
    void this.initialize();
    keepSessionPolled(this.services);
  }

  /** The start-up check; a refused position shows its own dialog and the placeholders stay. */
  async initialize(): Promise<void> {
    const isLatest = this.latest();
    const answered = await new Promise<boolean>((resolve) => {
      void getMyCurrentLocation(this.services, () => resolve(true)).then(() => resolve(false));
    });
    if (!answered) return;
    await Variable.isConnected(this.services);
    if (isLatest()) this.updateIfShown({ isLoading: false });
  }

  refresher = (): void => {
    this.updateIfShown({ isLoading: true, zones: [] });
    void this.initialize();
  };
}
