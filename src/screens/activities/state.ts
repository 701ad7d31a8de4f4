import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { isAbsent } from '../../tickets/rule_inputs.ts';
import { listOf, objectOf, positiveIdOf } from '../../api/readers.ts';
import type { JsonObject } from '../../api/readers.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { serverList } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import type { ParkTicketRow, TicketMap } from '../../models/park_ticket_row.ts';
import { peso } from '../../common/money.ts';
import type { EmployeeRecord } from '../../session/employee_record.ts';
import { parkingTabCard } from '../../tickets/ticket_list_cards.ts';
import {
  emptySelections,
  filterTickets,
  isOnlineOf,
  type FilterableTicket,
  type FilterSelections,
} from '../../tickets/ticket_filter.ts';
import { textOf } from '../../common/values.ts';
import { filter_my_activities } from '../../widgets/filter_ticket/filter_my_activities.tsx';
import { openParkingUtilPending } from './utils/parking_util_pending/open.ts';
import { openPayMeForDelinquent } from '../pay_me_for_delinquent/open.ts';
import { openPayMeForParking } from '../pay_me_for_parking/open.ts';

export const ACTIVITY_TABS = ['Parking', 'Delinquent', 'Illegal Parking'] as const;
export type TabIndex = 0 | 1 | 2;

/** A listed row: a ticket map (or an illegal-parking item) marked "Online" or "Offline". */
export type ActivityRow = FilterableTicket & JsonObject;

export interface ActivitiesArguments {
  call_back: () => void;
  page_index: TabIndex;
  /** A server ticket to open once the Parking tab has loaded; 0 for none. */
  ticket_id: number;
  /** A handset row (by its local id) to open once the Parking tab has loaded; 0 for none. */
  local_id: number;
}

export interface ActivitiesSnapshot {
  pageIndex: TabIndex;
  loading: boolean;
  loaded: readonly ActivityRow[];
  shown: readonly ActivityRow[];
  selections: FilterSelections;
  search: string;
  /** Tickets closed here and not yet uploaded: the count of the sync button. */
  pendingUploads: readonly ParkTicketRow[];
}

/** The three list requests, read once from the signed-in employee's record. */
export function activityRequests(
  employee: EmployeeRecord | null | undefined,
): readonly [string, string, string] {
  const e = employee ?? ({} as Partial<EmployeeRecord>);
  const zone = e.is_pay_by_area === 'Y' ? '' : textOf(e.assign_park_area_id);
  return [
    withQuery(ApiKey.ticket, { park_area_id: zone, filter_date: '', group_area_id: textOf(e.group_area_id) }),
    withQuery(ApiKey.getDpList, { client_id: textOf(e.client_id) }),
    withQuery(ApiKey.ilist, { emp_id: textOf(e.emp_id), filter_date: '' }),
  ];
}

const marked = (row: JsonObject): ActivityRow => ({ ...row, is_online: isOnlineOf(row as TicketMap) });

/**
 * The server's open tickets without those this handset still holds work on: a ticket closed here
 * and not yet uploaded, or one of the handset's own pending tickets already on the server. Either
 * would show twice, and could be paid twice.
 */
export function withoutHeldHere(
  items: readonly ActivityRow[],
  pending: readonly TicketMap[],
  closedHere: readonly TicketMap[],
): ActivityRow[] {
  const closedIds = new Set(
    closedHere.map((row) => textOf(row.ticket_id)).filter((id) => id !== '' && id !== '0'),
  );
  const pendingRefs = new Set(pending.map((row) => textOf(row.offline_ref_no)).filter((ref) => ref !== ''));
  return items.filter(
    (row) =>
      !closedIds.has(textOf(row.ticket_id)) && !pendingRefs.has(textOf(row.offline_ref_no) || '\u0000'),
  );
}

