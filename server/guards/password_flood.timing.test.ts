// Timed on its own, with no other test file running beside it: the figure is the server's, not
// the machine's other work.
import { describe, expect, it } from 'vitest';
import { passwordFlood } from '../password_flood.ts';
import { seededDatabase } from '../test_support.ts';
import { DEFAULT_PASSWORD_LIMITS } from './credentials.ts';

describe('a flood of wrong passwords', () => {
  it('leaves the reachability path answering well inside the handset’s 2 s while 200 are checked and 40 sign-ups kept', async () => {
    // Both limits of 1000 lie above the 200 guesses, so none is turned away and the server bears
    // the cost of 200 password checks while the polls run.
    const figures = await passwordFlood(seededDatabase(), {
      guesses: 200,
      signUps: 40,
      maxPolls: 2000,
      passwordLimits: { perUser: 1000, perDevice: 1000, windowMs: 60_000 },
    });
    expect(figures).toMatchObject({ guesses: 200, checked: 200, limited: 0, signUps: 40, received: 40 });
    // At least one poll must have run, or the slowest time below would prove nothing.
    expect(figures.polls).toBeGreaterThan(0);
    // Half of the handset's 2 s, which leaves a margin for slower machines.
    expect(figures.slowestPollMs).toBeLessThan(1000);
  }, 60_000);

  it('is cut short by the limit: the rest of the guesses are refused without a check', async () => {
    // No limits are passed here, so the defaults apply.
    const figures = await passwordFlood(seededDatabase(), { guesses: 200 });
    expect(figures).toMatchObject({
      checked: DEFAULT_PASSWORD_LIMITS.perUser,
      limited: 200 - DEFAULT_PASSWORD_LIMITS.perUser,
    });
  });
});
