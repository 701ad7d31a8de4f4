// The conversion of an expired park ticket into illegal parking over a line that fails where
// handsets meet it: the illegal ticket's reply lost after the server stored it (then Submit again,
// or the page opened again after a restart, with new photos), and every request delivered twice.
// However it goes, the server keeps one illegal ticket of one fine, printed once.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { VIRTUAL_PRINTER } from '../../platform/printer/memory.ts';
import { MemorySettings } from '../../platform/settings/memory.ts';
import {
  ATTENDANT1_RECORD,
  openTicketOnServer,
  signInOnServer,
  withDevelopmentServer,
} from '../../test/development_server.ts';
import { lossyLine } from '../../test/lossy_line.ts';
import { createTestServices, topMessageDialog } from '../../test/services.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../api/request_identity.ts';
import { ParkToIllegalTicketScreenState } from './state.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

type Line = 'illegal reply lost' | 'every request twice';
const PHOTO_KEYS = ['front_imageb64', 'back_imageb64', 'lside_imageb64', 'rside_imageb64'];

async function setUp(line: Line) {
  const lossy = lossyLine();
  if (line === 'illegal reply lost')
    lossy.failWhere((path, method) => method === 'POST' && path === ApiKey.illegal, 'lost', 'first');
  else lossy.failWhere((_, method) => method === 'POST', 'resent', 'always');
  const transport = lossy.transport;
  const settings = new MemorySettings({ deviceKey: 'DEMO-DEVICE-0001', sessionID: sessionId });
  const harness = createTestServices({ http: transport, settings }, { origin: origin() });
  const { services, platform } = harness;
  platform.location.position = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };
  services.session.employee = { ...ATTENDANT1_RECORD };
  services.session.currentDeviceKey = 'DEMO-DEVICE-0001';
  await platform.printer.connect(VIRTUAL_PRINTER.address);
  const plate = `SEAM IP ${Math.floor(Math.random() * 1e6)}`;
  const ticket = await openTicketOnServer(origin(), sessionId, {
    vehicle_plate_no: plate,
    dt_in: '2026-03-02 08:00:00',
    dt_out: '2026-03-02 09:00:00',
  });
  services.navigator.open('/activities');
  services.navigator.open('/ticket_info', { arguments: { data: {} } });

  /** The conversion page as the ticket page opens it; a new one after a restart. */
  const page = () => {
    const route = services.navigator.open('/park_to_illegal_ticket', {
      arguments: {
        plate_no: plate,
        vehicle_type_text: 'Car',
        vehicle_type_value: 1,
        reason_text: 'Expired parking ticket',
        reason_value: 2,
        space_text: null,
        space_value: null,
        park_ticket_id: ticket.ticket_id,
        call_back: () => {},
      },
      preventDuplicates: false,
    })!;
    const state = ParkToIllegalTicketScreenState.fromRoute(services, route)!;
    state.attach();
    return state;
  };
  let shot = 0;
  /** Four photos, each one new, then Submit and "Yes": gives the message the page ends on. */
  const submit = async (state: ParkToIllegalTicketScreenState) => {
    for (const key of PHOTO_KEYS) {
      platform.picker.willPick({ bytes: Uint8Array.of(0x50, ++shot % 250, 2, 3) });
      await state.takePhoto(key);
    }
    state.submit();
    await vi.waitFor(() => expect(topMessageDialog(services)?.isConfirmation).toBe(true));
    topMessageDialog(services)!.confirm();
    await vi.waitFor(() => expect(topMessageDialog(services)?.isConfirmation).toBe(false), {
      timeout: 5000,
    });
    return topMessageDialog(services)!;
  };
  /** The fines of the illegal tickets the server lists for the attendant, of this car. */
  const onServer = async () => {
    const reply = await fetch(`${origin()}${ApiKey.ilist}`, {
      headers: { [DEVICE_KEY_HEADER]: 'DEMO-DEVICE-0001', [SESSION_ID_HEADER]: String(sessionId) },
    });
    const { items } = (await reply.json()) as { items: Record<string, unknown>[] };
    return items.filter((item) => item['vehicle_plate_no'] === plate).map((item) => item['rate']);
  };
  return { ...harness, page, submit, onServer };
}

describe('the conversion of an expired park ticket', () => {
  it.each([
    ['Submit again on the same page', false],
    ['the page opened again after a restart, with new photos', true],
  ])('its reply lost, then %s: one illegal ticket, printed once', async (_, reopened) => {
    const h = await setUp('illegal reply lost');
    const first = h.page();
    expect(await h.submit(first)).toMatchObject({ title: 'Server Error' });
    topMessageDialog(h.services)!.confirm();
    if (reopened) first.detach();
    const retry = reopened ? h.page() : first;
    expect(await h.submit(retry)).toMatchObject({ title: 'Success' });
    expect(h.platform.printer.jobs).toHaveLength(1);
    expect(await h.onServer()).toEqual([300]);
    retry.detach();
  });

  it('every request delivered twice: one check-out, one illegal ticket, printed once', async () => {
    const h = await setUp('every request twice');
    const state = h.page();
    expect(await h.submit(state)).toMatchObject({ title: 'Success' });
    expect(h.platform.printer.jobs).toHaveLength(1);
    expect(await h.onServer()).toEqual([300]);
    state.detach();
  });
});
