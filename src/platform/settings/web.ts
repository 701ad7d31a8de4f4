import type { SettingValue, SettingsStore } from './index.ts';

export const SETTINGS_DATABASE = 'corvena_settings';
const STORE = 'settings';

/**
 * Settings in IndexedDB, which the background worker can open too (it has no localStorage).
 * Each write is its own transaction and resolves once that transaction has completed.
 */
export class WebSettings implements SettingsStore {
  private cache = new Map<string, SettingValue>();
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = SETTINGS_DATABASE,
  ) {}

  async load(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await done(tx);
    const fresh = new Map<string, SettingValue>();
    keys.result.forEach((key, i) => {
      if (typeof key === 'string') fresh.set(key, values.result[i] as SettingValue);
    });
    this.cache = fresh;
  }

  get(key: string): SettingValue | undefined {
    return this.cache.get(key);
  }

  async set(key: string, value: SettingValue): Promise<void> {
    this.cache.set(key, value);
    await this.write((store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.write((store) => store.delete(key));
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    // "strict": the session-ending writes must survive the tab being closed right after.
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
    change(tx.objectStore(STORE));
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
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
      request.onerror = () => reject(request.error ?? new Error('settings database did not open'));
    });
    this.db = opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('settings transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('settings transaction aborted'));
  });
}
