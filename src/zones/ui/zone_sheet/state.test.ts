/*
 * Exercises the zone sheet's state without rendering it. The first four tests go through
 * `sheet()`, which signs in to a development server and waits for the list; the last two script
 * the HTTP replies to get answers of an exact shape. Dialogs are confirmed by hand, and the spies
 * `onChanged` and `close` show how far a change got. A change has a fixed order: request, employee
 * record, settings, tables, closing, success dialog, download.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchTransport } from '../../../platform/http/web.ts';
import { jsonReply } from '../../../platform/http/memory.ts';
import { ApiKey } from '../../../api/api_keys.ts';
import { ATTENDANT, pageServices } from '../../../test/attendant_services.ts';
import { signInOnServer, withDevelopmentServer } from '../../../test/development_server.ts';
import { ChangeAssignedLocationState, CONFIRM_ZONE_TEXT, ZONE_CHANGED_TEXT } from './state.ts';

/**
 * A function rather than a text: it is called inside `sheet()`, while a test is running.
 */
const origin = withDevelopmentServer();

/** Waits for the sheet's list load to end. */
const loaded = (state: ChangeAssignedLocationState) =>
  vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));

/** The sheet of `employee` (from its assigned zone) over the real development server, signed in as `username`. */
async function sheet(employee = ATTENDANT, username = 'ATTENDANT1') {
  // The record marks a missing zone with null, while the state's options expect undefined for it.
  // A null passed on would become the text 'null' as the selected id.
  const currentZoneId = employee.assign_park_area_id ?? undefined;
  const sessionId = await signInOnServer(origin(), username);
  const h = pageServices({ employee }, { transport: fetchTransport, origin: origin(), sessionId });
  const onChanged = vi.fn();
  const close = vi.fn();
  const state = new ChangeAssignedLocationState(h.services, {
    currentZoneId,
    empId: Number(employee.emp_id),
    onChanged,
    close,
  });
  // Attaching starts the list load; without it `isLoading` would stay true and the wait below
  // would time out.
  state.attach();
  await loaded(state);
  // `snap` reads the snapshot anew at each call, so a test sees the state after its latest step.
  return { ...h, state, onChanged, close, snap: () => state.getSnapshot() };
}

/** Confirms the dialog on top with its "Yes" or "Okay". */
function confirm(h: Awaited<ReturnType<typeof sheet>>) {
  // Acts on whichever dialog is on top at this moment, so a test must first have made sure that
  // the expected one is showing.
  h.dialog()!.confirm();
}

