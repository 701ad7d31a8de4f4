export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload?: string;
  /** Stays until the user clears it, and a tap leaves it in place. */
  ongoing?: boolean;
}

/** A tap on a notification: which one, and its payload. */
export interface NotificationTap {
  id: number;
  payload: string | null;
}

export interface NotificationSetup {
  /** The app's icon, by its resource name ("ic_launcher"). */
  icon: string;
  /** Called for a tap while the app runs; the tap that launched the app is in `launchDetails`. */
  onTap?: (tap: NotificationTap) => void;
}

/** What the service worker posts to its pages when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'notification-tap';

export interface NotificationTapMessage extends NotificationTap {
  type: typeof NOTIFICATION_TAP_MESSAGE;
}

/** Local notifications: nothing here throws; a platform that lacks them answers false or nothing. */
export interface LocalNotifications {
  /** Asks the user when not yet answered; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  permission(): NotificationPermissionState;
  initialize(setup: NotificationSetup): Promise<void>;
  /** Shows it now, replacing a shown one with the same id; false when it could not be shown. */
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The tap that launched the app, if it was launched by one. */
  launchDetails(): Promise<NotificationTap | null>;
}
