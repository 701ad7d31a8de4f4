/*
 * Exercises the reminder table and the transaction log with real SQL on an in-memory driver, under
 * a clock that each test starts at `NOW`. Rows mostly go in through `insertUpdate`, which also
 * purges rows a week old, so the dates in the fixtures decide which rows survive as well as which
 * are due. Results are read back through the access objects, or straight from the table where a
 * purging or filtering read would blur the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlRow } from './driver/index.ts';
import { NotificationDatabase } from './notification_database.ts';
import { TransactionsDatabase } from './transactions_database.ts';
import { TestClock, localDate, memoryDriver, spyDriver } from './testing.ts';

const NOW = '2025-06-20 12:00:00';

let clock: TestClock;
let notes: NotificationDatabase;
let log: TransactionsDatabase;

beforeEach(() => {
  clock = new TestClock(localDate(NOW));
  // `of` keeps one object per driver, so each test needs a new driver; reusing one would bring
  // back the earlier object with its old clock and open handle.
  const driver = memoryDriver();
  notes = NotificationDatabase.of(driver, { clock });
  log = TransactionsDatabase.of(driver, { clock });
});

/**
 * The defaults describe a new, unread reminder in zone 3, due one hour before `NOW`: already due,
 * yet well inside the week that purges spare. There is no `is_cancel` key, which the rewrite test
 * relies on.
 */
const reminder = (over: Record<string, unknown> = {}) => ({
  id: 0,
  ticket_id: 100,
  title: 'Ticket Expiration',
  body: 'Ticket of ABC 123 ends in 10 minutes',
  is_read: 'N',
  vehicle_plate_no: 'ABC 123',
  type: 'CHO',
  park_area_id: 3,
  date: '2025-06-20 11:00:00',
  ...over,
});

async function rawRows(): Promise<SqlRow[]> {
  // Uses the table's own handle, where statements run in order, so a purge issued without waiting
  // is finished before this read.
  return (await notes.database).query('SELECT * FROM notifications_tbl_1 ORDER BY id');
}

const bodies = (rows: readonly { body?: unknown }[]) => rows.map((r) => r.body);

describe('insertUpdate', () => {
  it('id 0 always adds a row and returns its own id, even for writes that run together', async () => {
    // Insert and id lookup are one statement with RETURNING, so two writes in flight cannot pick
    // up each other's id.
    const [a, b] = await Promise.all([
      notes.insertUpdate(reminder({ ticket_id: 1 })),
      notes.insertUpdate(reminder({ ticket_id: 2 })),
    ]);
    expect(a).not.toBe(b);
    expect((await notes.readNotificationById(a))?.ticket_id).toBe(1);
    expect((await notes.readNotificationById(b))?.ticket_id).toBe(2);
  });

  it('an existing id rewrites that row and keeps is_cancel; an unknown id adds under a new number', async () => {
    const id = await notes.insertUpdate(reminder());
    await (
      await notes.database
    ).execute('UPDATE notifications_tbl_1 SET is_cancel = ? WHERE id = ?', ['Y', id]);
    // The map carries no `is_cancel`, so it binds as NULL and `COALESCE(NULL, is_cancel)` leaves
    // the 'Y' set above.
    expect(await notes.insertUpdate(reminder({ id, date: '2025-06-20 11:30:00' }))).toBe(id);
    expect(await notes.readNotificationById(id)).toMatchObject({
      date: '2025-06-20 11:30:00',
      is_cancel: 'Y',
    });
    // No row has id 999, so the inner SELECT yields NULL and the table hands out its next number
    // instead.
    const added = await notes.insertUpdate(reminder({ id: 999 }));
    expect(added).not.toBe(999);
    expect(await rawRows()).toHaveLength(2);
  });

  it('stores missing values as NULL and a new row as not cancelled', async () => {
    const id = await notes.insertUpdate({ id: 0, ticket_id: 5, type: 'CHU', park_area_id: 3 });
    expect(await notes.readNotificationById(id)).toMatchObject({
      title: null,
      body: null,
      date: null,
      is_cancel: 'N',
    });
  });

  it.each([
    ['missing', {}],
    ['text', { id: '0' }],
  ])('refuses a map whose id is %s', async (_, idPart) => {
    const { id: _id, ...rest } = reminder();
    // `integerKey` runs before the purge and the write, so a refused reminder leaves the table
    // untouched. The text '0' is refused rather than converted.
    await expect(notes.insertUpdate({ ...rest, ...idPart })).rejects.toThrow(TypeError);
    await expect(log.insertUpdate({ title: 'Login Online', ...idPart })).rejects.toThrow(TypeError);
    expect(await rawRows()).toEqual([]);
  });
});

