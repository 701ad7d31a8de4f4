/*
 * Checks how a zone's spaces become vehicle type cards, and how the screen state loads those
 * spaces and reacts to a failed reply, a lost connection and a zone change. The grouping test
 * calls usbonNapud directly. The others attach a real state to test services and poll its
 * snapshot, because each load ends some time after the call that starts it.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { jsonReplies } from '../../test/json_replies.ts';
import { createTestServices } from '../../test/services.ts';
import { APADetailsScreenState, usbonNapud } from './state.ts';

/**
 * An undefined type leaves the key out altogether, as in a row that never had the field.
 */
const space = (vehicle_type_desc: string | undefined, occupied: string, id: number, icon = '0xe1d7') => ({
  ...(vehicle_type_desc === undefined ? {} : { vehicle_type_desc }),
  baylot_is_occupied: occupied,
  vehicle_type_id: id,
  icon,
});

describe('the spaces of the zone by vehicle type', () => {
  it('groups in the order types first appear, counting the vacant ones', () => {
    // Only an exact 'N' counts as vacant, so the Car rows N, Y and X give 1/3. The row without a
    // type gets a group of its own under an empty name.
    const cards = usbonNapud([
      space('Motorcycle', 'Y', 2),
      space('Car', 'N', 1),
      space('Motorcycle', 'N', 2),
      space(undefined, 'N', 9),
      space('Car', 'Y', 1),
      space('Car', 'X', 1),
    ]);
    expect(cards.map((c) => [c.name, c.subtitle, c.vehicleTypeId])).toEqual([
      ['Motorcycle', '1/2', 2],
      ['Car', '1/3', 1],
      ['', '1/1', 9],
    ]);
  });
});

describe('the attendant and zone details', () => {
  const ATTENDANT = { emp_id: 1001, first_name: 'Juan', last_name: 'Dela Cruz', assign_park_area_id: 101 };

  // Each request for spaces takes the next reply in the queue, and an empty queue answers 'fail'.
  // Attaching the state already uses up the first one.
  function open(replies: unknown[]) {
    const transport = jsonReplies(({ path }) =>
      path === ApiKey.space ? (replies.shift() ?? 'fail') : 'fail',
    );
    const { services, platform } = createTestServices({ http: transport });
    services.session.employee = { emp_id: 2001, position_code: 'PI', client_id: 1, park_area_name: 'Mine' };
    const state = new APADetailsScreenState(services, ATTENDANT);
    state.attach();
    return { state, services, platform, transport };
  }

  it("asks the attendant's zone for the user's client; a failed reply keeps the cards, offline empties them", async () => {
    const h = open([{ items: [space('Car', 'N', 1)] }, 'fail']);
    await expect.poll(() => h.state.getSnapshot().spaces).toHaveLength(1);
    expect(h.transport.asked).toContain(`${ApiKey.space}?client_id=1&p_area_id=101`);
    // refresher turns loading on before it asks, so the poll below waits for this second load.
    h.state.refresher();
    await expect.poll(() => h.state.getSnapshot().loading).toBe(false);
    expect(h.state.getSnapshot().spaces).toHaveLength(1);
    // Offline, the load returns before sending anything, so no third reply is needed.
    h.platform.connectivity.setOnline(false);
    h.state.refresher();
    await expect.poll(() => h.state.getSnapshot().loading).toBe(false);
    expect(h.state.getSnapshot().spaces).toEqual([]);
  });

  it("a zone change names the new zone in the user's record only", async () => {
    // Two replies: one for the load on attach, one for the reload that zoneChanged starts.
    const h = open([{ items: [] }, { items: [] }]);
    h.state.zoneChanged('Ayala Avenue South');
    expect(h.services.session.employee?.park_area_name).toBe('Ayala Avenue South');
    expect(h.state.attendant).toEqual(ATTENDANT);
  });
});
