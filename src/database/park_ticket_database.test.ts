/*
 * Runs the ticket table's real SQL against an in-memory database and checks what each write leaves
 * in the rows and which rows each read gives back. Before each test a new driver, clock, session
 * and settings map are set up, and the table object keeps reading the last three, so a test
 * changes time or employee simply by altering them. Assertions on stored data go through a direct
 * query, since several of the table's own methods purge old rows before they do their work. The
 * index tests build a second table over a recording driver and ask the database for its query
 * plan.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ParkTicketRow } from '../models/park_ticket_row.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { ParkTicketDatabase } from './park_ticket_database.ts';
import { ParkTicketDataFields, parkTicketSchema } from './schema.ts';
import { TestClock, localDate, memoryDriver, spyDriver } from './testing.ts';

/**
 * The clock's starting time. The purge limit is a week before it, 2025-06-13 12:00:00, which the
 * end times in the purge tests are measured against.
 */
const NOW = '2025-06-20 12:00:00';

let clock: TestClock;
/**
 * Tests change `employee` inside this object and do not replace the object: the table was handed
 * this very object and looks the employee up at each read.
 */
let session: { employee: EmployeeRecord | null };
/**
 * Empty unless a test fills it, so the reads that depend on "emp_val_offline" find no stored
 * employee by default.
 */
let settings: Map<string, string>;
let tickets: ParkTicketDatabase;

// The table object is kept per driver and takes its dependencies from the first call, so a new
// driver is what gives each test both empty tables and its own clock and session.
beforeEach(() => {
  clock = new TestClock(localDate(NOW));
  session = { employee: { emp_id: 7 } };
  settings = new Map();
  tickets = ParkTicketDatabase.of(memoryDriver(), {
    clock,
    session,
    settings: { get: (k) => settings.get(k) },
  });
});

/**
 * Queries the table directly, so looking at the rows neither purges nor filters them. Ordering by
 * id gives insertion order wherever the ids were handed out by the table.
 */
async function allRows(): Promise<ParkTicketRow[]> {
  const db = await tickets.database;
  return db.query('SELECT * FROM park_ticket_tbl_9 ORDER BY id');
}

async function rowById(id: number): Promise<ParkTicketRow | undefined> {
  return (await allRows()).find((r) => r['id'] === id);
}

const plates = (rows: readonly { vehicle_plate_no?: unknown }[]) => rows.map((r) => r.vehicle_plate_no);

describe('insert', () => {
  it('returns the id of the row it inserted, even for inserts that run together', async () => {
    // Both inserts are under way before either has answered. An id found by looking up the newest
    // row afterwards could be the other insert's; the id taken from the insert's own result
    // cannot.
    const [a, b] = await Promise.all([
      tickets.insert({ vehicle_plate_no: 'AAA 111', is_out: 'N' }),
      tickets.insert({ vehicle_plate_no: 'BBB 222', is_out: 'N' }),
    ]);
    // Different ids alone would also hold if the two answers were swapped, so each id is then
    // traced back to its own plate.
    expect(a).not.toBe(b);
    expect((await rowById(a))?.['vehicle_plate_no']).toBe('AAA 111');
    expect((await rowById(b))?.['vehicle_plate_no']).toBe('BBB 222');
  });

  it('stores a missing value as NULL, numbers in text columns as their own text, and ignores other keys', async () => {
    // `insert` walks the schema's column list and not the map's keys, so a key that is no column
    // never reaches the SQL, and a column missing from the map is bound as NULL.
    const id = await tickets.insert({
      vehicle_plate_no: 'NUL 000',
      mobile_no: 9171234567,
      disc_rate: 5,
      is_first_time: true,
    });
    const row = await rowById(id);
    expect(row?.['dt_out']).toBeNull();
    expect(row?.['ticket_id']).toBeNull();
    expect(row?.['mobile_no']).toBe('9171234567');
  });

  // `insert` turns an id of 0 or empty text into NULL, which makes SQLite hand out the next
  // number. Storing 0 as given would make the second such ticket collide with the first.
  it.each([
    ['no id', {}],
    ['id 0', { id: 0 }],
    ['an empty id', { id: '' }],
  ])('gives a map with %s the next number', async (_, idPart) => {
    const first = await tickets.insert({ vehicle_plate_no: 'ONE' });
    const next = await tickets.insert({ ...idPart, vehicle_plate_no: 'TWO' });
    expect(next).toBe(first + 1);
  });

  it('keeps a given id and refuses one already in the table', async () => {
    expect(await tickets.insert({ id: 40, vehicle_plate_no: 'GIVEN' })).toBe(40);
    await expect(tickets.insert({ id: 40, vehicle_plate_no: 'AGAIN' })).rejects.toThrow();
    // The refused insert must neither replace the stored row nor add another.
    expect(plates(await allRows())).toEqual(['GIVEN']);
  });

  it('stores hostile text as text', async () => {
    // The plate closes the quote and the bracket of a VALUES list, so it would end the statement
    // early if it were pasted into the SQL instead of bound as a parameter.
    const plate = "x'); DROP TABLE park_ticket_tbl_9;--";
    await tickets.insert({ vehicle_plate_no: plate, is_out: 'N' });
    // A count of 1 shows two things: the table still exists, and the stored text equals the plate
    // character for character.
    expect(await tickets.readAllParkTicketsByPlateNo(plate)).toBe(1);
  });
});

