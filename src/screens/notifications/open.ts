import type { AppServices } from '../../app/services.ts';
import { NotificationsOfflineScreen } from './offline_view.tsx';

/** Opens the dashboard bell's notification list as a page over the current one. */
export function openNotificationsOfflineScreen(services: AppServices): void {
  services.navigator.openScreen(NotificationsOfflineScreen, { name: 'NotificationsOfflineScreen' });
}
