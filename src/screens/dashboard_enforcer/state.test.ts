/*
 * Checks the greeting's text and the start-up check of the enforcer's home against test services.
 * The state tests hook into initialize, attach the store and await the run before they read the
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { createTestServices } from '../../test/services.ts';
import { startedRuns } from '../../test/started_runs.ts';
import { DashboardEnforcerState, enforcerGreeting } from './state.ts';

describe('the enforcer home', () => {
  // The cases cover outer blanks trimmed with the inner one kept, plain capitals, and a missing
  // name, which leaves the greeting's trailing blank.
  it.each([
    ['  juan carlos ', 'Hello Enforcer JUAN CARLOS'],
    ['Ana', 'Hello Enforcer ANA'],
    [undefined, 'Hello Enforcer '],
  ])('greets %j as %j', (name, greeting) => {
    expect(enforcerGreeting(name)).toBe(greeting);
  });

  it.each([true, false])(
    'online %s: the start-up check ends the placeholders without a request; a refresh shows them again',
    async (online) => {
      const { services, platform } = createTestServices();
      platform.connectivity.setOnline(online);
      const state = new DashboardEnforcerState(services);
      // Has to come before attach, because attaching is what starts the first run of initialize.
      const loaded = startedRuns(state, 'initialize');
      state.attach();
      expect(state.getSnapshot().isLoading).toBe(true);
      await loaded();
      expect(state.getSnapshot()).toEqual({ isLoading: false, zones: [] });
      state.refresher();
      expect(state.getSnapshot().isLoading).toBe(true);
      await loaded();
      expect(state.getSnapshot().isLoading).toBe(false);
      // Reachability requests are filtered out, since the connection check may send them; anything
      // else counts as a load and fails the test.
      expect(platform.http.sent.filter((e) => new URL(e.url).pathname !== ApiKey.reachability)).toEqual([]);
    },
  );

  it('a refused position keeps the placeholders', async () => {
    const { services, platform } = createTestServices();
    // With this permission the location call ends without its callback, so initialize returns
    // before it clears the flag.
    platform.location.permission = 'deniedForever';
    const state = new DashboardEnforcerState(services);
    const loaded = startedRuns(state, 'initialize');
    state.attach();
    await loaded();
    expect(state.getSnapshot().isLoading).toBe(true);
  });
});