describe('reads', () => {
  // T1..T9: who issued, closed and was paid, and whether the server has the ticket.
  const fixture = [
    {
      vehicle_plate_no: 'T1',
      is_saved: 'N',
      is_out: 'N',
      issued_by: 7,
      ticket_category: 'RP',
      offline_ref_no: 'TRVX-1',
    },
    {
      vehicle_plate_no: 'T2',
      is_saved: 'N',
      is_out: 'Y',
      issued_by: 8,
      checked_out_by: 7,
      ticket_category: 'RP',
      ticket_id: 0,
      offline_ref_no: 'TRVX-2',
    },
    {
      vehicle_plate_no: 'T3',
      is_saved: 'N',
      is_out: 'Y',
      issued_by: 8,
      payment_received_by: 7,
      ticket_category: 'PP',
      offline_ref_no: 'TRVX-3',
    },
    {
      vehicle_plate_no: 'T4',
      is_saved: 'Y',
      is_out: 'N',
      issued_by: 7,
      ticket_category: 'RP',
      ticket_id: 50,
      offline_ref_no: 'TRVX-4',
    },
    {
      vehicle_plate_no: 'T5',
      is_saved: 'N',
      is_out: 'N',
      issued_by: 8,
      ticket_category: 'RP',
      ticket_id: 55,
      ticket_ref_no: 'SRV-5',
    },
    {
      vehicle_plate_no: 'T6',
      is_saved: 'N',
      is_out: 'Y',
      issued_by: 7,
      ticket_category: 'DP',
      offline_ref_no: 'TRVX-6',
    },
    { vehicle_plate_no: 'T7', is_saved: 'N', is_out: 'N', issued_by: 7, offline_ref_no: '' },
    {
      vehicle_plate_no: 'T8',
      is_saved: 'N',
      is_out: 'Y',
      issued_by: 7,
      ticket_category: 'OP',
      ticket_id: 80,
    },
    {
      vehicle_plate_no: 'T9',
      is_saved: 'N',
      is_out: 'N',
      issued_by: 9,
      ticket_category: 'RP',
      offline_ref_no: 'TRVX-9',
    },
  ];

  // Inserted one after another, so the ids rise from T1 to T9 and the expected orders below can be
  // read as newest or oldest first. This runs after the outer setup, on an empty table.
  beforeEach(async () => {
    for (const row of fixture) await tickets.insert(row);
  });

  // The takings show the filter best. T1 is issued by 7 and T3 is paid to 7. T2 was only closed by
  // 7, T4 is uploaded, T6 is delinquent, T8 has server id 80, and T7 has no category, for which
  // SQL's `<>` gives NULL and not true. The reads are wrapped in functions because `tickets` is
  // not yet assigned when this list is built.
  it.each([
    ['pending: unsent, parked, issued by me', () => tickets.readAllPendingParkTickets(), ['T7', 'T1']],
    [
      'takings: unsent, not delinquent, a category, issued or paid by me, no server id',
      () => tickets.readAllParkTickets(),
      ['T3', 'T1'],
    ],
    [
      'closed and unsent, issued, closed or paid by me',
      () => tickets.readAndSyncAllPendingAndIsOutParkTickets(),
      ['T8', 'T6', 'T3', 'T2'],
    ],
    [
      'the 5 newest unsent of anyone',
      () => tickets.readAndSyncAllPendingAndIsOutParkTicketsLimit5(),
      ['T9', 'T8', 'T7', 'T6', 'T5'],
    ],
    [
      'every row as stored, of anyone, oldest first',
      () => tickets.readAllAsStored(),
      ['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9'],
    ],
  ])('%s', async (_, read, expected) => {
    expect(plates(await read())).toEqual(expected);
  });

  it('a read that names its columns returns the same rows with those columns only', async () => {
    const whole = await tickets.readAllParkTickets();
    const narrow = await tickets.readAllParkTickets(['id', 'amount']);
    // Compares order as well as content, so a narrowed read must also keep the sorting by id
    // although `id` need not be among the columns shown.
    expect(narrow).toEqual(whole.map((row) => ({ id: row.id, amount: row.amount })));
    const unsent = await tickets.readAllUnsaved();
    // Two empty lists would be equal too; this makes sure the next comparison has rows to compare.
    expect(unsent.length).toBeGreaterThan(1);
    expect(await tickets.readAllUnsaved(['id'])).toEqual(unsent.map((row) => ({ id: row.id })));
  });

  it('without a signed-in employee the employee reads are empty', async () => {
    // With no employee the id is bound as NULL, and `issued_by = NULL` is true for no row, not
    // even one whose issuer is missing.
    session.employee = null;
    expect(await tickets.readAllPendingParkTickets()).toEqual([]);
    expect(await tickets.readAndSyncAllPendingAndIsOutParkTickets()).toEqual([]);
  });

  // For employee 7 this includes T4, although it is uploaded, and T7, whose reference is empty
  // text: the read asks only that the reference is not NULL. An id stored as the text "9" is
  // converted to a number before the search.
  it.each([
    ['the stored employee 7', JSON.stringify({ emp_id: 7, first_name: 'Ana' }), ['T1', 'T4', 'T7']],
    ['an id stored as text', JSON.stringify({ emp_id: '9' }), ['T9']],
    ['no stored record', undefined, []],
    ['a record that is not JSON', '{emp_id: 7', []],
  ])('active handset tickets, oldest first, for %s', async (_, stored, expected) => {
    if (stored !== undefined) settings.set('emp_val_offline', stored);
    // Signed out on purpose: the employee must come from the stored record, as the background run
    // has no session.
    session.employee = null;
    expect(plates(await tickets.readAllActiveParkTickets2())).toEqual(expected);
  });

  // A row is left out only when it is both uploaded and has a real server id. The rows added here
  // each miss one half: an id of 0, "0" or NULL on an uploaded row, or a real id, 77, on an unsent
  // one.
  it('for the server check, leaves out the active rows already matched with a server id', async () => {
    settings.set('emp_val_offline', JSON.stringify({ emp_id: 7 }));
    const open = { is_out: 'N', issued_by: 7, offline_ref_no: 'TRVX-X' };
    for (const [plate, saved, ticketId] of [
      ['S0', 'Y', 0],
      ['S0TEXT', 'Y', '0'],
      ['SNULL', 'Y', null],
      ['UNSENT', 'N', 77],
    ] as const)
      await tickets.insert({ ...open, vehicle_plate_no: plate, is_saved: saved, ticket_id: ticketId });
    // T4 of the fixture is uploaded with server id 50: already matched.
    expect(plates(await tickets.readActiveParkTicketsWithoutServerCopy())).toEqual(
      plates(await tickets.readAllActiveParkTickets2()).filter((plate) => plate !== 'T4'),
    );
    // The comparison above would still hold if both reads lost the added rows, so their presence
    // is checked separately.
    expect(plates(await tickets.readActiveParkTicketsWithoutServerCopy())).toEqual(
      expect.arrayContaining(['S0', 'S0TEXT', 'SNULL', 'UNSENT']),
    );
  });

  // Five tickets are added, two of them open with exactly "ABC 123". The third with that plate is
  // closed, and the other two differ in case or in the space, so each counts only for its own
  // spelling. Issuer and category play no part.
  it.each([
    ['ABC 123', 2],
    ['abc 123', 1],
    ['ABC123', 1],
    ['XYZ 999', 0],
  ])('counts open tickets of plate %j exactly', async (plate, count) => {
    await tickets.insert({ vehicle_plate_no: 'ABC 123', is_out: 'N', issued_by: 1, ticket_category: 'RP' });
    await tickets.insert({ vehicle_plate_no: 'ABC 123', is_out: 'N', issued_by: 2, ticket_category: 'PP' });
    await tickets.insert({ vehicle_plate_no: 'ABC 123', is_out: 'Y' });
    await tickets.insert({ vehicle_plate_no: 'abc 123', is_out: 'N' });
    await tickets.insert({ vehicle_plate_no: 'ABC123', is_out: 'N' });
    expect(await tickets.readAllParkTicketsByPlateNo(plate)).toBe(count);
  });

  // The fixture holds traps for values that mean "none": T2 has server id 0 and T7 an empty
  // reference. Were id 0 searched for, the lookup of TRVX-3 would give T2, which has the lower id,
  // instead of T3.
  it.each([
    ['a server id', 55, null, 'T5'],
    ['a handset reference', 0, 'TRVX-3', 'T3'],
    ['a server reference', null, 'SRV-5', 'T5'],
    ['no server id and no reference', 0, '', null],
    ['no server id and an unknown reference', 0, 'TRVX-404', null],
  ])('duplicate lookup by %s', async (_, ticketId, ref, expected) => {
    const found = await tickets.readDuplicateParkTicket(ticketId, ref);
    expect(found?.vehicle_plate_no ?? null).toBe(expected);
  });

  // NULL, 0 and empty text count alike as no server id, so the ticket stays among the takings.
  // With id 12 the server has it, and counting it on the handset as well would count the money
  // twice.
  it.each([
    // stored server id, counted among the takings, matched by the duplicate lookup of id 0
    ['none', null, true, false],
    ['0', 0, true, false],
    ['empty text', '', true, false],
    ['a real one', 12, false, false],
  ])('a server id of %s', async (_, ticketId, counted, duplicate) => {
    const plate = 'ID CASE';
    await tickets.insert({
      vehicle_plate_no: plate,
      is_saved: 'N',
      issued_by: 7,
      ticket_category: 'RP',
      ticket_id: ticketId,
    });
    expect(plates(await tickets.readAllParkTickets()).includes(plate)).toBe(counted);
    // Id 0 is no server id: matching it would find every unsent ticket.
    expect((await tickets.readDuplicateParkTicket(0, null))?.vehicle_plate_no === plate).toBe(duplicate);
  });

  // T6 is found although SRV-X matches nothing, since either reference is enough. The last case
  // would find T7, whose handset reference is empty, if empty text were searched for.
  it.each([
    ['the handset reference', 'TRVX-6', 'SRV-X', 'T6'],
    ['the server reference', '', 'SRV-5', 'T5'],
    ['an empty handset reference alone', '', '', null],
  ])('lookup by reference matches %s', async (_, offline, server, expected) => {
    const found = await tickets.readParkTicketByTicketRefNo(offline, server);
    expect(found?.vehicle_plate_no ?? null).toBe(expected);
  });

  it('single-row reads leave out the seven unlisted columns; the read as stored keeps them', async () => {
    await tickets.insert({
      vehicle_plate_no: 'FULL',
      free_period: 15,
      lost_ticket_amt: 200,
      parking_type: 'X',
      payment_dt: NOW,
      checked_out: NOW,
      ticket_category: 'RP',
      error_msg: 'timeout',
    });
    // The newest row is the one just added, as its id is higher than those of the nine fixture
    // rows.
    const row = await tickets.readLastInsertedTicket();
    expect(row?.vehicle_plate_no).toBe('FULL');
    expect(Object.keys(row ?? {}).sort()).toEqual([...ParkTicketDataFields.values].sort());
    // The comparison above takes its expected names from the same list the query is built from, so
    // it would follow a change to that list. The fixed number does not.
    expect(Object.keys(row ?? {})).toHaveLength(40);
    const [stored] = (await tickets.readAllAsStored()).filter((r) => r.vehicle_plate_no === 'FULL');
    // The stored read is held to the schema's full column list, so a column in the table but not
    // in the schema, or the reverse, fails here.
    expect(Object.keys(stored ?? {}).sort()).toEqual([...parkTicketSchema.columns].sort());
  });
});