describe('due reads', () => {
  beforeEach(async () => {
    for (const r of [
      reminder({ body: 'due 10:00', date: '2025-06-20 10:00:00' }),
      reminder({ body: 'due 11:59 with fraction', date: '2025-06-20 11:59:59.900' }),
      reminder({ body: 'due 11:00 read', date: '2025-06-20 11:00:00', is_read: 'Y' }),
      reminder({ body: 'due 08:00 other zone', date: '2025-06-20 08:00:00', park_area_id: 4 }),
      reminder({ body: 'due 12:00:00.300', date: '2025-06-20 12:00:00.300' }),
      reminder({ body: 'future', date: '2025-06-20 15:00:00' }),
    ]) {
      // Awaited one by one so that ids follow the list order, which the table-order case expects.
      await notes.insertUpdate(r);
    }
  });

  // The reads are wrapped in functions because this table is built before `beforeEach` has
  // assigned `notes`. Both sides of the due test are cut to the second, so 12:00:00.300 counts as
  // due at 12:00:00.
  it.each([
    [
      'unread',
      () => notes.readAllNotificationsIsNotRead(NOW, 3),
      ['due 12:00:00.300', 'due 11:59 with fraction', 'due 10:00'],
    ],
    [
      'all due',
      () => notes.readAllNotifications(NOW, 3),
      ['due 12:00:00.300', 'due 11:59 with fraction', 'due 11:00 read', 'due 10:00'],
    ],
    [
      'unread, cut-off with a fraction',
      () => notes.readAllNotificationsIsNotRead(`${NOW}.999`, 3),
      ['due 12:00:00.300', 'due 11:59 with fraction', 'due 10:00'],
    ],
    ['other zone', () => notes.readAllNotificationsIsNotRead(NOW, 4), ['due 08:00 other zone']],
    [
      'whole zone, due or not, table order',
      () => notes.readAllNotificationsPlease(3),
      ['due 10:00', 'due 11:59 with fraction', 'due 11:00 read', 'due 12:00:00.300', 'future'],
    ],
  ])('%s', async (_, read, expected) => {
    expect(bodies(await read())).toEqual(expected);
  });

  it('updateIsRead and deleteAll touch only the zone’s due rows', async () => {
    await notes.updateIsRead(NOW, 3);
    expect(await notes.readAllNotificationsIsNotRead(NOW, 3)).toEqual([]);
    expect(bodies(await notes.readAllNotificationsIsNotRead(NOW, 4))).toEqual(['due 08:00 other zone']);
    await notes.deleteAll(NOW, 3);
    expect(bodies(await notes.readAllNotificationsPlease(3))).toEqual(['future']);
    // This row is due at 15:00, so neither the marking nor the delete at 12:00 reached it.
    expect((await notes.readAllNotificationsPlease(3))[0]?.is_read).toBe('N');
  });

  it('by ticket: the first row of that ticket and type, and marking it read', async () => {
    await notes.insertUpdate(reminder({ ticket_id: 200, type: 'CHU', body: 'handset ticket' }));
    expect((await notes.readNotificationByTicketId(200, 'CHU'))?.body).toBe('handset ticket');
    expect(await notes.readNotificationByTicketId(200, 'CHO')).toBeNull();
    await notes.updateIsReadByTicketId(200, 'CHU');
    expect((await notes.readNotificationByTicketId(200, 'CHU'))?.is_read).toBe('Y');
    // Several rows share ticket 100 and 'CHO'; the lookup returns the one with the lowest id, 'due
    // 10:00', which is still unread.
    expect((await notes.readNotificationByTicketId(100, 'CHO'))?.is_read).toBe('N');
  });
});

