// The attendant dashboard's state and loaders, without React: the view subscribes and draws the
// snapshot. Every loader applies its result only while the screen is shown, so a reply that
// comes back after the dashboard left changes nothing.
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { listOf } from '../../api/readers.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import { send, serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { takeMeToBackground } from '../../background_functions.ts';
import { onceMoreIfStopped } from '../../database/index.ts';
import type { BaylotRow } from '../../models/baylot_row.ts';
import type { ParkRateRow } from '../../models/park_rate_row.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { formatDatePattern } from '../../time/local_time.ts';
import { Variable } from '../../variables.ts';
import { hasAssignedZone } from '../../zones/zone_schedule.ts';
import { openDownloadScreen } from '../download/open.ts';
import { openNotificationsOfflineScreen } from '../notifications/open.ts';
import {
  openParkTicketOfflineScreen,
  preloadParkTicketOfflineScreen,
} from '../ticketing/park_ticket_offline/open.ts';
import { notificationHandler, startGreeting, startSessionChecker } from './background/index.ts';
import {
  amountOf,
  fullName,
  offlineTotalOfTakings,
  readCollections,
  remitAmount,
  type ReservationItem,
  type SalesFigures,
  type SpaceItem,
} from './dashboard_figures.ts';
import { onDashboardScan } from './scan.ts';

export const NO_ZONE_MESSAGE = "You don't have an assigned zone yet. Please select one.";
export const DOWNLOAD_FIRST_MESSAGE = 'Please download the resouces first, thank you!';

// Token and load sales are shared by every dashboard and outlive it, so a dashboard opened again
// offline still shows the last figures. They belong to one employee: when someone else signs in
// on the handset they start again from 0, so nobody sees or remits another attendant's takings.
let tokenSales = 0;
let loadSales = 0;
let salesOwner: string | null = null;

function claimSharedSales(empId: unknown): void {
  const owner = empId === null || empId === undefined ? '' : String(empId);
  if (salesOwner !== null && salesOwner !== owner) {
    tokenSales = 0;
    loadSales = 0;
  }
  salesOwner = owner;
}

export interface DashboardSnapshot extends SalesFigures {
  isLoadingCollections: boolean;
  /** The last online load of the takings got no usable reply: the figures shown are older. */
  collectionsFailed: boolean;
  isLoadingSpaces: boolean;
  isLoadingRates: boolean;
  isLoadingReservations: boolean;
  reservationItems: ReservationItem[];
  parkRates: ParkRateRow[];
  onlineSpaces: SpaceItem[];
  /** The attendant's unsent tickets still parked, counted per vehicle type id. */
  pendingByVehicleType: ReadonlyMap<unknown, number>;
  localSpaces: BaylotRow[];
  /** 0 the home page, 1 the history page. */
  pageIndex: 0 | 1;
}

/** What the state asks of the screen: the parts that draw or touch the page. */
export interface DashboardUi {
  /** The zone change sheet, with its write-back of the new zone. */
  openZoneSheet(): void;
  /** Takes the keyboard focus away from any input. */
  blur(): void;
}

