import type { SettingValue, SettingsStore } from './index.ts';

/**
 * The handset's settings over a deployment's defaults: a key the handset has no value of its own
 * for (none, null or empty text) reads the default. Writes go to the handset's store only.
 */
export class LayeredSettings implements SettingsStore {
  constructor(
    private readonly stored: SettingsStore,
    private readonly defaults: ReadonlyMap<string, SettingValue>,
  ) {}

  load(): Promise<void> {
    return this.stored.load();
  }

  get(key: string): SettingValue | undefined {
    const own = this.stored.get(key);
    if (own !== undefined && own !== null && own !== '') return own;
    return this.defaults.get(key) ?? own;
  }

  set(key: string, value: SettingValue): Promise<void> {
    return this.stored.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.stored.remove(key);
  }

  keys(): string[] {
    return this.stored.keys();
  }
}
