import type { AppNavigator } from './app/services.ts';
import type { NotificationDatabase } from './database/notification_database.ts';
import type { AlarmParams, AlarmScheduler } from './platform/alarms/index.ts';
import type { Clock } from './platform/clock/index.ts';
import type { LocalNotifications, NotificationTap } from './platform/notifications/index.ts';
import type { SettingsStore } from './platform/settings/index.ts';
import type { SoundPlayer } from './platform/sound/index.ts';
import type { TextToSpeech } from './platform/speech/index.ts';
import type { Session } from './session/employee_record.ts';
import { parseLocalDateTime } from './time/local_time.ts';

/** The name reminder alarms run under; writers of a reminder schedule their alarm with it. */
export const ONE_SHOT_ALARM = 'oneShotAlarm';
/** Every notification carries this payload; a tap with any other is not ours. */
export const NOTIFICATION_PAYLOAD = 'navigate';
/** The title of a ticket's expiry reminder. */
export const REMINDER_TITLE = 'Ticket Expiration';
/** How the reminder table writes a reminder's `date`. */
export const NOTIFICATION_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * The one channel every notification goes out on. A web page cannot choose importance, lights or
 * the lock-screen visibility; what it can do — stay until cleared, survive a tap, make a sound —
 * is set on each notification shown.
 */
const NOTIFICATION_CHANNEL = {
  id: 'corvenaVemmoId',
  name: 'corvenaVemmo',
  sound: 'ringtone',
  ongoing: true,
} as const;

/** What a tap needs to route: the reminder table, the navigator and the employee's zone. */
export interface NotificationTapDeps {
  database: { notifications: NotificationDatabase };
  navigator: AppNavigator;
  session: Pick<Session, 'employee'>;
}

/** The app's local notifications, set up with the launcher icon. */
export class NotificationServices {
  static readonly icon = 'ic_launcher';
  readonly initializationSettings = { icon: NotificationServices.icon } as const;

  /** Without `tapDeps` (an alarm's context, which has no screens) a tap is kept as the launch tap. */
  constructor(
    readonly notificationsPlugin: LocalNotifications,
    private readonly tapDeps?: NotificationTapDeps,
  ) {}

  initializeNotifications(): Promise<void> {
    const deps = this.tapDeps;
    return this.notificationsPlugin.initialize({
      ...this.initializationSettings,
      ...(deps ? { onTap: (tap: NotificationTap) => void onSelectNotification(deps, tap) } : {}),
    });
  }

  /** Shows one notification now on the app's channel; false when the platform refused it. */
  async sendNotification(id: number, title: string, body: string): Promise<boolean> {
    try {
      return await this.notificationsPlugin.show({
        id,
        title,
        body,
        payload: NOTIFICATION_PAYLOAD,
        ongoing: NOTIFICATION_CHANNEL.ongoing,
      });
    } catch {
      return false;
    }
  }
}

/** Shows a notification now from a context without screens (an alarm, the background run). */
export function showNotification(
  notifications: LocalNotifications,
  id: number,
  title: string,
  body: string,
): void {
  const notificationServices = new NotificationServices(notifications);
  void notificationServices.initializeNotifications().catch(() => {});
  void notificationServices.sendNotification(id, title, body);
}

/** Opens the list a tapped reminder belongs to; a tap whose row is gone does nothing. */
async function onSelectNotification(deps: NotificationTapDeps, tap: NotificationTap): Promise<void> {
  if (tap.payload !== NOTIFICATION_PAYLOAD) return;
  try {
    const row = await deps.database.notifications.readNotificationById(tap.id ?? 0);
    if (!row) return;
    routeNotification(deps, row);
  } catch (error) {
    console.warn('notification tap: the reminder could not be read', error);
  }
}

