// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../../app/route_context.tsx';
import { createTestServices } from '../../../test/services.ts';
import { LogoutRemRolls } from './logout_rem_rolls.tsx';

// Unmounts the rendered form after each test, so that its buttons cannot be found by a later one.
afterEach(cleanup);

describe('LogoutRemRolls', () => {
  it('counts from 0, never below, and hands the count over on each "Continue"', () => {
    const counts: number[] = [];
    const { services, focus } = createTestServices();
    render(
      <ServicesContext.Provider value={services}>
        <LogoutRemRolls callback={(n) => counts.push(n)} />
      </ServicesContext.Provider>,
    );
    // `act` flushes the state change, so the next press meets a handler that holds the new count.
    const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
    press('Continue');
    // Subtracting at 0 must leave the count at 0 and report nothing.
    press('Subtract');
    expect(screen.getByText(/0\s+Rolls/)).toBeTruthy();
    expect(counts).toEqual([0]);
    press('Add');
    press('Add');
    press('Subtract');
    press('Continue');
    // Two additions and one subtraction give 1, and a second "Continue" without a change reports 1
    // again.
    press('Continue');
    expect(counts).toEqual([0, 1, 1]);
    // Each "Continue" puts the keyboard away before the count goes on.
    expect(focus.blurs).toBe(3);
    expect(screen.getByText('Remaining Qty')).toBeTruthy();
  });
});