export class DashboardState extends Store<DashboardSnapshot> {
  /** Fixed at creation: a dashboard left open past midnight keeps asking for its own day. */
  readonly filterDate: Date;
  /** The page the dashboard was opened as, when there is one. */
  private readonly ownPage: PageRoute | undefined;
  /** Stops the wait for the dashboard to be on top again, while a reload waits for it. */
  private stopWaitingForTop: (() => void) | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly ui: DashboardUi,
  ) {
    claimSharedSales(services.session.employee?.emp_id);
    super({
      isLoadingCollections: true,
      collectionsFailed: false,
      isLoadingSpaces: true,
      isLoadingRates: true,
      isLoadingReservations: true,
      reservationItems: [],
      parkRates: [],
      onlineSpaces: [],
      pendingByVehicleType: new Map(),
      localSpaces: [],
      offlineTotal: 0,
      onlineTotal: 0,
      cashSales: 0,
      tokenSales,
      loadSales,
      pageIndex: 0,
    });
    this.filterDate = services.clock.now();
    this.ownPage = services.navigator.currentPage;
  }

  get employee(): EmployeeRecord | null {
    return this.services.session.employee;
  }

  /**
   * The screen is shown: the greeting, the first refresh, the launch routing, the background
   * work and the session poll, in that order, none waited for.
   */
  protected override onAttach(): void {
    const { services } = this;
    this.untilDetach(startGreeting(services));
    this.refresher();
    void notificationHandler(services, this.refresher);
    void this.takeMeToBackground();
    this.untilDetach(startSessionChecker(services));
  }

  /**
   * The first tap on a tile opens the issue form at once: its code is fetched once the first
   * refresh has drawn everything and the page is idle, so the dashboard's own start never waits on it.
   */
  protected override onFirstAttach(): void {
    const { render } = this.services;
    const firstRefreshDrawn = new Promise<void>((drawn) => {
      const stop = this.subscribe(() => {
        const now = this.getSnapshot();
        if (
          now.isLoadingCollections ||
          now.isLoadingSpaces ||
          now.isLoadingRates ||
          now.isLoadingReservations
        )
          return;
        stop();
        void render.afterNextFrame().then(drawn);
      });
    });
    // The page's first frame is its placeholders: what the app fetches ahead waits for the figures.
    this.ownPage?.holdDrawn(firstRefreshDrawn);
    void firstRefreshDrawn.then(() => render.whenIdle()).then(preloadParkTicketOfflineScreen);
  }

  /** The screen left: the greeting and the poll stop, and late results are dropped. */
  protected override onDetach(): void {
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = null;
  }

  /** True while no other page covers the dashboard. */
  private get onTop(): boolean {
    return this.ownPage === undefined || this.services.navigator.currentPage?.id === this.ownPage.id;
  }

  /** A reload asked while the dashboard is covered (an issue under way) runs when it is on top again. */
  private reloadWhenOnTop(): void {
    if (this.stopWaitingForTop) return;
    this.stopWaitingForTop = this.services.navigator.subscribe(() => {
      if (!this.onTop) return;
      this.stopWaitingForTop?.();
      this.stopWaitingForTop = null;
      this.refresher();
    });
  }

  private async takeMeToBackground(): Promise<void> {
    const { services } = this;
    try {
      await takeMeToBackground(services, services.session.employee ?? {}, services.notificationServices);
    } catch (error) {
      console.warn('dashboard: the background work did not start', error);
    }
  }

  // ---- loaders

  /**
   * Reloads everything; completes at once, so a pull-to-refresh indicator closes at once. Asked
   * from a screen above the dashboard (the issue form's refresh after a ticket), it waits until
   * the dashboard is on top again, so it does not compete with the issue for the network and
   * the local store.
   */
  refresher = (): void => {
    if (!this.onTop) {
      this.reloadWhenOnTop();
      return;
    }
    this.updateIfShown({
      isLoadingCollections: true,
      isLoadingSpaces: true,
      isLoadingRates: true,
      isLoadingReservations: true,
    });
    void this.getOfflineTickets();
    void this.getCollectionsOffline();
    void this.getCollectionsOnline();
    void this.getBaylots();
    void this.getVehicleTypes();
    void this.getReservations();
  };

  async getCollectionsOnline(): Promise<void> {
    // Offline and no reply differ here (only a failed reply is marked): the check is made here.
    if (!(await Variable.isConnected(this.services))) {
      // Offline the figures stay as they are, with no mark: nothing was asked.
      this.updateIfShown({ isLoadingCollections: false, collectionsFailed: false });
      return;
    }
    const emp = this.employee;
    const path = withQuery(ApiKey.paCollections, [
      ['emp_id', emp?.emp_id],
      ['filter_date', formatDatePattern(this.filterDate, 'yyyy-MM-dd')],
    ]);
    const reply = await send(this.services, path, 'get');
    const result = readCollections(reply);
    if (result.kind === 'keep' || !this.shown) {
      this.updateIfShown({ isLoadingCollections: false, collectionsFailed: true });
      return;
    }
    claimSharedSales(emp?.emp_id);
    tokenSales = result.figures.tokenSales;
    loadSales = result.figures.loadSales;
    this.updateIfShown({ ...result.figures, isLoadingCollections: false, collectionsFailed: false });
  }

  async getCollectionsOffline(): Promise<void> {
    try {
      const { parkTickets } = this.services.database;
      const takings = await onceMoreIfStopped(() => parkTickets.readParkTicketsTakings());
      this.updateIfShown({ offlineTotal: offlineTotalOfTakings(takings) });
    } catch (error) {
      console.warn('dashboard: local takings not read', error);
    }
  }

  async getBaylots(): Promise<void> {
    // Offline empties the spaces while no reply keeps them: the check is made here.
    if (!(await Variable.isConnected(this.services))) {
      this.updateIfShown({ onlineSpaces: [], isLoadingSpaces: false });
      return;
    }
    const path = withQuery(ApiKey.space, [['p_area_id', this.employee?.assign_park_area_id]]);
    // Spaces that are not objects are dropped: one bad entry must not cost the tiles the rest.
    const items: SpaceItem[] | null = listOf(await send(this.services, path, 'get'));
    this.updateIfShown(items ? { onlineSpaces: items, isLoadingSpaces: false } : { isLoadingSpaces: false });
  }

  async getVehicleTypes(): Promise<void> {
    try {
      const { parkRates: table } = this.services.database;
      const parkRates = await onceMoreIfStopped(() => table.readAllParkRates());
      this.updateIfShown({ parkRates, isLoadingRates: false });
    } catch (error) {
      // The placeholder tiles stay: there is nothing better to show.
      console.warn('dashboard: rates not read', error);
    }
  }

  async getOfflineTickets(): Promise<void> {
    const { database } = this.services;
    try {
      // A worker that stopped under a read (during an issue, say) has a successor with the files.
      this.updateIfShown({ localSpaces: await onceMoreIfStopped(() => database.baylots.readAllBaylots()) });
      this.updateIfShown({
        pendingByVehicleType: await onceMoreIfStopped(() =>
          database.parkTickets.countPendingParkTicketsByVehicleType(),
        ),
      });
    } catch (error) {
      console.warn('dashboard: local spaces or tickets not read', error);
    }
  }

  async getReservations(): Promise<void> {
    const path = withQuery(ApiKey.getAdvancedParking, [['park_area_id', this.employee?.assign_park_area_id]]);
    // Offline and no reply alike keep the bookings held so far.
    const items = listOf(await serverList(this.services, path)) as ReservationItem[] | null;
    this.updateIfShown(
      items ? { reservationItems: items, isLoadingReservations: false } : { isLoadingReservations: false },
    );
  }

  // ---- actions

  /** Home or History in the bottom bar. */
  showPage(pageIndex: 0 | 1): void {
    this.updateIfShown({ pageIndex });
  }

  /** The zone sheet called back after a change of zone: the new name shows, and all reloads. */
  zoneChanged = (newZoneName: string): void => {
    const employee = this.employee;
    if (employee) employee.park_area_name = newZoneName;
    this.refresher();
  };

  openZoneSheet(): void {
    this.ui.openZoneSheet();
  }

  /** A vehicle tile: the rates are read again, so the form gets what the table holds now. */
  async openVehicle(index: number): Promise<void> {
    let parkRates: ParkRateRow[];
    try {
      parkRates = await this.services.database.parkRates.readAllParkRates();
    } catch (error) {
      console.warn('dashboard: rates not read for the issue form', error);
      return;
    }
    openParkTicketOfflineScreen(this.services, {
      call_back: () => this.refresher(),
      context: null,
      selected_vehicle: index,
      park_rates: parkRates,
    });
  }

  openReservation(item: ReservationItem): void {
    this.services.navigator.open('/checkin_ticket_info', {
      arguments: { data: item, call_back: this.refresher },
    });
  }

  openAllReservations(): void {
    this.ui.blur();
    this.services.navigator.open('/reservations', {
      arguments: {
        ticket_id: 0,
        assign_park_area_id: this.employee?.assign_park_area_id,
        call_back: this.refresher,
      },
    });
  }

  /** The "TOTAL CASH COLLECTIONS" card; it works while the figures load too. */
  openRemittance(): void {
    this.ui.blur();
    const emp = this.employee;
    const f = this.state;
    this.services.navigator.open('/due_collections_pa', {
      arguments: {
        pa_id: emp?.emp_id,
        call_back: this.refresher,
        amount: remitAmount(f),
        collection_summary: { cash_sales: f.cashSales, token_sales: f.tokenSales, load_sales: f.loadSales },
        image_id: emp?.image_id,
        pa_name: fullName(emp),
      },
    });
  }

  openDownload(): void {
    this.ui.blur();
    openDownloadScreen(this.services, { call_back: this.refresher, is_auto_sync: false });
  }

  openNotifications(): void {
    openNotificationsOfflineScreen(this.services);
  }

  openActivities(): void {
    this.services.navigator.open('/activities', {
      arguments: { ticket_id: 0, page_index: 0, call_back: this.refresher },
    });
  }

  openBuyLoad(): void {
    // This route takes the opener's refresh itself as its arguments.
    this.services.navigator.open('/buy_load', { arguments: this.refresher });
  }

  /**
   * The scan button: a zone and its downloaded rates and spaces come first; then the reader,
   * whose text goes to the dashboard's scan handling.
   */
  async scan(): Promise<void> {
    const { services } = this;
    let rates: ParkRateRow[];
    let spaces: BaylotRow[];
    try {
      rates = await services.database.parkRates.readAllParkRates();
      spaces = await services.database.baylots.readAllBaylots();
    } catch (error) {
      console.warn('dashboard: local zone data not read for the scan', error);
      return;
    }
    if (!hasAssignedZone(this.employee)) {
      void new CustomDialog(services.navigator, {
        message: NO_ZONE_MESSAGE,
        barrierDismissible: false,
        onConfirm: () => this.openZoneSheet(),
      }).error();
      return;
    }
    if (rates.length === 0 || spaces.length === 0) {
      void new CustomDialog(services.navigator, {
        message: DOWNLOAD_FIRST_MESSAGE,
        barrierDismissible: false,
        onConfirm: () => {
          this.ui.blur();
          openDownloadScreen(services, { call_back: () => this.refresher(), is_auto_sync: true });
        },
      }).error();
      return;
    }
    openScannerScreen(services, (data) => {
      void onDashboardScan(services, data.code, {
        refresher: this.refresher,
        reservations: () => this.state.reservationItems,
      });
    });
  }

  /** The reminder period of the booking cards' amber. */
  get notifyMins(): number {
    return amountOf(this.employee?.notify_bfore_park_expire_mins);
  }
}