/** Where a reminder row leads by its type: the one road of its notification and of its list row. */
export function notificationTarget(
  row: { ticket_id?: unknown; type?: unknown },
  zone: unknown,
  callBack: () => void,
): { name: '/activities' | '/reservations'; arguments: Record<string, unknown> } {
  const ticketId = row.ticket_id;
  if (row.type === 'CHO') {
    return { name: '/activities', arguments: { ticket_id: ticketId, page_index: 0, call_back: callBack } };
  }
  // A "CHU" reminder names a handset row by its local id, not a server ticket: the Parking tab
  // opens that pending row.
  if (row.type === 'CHU') {
    return { name: '/activities', arguments: { local_id: ticketId, page_index: 0, call_back: callBack } };
  }
  return {
    name: '/reservations',
    arguments: { ticket_id: ticketId, assign_park_area_id: zone, call_back: callBack },
  };
}

/** Opens where a reminder row leads; shared with the dashboard's launch-by-tap. */
export function routeNotification(
  deps: Pick<NotificationTapDeps, 'navigator' | 'session'>,
  row: { ticket_id?: unknown; type?: unknown },
  callBack: () => void = () => {},
): void {
  const target = notificationTarget(row, deps.session.employee?.assign_park_area_id, callBack);
  deps.navigator.open(target.name, { arguments: target.arguments });
}

/** Requests the one-shot reminder alarm `id` at `time` that shows `params` title and body. */
export async function callMeWhenYoureHurt(
  services: { alarms: AlarmScheduler },
  time: Date,
  id: number,
  params: { title: string; body: string },
): Promise<void> {
  await services.alarms.oneShotAt({ id, at: time, callback: ONE_SHOT_ALARM, params });
}

export interface ReminderDeps {
  notifications: LocalNotifications;
  alarms: AlarmScheduler;
  speech: TextToSpeech;
  sound: SoundPlayer;
}

/**
 * The reminder alarm's callback: show with the channel's sound, cancel itself, then speak. A web
 * notification cannot carry a sound of its own, so the page plays it.
 */
async function oneShotAlarm(services: ReminderDeps, id: number, params: AlarmParams): Promise<void> {
  const body = String(params['body'] ?? '');
  showNotification(services.notifications, id, String(params['title'] ?? ''), body);
  void playSound(services);
  await services.alarms.cancel(id);
  await speak(services, body);
}

/** Speaks through the one engine of this context; never rejects. */
export async function speak(services: { speech: TextToSpeech }, text: string): Promise<void> {
  try {
    await services.speech.speak(text);
  } catch {
    // a reminder without a voice is still shown
  }
}

/** The channel's sound, once: with a new booking and with a reminder. */
export async function playSound(services: { sound: SoundPlayer }): Promise<void> {
  try {
    await services.sound.play(NOTIFICATION_CHANNEL.sound);
  } catch {
    // silence is not worth reporting
  }
}

/** Names the reminder callback on the scheduler; done once at start, before any alarm is re-armed. */
export function registerReminderAlarm(services: ReminderDeps): void {
  services.alarms.register(ONE_SHOT_ALARM, (id, params) => oneShotAlarm(services, id, params));
}

/**
 * Alarms live only as long as the app runs, so at start the zone's expiry reminders still ahead
 * are scheduled again from the reminder table. Returns how many were armed.
 */
export async function rearmReminders(
  services: ReminderDeps & {
    clock: Clock;
    settings: Pick<SettingsStore, 'get'>;
    database: { notifications: NotificationDatabase };
  },
): Promise<number> {
  const zone = Number(services.settings.get('PARKAREAID') ?? 0);
  if (!Number.isInteger(zone) || zone === 0) return 0;
  const now = services.clock.now().getTime();
  let armed = 0;
  for (const row of await services.database.notifications.readAllNotificationsPlease(zone)) {
    if (row.type !== 'CHO' && row.type !== 'CHU') continue;
    const due = typeof row.date === 'string' ? parseLocalDateTime(row.date) : null;
    if (due === null || due.getTime() <= now || typeof row.id !== 'number') continue;
    await callMeWhenYoureHurt(services, due, row.id, {
      title: String(row.title ?? ''),
      body: String(row.body ?? ''),
    });
    armed++;
  }
  return armed;
}
