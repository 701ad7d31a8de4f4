// The bell's count: the zone's due reminders not read yet, read again every 2 s.
import type { AppServices } from '../../../app/services.ts';
import { hasZone } from '../../../session/employee_record.ts';
import { formatLocalDateTime } from '../../../time/local_time.ts';

export const BELL_POLL_MS = 2000;

/** The badge's text: none at 0, the count up to 9, then "9+". */
export function badgeText(unreadCount: number): string | null {
  if (unreadCount < 1) return null;
  return unreadCount >= 10 ? '9+' : String(unreadCount);
}

/**
 * Counts the zone's unread reminders that are due, now and then every 2 s, until stopped. A read
 * that fails ends the chain and the last count stands.
 */
export class UnreadCountPoll {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly services: Pick<AppServices, 'clock' | 'database' | 'session'>,
    private readonly onCount: (unreadCount: number) => void,
  ) {}

  start(): void {
    void this.kuhaonAngNotifications();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async kuhaonAngNotifications(): Promise<void> {
    if (this.stopped) return;
    const employee = this.services.session.employee;
    let count = 0;
    if (hasZone(employee)) {
      try {
        const now = formatLocalDateTime(this.services.clock.now());
        const rows = await this.services.database.notifications.readAllNotificationsIsNotRead(
          now,
          Number(employee?.assign_park_area_id),
        );
        count = rows.length;
      } catch (error) {
        console.warn('bell: the notifications could not be read', error);
        this.stop();
        return;
      }
    }
    if (this.stopped) return;
    this.onCount(count);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.kuhaonAngNotifications();
    }, BELL_POLL_MS);
  }
}
