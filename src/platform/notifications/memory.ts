import type {
  LocalNotification,
  LocalNotifications,
  NotificationPermissionState,
  NotificationSetup,
  NotificationTap,
} from './index.ts';

export class MemoryNotifications implements LocalNotifications {
  /** What the notification shade shows now, oldest first. */
  readonly shown: LocalNotification[] = [];
  /** Test control: the standing permission. */
  permissionState: NotificationPermissionState = 'granted';
  /** Test control: what the user answers when asked. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  /** Test control: the tap the app was launched by. */
  launchedBy: NotificationTap | null = null;
  setup: NotificationSetup | null = null;
  prompts = 0;

  async requestPermission(): Promise<boolean> {
    if (this.permissionState === 'default') {
      this.prompts++;
      this.permissionState = this.promptAnswer;
    }
    return this.permissionState === 'granted';
  }

  permission(): NotificationPermissionState {
    return this.permissionState;
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (this.permissionState !== 'granted') return false;
    const copy = { ...notification };
    const at = this.shown.findIndex((n) => n.id === notification.id);
    if (at >= 0) this.shown[at] = copy;
    else this.shown.push(copy);
    return true;
  }

  async cancel(id: number): Promise<void> {
    const at = this.shown.findIndex((n) => n.id === id);
    if (at >= 0) this.shown.splice(at, 1);
  }

  async cancelAll(): Promise<void> {
    this.shown.length = 0;
  }

  async launchDetails(): Promise<NotificationTap | null> {
    return this.launchedBy;
  }

  /**
   * Test control: the user taps the shown notification `id`. An ongoing one stays; another is
   * cleared. False when no such notification is shown.
   */
  tap(id: number): boolean {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) return false;
    if (!notification.ongoing) void this.cancel(id);
    this.setup?.onTap?.({ id, payload: notification.payload ?? null });
    return true;
  }
}