/** The map "/park_illegal_details" shows: the item's texts and its four photos in order. */
export function illegalDetailMap(row: JsonObject): JsonObject {
  const text = (key: string) => textOf(row[key]);
  return {
    baylot_name: (row['baylot_name'] ?? null) as JsonObject[string],
    vehicle_type_desc: text('vehicle_type_desc'),
    vehicle_plate_no: text('vehicle_plate_no'),
    rate: peso(textOf(row['rate']) || 0),
    reason: text('reason'),
    ticket_ref_no: text('ticket_ref_no'),
    data: [
      { item: 'Front', value: text('front_image_id') },
      { item: 'Back', value: text('back_image_id') },
      { item: 'Right Side', value: text('rside_image_id') },
      { item: 'Left Side', value: text('lside_image_id') },
    ],
  };
}

/** The attendant's lists of tickets that still need work, one tab at a time. */
export class ActivitiesScreenState extends Store<ActivitiesSnapshot> {
  private readonly requests: readonly [string, string, string];
  private ticketId: number;
  private localId: number;
  private automaticOpenings = 0;

  constructor(
    private readonly services: AppServices,
    private readonly args: ActivitiesArguments,
  ) {
    super({
      pageIndex: args.page_index,
      loading: true,
      loaded: [],
      shown: [],
      selections: emptySelections(),
      search: '',
      pendingUploads: [],
    });
    this.requests = activityRequests(services.session.employee);
    this.ticketId = args.ticket_id;
    this.localId = args.local_id;
  }

  static fromRoute(services: AppServices, route: PageRoute<unknown>): ActivitiesScreenState {
    const a = objectOf(route.arguments) ?? {};
    const page = Number(a['page_index']);
    const callBack = a['call_back'];
    return new ActivitiesScreenState(services, {
      call_back: typeof callBack === 'function' ? (callBack as () => void) : () => {},
      page_index: page === 1 || page === 2 ? page : 0,
      ticket_id: positiveIdOf(a['ticket_id']) ?? 0,
      local_id: positiveIdOf(a['local_id']) ?? 0,
    });
  }

  protected override onFirstAttach(): void {
    void this.getMyData();
    void this.getData();
  }

  /** Loads the current tab: on the Parking tab, the handset's pending tickets first. */
  async getData(): Promise<void> {
    const services = this.services;
    const tab = this.state.pageIndex;
    // A list that arrives after a newer load started, or after the screen left, is dropped.
    const isLatest = this.latest();
    const current = () => isLatest() && this.shown;
    let pending: ActivityRow[] = [];
    if (tab === 0) {
      const rows = await services.database.parkTickets.readAllPendingParkTickets().catch(() => []);
      if (!current()) return;
      pending = rows.map((row) => marked({ ...row } as JsonObject));
      this.update({ loaded: pending, shown: pending });
    }
    const items = listOf(await serverList(services, this.requests[tab]));
    if (!current()) return;
    let loaded = pending;
    if (items !== null) {
      const rows = items.map(marked);
      if (tab === 0) {
        const closedHere = await services.database.parkTickets
          .readAndSyncAllPendingAndIsOutParkTickets()
          .catch(() => []);
        if (!current()) return;
        loaded = [...pending, ...withoutHeldHere(rows, pending, closedHere as TicketMap[])];
      } else {
        loaded = rows;
      }
    }
    this.update({ loaded, shown: loaded, loading: false });
    if (tab === 0) await this.openNotified(loaded, pending, items !== null);
  }

  /** The reminder's ticket, opened once: a server ticket after a list came, a handset row by its id. */
  private async openNotified(
    loaded: readonly ActivityRow[],
    pending: readonly ActivityRow[],
    listed: boolean,
  ) {
    const notifications = this.services.database.notifications;
    if (this.localId !== 0) {
      this.automaticOpenings++;
      const row = pending.find((r) => textOf(r['id']) === String(this.localId));
      await notifications.updateIsReadByTicketId(this.localId, 'CHU').catch(() => undefined);
      if (row && this.shown) this.openParkingCard(row, this.tabRefresh);
      return;
    }
    if (this.ticketId === 0 || !listed) return;
    this.automaticOpenings++;
    const matches = loaded.filter((r) => textOf(r.ticket_id) === String(this.ticketId));
    await notifications.updateIsReadByTicketId(this.ticketId, 'CHO').catch(() => undefined);
    if (matches[0] && this.shown) {
      this.services.navigator.open('/ticket_info', {
        arguments: { data: matches[0], call_back: this.refresher },
      });
    }
  }

