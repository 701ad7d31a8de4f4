/*
 * Runs the onboarding check against test services, varying the stored key, the connection and the
 * device reply, and checks the session values and where the navigator ends up.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { OverlayContent } from '../../app/navigator.ts';
import { textReply } from '../../platform/http/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { OnboardController } from './controller.ts';

describe('the onboarding device check', () => {
  it.each([
    ['no stored key: registration without a request', '', true, { success: 'Y' }, '/device_reg', 0],
    ['a registered key: the welcome screen', 'K1', true, { success: 'Y', or_no: '17' }, '/welcome', 17],
    ['a refused key: registration', 'K1', true, { success: 'N' }, '/device_reg', 0],
    ['offline: the exit dialog', 'K1', false, { success: 'Y' }, 'dialog', 0],
    ['no reply: the exit dialog', 'K1', true, null, 'dialog', 0],
  ])('%s', async (_, key, online, check, outcome, orNo) => {
    const { services, platform, backButton } = createTestServices();
    // An empty key is not written at all, so that case starts with nothing stored.
    if (key) await platform.settings.set('deviceKey', key);
    platform.connectivity.setOnline(online);
    // A null check makes the handler return null, which plays the missing reply.
    platform.http.on('POST', ApiKey.chkDevice, () => (check ? textReply('', 200, check) : null));
    services.navigator.open('/onboarding');
    await new OnboardController(services).runMyApplication();

    expect(services.session.currentDeviceKey).toBe(key);
    // The reply carries or_no as the text '17' and the session holds the number 17; the other
    // cases expect 0.
    expect(services.session.currentOrNo).toBe(orNo);
    const top = services.navigator.top!;
    if (outcome === 'dialog') {
      if (top.kind !== 'dialog') throw new Error(`a ${top.kind} on top`);
      const content = top.content as Extract<OverlayContent, { type: 'message' }>;
      expect(content.title).toBe('Error');
      content.confirm();
      expect(backButton.exited).toBe(true);
    } else {
      // The whole stack is compared, so the '/onboarding' page opened above must have been
      // replaced, not covered.
      expect(services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.entry.name : r.kind))).toEqual([
        outcome,
      ]);
    }
    if (key === '') expect(platform.http.sent).toEqual([]);
  });
});
