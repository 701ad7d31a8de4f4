/*
 * Follows a registration key from the controller to the stored settings, first against a
 * development server and then with in-memory replies for failures, scans and the exit question.
 * signedIn() fills the handset, so that a success can be seen to empty it and a refusal to leave
 * it alone. screen() opens the page and reads back what lies over it. Nothing is rendered: the
 * tests answer a dialog by calling its confirm or decline callback.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayContent } from '../../app/navigator.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { textReply } from '../../platform/http/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { DeviceRegController } from './controller.ts';
import { withDevelopmentServer } from '../../test/development_server.ts';

/**
 * Picks the message variant out of the overlay union, which gives the tests typed access to its
 * title, confirm and decline.
 */
type Message = Extract<OverlayContent, { type: 'message' }>;

/**
 * Clearing the stack first leaves a single page, so overlays() counts just what the test itself
 * brings up. The readers are functions because the stack changes during a test and has to be read
 * anew each time.
 */
function screen(harness: ReturnType<typeof createTestServices>) {
  const { services } = harness;
  services.navigator.clearAndOpen('/device_reg');
  const top = () => services.navigator.top;
  // Gives null when the top is a page or a dialog of another type, so a check on the title also
  // fails if no message is showing.
  const dialog = () => {
    const route = top();
    return route?.kind === 'dialog' && route.content.type === 'message' ? (route.content as Message) : null;
  };
  const overlays = () => services.navigator.routesStack.filter((r) => r.kind !== 'page');
  return { controller: new DeviceRegController(services), top, dialog, overlays };
}

/** A signed-in session on the handset before it registers again. */
async function signedIn(harness: ReturnType<typeof createTestServices>) {
  // The password is kept in the credentials and not in the settings, so the tests have to check
  // the two stores separately.
  const { platform } = harness;
  await platform.settings.set('username', 'ATTENDANT1');
  await platform.settings.set('sessionID', 55);
  await platform.settings.set('USERID', 1001);
  await platform.settings.set('PARKAREAID', 101);
  await platform.settings.set('NOTIFPERIOD', 10);
  await platform.settings.set('emp_val_offline', '{"emp_id":1001}');
  await platform.credentials.setPassword('Attendant1');
}

describe('device registration against the development server', () => {
  const origin = withDevelopmentServer();
  // Made inside each test, so that origin() is called when the test runs and not while the suite
  // is being declared.
  const harness = () => createTestServices({ http: fetchTransport }, { origin: origin() });

  it('stores the key and id, empties the session and opens the welcome screen after Okay', async () => {
    const h = harness();
    await signedIn(h);
    const { controller, dialog, overlays } = screen(h);
    await controller.registerFunc('DEMO-DEVICE-0002');

    expect(overlays()).toHaveLength(1); // the loading dialog is gone
    expect(dialog()).toMatchObject({ title: 'Success', message: 'Device successfully registered.' });
    expect(h.services.navigator.top).toMatchObject({ kind: 'dialog', dismissible: false });
    // The whole store is compared, so an unexpected extra key fails too. The session's entries are
    // not removed but set to an empty text or 0, while emp_val_offline keeps its value.
    expect(h.platform.settings.stored()).toEqual({
      deviceKey: 'DEMO-DEVICE-0002',
      device_id: 21,
      username: '',
      sessionID: 0,
      USERID: 0,
      PARKAREAID: 0,
      NOTIFPERIOD: 0,
      emp_val_offline: '{"emp_id":1001}',
    });
    expect(await h.platform.credentials.getPassword()).toBeNull();
    // The running session must know the new key at once, in addition to the stored copy.
    expect(h.services.session.currentDeviceKey).toBe('DEMO-DEVICE-0002');

    // Confirming leaves the welcome page alone on the stack, so going back cannot reach the
    // registration page or its dialog.
    dialog()!.confirm();
    expect(h.services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.entry.name : r.kind))).toEqual([
      '/welcome',
    ]);
  });

  // The second key is the first one with blanks around it, yet it gets the "invalid" message and
  // not the "revoked" one. This shows that the key is sent as typed: trimming it would bring back
  // the first message.
  it.each([
    [
      'a revoked key',
      'DEMO-DEVICE-0003',
      'This registration key has been revoked. Please ask the office for a new one.',
    ],
    [
      'a key with blanks around it',
      ' DEMO-DEVICE-0003 ',
      'Invalid registration key. Please check the key and try again.',
    ],
  ])("shows the server's message for %s and stores nothing", async (_, key, msg) => {
    const h = harness();
    await signedIn(h);
    // Taken before the attempt, so that the comparison at the end covers every stored entry.
    const before = h.platform.settings.stored();
    const { controller, dialog, overlays } = screen(h);
    await controller.registerFunc(key);
    expect(overlays()).toHaveLength(1);
    expect(dialog()).toMatchObject({ title: 'corvena', message: msg, picture: 'assets/images/error.png' });
    dialog()!.confirm();
    expect(h.services.navigator.routesStack.map((r) => r.kind)).toEqual(['page']);
    expect(h.platform.settings.stored()).toEqual(before);
    expect(await h.platform.credentials.getPassword()).toBe('Attendant1');
  });
});

