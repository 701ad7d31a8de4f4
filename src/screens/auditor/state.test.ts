/*
 * Drives the auditor store with scripted JSON replies and a fixed phone position, without drawing
 * the screen. A shared helper attaches the store and waits for the first load to end; the tests
 * then check the queries sent, the rows kept and how the ticks and select-all affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReplies } from '../../test/json_replies.ts';
import { createTestServices } from '../../test/services.ts';
import { AuditorScreenState } from './state.ts';

const VEHICLES = [
  { vehicle_plate_no: 'ABC 123', ticket_ref_no: 'R1' },
  { vehicle_plate_no: 'XYZ 987', ticket_ref_no: 'R2' },
];

/**
 * `zones` and `vehicles` are the replies to the two lookups, and the string 'fail' stands in for a
 * reply that cannot be used.
 */
async function open(zones: unknown, vehicles: unknown = { items: VEHICLES }) {
  const transport = jsonReplies(({ path }) =>
    path === ApiKey.getZones ? zones : path === ApiKey.ticket ? vehicles : 'fail',
  );
  const { services, platform } = createTestServices({ http: transport });
  platform.location.position = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };
  const state = new AuditorScreenState(services);
  state.attach();
  // Attaching only starts the work. Loading begins as true and turns false after the vehicle
  // reply, or at once when the zone lookup fails, so this waits for the whole chain.
  await expect.poll(() => state.getSnapshot().loading).toBe(false);
  return { state, transport };
}

describe('the auditor prototype', () => {
  it('asks the vehicles of the zone found here; with no zone, an empty zone and never "undefined"', async () => {
    const found = await open({
      items: [{ park_area_id: 101, park_area_name: 'North', park_zone_name: 'A' }],
    });
    // The zone is asked first and the vehicles second, so the last request is the one for
    // vehicles.
    expect(found.transport.asked.at(-1)).toBe(`${ApiKey.ticket}?park_area_id=101&filter_date=`);
    expect(found.state.text('park_area_name')).toBe('North');

    const none = await open({ items: [] });
    expect(none.transport.asked.at(-1)).toBe(`${ApiKey.ticket}?park_area_id=&filter_date=`);
    expect(none.state.getSnapshot().rows).toHaveLength(2);
  });

  // Null and an empty array must stay distinct, because the screen shows a different notice for
  // each.
  it.each([
    ['a failed vehicle load', 'fail', null],
    ['an empty list', { items: [] }, []],
  ])('%s leaves rows %j', async (_, vehicles, rows) => {
    const { state } = await open({ items: [{ park_area_id: 101 }] }, vehicles);
    expect(state.getSnapshot().rows).toEqual(rows);
  });

  it('ticks: every row ticked sets select-all, one unticked clears it, clearing it unticks all', async () => {
    const { state } = await open({ items: [{ park_area_id: 101 }] });
    // These row objects stay valid through the whole test: toggleAll copies the array but keeps
    // the same objects, so their ticks can still be read here.
    const rows = state.getSnapshot().rows!;
    const tap = (i: number) => {
      rows[i]!.is_check = rows[i]!.is_check !== true; // the card flips its own row
      state.rowChanged();
    };
    tap(0);
    expect(state.getSnapshot().allChecked).toBe(false);
    tap(1);
    expect(state.getSnapshot().allChecked).toBe(true);
    tap(1);
    expect(state.getSnapshot().allChecked).toBe(false);
    state.toggleAll();
    // The taps left the ticks at true and false. Setting select-all keeps them so; only the
    // clearing below changes them.
    expect([state.getSnapshot().allChecked, rows.map((r) => r.is_check)]).toEqual([true, [true, false]]);
    state.toggleAll();
    expect([state.getSnapshot().allChecked, rows.map((r) => r.is_check)]).toEqual([false, [false, false]]);
  });
});
