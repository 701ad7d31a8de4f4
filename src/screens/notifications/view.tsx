import { useReducer } from 'react';
import { Notifications } from './notifications.tsx';

/** The "/notifications" page: a tap on a booking or handset reminder looks the plate up. */
export function NotificationsScreen() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return <Notifications variant="online" onRefresh={rebuild} />;
}
