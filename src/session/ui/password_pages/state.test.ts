/*
 * Checks that the resend countdown's interval ends with the page, whether the page leaves during
 * the countdown or had already left when it started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/services.ts';
import type { FieldDescriptor } from '../../../functions.ts';
import { PasswordPagesState, type PasswordPagesSnapshot } from './state.ts';

/**
 * The smallest concrete subclass: no fields, an empty `submit`, and a public way to the protected
 * `startCountdown`.
 */
class Pages extends PasswordPagesState<PasswordPagesSnapshot> {
  readonly fields: FieldDescriptor[] = [];
  constructor() {
    super(createTestServices().services, {});
  }
  countdown(seconds: number): void {
    this.startCountdown(seconds);
  }
  async submit(): Promise<void> {}
}

afterEach(() => vi.useRealTimers());

describe('the resend countdown', () => {
  it.each([
    ['left while shown', false],
    ['started after the page left', true],
  ])('%s: stops with the page', (_case, leftFirst) => {
    vi.useFakeTimers();
    const pages = new Pages();
    pages.attach();
    if (leftFirst) pages.detach();
    pages.countdown(30);
    vi.advanceTimersByTime(2000);
    // Two fake seconds take 30 down to 28 while the page is attached.
    if (!leftFirst) {
      expect(pages.getSnapshot().secondsLeft).toBe(28);
      pages.detach();
    }
    const left = pages.getSnapshot().secondsLeft;
    vi.advanceTimersByTime(5000);
    expect(pages.getSnapshot().secondsLeft).toBe(left);
    // An unchanged number alone could hide an interval still running, so the timer count is
    // checked too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
