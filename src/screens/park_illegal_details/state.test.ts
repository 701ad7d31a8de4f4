/*
 * Checks the rule for the offered actions, then drives the details state and the tow sheet's state
 * directly, without rendering them. setUp scripts the server's answers, opens the list and the
 * details page and builds the state from route arguments. The tests then answer the dialogs one
 * after another through h.message() and compare the requests, the list's callback and the
 * remaining pages. The order matters: a dialog has to be confirmed before the request or the
 * closing it leads to can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { handset, headerReply } from '../../test/handset.ts';
import {
  NO_TRUCK_TEXT,
  offeredActions,
  ParkIllegalDetailsScreenState,
  TowWidgetScreenState,
} from './state.ts';

/**
 * All flags are N and a truck is set, so each action is open; the tests override single fields to
 * close some.
 */
const TICKET = {
  illegal_id: 41,
  baylot_id: 10101,
  vehicle_plate_no: 'ILP 4821',
  ticket_ref_no: 'IP101-000041',
  is_clamped: 'N',
  is_released: 'N',
  is_towed: 'N',
  tow_truck_id: 1,
};
/**
 * Plate and reference differ on purpose from those in TICKET: the success message must carry the
 * ticket's, and a mix-up would show these words. The photo values run 11, 12, 14, 13, so sorting
 * them by number would break the order test.
 */
const DATA = {
  vehicle_plate_no: 'shown plate',
  vehicle_type_desc: 'Car',
  reason: 'Double parking',
  ticket_ref_no: 'shown ref',
  data: [
    { item: 'Front', value: '11' },
    { item: 'Back', value: '12' },
    { item: 'Right Side', value: '14' },
    { item: 'Left Side', value: '13' },
  ],
};

/**
 * An empty towItems stands for a ticket without an assignment.
 */
async function setUp(
  ticket: Record<string, unknown> = TICKET,
  towItems: unknown[] = [
    { tow_company_name: 'Makati Rapid Towing Services', plate_no: 'ILP 4821', illegal_id: 41 },
  ],
) {
  // The reachability probe succeeds, a PUT is accepted, and other requests get the tow list.
  const h = await handset({
    answer: ({ path, method }) =>
      path === ApiKey.reachability
        ? { ok: true }
        : method === 'PUT'
          ? headerReply({ success: 'Y', msg: 'Vehicle successfully marked as towed.' })
          : { items: towItems },
  });
  const { services } = h;
  /** The requests to the server, each with its address and parsed body. */
  const sent = () =>
    h.sent.flatMap(({ method, path, query, body }) => {
      // Probes are dropped, so the expected lists hold only the requests of the actions
      // themselves.
      if (path === ApiKey.reachability) return [];
      const search = new URLSearchParams(query).toString();
      return [{ method, path: search ? `${path}?${search}` : path, body }];
    });
  services.navigator.open('/activities');
  services.navigator.open('/park_illegal_details');
  const callBack = vi.fn();
  // The cast is needed because only the arguments are given, which is all fromRoute reads from a
  // route.
  const state = ParkIllegalDetailsScreenState.fromRoute(services, {
    arguments: { data: DATA, illegalParkData: ticket, callBack },
  } as unknown as PageRoute<unknown>)!;
  const top = () => services.navigator.top;
  return { ...h, state, sent, callBack, top };
}

