/*
 * Pins what a start or a sign-in relies on: the route chosen from the position code, the reading
 * of a stored employee record, and the typed settings with their defaults. The settings tests run
 * on in-memory stores built anew by a local helper, so no state passes between them. They look at
 * the raw store as well as the getters, because background work reads the same key names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentials } from '../platform/credentials/memory.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import { decodeEmployeeRecord, hasZone } from './employee_record.ts';
import { loginHome, roleHome, timeInHome } from './role_routing.ts';
import { StoredSettings } from './stored_settings.ts';

describe('role routing', () => {
  it.each([
    ['PA', '/caution', '/dashboard'],
    ['PC', '/caution', '/dashboard_collector'],
    ['PI', '/dashboard_inspector', '/dashboard'],
    ['EN', '/caution', '/dashboard'],
    [undefined, '/caution', '/dashboard'],
  ])(
    'after a sign-in %s goes to %s, and from the time-in screen to %s',
    (position, afterLogin, afterTimeIn) => {
      expect(loginHome(position)).toBe(afterLogin);
      // An inspector skips the time-in screen, so timeInHome has no case for one and "PI" falls to
      // the default dashboard, like an unknown or missing code.
      expect(timeInHome(position)).toBe(afterTimeIn);
    },
  );

  it('never sends an inspector through the time-in screen', () => {
    // The position is tested before the printed flag, so the flag makes no difference here.
    expect(roleHome('PI', false)).toBe('/dashboard_inspector');
    expect(roleHome('PI', true)).toBe('/dashboard_inspector');
  });
});

describe('the employee record', () => {
  it.each([
    [{ assign_park_area_id: 101 }, true],
    [{ assign_park_area_id: 0 }, false],
    [{ assign_park_area_id: null }, false],
    [{}, false],
  ])('%j has a zone: %s', (record, expected) => {
    expect(hasZone(record)).toBe(expected);
  });

  it.each([
    ['{"emp_id":1,"x":[1]}', { emp_id: 1, x: [1] }],
    ['{}', {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('decodes the stored copy %j', (text, record) => {
    // Text that is not a JSON object, be it broken, empty, a list or null, gives an empty record
    // instead of an error.
    expect(decodeEmployeeRecord(text)).toEqual(record);
  });
});

describe('StoredSettings', () => {
  function stored(initial: Record<string, string | number | boolean | null> = {}) {
    const settings = new MemorySettings(initial);
    const credentials = new MemoryCredentials();
    return { settings, credentials, stored: new StoredSettings(settings, credentials) };
  }

  it('reads every key with its default on a fresh installation', async () => {
    const { stored: s } = stored();
    expect({
      deviceKey: s.deviceKey,
      deviceId: s.deviceId,
      username: s.username,
      password: await s.password(),
      sessionID: s.sessionID,
      isPaSupplyTnx: s.isPaSupplyTnx,
      jsonRecord: s.jsonRecord,
      empValOffline: s.empValOffline,
      positionCode: s.positionCode,
      isPrintedIn: s.isPrintedIn,
      userId: s.userId,
      parkAreaId: s.parkAreaId,
      notifPeriod: s.notifPeriod,
      isPayLater: s.isPayLater,
      backgroundLastSync: s.backgroundLastSync,
    }).toEqual({
      deviceKey: '',
      deviceId: 0,
      username: '',
      password: '',
      sessionID: 0,
      isPaSupplyTnx: 'N',
      jsonRecord: '{}',
      empValOffline: '{}',
      positionCode: '',
      isPrintedIn: false,
      userId: 0,
      parkAreaId: 0,
      notifPeriod: 0,
      isPayLater: 'N',
      backgroundLastSync: '',
    });
  });

  it('reads numbers stored as text, and refuses what is not one', () => {
    const { stored: s } = stored({
      PARKAREAID: '102',
      sessionID: 'abc',
      NOTIFPERIOD: 15.7,
      is_printed_in: 'true',
    });
    // "102" is a whole number as text and gives 102, "abc" falls back to 0, 15.7 is cut to 15, and
    // the text "true" counts as a set flag.
    expect([s.parkAreaId, s.sessionID, s.notifPeriod, s.isPrintedIn]).toEqual([102, 0, 15, true]);
  });

  it('writes under the names the background work reads, the password apart', async () => {
    const { stored: s, settings, credentials } = stored();
    await s.setParkAreaId(101);
    await s.setNotifPeriod(10);
    await s.setEmpValOffline({ emp_id: 1001 });
    await s.setIsPrintedIn(true);
    await s.setPassword('secret');
    // Comparing the whole store also proves that the password was not written among the settings.
    expect(settings.stored()).toEqual({
      PARKAREAID: 101,
      NOTIFPERIOD: 10,
      emp_val_offline: '{"emp_id":1001}',
      is_printed_in: true,
    });
    expect(await credentials.getPassword()).toBe('secret');
    // An empty password clears the entry, and the missing entry reads back as "".
    await s.setPassword('');
    expect(await s.password()).toBe('');
  });

  it('empties the session at a registration but keeps the record and its offline password', async () => {
    const {
      stored: s,
      settings,
      credentials,
    } = stored({
      username: 'ATTENDANT1',
      sessionID: 9,
      USERID: 1001,
      PARKAREAID: 101,
      NOTIFPERIOD: 10,
      emp_val_offline: '{"emp_id":1001}',
      is_printed_in: true,
    });
    await credentials.setPassword('pw');
    await s.setOfflinePassword('pw');
    await s.clearForRegistration();
    // Cleared keys stay in the store with "" or 0, the same values the getters give for absent
    // keys.
    expect(settings.stored()).toEqual({
      username: '',
      sessionID: 0,
      USERID: 0,
      PARKAREAID: 0,
      NOTIFPERIOD: 0,
      emp_val_offline: '{"emp_id":1001}',
      is_printed_in: true,
    });
    expect(await s.password()).toBe('');
    // The offline verifier is kept apart from the password, so clearing the password leaves it
    // usable with the kept record.
    expect(await s.verifyOfflinePassword('pw')).toBe(true);
  });
});
