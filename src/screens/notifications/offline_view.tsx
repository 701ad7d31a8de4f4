import { useReducer } from 'react';
import { Notifications } from './notifications.tsx';

/** The dashboard bell's list: a tap opens the ticket's activities tab or the zone's bookings. */
export function NotificationsOfflineScreen() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return <Notifications variant="offline" onRefresh={rebuild} />;
}
