/** The sounds the app ships, by name. */
export type SoundAsset = 'ringtone';

export interface SoundPlayer {
  /**
   * Plays the sound once. Resolves true once playback has started, false when it could not start
   * (a browser refuses sound before the first tap on the page); never rejects.
   */
  play(asset: SoundAsset): Promise<boolean>;
}
