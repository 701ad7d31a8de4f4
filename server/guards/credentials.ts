// The one password check of the services that take one (the sign-in and the employee fetch): the
// hash is checked off the event loop, and wrong passwords are limited per user name and per device
// over a window, so neither a guessing handset nor a flood of guesses gets far.
import type { Db } from '../db.ts';
import { dummyPasswordHash, verifyPassword } from '../passwords.ts';
import { Refusal } from '../refusal.ts';

export interface PasswordLimits {
  /** Wrong passwords a user name may take within the window. */
  perUser: number;
  /** Wrong passwords one device may send within the window, whatever the user names. */
  perDevice: number;
  windowMs: number;
}

export const DEFAULT_PASSWORD_LIMITS: PasswordLimits = { perUser: 5, perDevice: 20, windowMs: 15 * 60_000 };

export const TOO_MANY_WRONG_PASSWORDS = 'Too many wrong passwords. Please wait a few minutes and try again.';

interface Tally {
  failures: number[];
  /** Checks under way: counted before they end, so a burst cannot slip past the limit. */
  pending: number;
}

export class WrongPasswordLimit {
  private readonly users = new Map<string, Tally>();
  private readonly devices = new Map<string, Tally>();

  constructor(
    readonly limits: PasswordLimits = DEFAULT_PASSWORD_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private tally(table: Map<string, Tally>, key: string): Tally {
    let tally = table.get(key);
    if (!tally) {
      tally = { failures: [], pending: 0 };
      table.set(key, tally);
    }
    const since = this.now() - this.limits.windowMs;
    tally.failures = tally.failures.filter((at) => at > since);
    return tally;
  }

  private release(table: Map<string, Tally>, key: string, tally: Tally): void {
    if (tally.pending === 0 && tally.failures.length === 0) table.delete(key);
  }

  /**
   * Runs `verify` unless the user name or the device has no wrong password left in the window (then
   * even the right one is refused: a guess must not learn it was right). A wrong one counts against
   * both; a right one clears the user's count.
   */
  async check(username: string, deviceKey: string, verify: () => Promise<boolean>): Promise<boolean> {
    const userKey = username.toUpperCase();
    const user = this.tally(this.users, userKey);
    const device = this.tally(this.devices, deviceKey);
    if (
      user.failures.length + user.pending >= this.limits.perUser ||
      device.failures.length + device.pending >= this.limits.perDevice
    ) {
      throw new Refusal(TOO_MANY_WRONG_PASSWORDS);
    }
    user.pending++;
    device.pending++;
    let right: boolean;
    try {
      right = await verify();
    } finally {
      user.pending--;
      device.pending--;
    }
    if (right) {
      user.failures = [];
    } else {
      const at = this.now();
      user.failures.push(at);
      device.failures.push(at);
    }
    this.release(this.users, userKey, user);
    this.release(this.devices, deviceKey, device);
    return right;
  }
}

export interface Account {
  emp_id: number;
  emp_status: string;
}

/**
 * The account whose password this is, or null. An unknown user name is checked against a dummy
 * hash, so it takes as long as a wrong password and counts as one.
 */
export async function checkPassword(
  db: Db,
  limit: WrongPasswordLimit,
  deviceKey: string,
  username: string | null,
  password: string | null,
): Promise<Account | null> {
  if (username === null || password === null) return null;
  const account = db
    .prepare('SELECT emp_id, password_hash, emp_status FROM employees WHERE username = ?')
    .get(username) as (Account & { password_hash: string }) | undefined;
  const right = await limit.check(username, deviceKey, () =>
    verifyPassword(password, account?.password_hash ?? dummyPasswordHash()),
  );
  return account && right ? { emp_id: account.emp_id, emp_status: account.emp_status } : null;
}