describe('id lists', () => {
  it('1200 ids are deleted and marked in chunks under the parameter limit', async () => {
    const spy = spyDriver(memoryDriver());
    const many = NotificationDatabase.of(spy, { clock });
    const db = await many.database;
    // Plain inserts in one transaction avoid the purge that `insertUpdate` would issue for each
    // row. The table starts empty, so the ids run from 1 to 1300 and the 1200 listed below leave
    // 100 rows.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 1300; i++) {
        await tx.execute('INSERT INTO notifications_tbl_1 (is_read, park_area_id, date) VALUES (?, ?, ?)', [
          'N',
          3,
          NOW,
        ]);
      }
    });
    const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
    await many.updaeIsReadByIds(ids, 'Y');
    expect(await many.readAllNotificationsIsNotRead(NOW, 3)).toHaveLength(100);
    await many.deleteByIds(ids);
    expect(await many.readAllNotificationsPlease(3)).toHaveLength(100);
    // The update binds `value` next to the ids, so a chunk has to stay at 998 ids or fewer to keep
    // within 999 parameters.
    expect(Math.max(...spy.statements.map((s) => s.params.length))).toBeLessThanOrEqual(999);
  });

  it('an empty list changes nothing; a bad list is swallowed', async () => {
    const id = await notes.insertUpdate(reminder());
    // An empty list returns before any SQL is built, so no `IN ()` is ever sent.
    await notes.deleteByIds([]);
    await notes.updaeIsReadByIds([], 'Y');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // All ids are checked inside the `try` before the first statement, so NaN ends in one logged
    // warning and no row changes.
    await expect(notes.deleteByIds([Number.NaN])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(await notes.readNotificationById(id)).toMatchObject({ is_read: 'N' });
  });

  it('deleteById removes one reminder', async () => {
    const a = await notes.insertUpdate(reminder());
    const b = await notes.insertUpdate(reminder());
    await notes.deleteById(a);
    expect((await rawRows()).map((r) => r['id'])).toEqual([b]);
  });
});

describe('the 7-day purges', () => {
  // The last field tells whether the row is kept. With the clock at `NOW` the cut-off is
  // 2025-06-13 12:00:00, and a row at that very second goes too; 12:00:00.500 is cut to 12:00:00
  // and goes with it. A NULL date makes the comparison NULL, which deletes nothing.
  const dates: [string, string | null, boolean][] = [
    ['7 days and 1 second ago', '2025-06-13 11:59:59', false],
    ['exactly 7 days ago', '2025-06-13 12:00:00', false],
    ['7 days ago with a fraction', '2025-06-13 12:00:00.500', false],
    ['6 days 23 hours ago', '2025-06-13 13:00:00', true],
    ['far ahead', '2025-08-01 09:00:00', true],
    ['undated', null, true],
  ];

  it.each(dates)('a reminder dated %s: kept %s', async (_, date, kept) => {
    await notes.insertUpdate(reminder({ body: 'old', date }));
    // The purge comes before the write, so a row outlives its own insert however old it is; this
    // second insert is what removes it.
    await notes.insertUpdate(reminder({ body: 'new', date: NOW }));
    expect(bodies(await rawRows())).toEqual(kept ? ['old', 'new'] : ['new']);
  });

  it.each(dates)('a log line dated %s: kept %s', async (_, date, kept) => {
    const old = await log.insertUpdate({ id: 0, title: 'Login Online', body: 'old', date, ref_no: 'R1' });
    await log.insertUpdate({ id: 0, title: 'Login Offline', body: 'new', date: NOW, ref_no: 'R2' });
    expect((await log.readTransactionsById(old))?.body ?? null).toBe(kept ? 'old' : null);
  });

  it('readAllNotifications purges first', async () => {
    await notes.insertUpdate(reminder({ body: 'old', date: '2025-06-14 12:00:00' }));
    // At insert the cut-off was 13 June 12:00 and the row stayed; one day later it is 14 June
    // 12:00, exactly the row's date.
    clock.set('2025-06-21 12:00:00');
    await notes.readAllNotifications('2025-06-21 12:00:00', 3);
    expect(await rawRows()).toEqual([]);
  });
});

describe('the transaction log', () => {
  it('adds each line with id 0 under its own id and rewrites an existing one', async () => {
    const a = await log.insertUpdate({
      id: 0,
      title: 'Login Online',
      body: 'Signed in',
      date: NOW,
      ref_no: 'REF-1',
    });
    const b = await log.insertUpdate({
      id: 0,
      title: 'Checked-in Advance Parking',
      body: 'Car in',
      date: NOW,
    });
    expect(b).toBe(a + 1);
    // `toEqual` checks the complete row, so the `ref_no` left out of the map must come back as
    // null.
    expect(await log.readTransactionsById(b)).toEqual({
      id: b,
      title: 'Checked-in Advance Parking',
      body: 'Car in',
      date: NOW,
      ref_no: null,
    });
    await log.insertUpdate({
      id: a,
      title: 'Login Online',
      body: 'Signed in again',
      date: NOW,
      ref_no: 'REF-1',
    });
    expect((await log.readTransactionsById(a))?.body).toBe('Signed in again');
  });
});
