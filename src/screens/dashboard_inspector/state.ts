// The inspector dashboard's state: the zones near the handset with their totals, the page shown
// and whether the float menu is open. Only the newest zone load is applied: a refresh while a
// load is in flight makes the older reply count for nothing.
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { withQuery } from '../../api/query.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { getMyCurrentLocation } from '../../zones/location.ts';
import type { GeoPosition } from '../../platform/location/index.ts';
import { keepSessionPolled } from '../../session/session_poll.ts';
import { Variable } from '../../variables.ts';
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
  /** The number of the newest zone load; a reply of an older one is dropped. */
  private load = 0;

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
    const load = ++this.load;
    const { services } = this;
    // A refused position shows its own dialog and never answers: the page stays loading.
    const position = await new Promise<GeoPosition | null>((resolve) => {
      void getMyCurrentLocation(services, resolve).then(() => resolve(null));
    });
    if (position === null || load !== this.load) return;
    if (!(await Variable.isConnected(services))) {
      if (load === this.load) this.update({ isLoading: false });
      return;
    }
    const path = withQuery(ApiKey.getZones, [
      ['longitude', position.longitude],
      ['latitude', position.latitude],
    ]);
    const reply = await new Http_Request(services.http, path).get();
    if (load !== this.load) return;
    const zones = readZones(reply);
    if (zones === null) {
      this.update({ isLoading: false, zones: [], totalVacant: 0, totalOccupied: 0 });
      return;
    }
    this.update({ zones, ...zoneTotals(zones), isLoading: false });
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
    setTimeout(() => this.ui.openAttendants(id), ZONE_OPEN_DELAY_MS);
  }
}
