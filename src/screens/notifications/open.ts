import type { AppServices } from '../../app/services.ts';
import { lazyScreen } from '../../app/routes/lazy_entry.ts';

// Loaded at its first opening: the dashboard's first frame does not need it.
const list = lazyScreen('NotificationsOfflineScreen', () =>
  import('./offline_view.tsx').then((m) => m.NotificationsOfflineScreen),
);

/** Opens the dashboard bell's notification list as a page over the current one. */
export function openNotificationsOfflineScreen(services: AppServices): void {
  services.navigator.openScreen(list.Screen, { name: 'NotificationsOfflineScreen' });
}
