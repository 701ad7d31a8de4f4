/*
 * Drives reminders from a stored row to a fired alarm, a shown notification and the screen a tap
 * opens, on the fake platform of the test services. The id returned when a row is inserted ties
 * the steps together: the alarm and the notification reuse it, and a tap looks the row up by it.
 * Each test builds its own harness, so no rows, alarms or shown notifications carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  callMeWhenYoureHurt,
  NotificationServices,
  ONE_SHOT_ALARM,
  rearmReminders,
  registerReminderAlarm,
} from './notification_service.ts';
import { createTestServices } from './test/services.ts';

const ZONE = 101;

/**
 * The clock stands at 08:00 on 15 January 2024 (months count from 0), which decides which
 * reminders are still ahead. The employee's zone is what a "CHI" tap passes on.
 */
function setUp() {
  const harness = createTestServices();
  harness.platform.clock.set(new Date(2024, 0, 15, 8, 0, 0));
  harness.services.session.employee = { emp_id: 1001, assign_park_area_id: ZONE };
  return harness;
}

/**
 * The default date lies 1 hour 50 minutes after the harness clock, so a reminder is ahead unless a
 * test passes an earlier one.
 */
async function reminder(
  services: ReturnType<typeof setUp>['services'],
  type: string,
  ticketId: number,
  date = '2024-01-15 09:50:00.000',
): Promise<number> {
  return services.database.notifications.insertUpdate({
    id: 0,
    ticket_id: ticketId,
    title: 'Ticket Expiration',
    body: 'Plate number ABC 123 is 10 minutes to expire.',
    is_read: 'N',
    type,
    vehicle_plate_no: 'ABC 123',
    park_area_id: ZONE,
    date,
  });
}

describe('a reminder alarm', () => {
  it('shows its notification once, ongoing, with the ringtone, then speaks its text', async () => {
    const { services, platform } = setUp();
    registerReminderAlarm(services);
    const id = await reminder(services, 'CHO', 501);
    await callMeWhenYoureHurt(services, new Date(2024, 0, 15, 9, 50), id, {
      title: 'Ticket Expiration',
      body: 'Plate 1',
    });

    // Two one-hour steps lead from 08:00 to 10:00; the 09:50 alarm falls in the second.
    await platform.alarms.advance(60 * 60_000);
    await platform.alarms.advance(60 * 60_000);
    expect(platform.alarms.fired.map((f) => [f.id, f.callback])).toEqual([[id, ONE_SHOT_ALARM]]);
    expect(platform.notifications.shown).toEqual([
      { id, title: 'Ticket Expiration', body: 'Plate 1', payload: 'navigate', ongoing: true },
    ]);
    expect(platform.sound.played).toEqual(['ringtone']);
    // The spoken text is the alarm's own `body` parameter, not the longer body stored in the row.
    expect(platform.speech.spoken).toEqual(['Plate 1']);
    expect(await platform.alarms.scheduled()).toEqual([]);
  });

  it('is armed again at start from the reminder table, for reminders still ahead only', async () => {
    const { services, platform } = setUp();
    // Re-arming takes the zone from this setting, not from the session's employee; without it the
    // result is 0.
    await services.settings.set('PARKAREAID', ZONE);
    const ahead = await reminder(services, 'CHU', 7);
    await reminder(services, 'CHO', 502, '2024-01-15 07:00:00.000');
    await reminder(services, 'CHI', 503, '2024-01-15 12:00:00.000');

    // Of the three rows one is armed: the 07:00 "CHO" is already past at 08:00, and the 12:00
    // "CHI" is ahead but of a type that is skipped.
    expect(await rearmReminders(services)).toBe(1);
    expect(await platform.alarms.scheduled()).toMatchObject([
      { id: ahead, callback: ONE_SHOT_ALARM, next: new Date(2024, 0, 15, 9, 50) },
    ]);
  });
});

describe('a tap on a notification', () => {
  it.each([
    ['CHO', 501, '/activities', { ticket_id: 501, page_index: 0 }],
    ['CHU', 7, '/activities', { local_id: 7, page_index: 0 }],
    ['CHI', 503, '/reservations', { ticket_id: 503, assign_park_area_id: ZONE }],
  ] as const)('on a "%s" reminder opens its list', async (type, ticketId, route, args) => {
    const { services, platform } = setUp();
    const id = await reminder(services, type, ticketId);
    const notificationServices = new NotificationServices(services.notifications, services);
    await notificationServices.initializeNotifications();
    await notificationServices.sendNotification(id, 'Ticket Expiration', 'body');

    expect(platform.notifications.tap(id)).toBe(true);
    const top = () => {
      const route = services.navigator.top;
      return route?.kind === 'page' ? route : null;
    };
    // The tap handler reads the row asynchronously and nobody awaits it, so the route is polled
    // for.
    await expect.poll(() => top()?.requested).toBe(route);
    // A partial match, because the arguments also hold a `call_back` function.
    expect(top()?.arguments).toMatchObject(args);
    // A shown reminder stays after the tap.
    expect(platform.notifications.shown.map((n) => n.id)).toEqual([id]);
  });

  it('does nothing for a deleted reminder or a foreign payload', async () => {
    const { services, platform } = setUp();
    const id = await reminder(services, 'CHO', 501);
    await services.database.notifications.deleteById(id);
    const notificationServices = new NotificationServices(services.notifications, services);
    await notificationServices.initializeNotifications();
    await notificationServices.sendNotification(id, 'Ticket Expiration', 'body');
    // This row exists, so the payload alone has to stop the second tap.
    const other = await reminder(services, 'CHO', 502);
    await services.notifications.show({ id: other, title: 't', body: 'b', payload: 'other' });

    const before = services.navigator.top;
    platform.notifications.tap(id);
    platform.notifications.tap(other);
    // Gives the row lookups time to finish; checked at once, the navigator would be unchanged even
    // if a tap did route.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.navigator.top).toBe(before);
  });
});
