/*
 * Runs WebSettings against an in-memory IndexedDB, which the first import installs as a global.
 * Each test gets a database under a new name, and a second instance on that name plays another
 * context, so what an instance has cached can be told apart from what the database holds. The last
 * two tests spy on IndexedDB prototypes to see when a write resolves and what an aborted
 * transaction does to it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSettings } from './web.ts';

/**
 * Nothing deletes the databases between tests, so the rising number keeps them apart:
 * settings-test-1, then settings-test-2.
 */
let counter = 0;
/** Each test gets a database of its own; `reopen` is another context (the worker) on it. */
function fresh() {
  const name = `settings-test-${++counter}`;
  return { settings: new WebSettings(indexedDB, name), reopen: () => new WebSettings(indexedDB, name) };
}

// The spies sit on prototypes shared by every database here, so one left in place would reach into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('WebSettings in IndexedDB', () => {
  it('keeps each value with its type for a new instance that loads', async () => {
    const { settings, reopen } = fresh();
    // Zero, false, empty text and null are included because a truthiness check on the way in or
    // out would lose them.
    const values = {
      PARKAREAID: 12,
      NOTIFPERIOD: 0,
      is_printed_in: true,
      flag: false,
      deviceKey: 'abc',
      empty: '',
      none: null,
    };
    for (const [key, value] of Object.entries(values)) await settings.set(key, value);

    const worker = reopen();
    expect(worker.keys()).toEqual([]); // nothing before load
    await worker.load();
    for (const [key, value] of Object.entries(values)) expect(worker.get(key)).toStrictEqual(value);
    expect(worker.keys().sort()).toEqual(Object.keys(values).sort());
  });

  it('removes a value from the store, and a load drops what another context removed', async () => {
    const { settings, reopen } = fresh();
    await settings.set('deviceKey', 'abc');
    await settings.set('position_code', 'PA');
    const worker = reopen();
    await worker.load();

    await settings.remove('position_code');
    expect(settings.get('position_code')).toBeUndefined();
    expect(worker.get('position_code')).toBe('PA'); // its cache is its own until it loads
    await worker.load();
    expect(worker.get('position_code')).toBeUndefined();
    expect(worker.keys()).toEqual(['deviceKey']);
  });

  it('reads a write back at once, before it is durable', async () => {
    const { settings } = fresh();
    const writing = settings.set('deviceKey', 'abc');
    expect(settings.get('deviceKey')).toBe('abc');
    await writing;
  });

  it('resolves a write only after its transaction has completed', async () => {
    const { settings } = fresh();
    // Loading before the spy is installed keeps any transaction of the read out of the recorded
    // order.
    await settings.load();
    const order: string[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      // This listener is added before the caller receives the transaction, so it runs ahead of the
      // caller's own complete listener.
      tx.addEventListener('complete', () => order.push(`${tx.mode} complete`));
      return tx;
    });
    await settings.set('session', 'x').then(() => order.push('set resolved'));
    await settings.remove('session').then(() => order.push('remove resolved'));
    expect(order).toEqual(['readwrite complete', 'set resolved', 'readwrite complete', 'remove resolved']);
  });

  it('rejects a write the store refused', async () => {
    const { settings } = fresh();
    await settings.load();
    // The abort comes from the transaction and the returned object is no real request, so the
    // rejection cannot rest on a request event.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    await expect(settings.set('deviceKey', 'abc')).rejects.toBeDefined();
  });
});
