/*
 * Runs the logout question against in-memory services and checks both answers. "No" must leave the
 * inspector on the dashboard with no request sent; "Yes" must end on the login page after one
 * logout request with zero rolls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../api/api_keys.ts';
import type { OverlayRoute } from '../../../app/navigator.ts';
import { jsonReply } from '../../../platform/http/memory.ts';
import { createTestServices } from '../../../test/services.ts';
import { confirmLogoutWithoutSlip } from './logout_confirmation.ts';

describe('the logout of staff without a time-out slip', () => {
  it.each([
    ['No', '/dashboard_inspector', 0],
    ['Yes', '/login', 1],
  ])('"%s" ends on %s, %d logout sent, nothing printed', async (answer, route, sent) => {
    const { services, platform } = createTestServices();
    services.session.employee = { emp_id: 1004, position_code: 'PI' };
    // The stored session id must turn up as `session_id` in the request body.
    await services.settings.set('sessionID', 42);
    await services.settings.set('username', 'INSPECTOR1');
    platform.http.on('PUT', ApiKey.logout, () => jsonReply({ success: 'Y' }));
    services.navigator.open('/dashboard_inspector');
    confirmLogoutWithoutSlip(services);
    const content = (services.navigator.top as OverlayRoute).content;
    expect(content).toMatchObject({
      type: 'message',
      message: 'Are you sure you want to logout?',
      isConfirmation: true,
    });
    if (content.type === 'message') (answer === 'Yes' ? content.confirm : content.decline)();
    // Overlays are listed by their kind, so a dialog left open would add an entry and fail the
    // comparison with a single route.
    const routes = () =>
      services.navigator.routesStack.map((r) => (r.kind === 'page' ? r.requested : r.kind));
    // The "Yes" path sends its request asynchronously, so the stack is polled until it settles.
    await vi.waitFor(() => expect(routes()).toEqual([route]));
    const logouts = platform.http.sent.filter((e) => new URL(e.url).pathname === ApiKey.logout);
    expect(logouts).toHaveLength(sent);
    if (sent)
      expect(JSON.parse(new TextDecoder().decode(logouts[0]!.body))).toMatchObject({
        remaining_qty: 0,
        session_id: 42,
      });
    expect(platform.printer.jobs).toEqual([]);
  });
});
