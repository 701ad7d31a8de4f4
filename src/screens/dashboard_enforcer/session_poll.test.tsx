// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { MyApp } from '../../app/my_app.tsx';
import { jsonReply } from '../../platform/http/memory.ts';
import { SESSION_POLL_MS } from '../../session/session_poll.ts';
import { StoredSettings } from '../../session/stored_settings.ts';
import { ATTENDANT } from '../../test/attendant_services.ts';
import { createTestServices } from '../../test/services.ts';

// Unmounts the app and restores the real timers, so neither a running poll nor the fake clock
// reaches a later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the enforcer home opened over the attendant dashboard', () => {
  it('leaves one session poll: one question every 10 s', async () => {
    // Only timeouts and intervals are faked; promises still settle by themselves, which the
    // awaited page changes rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { services, platform } = createTestServices();
    services.session.employee = ATTENDANT;
    // The same id, 42, comes back in the reply set up below, so the stored session and the
    // server's answer agree throughout.
    await StoredSettings.of(services).setSessionID(42);
    platform.http.on('GET', ApiKey.session, () => jsonReply({ items: [{ session_id: 42 }] }));
    act(() => void services.navigator.open('/dashboard'));
    const view = render(<MyApp services={services} />);
    const shown = (route: string) => view.container.querySelector(`[data-route="${route}"]`) !== null;
    await vi.waitFor(() => expect(shown('/dashboard')).toBe(true));
    act(() => void services.navigator.open('/dashboard_enforcer'));
    await vi.waitFor(() => expect(shown('/dashboard_enforcer')).toBe(true));

    const asked = () => platform.http.sent.filter((e) => new URL(e.url).pathname === ApiKey.session).length;
    // Opening the two pages may already have sent some questions, so the count starts from here
    // rather than from zero.
    const before = asked();
    for (const ticks of [1, 2, 3]) {
      await act(() => vi.advanceTimersByTimeAsync(SESSION_POLL_MS));
      // The match is exact: with a second poll running, the first tick would give before + 2
      // instead of before + 1.
      expect(asked()).toBe(before + ticks);
    }
  });
});
