/*
 * Runs the zone tables for rates, spaces and subscriptions against real SQL in a fresh in-memory
 * database. Before each test the three access objects are taken from one new driver, so rows
 * written by one test are gone in the next. The cases go from single writes, through the reads and
 * what they give for no match, to the replacement of a whole table. Refused input is checked twice
 * over: the call must reject, and the rows stored before it must still be there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver } from './driver/index.ts';
import { BaylotsDatabase } from './baylots_database.ts';
import { ParkRatesDatabase } from './park_rates_database.ts';
import { SubscriptionsDatabase } from './subscriptions_database.ts';
import { memoryDriver } from './testing.ts';

let driver: SqlDriver;
let rates: ParkRatesDatabase;
let spaces: BaylotsDatabase;
let subs: SubscriptionsDatabase;

beforeEach(() => {
  // The driver comes first because `of` hands out its object per driver; the three tables below
  // then share this one.
  driver = memoryDriver();
  rates = ParkRatesDatabase.of(driver);
  spaces = BaylotsDatabase.of(driver);
  subs = SubscriptionsDatabase.of(driver);
});

/**
 * A complete, valid rate. Tests spread it and override one field, so a refusal can be put down to
 * that field.
 */
const car = {
  rate_id: 1,
  vehicle_type_id: 2,
  vehicle_type: 'Car',
  base_rate: 40,
  base_hours: 3,
  icon: '0xe531',
};

it('one shared access object per driver', () => {
  expect(ParkRatesDatabase.of(driver)).toBe(rates);
  expect(ParkRatesDatabase.of(memoryDriver())).not.toBe(rates);
});

describe('insertUpdate', () => {
  it('the same rate record twice leaves one row with the second values', async () => {
    await rates.insertUpdate(car);
    await rates.insertUpdate({ ...car, base_rate: 50 });
    const all = await rates.readAllParkRates();
    expect(all).toHaveLength(1);
    // `car` has no `succeeding_rate`; the column reads back as null rather than being left out of
    // the row.
    expect(all[0]).toMatchObject({ rate_id: 1, base_rate: 50, vehicle_type: 'Car', succeeding_rate: null });
  });

  it('two subscriptions of one vehicle type are both kept', async () => {
    await subs.insertUpdate({ zv_subscription_id: 1, vehicle_plate_no: 'AAA 111', vehicle_type_id: 2 });
    await subs.insertUpdate({ zv_subscription_id: 2, vehicle_plate_no: 'BBB 222', vehicle_type_id: 2 });
    expect(await subs.readSubscriptionsById(1)).toMatchObject({ vehicle_plate_no: 'AAA 111' });
    expect(await subs.readSubscriptionsById(2)).toMatchObject({ vehicle_plate_no: 'BBB 222' });
  });

  it('a space keeps its flag and icon as text and stores a missing name as NULL', async () => {
    await spaces.insertUpdate({
      baylot_id: 5,
      vehicle_type_id: 2,
      baylot_is_occupied: 'Y',
      icon: '0xe531',
      park_area_latitude: '14.5995',
    });
    expect(await spaces.readBaylotsById(5)).toMatchObject({
      baylot_is_occupied: 'Y',
      icon: '0xe531',
      park_area_latitude: 14.5995,
      baylot_name: null,
    });
  });

  // Each `key` is spread after `car` and so replaces its valid `rate_id`. In the first case the
  // property is present but undefined, which counts as missing.
  it.each([
    ['missing', { rate_id: undefined }],
    ['text', { rate_id: '1' }],
    ['a fraction', { rate_id: 1.5 }],
  ])('refuses a record whose key is %s, writing nothing', async (_, key) => {
    await expect(rates.insertUpdate({ ...car, ...key })).rejects.toThrow(TypeError);
    expect(await rates.readAllParkRates()).toEqual([]);
  });

  it('refuses a value SQLite cannot hold', async () => {
    await expect(rates.insertUpdate({ ...car, base_rate: { amount: 40 } })).rejects.toThrow(TypeError);
    await expect(rates.insertUpdate({ ...car, base_rate: Number.NaN })).rejects.toThrow(TypeError);
  });
});

