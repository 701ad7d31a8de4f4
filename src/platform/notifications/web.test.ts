// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications } from './web.ts';

afterEach(() => vi.unstubAllGlobals());

describe("asking for the handset's notification permission", () => {
  it.each([
    ['granted', 'granted', false, true],
    ['denied', 'denied', false, false],
    ['not yet asked, then granted', 'prompt', true, true],
  ] as const)('%s', async (_case, state, asks, granted) => {
    const request = vi.fn(async () => 'granted');
    // Notification.permission stays "default" in each row, so the differing results must come from
    // the permissions query. A prompt would answer "granted", so false in the denied row also
    // shows that nobody was asked.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: request });
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } });
    expect(await new WebNotifications().requestPermission()).toBe(granted);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('reads the permission itself where the browser cannot be asked for it', async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
    vi.stubGlobal('navigator', {
      permissions: {
        // The rejected query makes permissionAsked fall back to Notification.permission. That is
        // "granted" here, so the result is true without a prompt.
        query: async () => {
          throw new TypeError('notifications is not a permission name here');
        },
      },
    });
    expect(await new WebNotifications().requestPermission()).toBe(true);
  });
});
