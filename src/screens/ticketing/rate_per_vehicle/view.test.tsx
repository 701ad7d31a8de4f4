// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayParts } from '../../../app/navigator_view.tsx';
import { MyApp } from '../../../app/my_app.tsx';
import type { ParkRateRow } from '../../../models/park_rate_row.ts';
import { createTestServices } from '../../../test/services.ts';
import { openRatePerVehicleScreen2 } from './open.ts';
import { RATE_NOT_FOUND_TEXT, rateRows } from './state.ts';

// Unmounts the page after each test, so a later query cannot match an earlier page's text.
afterEach(cleanup);
// The app loads the dialogs' code after its first frame; here it is loaded before the first test.
beforeAll(preloadOverlayParts);

/**
 * The amounts show up formatting and mix-ups: 32.5 and 250.75 need two decimals, 1500 needs a
 * thousands separator, and the two free periods differ (15 and 30), so the last row shows which
 * one was read.
 */
const CAR: ParkRateRow = {
  rate_id: 1,
  vehicle_type_id: 3,
  vehicle_type: 'Car',
  icon: '0xe1d7',
  base_rate: 40,
  base_hours: 3,
  succeeding_rate: 20,
  tenant_base_rate: 30,
  tenant_succeeding_rate: 15,
  pwd_base_rate: 32,
  pwd_succeeding_rate: 16,
  sc_base_rate: 32.5,
  sc_succeeding_rate: 16,
  first_hr_penalty_rate: 100,
  succeeding_hr_penalty_rate: 50,
  overnight_rate: 1500,
  overnight_penalty: 250.75,
  free_period: 15,
  pwd_free_period: 30,
};

describe('rateRows', () => {
  it('writes the thirteen rows in order, base rates per the base hours', () => {
    // Comparing the whole array checks the count and the order as well as the text. `base_hours` 3
    // becomes "/3 Hrs" after each base rate, while succeeding rates are per single hour.
    expect(rateRows(CAR)).toEqual([
      ['Regular Base Rate', '₱40.00/3 Hrs'],
      ['Regular Succeeding Rate', '₱20.00/Hr'],
      ['Tenant Base Rate', '₱30.00/3 Hrs'],
      ['Tenant Succeeding Rate', '₱15.00/Hr'],
      ['PWD Base Rate', '₱32.00/3 Hrs'],
      ['PWD Succeeding Rate', '₱16.00/Hr'],
      ['Senior Citizen Base Rate', '₱32.50/3 Hrs'],
      ['Senior Citizen Succeeding Rate', '₱16.00/Hr'],
      ['First Hour Penalty', '₱100.00'],
      ['Succeeding Hour Penalty', '₱50.00/Hr'],
      ['Overnight Rate', '₱1,500.00'],
      ['Overnight Penalty', '₱250.75'],
      ['Free Period', '15 Mins'],
    ]);
  });

  it('one base hour is "/1 Hr"; a missing free period is "0 Mins"', () => {
    // The two edge cases of the number text: 1 is not more than 1, so it stays "Hr", and null is
    // written as 0.
    const rows = new Map(rateRows({ ...CAR, base_hours: 1, free_period: null }));
    expect(rows.get('Regular Base Rate')).toBe('₱40.00/1 Hr');
    expect(rows.get('Free Period')).toBe('0 Mins');
  });
});

describe('RatePerVehicleScreen2', () => {
  // Follows the page from a failed read to a good one: the table holds no row for type 3 when the
  // page attaches, so the state ends its loading and raises the dialog.
  it('not found: the dialog first, then the empty view; a tap once the rates are stored shows them', async () => {
    const { services } = createTestServices();
    services.navigator.open('/dashboard');
    render(<MyApp services={services} />);
    act(() => openRatePerVehicleScreen2(services, { vehicle_type_id: 3, vehicle_type: 'Car' }));
    // The read is asynchronous, so the dialog has to be waited for.
    await screen.findByText(RATE_NOT_FOUND_TEXT);
    // The title comes from the route arguments, so it is there even without a row.
    expect(screen.getByText('Car Rates')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Okay' }));
    const empty = await screen.findByText('No data found, tap to refresh');

    // Storing the row changes nothing on screen by itself: the state reads the table only when
    // attached or refreshed, hence the tap.
    await services.database.parkRates.insertUpdate(CAR);
    fireEvent.click(empty);
    await screen.findByText('₱1,500.00');
    // Only the regular base rate has this value in the fixture, so a second match would mean that
    // the rows were drawn twice.
    expect(screen.getAllByText('₱40.00/3 Hrs')).toHaveLength(1);
    expect(screen.queryByText(RATE_NOT_FOUND_TEXT)).toBeNull();
    expect(screen.queryByText('No data found, tap to refresh')).toBeNull();
  });
});
