// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../app/my_app.tsx';
import { createTestServices } from '../../../test/services.ts';
import { openParkTicketOfflineScreen, preloadParkTicketOfflineScreen } from './open.ts';
import { ParkTicketOfflineScreenState } from './state.ts';
import { at, SEDAN, ZONE } from './test_fixture.ts';

// The app loads the form's code once the dashboard is drawn; here it is loaded before the first test.
beforeAll(preloadParkTicketOfflineScreen);
// Each test gets fresh fake timers, so the form's rebuild every second happens only when a test
// moves time on.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the page stops its timers while the fake clock is still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the issue form on screen', () => {
  it('redraws at each second and each action over one subscription to its state', () => {
    const { services, platform } = createTestServices();
    // One second before 17:30, so a single tick crosses the closing time and both sides of it can
    // be checked.
    platform.clock.set(at(17, 29, 59));
    services.session.employee = { ...ZONE, is_allow_overnight: 'Y' };
    const subscribe = vi.fn();
    // The real factory is taken and bound before the spy replaces it; called through the class
    // inside the mock, it would call the mock again.
    const fromRoute = ParkTicketOfflineScreenState.fromRoute.bind(ParkTicketOfflineScreenState);
    vi.spyOn(ParkTicketOfflineScreenState, 'fromRoute').mockImplementation((...args) => {
      const state = fromRoute(...args);
      const own = state.subscribe;
      // The wrapper counts the call, then passes the listener on. `own` is called without its
      // object, so `subscribe` must not depend on `this`.
      Object.assign(state, { subscribe: (listener: () => void) => (subscribe(), own(listener)) });
      return state;
    });
    services.navigator.open('/sign_up');
    render(<MyApp services={services} />);
    act(() =>
      openParkTicketOfflineScreen(services, {
        call_back: () => {},
        context: null,
        selected_vehicle: 0,
        park_rates: [SEDAN],
      }),
    );
    expect(screen.getByRole('button', { name: 'Cash Payment - ₱50.00' })).toBeTruthy();
    expect(screen.queryByText('Has Penalty?')).toBeNull();

    // The zone closes: overnight parking starts with the next second's rebuild.
    act(() => {
      // Two clocks move by the same second: the platform's clock gives the time of day, and the
      // fake timers fire the rebuild.
      platform.clock.advance(1000);
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: 'Cash Payment - ₱100.00' })).toBeTruthy();
    const penalty = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Has Penalty?' });

    fireEvent.click(penalty);
    expect(penalty.checked).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Senior Citizen' }));
    expect(screen.getByRole('button', { name: 'Free Parking' })).toBeTruthy();
    // Still one after the mount, the tick and two clicks: a redraw must not subscribe again.
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
