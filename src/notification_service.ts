import type { LocalNotifications } from './platform/notifications/index.ts';

/** The app's local notifications, set up once at start with the launcher icon. */
export class NotificationServices {
  static readonly icon = 'ic_launcher';

  constructor(readonly notificationsPlugin: LocalNotifications) {}

  initializeNotifications(): Promise<void> {
    return this.notificationsPlugin.initialize({ icon: NotificationServices.icon });
  }
}
