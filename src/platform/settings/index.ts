/** A value kept in the key-value settings. */
export type SettingValue = string | number | boolean | null;

/**
 * The handset's key-value settings. Reads come from an in-memory cache filled by `load()`,
 * so screens can read synchronously; writes go through to the store and resolve once durable.
 */
export interface SettingsStore {
  /** Fills (or refills) the cache from the store; the background worker calls it before each run. */
  load(): Promise<void>;
  get(key: string): SettingValue | undefined;
  set(key: string, value: SettingValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}
