// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { createTestServices } from '../../test/services.ts';

afterEach(cleanup);

describe('LandingPa', () => {
  it('draws the five bar items disabled; a tap on any of them changes nothing', () => {
    const { services } = createTestServices();
    services.session.employee = {
      emp_id: 1001,
      first_name: 'juan',
      assign_park_area_id: 101,
      position_code: 'PA',
    };
    // The route is opened before the first render, so the app starts on this page and not on a
    // default one.
    act(() => void services.navigator.open('/landing_pa'));
    render(<MyApp services={services} />);
    const stack = () => services.navigator.routesStack.map((r) => r.id);
    // Ids are compared, not just the stack's length, so a route replaced by another would show
    // too.
    const before = stack();
    const bar = within(screen.getByRole('navigation', { name: 'Pages' }));
    for (const name of ['Home', 'Help', 'Park', 'History', 'Profile']) {
      const item = bar.getByRole('button', { name });
      expect(item.getAttribute('aria-disabled')).toBe('true');
      expect(item.tabIndex).toBe(-1);
      // fireEvent dispatches the click without checking pointer-events, so the tap is sent even to
      // an item styled as disabled.
      fireEvent.click(item);
    }
    expect(stack()).toEqual(before);
    // The profile page of the bar is never built.
    expect(screen.queryByText('Information')).toBeNull();
  });
});
