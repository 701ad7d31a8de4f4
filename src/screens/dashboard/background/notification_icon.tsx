import { ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import { FitText } from '../../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import type { tapAreaAt } from '../../../widgets/tap_area.ts';
import { badgeText, UnreadCountPoll } from './unread_count.ts';

export interface NotificationIconProps {
  color: string;
  onTap: () => void;
  /** Where the hit area reaches past the drawn bell, where neighbours leave no even margin. */
  tap?: ReturnType<typeof tapAreaAt>;
}

/** The dashboard's bell with the number of the zone's due, unread notifications. */
export function NotificationIcon({ color, onTap, tap }: NotificationIconProps) {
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
      aria-label={badge === null ? 'Notifications' : `Notifications, ${badge}`}
      onClick={onTap}
      sx={{ position: 'relative', width: 40, height: 40, borderRadius: '50%', color, ...tap }}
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
