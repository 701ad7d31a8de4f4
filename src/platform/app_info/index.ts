export interface AppInfo {
  /** The version text shown on the welcome, about and help screens, such as "0.1.0". */
  version(): string;
}