describe('reads', () => {
  // Key 9 is written before key 3, so it has the lower rowid. A read ordered by `rate_id` would
  // give 3 and fail here.
  it('rate by vehicle type: none, or the first of two in table order', async () => {
    expect(await rates.readParkRatesByVehicleTypeId(2)).toBeNull();
    await rates.insertUpdate({ ...car, rate_id: 9 });
    await rates.insertUpdate({ ...car, rate_id: 3 });
    expect(await rates.readParkRatesByVehicleTypeId(2)).toMatchObject({ rate_id: 9 });
  });

  it.each([
    ['ABC 123', 2, 7],
    ['abc 123', 2, null],
    ['ABC123', 2, null],
    ['ABC 123', 3, null],
  ])('subscription of %j, vehicle type %i', async (plate, typeId, expected) => {
    await subs.insertUpdate({ zv_subscription_id: 7, vehicle_plate_no: 'ABC 123', vehicle_type_id: 2 });
    // A read without a match gives null; `?.` and `?? null` reduce both outcomes to one value that
    // can be compared with `expected`.
    expect((await subs.getSubscriptions(plate, typeId))?.zv_subscription_id ?? null).toBe(expected);
  });

  it('emptied tables read as empty lists', async () => {
    await rates.insertUpdate(car);
    await spaces.insertUpdate({ baylot_id: 1 });
    await Promise.all([rates.deleteAllDataSS(), spaces.deleteAllDataSS()]);
    expect(await rates.readAllParkRates()).toEqual([]);
    expect(await spaces.readAllBaylots()).toEqual([]);
  });
});

describe('replaceAll', () => {
  it('swaps the old rows for the download, one row per key', async () => {
    await spaces.insertUpdate({ baylot_id: 1, baylot_name: 'Old A' });
    await spaces.insertUpdate({ baylot_id: 2, baylot_name: 'Old B' });
    // Key 3 comes twice. Its second record finds the row written by the first and updates it in
    // place, so the row count stays two and 3 still reads before 4.
    await spaces.replaceAll([
      { baylot_id: 3, baylot_name: 'C1' },
      { baylot_id: 4, baylot_name: 'C2' },
      { baylot_id: 3, baylot_name: 'C1 again' },
    ]);
    expect((await spaces.readAllBaylots()).map((r) => [r.baylot_id, r.baylot_name])).toEqual([
      [3, 'C1 again'],
      [4, 'C2'],
    ]);
  });

  it.each([
    ['a record without a key', { vehicle_type: 'Van' }],
    ['a value SQLite cannot hold', { rate_id: 8, base_rate: [40] }],
  ])('a download with %s leaves the previous rates in place', async (_, bad) => {
    await rates.insertUpdate(car);
    // The valid record stands before the bad one on purpose. All records are bound before the
    // transaction starts, so the bad one rejects the call before the DELETE, and rate 1 survives.
    await expect(rates.replaceAll([{ ...car, rate_id: 7 }, bad])).rejects.toThrow(TypeError);
    expect((await rates.readAllParkRates()).map((r) => r.rate_id)).toEqual([1]);
  });

  it('rolls back when the write fails half-way', async () => {
    await subs.insertUpdate({ zv_subscription_id: 1, vehicle_plate_no: 'KEEP 1', vehicle_type_id: 2 });
    // The trigger must go into the same open database that `subs` writes to; another in-memory
    // database would not have it.
    const db = await subs.database;
    // A trigger stands in for a disk error on the second insert.
    await db.execute(
      "CREATE TRIGGER fail_second BEFORE INSERT ON subscription_tbl WHEN NEW.zv_subscription_id = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      subs.replaceAll([
        { zv_subscription_id: 2, vehicle_plate_no: 'NEW 2', vehicle_type_id: 2 },
        { zv_subscription_id: 3, vehicle_plate_no: 'NEW 3', vehicle_type_id: 2 },
      ]),
    ).rejects.toThrow('disk full');
    expect(await subs.getSubscriptions('KEEP 1', 2)).toMatchObject({ zv_subscription_id: 1 });
    // Row 2 had been inserted when key 3 failed, so its absence shows that the insert was undone
    // along with the DELETE.
    expect(await subs.readSubscriptionsById(2)).toBeNull();
  });
});