describe('the illegal-parking details', () => {
  // The rows with two flags show the precedence: released or towed empties the list whether or not
  // the vehicle is clamped.
  it.each([
    [{}, ['Release', 'Clamp', 'Tow']],
    [{ is_clamped: 'Y' }, ['Release', 'Tow']],
    [{ is_released: 'Y' }, []],
    [{ is_clamped: 'Y', is_released: 'Y' }, []],
    [{ is_towed: 'Y' }, []],
    [{ is_clamped: 'Y', is_towed: 'Y' }, []],
  ])('a ticket with %o offers %j', (flags, actions) => {
    expect(offeredActions({ ...TICKET, ...flags })).toEqual(actions);
  });

  it('shows the photos in the list order and the employee’s own zone as the parking space', async () => {
    const { state } = await setUp();
    expect(state.photos.map((p) => p.item)).toEqual(['Front', 'Back', 'Right Side', 'Left Side']);
    // Index 2 is the Right Side entry, whose value 14 becomes the image id.
    expect(state.photos[2]!.url).toBe(`${ApiKey.detailsImage}?image_id=14`);
    expect(state.parkingSpace).toBe('Ayala Avenue North');
  });

  it.each([
    ['Clamp', 'clamped', { illegal_id: 41, emp_id: 1001, action: 'C', baylot_id: 10101 }],
    ['Release', 'released', { illegal_id: 41, emp_id: 1001, action: 'R' }],
  ] as const)(
    '%s asks, sends its request, refreshes the list and closes the page',
    async (action, done, body) => {
      const h = await setUp();
      h.state.act(action);
      const question = await h.message();
      expect(question.message).toBe(`Are you sure you want to mark this as ${done}?`);
      question.confirm();
      const success = await h.message();
      expect(success.message).toBe(`ILP 4821 with ref no: IP101-000041 successfully ${done}!`);
      // The whole list is compared, so an extra request would fail too. The release body has no
      // baylot_id key.
      expect(h.sent()).toEqual([{ method: 'PUT', path: ApiKey.illegal, body }]);
      // The action's body keys go in a fixed order.
      expect(Object.keys(h.sent()[0]!.body as object)).toEqual(Object.keys(body));
      // The list is refreshed while the success dialog is still open; confirming it only closes
      // the page.
      expect(h.callBack).toHaveBeenCalledOnce();
      success.confirm();
      expect(h.pages()).toEqual(['/activities']);
    },
  );

  it('"No" sends nothing; a ticket without a truck says "No assigned truck!" and opens no sheet', async () => {
    // Clamp needs no truck, so it still asks its question here; only Tow is stopped by the missing
    // id.
    const h = await setUp({ ...TICKET, tow_truck_id: null });
    h.state.act('Clamp');
    (await h.message()).decline();
    h.state.act('Tow');
    expect(await h.message()).toMatchObject({ message: NO_TRUCK_TEXT });
    expect(h.sent()).toEqual([]);
  });

  it('the tow sheet loads the assignment, records the tow, and then the sheet and the details page close', async () => {
    const h = await setUp();
    // The sheet's state as its frame makes it.
    const sheet = h.state.act('Tow')!();
    expect(h.top()?.kind).toBe('sheet');
    // Attaching is what starts the load, as mounting the sheet would.
    sheet.attach();
    await vi.waitFor(() => expect(sheet.getSnapshot().isLoading).toBe(false));
    expect(h.sent()[0]).toMatchObject({ method: 'GET', path: `${ApiKey.ipTow}?illegal_id=41` });
    expect(sheet.getSnapshot().towData).toMatchObject({ tow_company_name: 'Makati Rapid Towing Services' });
    sheet.submit();
    (await h.message()).confirm();
    const success = await h.message();
    expect(success.message).toBe('Vehicle successfully marked as towed.');
    // The GET for the assignment came first, so the tow is the last request.
    expect(h.sent().at(-1)).toEqual({
      method: 'PUT',
      path: ApiKey.illegal,
      body: { illegal_id: 41, emp_id: 1001, action: 'T' },
    });
    expect(h.callBack).toHaveBeenCalledOnce();
    success.confirm();
    // Only the sheet and the details page close.
    expect(h.pages()).toEqual(['/activities']);
    expect(h.top()?.kind).toBe('page');
  });

  it('the tow sheet without an assignment shows the error, then "Refresh" loads again', async () => {
    const h = await setUp(TICKET, []);
    // The sheet's state is built directly here, so no sheet lies on the navigator.
    const sheet = new TowWidgetScreenState(h.services, h.callBack, 41);
    sheet.attach();
    await vi.waitFor(() => expect(sheet.getSnapshot()).toEqual({ isLoading: false, towData: null }));
    expect(await h.message()).toMatchObject({ title: 'corvena' });
    sheet.refresher();
    // The loading flag is set before refresher returns, ahead of the second answer.
    expect(sheet.getSnapshot().isLoading).toBe(true);
    await vi.waitFor(() => expect(sheet.getSnapshot().isLoading).toBe(false));
    expect(h.sent().filter((s) => s.method === 'GET')).toHaveLength(2);
  });

  it('a sheet closed before the assignment comes shows nothing of it', async () => {
    const h = await setUp(TICKET, []);
    const sheet = new TowWidgetScreenState(h.services, h.callBack, 41);
    sheet.attach();
    // A second load is started only to have a promise to wait for. detach runs while both loads
    // still wait for the connectivity check, so both stop there: no dialog opens, and isLoading
    // keeps its first value, true.
    const load = sheet.getData();
    sheet.detach();
    await load;
    expect([h.top()?.kind, sheet.getSnapshot().isLoading]).toEqual(['page', true]);
  });
});
