import { ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import type { AppServices } from '../../../app/services.ts';
import { hasZone } from '../../../session/employee_record.ts';
import { formatLocalDateTime } from '../../../time/local_time.ts';
import { FitText } from '../../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';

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

export interface NotificationIconProps {
  color: string;
  onTap: () => void;
}

/** The dashboard's bell with the number of the zone's due, unread notifications. */
export function NotificationIcon({ color, onTap }: NotificationIconProps) {
  const services = useServices();
  const [unreadCount, setUnreadCount] = useState(0);
  useEffect(() => {
    const poll = new UnreadCountPoll(services, setUnreadCount);
    poll.start();
    return () => poll.stop();
  }, [services]);
  const badge = badgeText(unreadCount);
  return (
    <ButtonBase
      aria-label="Notifications"
      onClick={onTap}
      sx={{ position: 'relative', width: 40, height: 40, borderRadius: '50%', color }}
    >
      <MaterialIcon icon="notifications" size={26} color={color} />
      {badge !== null ? (
        <span
          data-testid="notification-badge"
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 16,
            height: 16,
            borderRadius: '50%',
            background: '#F44336',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            padding: '0 2px',
            boxSizing: 'border-box',
          }}
        >
          <FitText fontSize={10} minFontSize={6} style={{ fontWeight: 700, lineHeight: 1 }}>
            {badge}
          </FitText>
        </span>
      ) : null}
    </ButtonBase>
  );
}