  /** The Parking tab's own list: the tickets closed here that wait for upload. */
  async getMyData(): Promise<void> {
    const rows = await this.services.database.parkTickets
      .readAndSyncAllPendingAndIsOutParkTickets()
      .catch(() => [] as ParkTicketRow[]);
    this.updateIfShown({ pendingUploads: rows });
  }

  /** Clears the list, the filter and the search, and loads again; a notified ticket opens once. */
  readonly refresher = (): Promise<void> => {
    if (this.automaticOpenings > 0) {
      this.ticketId = 0;
      this.localId = 0;
    }
    this.update({ loading: true, loaded: [], shown: [], selections: emptySelections(), search: '' });
    return this.getData();
  };

  /** What each tab page calls on a pull, a no-data tap or a child's return: the opener's first. */
  readonly tabRefresh = (): Promise<void> => {
    this.args.call_back();
    return this.refresher();
  };

  /** The Parking tab's refresh: its pending-upload count too. */
  readonly parkingRefresh = async (): Promise<void> => {
    await this.getMyData();
    await this.tabRefresh();
  };

  selectTab(index: TabIndex): void {
    if (this.state.loading || index === this.state.pageIndex) return;
    this.update({ pageIndex: index });
    void this.refresher();
  }

  /** The count in the title: the shown Parking tickets, every loaded ticket on the other tabs. */
  get titleCount(): number {
    return this.state.pageIndex === 0 ? this.state.shown.length : this.state.loaded.length;
  }

  get filterShown(): boolean {
    return !this.state.loading && this.state.pageIndex !== 2;
  }

  openFilter(): void {
    const { loaded, selections, search } = this.state;
    const copy = (s: FilterSelections): FilterSelections => ({
      attendants: [...s.attendants],
      zones: [...s.zones],
      vehicleTypes: [...s.vehicleTypes],
      parkingTypes: [...s.parkingTypes],
      savedThrough: [...s.savedThrough],
    });
    // The sheet changes these lists in place; the state keeps copies of what it reports.
    const lists = copy(selections);
    filter_my_activities(
      this.services,
      (attendants, zones, vehicleTypes, text, parkingTypes, savedThrough) => {
        this.applyFilter(copy({ attendants, zones, vehicleTypes, parkingTypes, savedThrough }), text);
      },
      loaded,
      lists.savedThrough,
      lists.attendants,
      lists.parkingTypes,
      lists.vehicleTypes,
      lists.zones,
      search,
    );
  }

  /** The filter's answer: shown = the loaded tickets that pass it. */
  applyFilter(selections: FilterSelections, search: string): void {
    this.updateIfShown({ selections, search, shown: filterTickets(this.state.loaded, selections, search) });
  }

  /** A Parking card: a prepaid ticket opens its page; an open-time one (or its copy), the payment. */
  openParkingCard(row: ActivityRow, callBack: () => void): void {
    const card = parkingTabCard(row, this.services.clock.now(), this.services.session.employee);
    const ticket = card.computed ? card.ticket : row;
    // A card that cannot be worked out still leads where its ticket's kind does.
    const prepaid = card.computed ? card.kind === 'prepaid' : !isAbsent(row.dt_out);
    if (prepaid) {
      this.services.navigator.open('/ticket_info', {
        arguments: { data: { ...ticket }, call_back: callBack },
      });
    } else {
      openPayMeForParking(this.services, { data: { ...ticket }, call_back: callBack });
    }
  }

  openDelinquent(row: ActivityRow): void {
    openPayMeForDelinquent(this.services, { data: { ...row }, call_back: this.tabRefresh });
  }

  openIllegal(row: ActivityRow): void {
    this.services.navigator.open('/park_illegal_details', {
      arguments: { data: illegalDetailMap(row), illegalParkData: row, callBack: this.tabRefresh },
    });
  }

  openPendingUploads(): void {
    openParkingUtilPending(this.services, () => void this.parkingRefresh());
  }
}