describe('the zone sheet', () => {
  it("lists the employee's zones with the current one chosen; Update waits for another zone", async () => {
    const h = await sheet();
    expect(h.snap().zones.map((z) => z['park_area_name'])).toEqual([
      'Ayala Avenue North',
      'Bonifacio High Street',
    ]);
    // This comes from the assigned zone given to the constructor, not from the list, and is text
    // even though the id is a number.
    expect(h.snap().selectedId).toBe('101');
    expect(h.state.offersUpdate).toBe(true);
    expect(h.state.canUpdate).toBe(false);
    h.state.choose(h.snap().zones[1]!);
    expect(h.state.canUpdate).toBe(true);
    // Returning to zone 101 disables Update again: the choice is compared with the assigned zone,
    // not with whether anything was tapped.
    h.state.choose(h.snap().zones[0]!);
    expect(h.state.canUpdate).toBe(false);
  });

  it('without a zone nothing is chosen until the attendant picks one; others see no Update', async () => {
    const none = await sheet({ ...ATTENDANT, assign_park_area_id: null });
    expect(none.snap().selectedId).toBeNull();
    expect(none.state.canUpdate).toBe(false);
    none.state.choose(none.snap().zones[0]!);
    expect(none.state.canUpdate).toBe(true);
    // Update is offered for position code 'PA' alone, so 'PI' gets the list without the button.
    const inspector = await sheet({ emp_id: 1004, position_code: 'PI' }, 'INSPECTOR1');
    expect(inspector.state.offersUpdate).toBe(false);
  });

  it('a change rewrites the record with the new name, the settings and the tables, then downloads', async () => {
    const h = await sheet();
    const { services, platform } = h;
    // One row goes into each of the three tables the change empties, so that an empty result
    // further down means something was deleted.
    await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, vehicle_type: 'Car' });
    await services.database.baylots.insertUpdate({ baylot_id: 1, vehicle_type_id: 1 });
    await services.database.subscriptions.insertUpdate({ zv_subscription_id: 1 });
    h.state.choose(h.snap().zones[1]!);
    h.state.askUpdate();
    expect(h.dialog()).toMatchObject({ message: CONFIRM_ZONE_TEXT, dismissible: true });
    confirm(h);
    // The success dialog is the last step of `submit()`. Once it shows, the record, the settings
    // and the tables are finished and can be checked without further waiting.
    await vi.waitFor(() =>
      expect(h.dialog()).toMatchObject({ message: ZONE_CHANGED_TEXT, dismissible: false }),
    );
    expect(h.close).toHaveBeenCalledOnce();
    // The id and name come from the choice and most other fields from the zone's row.
    // `notify_bfore_park_expire_mins` is not among the copied keys, so the employee's own value
    // stays.
    expect(services.session.employee).toMatchObject({
      assign_park_area_id: 102,
      park_area_name: 'Bonifacio High Street',
      is_pay_later: 'Y',
      start_time: '07:00',
      closed_time: '23:00',
      notify_bfore_park_expire_mins: 10,
      print_hdr: expect.stringContaining('Bonifacio High Street'),
    });
    expect(platform.settings.get('PARKAREAID')).toBe(102);
    expect(platform.settings.get('ISPAYLATER')).toBe('Y');
    // The record kept for an offline start already names the new zone.
    expect(JSON.parse(String(platform.settings.get('emp_val_offline')))).toMatchObject({
      assign_park_area_id: 102,
      park_area_name: 'Bonifacio High Street',
    });
    expect(await services.database.parkRates.readAllParkRates()).toEqual([]);
    expect(await services.database.baylots.readAllBaylots()).toEqual([]);
    // This second confirmation belongs to the success dialog, and it is what opens the download
    // page.
    confirm(h);
    expect(h.pages().at(-1)).toBe('DownloadScreen');
    const top = services.navigator.top;
    const args =
      top?.kind === 'page' ? (top.arguments as { call_back: () => void; is_auto_sync: boolean }) : null;
    expect(args?.is_auto_sync).toBe(true);
    // Plays the part of the download page, which holds the callback. `onChanged` receives the name
    // remembered when the change was submitted.
    args?.call_back();
    expect(h.onChanged).toHaveBeenCalledWith('Bonifacio High Street');
  });

  it('a refusal or no connection changes nothing and keeps the sheet open', async () => {
    const h = await sheet();
    const { services, platform } = h;
    await services.database.parkRates.insertUpdate({ rate_id: 1, vehicle_type_id: 1, vehicle_type: 'Car' });
    // A zone the server does not list for the attendant.
    h.state.choose({ park_area_id: 999, park_area_name: 'Elsewhere' });
    // `canUpdate` compares ids only, so 999 against 101 passes. `submit()` then looks the id up in
    // the loaded rows, finds none and returns before any request.
    expect(h.state.canUpdate).toBe(true);
    await h.state.submit();
    // Not among the zones shown: nothing is sent.
    expect(services.session.employee?.assign_park_area_id).toBe(101);
    // A listed zone this time, so that the missing connection is the one thing that stops the
    // change.
    h.state.choose(h.snap().zones[1]!);
    platform.connectivity.setOnline(false);
    await h.state.submit();
    expect(h.dialog()?.title).toBe('No Internet Connection');
    expect(services.session.employee?.assign_park_area_id).toBe(101);
    // The row survives because `submit()` returns on a failed request, ahead of the step that
    // empties the tables.
    expect(await services.database.parkRates.readAllParkRates()).toHaveLength(1);
    expect(h.close).not.toHaveBeenCalled();
  });

  it('a server that refuses: its message, and the old zone stays', async () => {
    const h = pageServices();
    h.platform.http.on('GET', ApiKey.pazones, () =>
      jsonReply({ items: [{ park_area_id: 102, park_area_name: 'Bonifacio High Street' }] }),
    );
    // A reply that arrives but carries `success: 'N'` counts as a refusal, and its `msg` becomes
    // the dialog's text.
    h.platform.http.on('PUT', ApiKey.setDefaultZone, () =>
      jsonReply({ success: 'N', msg: 'This zone is not one of your designated zones.' }),
    );
    const close = vi.fn();
    const state = new ChangeAssignedLocationState(h.services, {
      currentZoneId: 101,
      empId: 1001,
      onChanged: vi.fn(),
      close,
    });
    state.attach();
    await loaded(state);
    state.choose(state.getSnapshot().zones[0]!);
    await state.submit();
    expect(h.dialog()?.message).toBe('This zone is not one of your designated zones.');
    expect(h.services.session.employee?.assign_park_area_id).toBe(101);
    expect(close).not.toHaveBeenCalled();
  });

  it('offline or a reply without items: the empty list, which reloads on request', async () => {
    const h = pageServices();
    // Counts the list requests: the first gets a reply without `items`, each later one gets a
    // single zone.
    let replies = 0;
    h.platform.http.on('GET', ApiKey.pazones, () =>
      ++replies === 1 ? jsonReply({ success: 'N' }) : jsonReply({ items: [{ park_area_id: 101 }] }),
    );
    const state = new ChangeAssignedLocationState(h.services, {
      currentZoneId: 101,
      empId: 1001,
      onChanged: vi.fn(),
      close: vi.fn(),
    });
    state.attach();
    await loaded(state);
    expect(state.getSnapshot()).toMatchObject({ isLoading: false, zones: [] });
    state.refreher();
    // Checked without waiting, because `refreher` clears the rows and sets the flag before its
    // request is answered. That also makes the next wait cover the second load and not the
    // finished first one.
    expect(state.getSnapshot().isLoading).toBe(true);
    await loaded(state);
    expect(state.getSnapshot().zones).toHaveLength(1);
  });
});
