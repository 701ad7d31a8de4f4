// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/my_app.tsx';
import { createTestServices } from '../../test/services.ts';
import { OnboardController } from './controller.ts';

// Unmounts the app after each test, so the next lookup of [data-page] finds only its own slides.
afterEach(cleanup);

/**
 * The check is stubbed on the prototype, before rendering, because the app creates the controller
 * itself and no instance is at hand here. Each test restores the stub at its end.
 */
function showSlides() {
  const harness = createTestServices();
  const check = vi.spyOn(OnboardController.prototype, 'runMyApplication').mockResolvedValue();
  harness.services.navigator.open('/onboarding');
  render(<MyApp services={harness.services} />);
  // Reads the attribute anew at each call, so it follows the page after every press.
  const page = () => Number(document.querySelector<HTMLElement>('[data-page]')!.dataset.page);
  const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
  return { ...harness, check, page, press };
}

describe('the onboarding slides', () => {
  it('turns the pages with Next and Back, and runs the device check only from the last', () => {
    const { check, page, press } = showSlides();
    expect(page()).toBe(0);
    press('Next');
    expect(page()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Exit' })).toBeNull();
    press('Back');
    expect(page()).toBe(0);
    press('Next');
    press('Next');
    expect(page()).toBe(2);
    expect(check).not.toHaveBeenCalled();
    // Page 2 is the last, so this press leads to the check instead of a turn.
    press('Next');
    expect(check).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });

  it('runs the same check from Skip on the first page', () => {
    const { check, press } = showSlides();
    press('Skip');
    expect(check).toHaveBeenCalledTimes(1);
    check.mockRestore();
  });

  it("labels the first page's left button Exit, which leaves the app", () => {
    const { backButton, press, check } = showSlides();
    press('Exit');
    expect(backButton.exited).toBe(true);
    expect(check).not.toHaveBeenCalled();
    check.mockRestore();
  });

  it('turns the page on a sideways swipe', () => {
    const { page, check } = showSlides();
    // The pointer handlers sit on the parent of the moving strip.
    const track = document.querySelector<HTMLElement>('[data-page]')!.parentElement!;
    act(() => {
      // 200 - 300 = -100, past the 50 pixel limit and to the left, so the next page comes.
      fireEvent.pointerDown(track, { clientX: 300 });
      fireEvent.pointerUp(track, { clientX: 200 });
    });
    expect(page()).toBe(1);
    act(() => {
      // 130 - 100 = 30 to the right; had it counted, the page would be 0 again.
      fireEvent.pointerDown(track, { clientX: 100 });
      fireEvent.pointerUp(track, { clientX: 130 });
    });
    expect(page()).toBe(1); // too short to count
    check.mockRestore();
  });
});
