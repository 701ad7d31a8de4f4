/*
 * Sends a first request and then its retry through resendOrKeep at chosen times, and checks which
 * figures the retry ends up with. The ticket is changed in place and nothing is returned, so the
 * assertions read the object passed in.
 */
import { describe, expect, it } from 'vitest';
import { answered, RESEND_WITHIN_MS, resendOrKeep } from './unanswered_closing.ts';

const FIRST = { dt_out: '2026-03-02 11:09:58', no_hours: 2, amount: 30 };
const LATER = { dt_out: '2026-03-02 11:14:00', no_hours: 3, amount: 50 };
const sent = new Date(2026, 2, 2, 11, 9, 58).getTime();

describe('the retry of an unanswered closing', () => {
  // Both ends of the window count: ages of 0 and 240000 ms resend, 241000 and -1000 do not.
  it.each([
    ['at once: the first figures', 0, FIRST],
    ['at the end of the window: the first figures', RESEND_WITHIN_MS, FIRST],
    [
      'past the window, whose end the server no longer takes: the present ones',
      RESEND_WITHIN_MS + 1000,
      LATER,
    ],
    ['on a clock set back before the first: the present ones', -1000, LATER],
  ])('%s', (_, after, figures) => {
    // Kept figures hang on this object's identity in a module-wide map, so a new one per row
    // starts with nothing kept.
    const app = {};
    resendOrKeep(app, 'exit:7', { ...FIRST, ticket_id: 7 }, new Date(sent));
    const retry = { ...LATER, ticket_id: 7 };
    resendOrKeep(app, 'exit:7', retry, new Date(sent + after));
    expect(retry).toEqual({ ...figures, ticket_id: 7 });
  });

  it('sends the present figures once an answer came, and keeps each ticket and app apart', () => {
    const app = {};
    resendOrKeep(app, 'exit:7', { ...FIRST }, new Date(sent));
    const other = { ...LATER };
    resendOrKeep(app, 'exit:8', other, new Date(sent));
    resendOrKeep({}, 'exit:7', other, new Date(sent));
    expect(other).toEqual(LATER);
    // Without this call the retry below, at age 0, would receive FIRST.
    answered(app, 'exit:7');
    const retry = { ...LATER };
    resendOrKeep(app, 'exit:7', retry, new Date(sent));
    expect(retry).toEqual(LATER);
  });
});