describe('closing and uploading', () => {
  /** A pay-later ticket still parked, already uploaded once. */
  const openPayLater = (plate: string) =>
    tickets.insert({
      vehicle_plate_no: plate,
      is_out: 'N',
      is_saved: 'Y',
      pay_later: 'Y',
      ticket_category: 'PR',
    });

  it.each([
    ['still unsent', 'N'],
    ['already uploaded', 'Y'],
  ])('updateIsOut on a row %s closes it now and queues the closure', async (_, saved) => {
    const id = await tickets.insert({ vehicle_plate_no: 'OUT', is_out: 'N', is_saved: saved, ticket_id: 12 });
    // Moves the clock after the insert, so the expected `checked_out` can only come from the time
    // of closing and not from the time of storing.
    clock.set('2025-06-20 13:45:09');
    expect(await tickets.updateIsOut(id, 31)).toBe(1);
    expect(await rowById(id)).toMatchObject({
      is_out: 'Y',
      checked_out_by: 31,
      checked_out: '2025-06-20 13:45:09',
      is_saved: 'N',
    });
    // No such row: nothing changed, and the caller is told so.
    expect(await tickets.updateIsOut(id + 1000, 31)).toBe(0);
  });

  // The ticket starts as uploaded, so `is_saved` must go back to "N" or the payment would not be
  // sent. The category stays "PR" because the update does not write it.
  it('a pay-later exit paid takes the map values and is queued again', async () => {
    const id = await openPayLater('PL');
    await tickets.payLaterExitPayment({
      id,
      dt_out: '2025-06-20 14:00:00',
      amount: 60,
      no_hours: 3,
      payment_dt: '2025-06-20 14:01:00',
      payment_received_by: 31,
      checked_out: '2025-06-20 14:01:00',
      checked_out_by: 31,
    });
    expect(await rowById(id)).toMatchObject({
      is_out: 'Y',
      amount: 60,
      no_hours: 3,
      payment_received_by: 31,
      is_saved: 'N',
      ticket_category: 'PR',
    });
  });

  it('a pay-later exit left unpaid becomes delinquent, keeps the closing employee and is queued again', async () => {
    const id = await openPayLater('DL');
    await tickets.payLaterExitDelinquent({
      id,
      dt_out: '2025-06-20 14:00:00',
      amount: 60,
      no_hours: 3,
      checked_out: NOW,
      checked_out_by: 44,
    });
    // "DP" is set by the method itself, not taken from the map. The closing employee is the map's
    // 44 and not the signed-in 7, and no payment receiver is recorded because nobody was paid.
    expect(await rowById(id)).toMatchObject({
      is_out: 'Y',
      ticket_category: 'DP',
      checked_out_by: 44,
      is_saved: 'N',
      payment_received_by: null,
    });
  });

  // Two rows are used to show that each update stays on its own row. A recorded error leaves
  // `is_saved` at "N", so the ticket is still in the upload queue.
  it('updateIsSaved and updateErrorMsg mark one row', async () => {
    const a = await tickets.insert({ vehicle_plate_no: 'A', is_saved: 'N' });
    const b = await tickets.insert({ vehicle_plate_no: 'B', is_saved: 'N' });
    await tickets.updateErrorMsg(a, 'Server did not answer');
    await tickets.updateIsSaved(b, 501);
    expect(await rowById(a)).toMatchObject({ is_saved: 'N', error_msg: 'Server did not answer' });
    expect(await rowById(b)).toMatchObject({ is_saved: 'Y', ticket_id: 501 });
  });

  it('a ticket the server already has is marked by its handset reference only', async () => {
    const mine = await tickets.insert({
      vehicle_plate_no: 'M',
      is_out: 'N',
      is_saved: 'N',
      offline_ref_no: 'TRVX-001-RP-1',
    });
    const other = await tickets.insert({
      vehicle_plate_no: 'O',
      is_out: 'N',
      is_saved: 'N',
      offline_ref_no: '',
    });
    const local = await rowById(mine);
    // The update overwrites the closing columns with whatever the map holds, NULL where a key is
    // missing. Passing the row's own values back leaves those columns as they were, so only the
    // two flags change.
    await tickets.updateOfflineTicketSavedByOtherPa({ ...local });
    // Must do nothing: an empty reference searched for as it stands would close the other ticket,
    // whose reference is also empty.
    await tickets.updateOfflineTicketSavedByOtherPa({ offline_ref_no: '' });
    expect(await rowById(mine)).toMatchObject({ is_out: 'Y', is_saved: 'Y' });
    expect(await rowById(other)).toMatchObject({ is_out: 'N', is_saved: 'N' });
  });
});

