/*
 * Runs serverAction and serverList on test services with memory-made replies and a connectivity
 * switch, and checks both the returned value and what the navigator's stack shows. Each case
 * builds its own services through handset, so no dialog or sent request carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../api/api_keys.ts';
import { jsonReply, textReply } from '../platform/http/memory.ts';
import { createTestServices, topMessageDialog } from '../test/services.ts';
import { serverAction, serverList } from './server_call.ts';

const NO_CONNECTION = 'No Internet Connection';
const SERVER_ERROR = 'Server Error';

/**
 * One reply function serves both the POST and the GET path, and connectivity is set before the
 * case makes its call. loadingShown is a function because the stack changes during a test; it
 * searches the whole stack, so a loading dialog left under a message dialog is found too.
 */
function handset(reply: () => ReturnType<typeof jsonReply>, online = true) {
  const { services, platform } = createTestServices();
  platform.connectivity.setOnline(online);
  platform.http.on('POST', ApiKey.vehicleExit, reply);
  platform.http.on('GET', ApiKey.getDpList, reply);
  services.navigator.open('/login');
  const loadingShown = () =>
    services.navigator.routesStack.some(
      (entry) => entry.kind === 'dialog' && entry.content.type === 'loading',
    );
  return { services, platform, loadingShown };
}

/** Calls the contract holds out: each must fail the type check. */
export function outsideTheContract(services: ReturnType<typeof createTestServices>['services']): void {
  // @ts-expect-error the zone's service takes no "zone"
  void serverAction(services, ApiKey.setDefaultZone, 'putBody', { emp_id: 1, park_area_id: 2, zone: 3 });
  // @ts-expect-error the zone's service is called with putBody
  void serverAction(services, ApiKey.setDefaultZone, 'postBody', { emp_id: 1, park_area_id: 2 });
}

describe('serverAction', () => {
  // The offline row's reply would be accepted if it were read, so its null can only come from the
  // connectivity check.
  it.each([
    ['offline', () => jsonReply({ success: 'Y' }), false, NO_CONNECTION, undefined],
    ['no reply', () => textReply('', 500), true, SERVER_ERROR, undefined],
    ['a reply without "success"', () => jsonReply({ msg: 'Done' }), true, SERVER_ERROR, undefined],
    [
      'a refusal',
      () => jsonReply({ success: 'N', msg: 'Ticket already closed.' }),
      true,
      'corvena',
      'Ticket already closed.',
    ],
  ])('%s: null, nothing left loading, the user told', async (_case, reply, online, title, message) => {
    const { services, platform, loadingShown } = handset(reply, online);
    expect(await serverAction(services, ApiKey.vehicleExit, 'postBody', { ticket_id: 7 })).toBeNull();
    expect(loadingShown()).toBe(false);
    // The message is compared only where the row gives one; an undefined key in toMatchObject
    // would demand an undefined message.
    expect(topMessageDialog(services)).toMatchObject({ title, ...(message ? { message } : {}) });
    // Offline, nothing may be sent at all; in the other rows the request must have gone out.
    expect(platform.http.sent.some((e) => e.url.endsWith(ApiKey.vehicleExit))).toBe(online);
  });

  it('hands an accepted reply over with the loading dialog up; succeed shows its text', async () => {
    const { services, platform, loadingShown } = handset(() => jsonReply({ success: 'Y', msg: 'Paid.' }));
    const accepted = await serverAction(services, ApiKey.vehicleExit, 'postBody', { ticket_id: 7 });
    expect(accepted?.reply).toEqual({ success: 'Y', msg: 'Paid.' });
    expect(loadingShown()).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(platform.http.sent.at(-1)!.body))).toEqual({ ticket_id: 7 });
    // Until here the dialog is the caller's to close; succeed closes it first, then opens the
    // success dialog with the reply's "msg".
    accepted!.succeed();
    expect(loadingShown()).toBe(false);
    expect(topMessageDialog(services)).toMatchObject({ title: 'Success', message: 'Paid.' });
  });
});

describe('serverList', () => {
  it.each([
    ['online', true, { items: [1] }],
    ['offline', false, null],
  ])('%s: the reply or null, never a dialog', async (_case, online, expected) => {
    const { services } = handset(() => jsonReply({ items: [1] }), online);
    const reply = await serverList(services, ApiKey.getDpList);
    // The reply comes back as it was sent: unlike an action, a list needs no "success" field.
    expect(reply).toEqual(expected);
    // @ts-expect-error the list's reply has no "rows"
    expect(reply?.rows).toBeUndefined();
    expect(topMessageDialog(services)).toBeNull();
  });
});
