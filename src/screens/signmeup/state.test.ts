/*
 * Checks the state behind the position choice against test services: what it passes to the sign-up
 * form, and when it refuses to go on. Each case makes a choice, calls `proceed`, and reads the
 * navigator's current page to see whether the form opened.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/services.ts';
import { SignMeUpScreenState } from './state.ts';

/**
 * Opens two pages first, so a refused `proceed` can be recognised by "/signmeup" still being the
 * current page.
 */
function positionChoice() {
  const { services } = createTestServices();
  services.navigator.open('/welcome');
  services.navigator.open('/signmeup');
  const state = new SignMeUpScreenState(services);
  return { services, state };
}

describe('the position choice', () => {
  it('hands the form the four texts as given, empty referrals included', () => {
    const { services, state } = positionChoice();
    state.onPositionChanged({ text: 'Parking Collector', value: 'PC' });
    state.referredPosition.text = 'Councilor';
    state.proceed();
    expect(services.navigator.currentPage?.requested).toBe('/signup');
    expect(services.navigator.currentPage?.arguments).toEqual({
      referred_by: '',
      referred_position: 'Councilor',
      position_text: 'Parking Collector',
      position_value: 'PC',
    });
  });

  it.each([
    ['a position without a code proceeds with an empty one', { text: 'Enforcer', value: '' }, true, ''],
    ['a code listed as a number is read as text', { text: 'Enforcer', value: 5 }, true, '5'],
    ['leaving the picker clears the choice', null, false, ''],
  ])('%s', (_, item, canProceed, code) => {
    const { services, state } = positionChoice();
    // A valid choice comes first, so the null row proves that an earlier choice is cleared rather
    // than merely never made.
    state.onPositionChanged({ text: 'Parking Collector', value: 'PC' });
    state.onPositionChanged(item);
    state.proceed();
    expect([state.canProceed, state.getSnapshot().positionValue]).toEqual([canProceed, code]);
    expect(services.navigator.currentPage?.requested).toBe(canProceed ? '/signup' : '/signmeup');
  });
});
