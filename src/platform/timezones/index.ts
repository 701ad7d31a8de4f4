export interface TimeZones {
  /** Makes the whole time-zone database available; no local zone is set here. */
  load(): Promise<void>;
}
