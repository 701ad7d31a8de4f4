import type { SettingValue, SettingsStore } from './index.ts';

/**
 * Settings kept in a map that stands for the durable store, with the same read cache as the
 * browser one: a value written elsewhere is seen only after `load()`.
 */
export class MemorySettings implements SettingsStore {
  private cache = new Map<string, SettingValue>();
  private readonly durable: Map<string, SettingValue>;

  constructor(initial: Record<string, SettingValue> = {}, durable?: Map<string, SettingValue>) {
    this.durable = durable ?? new Map(Object.entries(initial));
    this.cache = new Map(this.durable);
  }

  /** Test control: another execution context (the background worker) over the same store. */
  otherContext(): MemorySettings {
    return new MemorySettings({}, this.durable);
  }

  /** Test control: what the store holds now, whatever the cache says. */
  stored(): Record<string, SettingValue> {
    return Object.fromEntries(this.durable);
  }

  async load(): Promise<void> {
    this.cache = new Map(this.durable);
  }

  get(key: string): SettingValue | undefined {
    return this.cache.get(key);
  }

  async set(key: string, value: SettingValue): Promise<void> {
    this.cache.set(key, value);
    this.durable.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    this.durable.delete(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }
}