describe('pending tickets counted per vehicle type', () => {
  it('counts my unsent parked tickets by type, as the pending read lists them', async () => {
    const rows = [
      { vehicle_type_id: 1, is_saved: 'N', is_out: 'N', issued_by: 7 },
      { vehicle_type_id: 1, is_saved: 'N', is_out: 'N', issued_by: 7 },
      { vehicle_type_id: 2, is_saved: 'N', is_out: 'N', issued_by: 7 },
      { vehicle_type_id: null, is_saved: 'N', is_out: 'N', issued_by: 7 },
      // Not counted: uploaded, closed, someone else's.
      { vehicle_type_id: 1, is_saved: 'Y', is_out: 'N', issued_by: 7 },
      { vehicle_type_id: 2, is_saved: 'N', is_out: 'Y', issued_by: 7 },
      { vehicle_type_id: 2, is_saved: 'N', is_out: 'N', issued_by: 8 },
    ];
    for (const row of rows) await tickets.insert(row);
    const counts = await tickets.countPendingParkTicketsByVehicleType();
    // Tickets without a vehicle type form a group of their own under the key null, so they are not
    // lost from the total.
    expect(counts).toEqual(
      new Map([
        [1, 2],
        [2, 1],
        [null, 1],
      ]),
    );
    const listed = await tickets.readAllPendingParkTickets();
    // Count and list state the same filter in separate SQL, so this ties them together: 2 + 1 + 1
    // gives the 4 rows listed. A change to one filter alone breaks it.
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(listed.length);
  });
});

