/*
 * Checks that each hash is salted afresh yet verifies its own password, and that a wrong password
 * or malformed stored value gives false, not an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('are salted: the same password hashes differently, and each hash verifies it', async () => {
    const a = hashPassword('Attendant1');
    const b = hashPassword('Attendant1');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$/);
    expect(await verifyPassword('Attendant1', a)).toBe(true);
    expect(await verifyPassword('Attendant1', b)).toBe(true);
    expect(await verifyPassword('attendant1', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // The third value has six parts but an empty salt and hash; in the fourth, "x" becomes NaN. All
  // are refused before scrypt runs.
  it.each([
    '',
    'Attendant1',
    'scrypt$16384$8$1$$',
    'scrypt$x$8$1$c2FsdA==$aGFzaA==',
    'bcrypt$16384$8$1$c2FsdA==$aGFzaA==',
  ])('a malformed stored value %j never verifies', async (stored) => {
    expect(await verifyPassword('Attendant1', stored)).toBe(false);
  });
});
