import { CustomDialog } from '../../app/custom_dialog.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import type { NotificationRow } from '../../models/notification_row.ts';
import { Public_Function } from '../../functions.ts';
import { notificationTarget } from '../../notification_service.ts';
import { formatLocalDateTime, parseLocalDateTime } from '../../time/local_time.ts';

/** Where a tap on a row leads: the list behind the "/notifications" route, or the dashboard bell's. */
export type NotificationsVariant = 'online' | 'offline';

/** One listed row: a copy of the stored row plus its selection mark, which is never stored. */
export type NotificationItem = NotificationRow & { is_check: boolean };

export interface NotificationsSnapshot {
  loading: boolean;
  selectionMode: boolean;
  selectAll: boolean;
  items: readonly NotificationItem[];
}

const DAY_S = 86_400;

/** "3 mins ago", "1 week ago": the age of a row whose due time was `date`, in whole units. */
export function ageText(now: Date, date: Date): string {
  const totalSeconds = Math.max(0, Math.floor((now.getTime() - date.getTime()) / 1000));
  const days = Math.floor(totalSeconds / DAY_S);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const unit = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one} ago`;
  if (Math.floor(days / 365) >= 1) return unit(Math.floor(days / 365), 'year', 'years');
  if (Math.floor(days / 30) >= 1) return unit(Math.floor(days / 30), 'month', 'months');
  if (Math.floor(days / 7) >= 1) return unit(Math.floor(days / 7), 'week', 'weeks');
  if (days >= 1) return unit(days, 'day', 'days');
  if (hours >= 1) return unit(hours, 'hr', 'hrs');
  if (minutes >= 1) return unit(minutes, 'min', 'mins');
  return unit(seconds, 'second', 'seconds');
}

/** The age text of a stored row; empty when its date cannot be read. */
export function rowAgeText(now: Date, row: Pick<NotificationRow, 'date'>): string {
  const date = typeof row.date === 'string' ? parseLocalDateTime(row.date) : null;
  return date ? ageText(now, date) : '';
}

const ticked = (items: readonly NotificationItem[]) => items.filter((item) => item.is_check);

/** The bottom bar's first entry: "Unread" when something is ticked and every ticked row is read. */
export function readEntryLabel(items: readonly NotificationItem[]): 'Read' | 'Unread' {
  const marked = ticked(items);
  return marked.length > 0 && marked.every((item) => item.is_read === 'Y') ? 'Unread' : 'Read';
}

/** The value the first entry writes: read when any ticked row is still unread. */
export function readEntryValue(items: readonly NotificationItem[]): 'Y' | 'N' {
  return ticked(items).some((item) => item.is_read === 'N') ? 'Y' : 'N';
}

export type TapTarget =
  | { kind: 'route'; name: '/activities' | '/reservations'; arguments: Record<string, unknown> }
  | { kind: 'reservation'; plateNo: string };

/** What a tap on `row` opens; `reload` is handed to the opened list so it can refresh this one. */
export function tapTarget(
  variant: NotificationsVariant,
  row: NotificationRow,
  zone: number,
  reload: () => void,
): TapTarget {
  const ticketId = row.ticket_id;
  if (variant === 'online') {
    return row.type === 'CHO'
      ? { kind: 'route', name: '/activities', arguments: { ticket_id: ticketId } }
      : { kind: 'reservation', plateNo: String(row.vehicle_plate_no ?? '') };
  }
  // The bell's list leads where the reminder's own notification leads, with its reload.
  return { kind: 'route', ...notificationTarget(row, zone, reload) };
}

const INITIAL: NotificationsSnapshot = { loading: true, selectionMode: false, selectAll: false, items: [] };

export interface NotificationsOptions {
  /** Runs after every change the list makes and after every opening of a row. */
  onRefresh: () => void;
  /** The pause between the loading dialog and the table operation. */
  pauseMs?: number;
}

/**
 * The due reminders and notices of the signed-in attendant's zone, newest first: opening a row,
 * selection, and the read and delete actions, each confirmed and followed by a fresh read.
 */
export class NotificationsState extends Store<NotificationsSnapshot> {
  private readonly pauseMs: number;

  constructor(
    private readonly services: AppServices,
    readonly variant: NotificationsVariant,
    private readonly options: NotificationsOptions,
  ) {
    super(INITIAL);
    this.pauseMs = options.pauseMs ?? 1000;
  }

  private get zone(): number | null {
    const zone = this.services.session.employee?.assign_park_area_id;
    return typeof zone === 'number' && Number.isInteger(zone) ? zone : null;
  }

  private now(): string {
    return formatLocalDateTime(this.services.clock.now());
  }

  private get table() {
    return this.services.database.notifications;
  }

  /** Reads the zone's due rows afresh; every mark is cleared. Without a zone the list is empty. */
  async getDetail(): Promise<void> {
    this.update({ items: [] });
    const zone = this.zone;
    let rows: NotificationRow[] = [];
    if (zone !== null) {
      try {
        rows = await this.table.readAllNotifications(this.now(), zone);
      } catch (error) {
        console.warn(`[notifications] read failed: ${error instanceof Error ? error.name : 'unknown error'}`);
      }
    }
    this.update({ loading: false, items: rows.map((row) => ({ ...row, is_check: false })) });
  }

  refresh = (): Promise<void> => {
    this.update({ loading: true });
    return this.getDetail();
  };

  /** A tap outside selection mode: mark the ticket's rows read, open its screen, reload. */
  async open(item: NotificationItem): Promise<void> {
    const zone = this.zone ?? 0;
    await this.table.updateIsReadByTicketId(Number(item.ticket_id), String(item.type ?? ''));
    const target = tapTarget(this.variant, item, zone, () => void this.refresh());
    if (target.kind === 'route') this.services.navigator.open(target.name, { arguments: target.arguments });
    else void Public_Function.getReservedInfo(this.services, target.plateNo);
    await this.refresh();
    this.options.onRefresh();
  }

  tap(index: number): void {
    const item = this.state.items[index];
    if (!item) return;
    if (this.state.selectionMode) this.toggle(index);
    else void this.open(item);
  }

  longPress(index: number): void {
    if (this.state.selectionMode) return;
    this.toggle(index);
    this.update({ selectionMode: true });
  }

  toggle(index: number): void {
    const items = this.state.items.map((item, i) =>
      i === index ? { ...item, is_check: !item.is_check } : item,
    );
    this.update({ items, selectAll: items.length > 0 && items.every((item) => item.is_check) });
  }

  toggleSelectAll(): void {
    const selectAll = !this.state.selectAll;
    this.update({ selectAll, items: this.state.items.map((item) => ({ ...item, is_check: selectAll })) });
  }

  leaveSelection = (): void => {
    this.update({
      selectionMode: false,
      selectAll: false,
      items: this.state.items.map((item) => ({ ...item, is_check: false })),
    });
  };

  get tickedIds(): number[] {
    return ticked(this.state.items).map((item) => Number(item.id));
  }

  /** The bottom bar's first entry. */
  markTicked(): void {
    this.updateIsReadDataByIds(this.tickedIds, readEntryValue(this.state.items));
  }

  updateIsReadDataByIds(ids: readonly number[], value: 'Y' | 'N'): void {
    if (ids.length === 0) return;
    const word = value === 'Y' ? 'read' : 'unread';
    this.confirm(`Are you sure you want to mark this data as ${word}?`, () =>
      this.byIds(
        () => this.table.updaeIsReadByIds(ids, value),
        // The table keeps quiet about a failure; the fresh read tells whether the rows changed.
        (items) => ids.every((id) => items.some((item) => Number(item.id) === id && item.is_read === value)),
        `Data successfully marked as ${word}!`,
        `The data could not be marked as ${word}. Please try again.`,
      ),
    );
  }

  deleteDataByIds(ids: readonly number[] = this.tickedIds): void {
    if (ids.length === 0) return;
    this.confirm('Are you sure you want to delete this data?', () =>
      this.byIds(
        () => this.table.deleteByIds(ids),
        (items) => !items.some((item) => ids.includes(Number(item.id))),
        'Data successfully deleted!',
        'The data could not be deleted. Please try again.',
      ),
    );
  }

  /** A row's own delete icon: no success dialog. */
  deleteOne(item: NotificationItem): void {
    this.confirm('Are you sure you want to delete this notification?', async () => {
      const loading = new CustomDialog(this.services.navigator).loadingDialog();
      await this.pause();
      await this.quietly(() => this.table.deleteById(Number(item.id)));
      await this.finish(loading);
    });
  }

  markAllRead(): void {
    const zone = this.zone;
    if (zone === null || this.state.items.length === 0) return;
    this.confirm('Are you sure you want to mark this all as read?', async () => {
      const loading = new CustomDialog(this.services.navigator).loadingDialog();
      await this.quietly(() => this.table.updateIsRead(this.now(), zone));
      await this.pause();
      await this.finish(loading);
    });
  }

  deleteAll(): void {
    const zone = this.zone;
    if (zone === null || this.state.items.length === 0) return;
    this.confirm('Are you sure you want to delete this all notifications?', async () => {
      const loading = new CustomDialog(this.services.navigator).loadingDialog();
      await this.quietly(() => this.table.deleteAll(this.now(), zone));
      await this.pause();
      await this.finish(loading);
    });
  }

  private async byIds(
    operation: () => Promise<void>,
    done: (items: readonly NotificationItem[]) => boolean,
    successText: string,
    failureText: string,
  ): Promise<void> {
    const loading = new CustomDialog(this.services.navigator).loadingDialog();
    await this.pause();
    await this.quietly(operation);
    await this.finish(loading);
    const { navigator } = this.services;
    if (done(this.state.items)) {
      void new CustomDialog(navigator, {
        message: successText,
        title: 'Success',
        onConfirm: this.leaveSelection,
      }).success();
    } else {
      void new CustomDialog(navigator, { message: failureText }).error();
    }
  }

  private async finish(loading: { close(): void }): Promise<void> {
    await this.refresh();
    this.options.onRefresh();
    loading.close();
  }

  private confirm(message: string, onYes: () => Promise<void>): void {
    void new CustomDialog(this.services.navigator, {
      message,
      barrierDismissible: true,
      isConfirmation: true,
      onConfirm: () => void onYes(),
    }).confirmation();
  }

  /** A failed write still ends with the fresh read, which shows what the table really holds. */
  private async quietly(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      console.warn(`[notifications] change failed: ${error instanceof Error ? error.name : 'unknown error'}`);
    }
  }

  private pause(): Promise<void> {
    return new Promise((done) => setTimeout(done, this.pauseMs));
  }
}
