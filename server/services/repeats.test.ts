/*
 * Checks the store of first answers against an in-memory database: what counts as the same
 * request, what is kept after a failure, and how fingerprints compare. A counter raised inside the
 * callback shows whether the work ran again.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { Refusal } from '../refusal.ts';
import { fingerprint, REPEAT_DIFFERS, repeatsOf } from './repeats.ts';

describe('a repeated request', () => {
  it('gets the first answer only when it asks the same, whatever the key order', () => {
    const repeats = repeatsOf(openDatabase(':memory:'));
    let runs = 0;
    const send = (fields: Record<string, unknown>) =>
      repeats.once('audit', 7, fields, () => ({ id: ++runs }));
    expect(send({ cash: 500, remarks: 'ok' })).toEqual({ id: 1 });
    expect(send({ remarks: 'ok', cash: 500 })).toEqual({ id: 1 });
    // The refusal comes before the callback, so `runs` stays at 1.
    expect(() => send({ cash: 300, remarks: 'ok' })).toThrow(new Refusal(REPEAT_DIFFERS));
    expect(runs).toBe(1);
    // Another key is another request.
    expect(repeats.once('audit', 8, { cash: 300 }, () => ({ id: ++runs }))).toEqual({ id: 2 });
  });

  it('keeps nothing when the first run is refused, so a corrected request can go through', () => {
    const repeats = repeatsOf(openDatabase(':memory:'));
    expect(() =>
      repeats.once('remit', 'k', { amount: 0 }, () => {
        // Thrown before the answer is recorded, so key 'k' remains free for other fields.
        throw new Refusal('no');
      }),
    ).toThrow('no');
    expect(repeats.once('remit', 'k', { amount: 5 }, () => 'done')).toBe('done');
  });

  it('tells nested values apart', () => {
    expect(fingerprint({ a: [1, { b: 2, c: 3 }] })).toBe(fingerprint({ a: [1, { c: 3, b: 2 }] }));
    expect(fingerprint({ a: [1, 2] })).not.toBe(fingerprint({ a: [2, 1] }));
    // Null fields are dropped before hashing, so both sides hash an empty object.
    expect(fingerprint({ a: null })).toBe(fingerprint({}));
  });
});
