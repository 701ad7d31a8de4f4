// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { preloadOverlayParts } from '../../app/navigator_view.tsx';
import { createTestServices } from '../../test/services.ts';
import { ONE_SHOT_ALARM } from '../../notification_service.ts';
import { ProfileOfflineScreen } from './view.tsx';
import { TEST_NOTIFICATION_ID, TEST_NOTIFICATION_TITLE } from './test_notification.ts';

// The app loads the dialogs' code after its first frame; here it is loaded before the first test.
beforeAll(preloadOverlayParts);
// Real timers come back here rather than inside the test, so a failed expectation cannot leave
// setTimeout faked for the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the profile over the inspector dashboard for an employee whose area has a name but the id
 * 0, and who has no employment status or designation. Those gaps are what the N/A rows are checked
 * against.
 */
function offlineProfile(position = 'PI') {
  const harness = createTestServices();
  harness.services.session.employee = {
    first_name: 'ana',
    last_name: 'REYES',
    position_code: position,
    phone_no1: '639171234567',
    assign_park_area_id: 0,
    park_area_name: 'Ayala Avenue North',
  };
  // Both pages are on the stack before the first render, so the app starts with the profile on
  // top.
  harness.services.navigator.open('/dashboard_inspector');
  harness.services.navigator.openScreen(ProfileOfflineScreen, {
    name: 'ProfileOfflineScreen',
    arguments: { callBack: () => {} },
  });
  render(<MyApp services={harness.services} />);
  // Keeps only the page entries of the stack, so an open dialog does not disturb a comparison of
  // pages.
  const pages = () =>
    harness.services.navigator.routesStack.flatMap((r) => (r.kind === 'page' ? [r.requested] : []));
  return { ...harness, pages };
}

describe('ProfileOfflineScreen', () => {
  it('shows the record with its own labels and keeps itself below the Tindra link', () => {
    const { pages } = offlineProfile();
    expect(screen.getByText('Mobile Number')).toBeTruthy();
    expect(screen.getByText('+63917 123 4567')).toBeTruthy();
    // Zone id 0: no assigned area, whatever name is stored; no status or designation either.
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(screen.queryByText('Ayala Avenue North')).toBeNull();
    expect(screen.getByText('Link your Tindra')).toBeTruthy();
    // The link is pushed, not swapped in, so the profile must still be in the stack beneath it.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Link Tindra' })));
    expect(pages()).toEqual(['/dashboard_inspector', 'ProfileOfflineScreen', '/tindra_link']);
  });

  it('the test notification: alarm 2 two seconds on, the loading dialog gone after three', async () => {
    // Only setTimeout is faked: the dialog's three-second close waits for advanceTimersByTime,
    // while Date and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { services } = offlineProfile();
    const before = services.clock.now().getTime();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Test Notification' })));
    // Lets the promise work begun by the tap finish before the alarms are read.
    await act(async () => {});
    const alarm = (await services.alarms.scheduled()).find((a) => a.id === TEST_NOTIFICATION_ID);
    expect(alarm).toMatchObject({
      kind: 'oneShot',
      callback: ONE_SHOT_ALARM,
      params: { title: TEST_NOTIFICATION_TITLE },
    });
    // The time was read before the tap, so the gap is at least the 2000 ms delay; the upper bound
    // leaves half a second for the steps between.
    expect(alarm!.next.getTime() - before).toBeGreaterThanOrEqual(2000);
    expect(alarm!.next.getTime() - before).toBeLessThan(2500);
    expect(services.navigator.top?.kind).toBe('dialog');
    act(() => vi.advanceTimersByTime(3000));
    expect(services.navigator.top?.kind).toBe('page');
  });

  it("the test notification's loading dialog ignores a tap outside and closes by the back key", async () => {
    const { services } = offlineProfile();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Test Notification' })));
    // The barrier has no role of its own to look up, so it is reached as the parent of the
    // progress indicator. Both mouseDown and click are sent, which covers a handler on either
    // event.
    const barrier = screen.getByRole('progressbar', { name: 'Loading' }).parentElement!;
    act(() => {
      fireEvent.mouseDown(barrier);
      fireEvent.click(barrier);
    });
    expect(services.navigator.top?.kind).toBe('dialog');
    await act(() => services.navigator.systemBack());
    expect(services.navigator.top?.kind).toBe('page');
  });

  it('an inspector logs out without a printer', async () => {
    const { services } = offlineProfile('PI');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Log Out' })));
    const top = services.navigator.top;
    // Anything but a message dialog on top yields null, so the comparison fails instead of the
    // property access. The question is not confirmed, so the test ends before any logout.
    expect(top?.kind === 'dialog' && top.content.type === 'message' ? top.content.message : null).toBe(
      'Are you sure you want to logout?',
    );
  });
});
