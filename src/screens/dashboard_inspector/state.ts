// The inspector dashboard's state: the zones near the handset with their totals, the page shown
// and whether the float menu is open. Only the newest zone load is applied: a refresh while a
// load is in flight makes the older reply count for nothing.
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { keepSessionPolled } from '../../session/session_poll.ts';
import type { PanelState } from '../../widgets/float_menu/geometry.ts';
import { readZones, zoneIdOf, zoneTotals, type InspectionZone } from './zones.ts';

/** How long a zone card waits for the menu to close before the attendants open. */
export const ZONE_OPEN_DELAY_MS = 300;

export type InspectorPage = 0 | 1 | 2;

export interface DashboardInspectorSnapshot {
  zones: InspectionZone[];
  isLoading: boolean;
  totalVacant: number;
  totalOccupied: number;
  /** 0 home, 1 audit history, 2 profile. */
  pageIndex: InspectorPage;
  panelState: PanelState;
}

/** What the state asks of the screen. */
export interface DashboardInspectorUi {
  /** Opens the zone's attendants, where an audit starts. */
  openAttendants(parkAreaId: number): void;
}

export class DashboardInspectorState extends Store<DashboardInspectorSnapshot> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: DashboardInspectorUi,
  ) {
    super({
      zones: [],
      isLoading: true,
      totalVacant: 0,
      totalOccupied: 0,
      pageIndex: 0,
      panelState: 'closed',
    });
  }

  /** Created: the first zone load and the session poll, neither waited for. */
  protected override onFirstAttach(): void {
    void this.initialize();
    keepSessionPolled(this.services);
  }

  /** One zone load around the handset's position. */
  async initialize(): Promise<void> {
    const isLatest = this.latest();
    const { services } = this;
    // A refused position shows its own dialog and never answers: the page stays loading.
    const position = await new Promise<GeoPosition | null>((resolve) => {
      void getMyCurrentLocation(services, resolve).then(() => resolve(null));
    });
    if (position === null || !isLatest()) return;
    const path = withQuery(ApiKey.getZones, [
      ['longitude', position.longitude],
      ['latitude', position.latitude],
    ]);
    const reply = await serverList(services, path);
    if (!isLatest()) return;
    // Offline, no reply and a reply without zones all end the loading on an empty page.
    const zones = readZones(reply);
    if (zones === null) {
      this.updateIfShown({ isLoading: false, zones: [], totalVacant: 0, totalOccupied: 0 });
      return;
    }
    this.updateIfShown({ zones, ...zoneTotals(zones), isLoading: false });
  }

  /** Empties the zones and loads them again; the pull-down, the placeholder and every menu choice. */
  refresher = (): void => {
    this.update({ isLoading: true, zones: [], totalOccupied: 0, totalVacant: 0 });
    void this.initialize();
  };

  /** A menu item: its page shows and the zones load again. */
  getHome = (index: number): void => {
    if (index !== 0 && index !== 1 && index !== 2) return;
    this.update({ pageIndex: index });
    this.refresher();
  };

  setPanelState = (panelState: PanelState): void => {
    if (this.state.panelState !== panelState) this.update({ panelState });
  };

  /** A tap on the page that no control took. */
  closePanel = (): void => {
    this.setPanelState('closed');
  };

  /** A zone card: the menu closes first, and the zone's attendants open a moment later. */
  openZone(zone: InspectionZone): void {
    const id = zoneIdOf(zone);
    this.closePanel();
    if (id === null) return;
    const timer = setTimeout(() => this.ui.openAttendants(id), ZONE_OPEN_DELAY_MS);
    this.untilDetach(() => clearTimeout(timer));
  }
}