describe('the reads of the screens and the background run', () => {
  // Each finds its rows through the index made for what it filters by, never a whole-table scan.
  it.each([
    ['offline takings', (t: ParkTicketDatabase) => t.readAllParkTickets(['amount']), '(is_saved=?'],
    [
      'pending tickets',
      (t: ParkTicketDatabase) => t.readAllPendingParkTickets(),
      '(is_saved=? AND is_out=? AND issued_by=?)',
    ],
    [
      'pending counts',
      (t: ParkTicketDatabase) => t.countPendingParkTicketsByVehicleType(),
      '(is_saved=? AND is_out=? AND issued_by=?)',
    ],
    [
      'a plate among the open',
      (t: ParkTicketDatabase) => t.readAllParkTicketsByPlateNo('T1'),
      '(vehicle_plate_no=? AND is_out=?)',
    ],
    ['the upload queue', (t: ParkTicketDatabase) => t.readAllUnsaved(['id']), '(is_saved=?'],
    [
      'open offline tickets',
      (t: ParkTicketDatabase) => t.readAllActiveParkTickets2(),
      '(is_out=? AND issued_by=?)',
    ],
    [
      'a ticket by its references',
      (t: ParkTicketDatabase) => t.readParkTicketByTicketRefNo('TRVX-1', 'SRV-1'),
      '(offline_ref_no=?)',
    ],
    ['the purge', (t: ParkTicketDatabase) => t.deleteAllDataLapseIn7Days(), '(is_saved=? AND <expr><?)'],
  ])('%s', async (_, read, searched) => {
    // A separate recording driver with its own database, so the statements of the table made in
    // the common setup are not mixed in.
    const spy = spyDriver(memoryDriver());
    const stored = JSON.stringify({ emp_id: 7 });
    const table = ParkTicketDatabase.of(spy, { clock, session, settings: { get: () => stored } });
    await table.insert({ vehicle_plate_no: 'T1', is_saved: 'N', is_out: 'N', issued_by: 7 });
    // Forgets the statements recorded so far, such as the insert and the purge that runs before
    // it, so that what follows belongs to the read under test.
    spy.statements.length = 0;
    await read(table);
    const db = await table.database;
    // The takings read purges first, which adds a DELETE that is not the statement of interest.
    // Only the purge case, recognised by "<expr>" in its expected text, keeps its DELETE.
    const reads = spy.statements.filter(
      ({ sql }) => !sql.startsWith('DELETE') || searched.includes('<expr>'),
    );
    expect(reads).toHaveLength(1);
    const [{ sql, params }] = reads as [(typeof reads)[number]];
    // Asking for the plan does not run the statement, so even the purge's DELETE can be examined
    // this way. The plan depends on the SQL as sent, hence the recorded text and parameters.
    const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r['detail']));
    // Brackets, question marks and angle brackets have a meaning in a pattern and must be matched
    // literally: "(is_saved=?" becomes "\(is_saved=\?". Expected texts without a closing bracket
    // accept an index search on further columns too.
    const searchedBy = searched.replace(/[()?<>]/g, (c) => `\\${c}`);
    expect(plan.join('; ')).toMatch(new RegExp(`USING (COVERING )?INDEX \\w+ ${searchedBy}`));
    // One index search in the plan does not rule out a full scan elsewhere in it. A scan that
    // walks an index is let through; one over the bare table is not.
    expect(plan.join('; ')).not.toMatch(/SCAN park_ticket_tbl_9(?! USING)/);
  });
});

