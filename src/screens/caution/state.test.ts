/*
 * Checks the time-in state class against test services. Each case stores a record and a supply
 * flag, loads them, then inspects the slip data, the displayed view or the route left after
 * printing. The print step is a callback given by the test, so success, failure and rejection can
 * be played without a printer.
 */
import { describe, expect, it } from 'vitest';
import type { PrintPicture } from '../../print/picture.ts';
import { StoredSettings } from '../../session/stored_settings.ts';
import { createTestServices } from '../../test/services.ts';
import { CautionScreenState } from './state.ts';

/**
 * The settings are written before getData because it copies them once. A null record stores
 * nothing, and extra comes last in the employee so that it can override the defaults.
 */
async function setUp(position: string, record: Record<string, string> | null, supply = 'N', extra = {}) {
  const { services, platform } = createTestServices();
  services.session.employee = {
    first_name: 'JUAN carlos',
    last_name: 'dela CRUZ',
    position_code: position,
    assign_park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    ...extra,
  };
  const stored = StoredSettings.of(services);
  if (record) await stored.setJsonRecord(JSON.stringify(record));
  await stored.setIsPaSupplyTnx(supply);
  services.navigator.clearAndOpen('/caution');
  const state = new CautionScreenState(services);
  state.getData();
  return { services, platform, state, stored };
}

/**
 * The spaces in dt_in matter: the view splits there into date, time and AM or PM.
 */
const RECORD = { dt_in: '03/14/25 7:05 AM', long: '121.02', lat: '14.55', session_id: '42' };

describe('time-in screen', () => {
  // The quantity line needs both an attendant ("PA") and the flag "N"; changing either one empties
  // it.
  it.each([
    ['PA', 'N', 'Qty : 0'],
    ['PA', 'Y', ''],
    ['PC', 'N', ''],
  ])('%s with supply flag %s: rolls "%s"', async (position, supply, rolls) => {
    const { state } = await setUp(position, RECORD, supply);
    expect(state.timeRecordData()).toEqual({
      long: '121.02',
      lat: '14.55',
      session_id: '42',
      date_inout: 'TIME IN : 03/14/25 7:05 AM',
      rolls,
    });
  });

  it('shows the date, time, zone, name and reference', async () => {
    const { state } = await setUp('PA', RECORD, 'N', { middle_name: 'SANTOS' });
    expect(state.view()).toMatchObject({
      name: 'Juan Carlos Santos Dela Cruz',
      date: 'DATE : 03/14/25',
      time: '7:05 AM',
      zone: 'Ayala Avenue North',
      reference: 'TRVX-DTR-0000000042',
    });
  });

  it('an offline sign-in without a zone or middle name', async () => {
    const { state } = await setUp('PA', { ...RECORD, session_id: '0' }, 'N', { assign_park_area_id: null });
    expect(state.view()).toMatchObject({
      name: 'Juan Carlos Dela Cruz',
      zone: 'Not specified',
      reference: 'TRVX-DTR-OFFLINE-0000000000',
    });
    // The offline wording belongs to the view's reference; the slip data still carries the raw id.
    expect(state.timeRecordData().session_id).toBe('0');
  });

  it.each([
    ['PA', true, '/dashboard'],
    ['PC', false, '/dashboard_collector'],
  ])('%s, print succeeded %s: printed in and %s opens', async (position, result, home) => {
    const { services, state, stored } = await setUp(position, RECORD);
    const printed: PrintPicture[] = [];
    await state.printTimeIn(async (picture) => {
      printed.push(picture);
      return result;
    });
    expect(printed).toHaveLength(1);
    expect(stored.isPrintedIn).toBe(true);
    // Exactly one route remains, which shows that the caution page and the loading dialog are both
    // gone.
    expect(services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.requested : r.kind))).toEqual([
      home,
    ]);
  });

  // The rejection must not escape printTimeIn, or the flag and the home route would never be
  // reached.
  it('a print that throws still counts as printed in', async () => {
    const { services, state, stored } = await setUp('PA', null);
    await state.printTimeIn(() => Promise.reject(new Error('link lost')));
    expect(stored.isPrintedIn).toBe(true);
    expect(services.navigator.currentPage?.requested).toBe('/dashboard');
  });
});
