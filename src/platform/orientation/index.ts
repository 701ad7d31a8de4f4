export interface Orientation {
  /** Asks the platform to keep portrait; resolves whatever the platform answers. */
  lockPortrait(): Promise<void>;
}