// The in-memory replies put their fields in the headers and leave the body empty. A status of 200
// is therefore not enough: without a "success" header it ends in the same dialog as no reply.
describe('device registration failures', () => {
  it.each([
    ['offline', 'No Internet Connection', false, () => null],
    ['no reply', 'Server Error', true, () => null],
    ['a status other than 200', 'Server Error', true, () => textReply('', 500)],
    ['a reply without "success"', 'Server Error', true, () => textReply('', 200, { msg: 'portal' })],
  ])('%s: its dialog, not dismissible, and nothing stored', async (_, title, online, reply) => {
    const h = createTestServices();
    h.platform.connectivity.setOnline(online);
    h.platform.http.on('POST', ApiKey.deviceReg, reply);
    const { controller, dialog, overlays, top } = screen(h);
    await controller.registerFunc('KEY-1');
    expect(overlays()).toHaveLength(1);
    expect(dialog()?.title).toBe(title);
    expect(top()).toMatchObject({ kind: 'dialog', dismissible: false });
    expect(h.platform.settings.stored()).toEqual({});
    // Offline, the dialog comes up without a request being sent; in the other cases exactly one
    // goes out, so a failure is not retried.
    expect(h.platform.http.sent).toHaveLength(online ? 1 : 0);
  });

  it('registers a non-empty scan at once and ignores an empty one', async () => {
    const h = createTestServices();
    h.platform.http.on('POST', ApiKey.deviceReg, () =>
      textReply('', 200, { success: 'Y', msg: 'ok', device_id: '3' }),
    );
    const { controller } = screen(h);
    controller.onScanned('');
    expect(h.platform.http.sent).toHaveLength(0);
    controller.onScanned('SCANNED-KEY');
    // onScanned() is not awaited here, so the test polls the settings until the key has been
    // stored.
    await expect.poll(() => h.platform.settings.stored().deviceKey).toBe('SCANNED-KEY');
    // The empty scan, made first, sent nothing by the time the real one is registered.
    expect(h.platform.http.sent).toHaveLength(1);
    // The body was sent as bytes and is decoded first. The one scanned key must appear under both
    // names.
    expect(JSON.parse(new TextDecoder().decode(h.platform.http.sent[0]!.body))).toEqual({
      device_key: 'SCANNED-KEY',
      reg_key: 'SCANNED-KEY',
    });
  });

  it('turns the system back into the exit question; only Yes leaves the app', async () => {
    const h = createTestServices();
    const { controller, dialog, top } = screen(h);
    // With no view rendered, the test connects the page's back handling to the controller by hand.
    h.services.navigator.currentPage!.willPop = () => controller.willPop();
    await h.services.navigator.systemBack();
    expect(dialog()).toMatchObject({ title: 'App Exit', isConfirmation: true });
    expect(top()).toMatchObject({ kind: 'dialog', dismissible: true });
    // "No" must leave both the app and the page in place, and the next back press must ask again;
    // that is why systemBack() is run a second time before "Yes".
    dialog()!.decline();
    expect(h.backButton.exited).toBe(false);
    expect(h.services.navigator.currentPage?.entry.name).toBe('/device_reg');
    await h.services.navigator.systemBack();
    dialog()!.confirm();
    expect(h.backButton.exited).toBe(true);
  });
});
