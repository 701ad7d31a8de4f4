/** The sounds the app ships, by name. */
export type SoundAsset = 'ringtone';

export interface SoundPlayer {
  /** Plays the sound once; resolves when playback has started (or failed); never rejects. */
  play(asset: SoundAsset): Promise<void>;
}
