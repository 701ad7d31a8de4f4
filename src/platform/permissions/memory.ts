import type { PermissionName, PermissionStatus, RuntimePermissions } from './index.ts';

export class MemoryPermissions implements RuntimePermissions {
  /** Every request, with the names in the order asked. */
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;
  private answers = new Map<PermissionName, PermissionStatus>();

  /** Test control: how the user (or the platform) answers for `name`; "granted" unless set. */
  answer(name: PermissionName, status: PermissionStatus): this {
    this.answers.set(name, status);
    return this;
  }

  async request(names: readonly PermissionName[]): Promise<Record<PermissionName, PermissionStatus>> {
    this.requests.push([...names]);
    const result = {} as Record<PermissionName, PermissionStatus>;
    for (const name of names) result[name] = this.answers.get(name) ?? 'granted';
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
