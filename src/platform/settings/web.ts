import { IdbKeyValueStore } from '../indexeddb/web.ts';
import type { SettingValue, SettingsStore } from './index.ts';

export const SETTINGS_DATABASE = 'corvena_settings';
const STORE = 'settings';

/**
 * Settings in IndexedDB, which the background worker can open too (it has no localStorage).
 * Each write is its own transaction and resolves once that transaction has completed.
 */
export class WebSettings implements SettingsStore {
  private cache = new Map<string, SettingValue>();
  private readonly idb: IdbKeyValueStore;

  constructor(factory: IDBFactory = globalThis.indexedDB, name = SETTINGS_DATABASE) {
    this.idb = new IdbKeyValueStore(factory, name, STORE);
  }

  async load(): Promise<void> {
    this.cache = (await this.idb.readAll()) as Map<string, SettingValue>;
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

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return this.idb.write(change);
  }
}