describe('the 7-day purge', () => {
  // The limit itself is included: a ticket that ended at 12:00:00 goes, and so does one at
  // 12:00:00.750, so fractions of a second do not keep it. A missing or unreadable end time keeps
  // the row, as its age is unknown, and an unsent row stays at any age.
  it.each([
    ['uploaded, ended 7 days and 1 second ago', 'Y', '2025-06-13 11:59:59', false],
    ['uploaded, ended exactly 7 days ago', 'Y', '2025-06-13 12:00:00', false],
    ['uploaded, ended 7 days ago with a fraction', 'Y', '2025-06-13 12:00:00.750', false],
    ['uploaded, ended 6 days 23 hours ago', 'Y', '2025-06-13 13:00:00', true],
    ['not uploaded, ended a month ago', 'N', '2025-05-20 12:00:00', true],
    ['uploaded without an end time', 'Y', null, true],
    ['uploaded with an unreadable end time', 'Y', 'soon', true],
  ])('%s: kept %s', async (_, saved, dtOut, kept) => {
    await tickets.insert({ vehicle_plate_no: 'OLD', is_saved: saved, dt_out: dtOut });
    // `insert` purges before it stores, so the old row outlives its own insert and it is this
    // second one that removes it.
    await tickets.insert({ vehicle_plate_no: 'NEW', is_saved: 'N' });
    expect(plates(await allRows())).toEqual(kept ? ['OLD', 'NEW'] : ['NEW']);
  });

  it('runs before the takings read', async () => {
    // Six days old when stored, so the insert leaves it alone. After the clock moves to 21 June it
    // is exactly a week old.
    await tickets.insert({ vehicle_plate_no: 'OLD', is_saved: 'Y', dt_out: '2025-06-14 12:00:00' });
    clock.set('2025-06-21 12:00:00');
    await tickets.readAllParkTickets();
    // The takings read would not list an uploaded ticket anyway, so the table itself is checked to
    // show that the row is gone.
    expect(await allRows()).toEqual([]);
  });
});
