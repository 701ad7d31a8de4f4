// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from './route_context.tsx';
import type { AppServices } from './services.ts';
import { SnackbarView } from './snackbar_view.tsx';

// bar() searches the whole document, so a bar left by one test would be found by the next.
afterEach(cleanup);

const bar = () => document.querySelector('.MuiSnackbarContent-root');

describe('the snackbar', () => {
  // SnackbarView takes only the navigator from the services, and only closeSnackbar from that, so
  // this much is enough.
  const services = { navigator: { closeSnackbar: vi.fn() } } as unknown as AppServices;
  const view = (snackbar: Parameters<typeof SnackbarView>[0]['snackbar']) => (
    <ServicesContext.Provider value={services}>
      <SnackbarView snackbar={snackbar} />
    </ServicesContext.Provider>
  );

  it('shows its words, leaves once its exit has played, and comes back when shown again', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(view({ title: 'Good day, Juan', message: 'Drive safe' } as never));
      expect(screen.getByText('Good day, Juan')).toBeTruthy();
      rerender(view(null));
      // Still there while it shrinks away.
      act(() => vi.advanceTimersByTime(150));
      expect(bar()).not.toBeNull();
      // 150 + 100 = 250 ms is past the 195 ms exit, so onExited has run and the bar is taken out.
      act(() => vi.advanceTimersByTime(100));
      expect(bar()).toBeNull();
      rerender(view({ message: 'Submitted' } as never));
      expect(screen.getByText('Submitted')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation does not leave fake timers for the next test.
      vi.useRealTimers();
    }
  });

  it('stays when shown again before it has left', () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(view({ message: 'First' } as never));
      rerender(view(null));
      // 100 ms is short of the 195 ms exit: showing again now makes the effect's cleanup clear the
      // pending timer.
      act(() => vi.advanceTimersByTime(100));
      rerender(view({ message: 'Second' } as never));
      // Long enough for a timer left from the first closing to have fired.
      act(() => vi.advanceTimersByTime(1_000));
      expect(bar()).not.toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
