/**
 * One IndexedDB database with one object store, as the settings and the credentials keep theirs.
 * Workers can open it too (they have no localStorage).
 */
export class IdbKeyValueStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly store: string,
  ) {}

  async read(key: string): Promise<unknown> {
    const db = await this.open();
    const tx = db.transaction(this.store, 'readonly');
    const request = tx.objectStore(this.store).get(key);
    await done(tx, this.name);
    return request.result as unknown;
  }

  async readAll(): Promise<Map<string, unknown>> {
    const db = await this.open();
    const tx = db.transaction(this.store, 'readonly');
    const store = tx.objectStore(this.store);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await done(tx, this.name);
    const all = new Map<string, unknown>();
    keys.result.forEach((key, i) => {
      if (typeof key === 'string') all.set(key, values.result[i]);
    });
    return all;
  }

  /** Resolves once the change is durable: a write that ends a session must survive the tab closing. */
  async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.store, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(this.store));
    await done(tx, this.name);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.store))
          request.result.createObjectStore(this.store);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another context (a newer version of the app) wants to upgrade: let it, reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`${this.name} did not open`));
    });
    this.db = opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }
}

function done(tx: IDBTransaction, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`${name}: transaction failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`${name}: transaction aborted`));
  });
}
