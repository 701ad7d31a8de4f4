import {
  NOTIFICATION_TAP_MESSAGE,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
  type NotificationSetup,
  type NotificationTap,
} from './index.ts';

const ICONS: Record<string, string> = { ic_launcher: '/icons/icon-192.png' };
const DEFAULT_ICON = '/icons/icon-192.png';
// A registration that is installing may take a moment; one that never activates must not hold us.
const READY_WAIT_MS = 3000;

interface NotificationData {
  id: number;
  payload: string | null;
}

/**
 * The Notification API, shown through the service worker where there is one (so a tap reaches the
 * app even when its page is gone), else from the page. The worker posts taps back as messages.
 */
export class WebNotifications implements LocalNotifications {
  private icon = DEFAULT_ICON;
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private launch: NotificationTap | null = null;
  // Shown from the page (no service worker): kept so they can be closed again.
  private pageShown = new Map<number, Notification>();

  constructor() {
    this.listenForTaps();
  }

  permission(): NotificationPermissionState {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    const current = await this.permissionAsked();
    if (current !== 'default') return current === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * The same answer, asked without holding the page: the first read of `Notification.permission`
   * waits on the browser, which was most of a start-up task on a slow phone.
   */
  private async permissionAsked(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'notifications' });
      return status.state === 'prompt' ? 'default' : status.state;
    } catch {
      return this.permission();
    }
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    this.icon = ICONS[setup.icon] ?? DEFAULT_ICON;
    this.onTap = setup.onTap ?? null;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (this.permission() !== 'granted') return false;
    const data: NotificationData = { id: notification.id, payload: notification.payload ?? null };
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      data,
      icon: this.icon,
      badge: this.icon,
      requireInteraction: notification.ongoing === true,
    };
    try {
      const registration = await this.registration();
      if (registration) {
        await registration.showNotification(notification.title, options);
        return true;
      }
      this.pageShown.get(notification.id)?.close();
      const shown = new Notification(notification.title, options);
      shown.onclick = () => this.tapped({ id: notification.id, payload: data.payload });
      shown.onclose = () => {
        if (this.pageShown.get(notification.id) === shown) this.pageShown.delete(notification.id);
      };
      this.pageShown.set(notification.id, shown);
      return true;
    } catch {
      return false;
    }
  }

  async cancel(id: number): Promise<void> {
    await this.close({ tag: String(id) });
    this.pageShown.get(id)?.close();
    this.pageShown.delete(id);
  }

  async cancelAll(): Promise<void> {
    await this.close();
    for (const shown of this.pageShown.values()) shown.close();
    this.pageShown.clear();
  }

  async launchDetails(): Promise<NotificationTap | null> {
    return this.launch;
  }

  private async close(filter?: GetNotificationOptions): Promise<void> {
    try {
      const registration = await this.registration();
      for (const shown of (await registration?.getNotifications(filter)) ?? []) shown.close();
    } catch {
      // nothing shown, or no way to reach it
    }
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const registered = await navigator.serviceWorker.getRegistration();
    if (!registered) return null;
    if (registered.active) return registered;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), READY_WAIT_MS);
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private listenForTaps(): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const tap = readTap(event.data);
      if (tap) this.tapped(tap);
    });
    // Messages the worker sent before this page listened (the tap that opened it) are delivered now.
    navigator.serviceWorker.startMessages();
  }

  private tapped(tap: NotificationTap): void {
    // Until the app has set up its handler, a tap is the one that launched it.
    if (!this.onTap) {
      this.launch ??= tap;
      return;
    }
    this.onTap(tap);
  }
}

function readTap(data: unknown): NotificationTap | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Partial<Record<string, unknown>>;
  if (message.type !== NOTIFICATION_TAP_MESSAGE || typeof message.id !== 'number') return null;
  return { id: message.id, payload: typeof message.payload === 'string' ? message.payload : null };
}
