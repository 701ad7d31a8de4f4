// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { createTestServices } from '../../test/services.ts';
import type { LoginScreenState } from './state.ts';

// Each form state the screen makes, with its subscribe watched from the start.
const subscriptions = vi.hoisted(() => [] as MockInstance[]);
vi.mock('./state.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./state.ts')>();
  class WatchedState extends real.LoginScreenState {
    constructor(...args: ConstructorParameters<typeof real.LoginScreenState>) {
      super(...args);
      subscriptions.push(vi.spyOn(this as LoginScreenState, 'subscribe'));
    }
  }
  return { ...real, LoginScreenState: WatchedState };
});

afterEach(cleanup);

describe('the login screen', () => {
  it('redraws from the form state at each change, over one subscription', () => {
    const { services } = createTestServices();
    act(() => void services.navigator.open('/login'));
    render(<MyApp services={services} />);
    const signIn = () => screen.getByRole('button', { name: 'Sign In' }) as HTMLButtonElement;
    expect(signIn().disabled).toBe(true);

    fireEvent.change(screen.getByPlaceholderText('e.g. JDELACRUZ'), { target: { value: 'ATTENDANT1' } });
    fireEvent.change(screen.getByPlaceholderText('********'), { target: { value: 'Attendant1' } });
    expect(signIn().disabled).toBe(false);
    expect(screen.getByPlaceholderText('********').getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('********').getAttribute('type')).not.toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByPlaceholderText('********').getAttribute('type')).toBe('password');

    expect(subscriptions).toHaveLength(1);
    expect(subscriptions[0]).toHaveBeenCalledTimes(1);
  });
});
