/*
 * Checks the browser credential store both through its own methods and by reading the raw database
 * behind it. Tests write with one instance, then often read with a second on the same database
 * name, which proves that the result comes from storage and not from a key held in memory. The raw
 * view shows what is really kept: ciphertext, a key that cannot be exported, and a salted hash.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCredentials } from './web.ts';

/**
 * Gives each test its own database name, so entries and keys from one test cannot reach another.
 */
let counter = 0;
function fresh() {
  const name = `credentials-test-${++counter}`;
  return { store: new WebCredentials(indexedDB, crypto.subtle, name), name };
}

/** Every value the database holds, as the raw entries a reader of the profile would find. */
function dump(name: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // Both reads share one transaction and return entries in key order, so `keys.result[i]`
      // belongs to `values.result[i]`. Requests in a transaction finish in the order they were
      // made, so the keys are ready once the values succeed.
      const store = db.transaction('credentials', 'readonly').objectStore('credentials');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((key, i) => [key, values.result[i]])));
      };
    };
  });
}

/** Every byte sequence and text inside a stored value. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover only part of its buffer, so its offset and length are kept.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes searched for 2 gives starts 0 to 3. A
  // mismatch moves on to the next start; a needle longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCredentials', () => {
  it('keeps the password only as ciphertext under a key that cannot be read out', async () => {
    const { store, name } = fresh();
    const password = 'Attendant1-ñ';
    await store.setPassword(password);
    await store.setOfflineVerifier(password);

    const entries = await dump(name);
    const plain = new TextEncoder().encode(password);
    const stored = [...entries.values()].flatMap(bytesOf);
    // Without this an empty dump would pass the loop below with nothing checked.
    expect(stored.length).toBeGreaterThan(0);
    for (const bytes of stored) expect(contains(bytes, plain)).toBe(false);

    const key = entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // Another context (a new instance: the next start, the worker) reads it back.
    const again = new WebCredentials(indexedDB, crypto.subtle, name);
    expect(await again.getPassword()).toBe(password);
  });

  it('seals each write afresh and forgets a cleared password', async () => {
    const { store, name } = fresh();
    await store.setPassword('same');
    // Must be read before the second write, which replaces the same entry.
    const first = (await dump(name)).get('password') as { iv: Uint8Array };
    await store.setPassword('same');
    const second = (await dump(name)).get('password') as { iv: Uint8Array };
    // AES-GCM must not use an initialisation vector twice under one key, so even an unchanged
    // password needs a new one.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);

    await store.clearPassword();
    expect(await store.getPassword()).toBeNull();
    // The entry itself is gone, which a null from `getPassword` alone would not prove.
    expect((await dump(name)).has('password')).toBe(false);
  });

  it('checks the offline password by its salted hash', async () => {
    const { store, name } = fresh();
    expect(await store.verifyOffline('anything')).toBe(false); // nothing kept yet
    await store.setOfflineVerifier('Attendant1');

    // Salt and iteration count are stored beside the hash because `verifyOffline` derives again
    // with the stored values, not with the current constants.
    const verifier = (await dump(name)).get('offline_verifier') as { salt: Uint8Array; iterations: number };
    expect(verifier.salt.length).toBe(16);
    expect(verifier.iterations).toBeGreaterThanOrEqual(100_000);

    const later = new WebCredentials(indexedDB, crypto.subtle, name);
    expect(await later.verifyOffline('Attendant1')).toBe(true);
    // Near misses: different case, a trailing space and an empty password each give another hash.
    expect(await later.verifyOffline('attendant1')).toBe(false);
    expect(await later.verifyOffline('Attendant1 ')).toBe(false);
    expect(await later.verifyOffline('')).toBe(false);
    // The signed-in password is a separate entry: clearing it keeps the offline sign-in.
    await later.clearPassword();
    expect(await later.verifyOffline('Attendant1')).toBe(true);
  });

  // Both instances may find no key and generate one, but the write checks again inside its
  // transaction and keeps the first stored. If the later key replaced it, a password sealed under
  // the earlier key could no longer be opened and the result would be null. Which password is
  // written last is left open, so either is accepted.
  it('makes one key when two first uses race', async () => {
    const { name } = fresh();
    const a = new WebCredentials(indexedDB, crypto.subtle, name);
    const b = new WebCredentials(indexedDB, crypto.subtle, name);
    await Promise.all([a.setPassword('one'), b.setPassword('two')]);
    const winner = await new WebCredentials(indexedDB, crypto.subtle, name).getPassword();
    expect(['one', 'two']).toContain(winner);
  });
});
