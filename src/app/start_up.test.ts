/*
 * Checks the start from three sides: the order and fault tolerance of startUp's steps, the
 * reminders it schedules again, and the two pure choices made from stored values, the likely first
 * screen and the fonts to ask for. The startUp tests work on fresh test services, with facilities
 * replaced by spies or with rows in the local tables. The font test also reads the app's entry
 * source, so it depends on how the font imports are written there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../test/services.ts';
import { ONE_SHOT_ALARM } from '../notification_service.ts';
import { facesForStart, likelyStartScreen, startUp } from './start_up.ts';

describe('start-up', () => {
  it('runs its steps in order and survives a refused permission and failing facilities', async () => {
    const { services } = createTestServices();
    // Each stub writes its name before it refuses, throws or hangs, so the list shows which steps
    // were reached, and in what order.
    const order: string[] = [];
    vi.spyOn(services.notifications, 'requestPermission').mockImplementation(async () => {
      order.push('permission');
      return false;
    });
    vi.spyOn(services.timeZones, 'load').mockImplementation(async () => {
      order.push('time zones');
      throw new Error('no Intl');
    });
    vi.spyOn(services.notifications, 'initialize').mockImplementation(() => {
      order.push('notifications');
      return new Promise(() => undefined); // never settles: the start must not wait for it
    });
    vi.spyOn(services.alarms, 'initialize').mockImplementation(async () => {
      order.push('alarms');
      throw new Error('no scheduler');
    });
    // The two throwing steps are caught and reported through console.warn, which is kept quiet
    // here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startUp(services);
    expect(order).toEqual(['permission', 'time zones', 'notifications', 'alarms']);
  });
});

describe('start-up and the reminders', () => {
  it('schedules again the reminders still ahead, with the callback that shows them', async () => {
    const { services, platform } = createTestServices();
    // Months count from 0, so 11 is December: the clock stands at 09:00 on 21 December, one hour
    // after one reminder below and one hour before the other.
    platform.clock.set(new Date(2026, 11, 21, 9, 0, 0));
    await services.settings.set('PARKAREAID', 101);
    const reminder = (date: string) => ({
      id: 0,
      ticket_id: 7,
      title: 'Expiring',
      body: 'Plate ABC 123 is about to expire',
      is_read: 'N',
      is_cancel: 'N',
      vehicle_plate_no: 'ABC 123',
      type: 'CHO',
      park_area_id: 101,
      date,
    });
    // The id the insert returns is kept, because the alarm is expected under that same id.
    const ahead = await services.database.notifications.insertUpdate(reminder('2026-12-21 10:00:00'));
    await services.database.notifications.insertUpdate(reminder('2026-12-21 08:00:00'));
    await startUp(services);
    const alarms = await services.alarms.scheduled();
    // Comparing the whole list also proves that the 08:00 reminder got no alarm.
    expect(alarms.map((alarm) => [alarm.id, alarm.callback])).toEqual([[ahead, ONE_SHOT_ALARM]]);
  });
});

describe('the screen a start most likely opens', () => {
  // A complete sign-in of an attendant already timed in; each row below changes only the fields
  // its case is about.
  const stored = {
    deviceKey: 'DEMO-DEVICE-0001',
    username: 'ATTENDANT1',
    positionCode: 'PA',
    isPrintedIn: true,
  };
  // The checks run in order: the first row still has a username and a role, yet the empty device
  // key decides. The attendant and the inspector rows share isPrintedIn false and differ only by
  // role, which leads one to '/caution' and the other to its dashboard.
  it.each([
    ['a fresh installation', { deviceKey: '' }, '/onboarding'],
    ['a registered handset nobody signed in on', { username: '', positionCode: '' }, '/welcome'],
    ['a sign-in cut short before the role was stored', { positionCode: '' }, '/welcome'],
    ['an attendant already timed in', {}, '/dashboard'],
    ['an attendant not yet timed in', { isPrintedIn: false }, '/caution'],
    ['a collector', { positionCode: 'PC' }, '/dashboard_collector'],
    ['an inspector, who never times in', { positionCode: 'PI', isPrintedIn: false }, '/dashboard_inspector'],
  ])('%s opens %s', (_, change, screen) => {
    expect(likelyStartScreen({ ...stored, ...change })).toBe(screen);
  });
});

describe('the faces asked for as the app starts', () => {
  // The faces the page declares, read from the entry's font imports ("@fontsource/open-sans/latin-600.css").
  const declared = new Set(
    [
      ...readFileSync(new URL('../main.tsx', import.meta.url), 'utf8').matchAll(
        /@fontsource\/([a-z-]+)\/latin-(\d+)\.css/g,
      ),
    ].map(([, family, weight]) => `${weight} ${family}`),
  );
  // Turns a CSS font string into the form of the declared set: the size and quotes go, and the
  // family is lowercased with hyphens, so '600 16px "Open Sans"' becomes '600 open-sans'. A string
  // the pattern does not match becomes 'undefined undefined', which no import yields, so the test
  // fails.
  const asDeclared = (face: string) => {
    const [, weight, family] = /^(\d+) \d+px "?([^"]+)"?$/.exec(face) ?? [];
    return `${weight} ${family?.toLowerCase().replace(/ /g, '-')}`;
  };

  it('asks a signed-in home for its icons, only faces the page declares', () => {
    const faces = facesForStart('/dashboard');
    expect(faces).toContain('400 16px "Material Icons"');
    for (const face of faces) expect(declared).toContain(asDeclared(face));
  });

  it.each(['/onboarding', '/welcome'])('asks nothing for %s, which draws no icon', (screen) => {
    expect(facesForStart(screen)).toEqual([]);
  });
});
