import type { SoundAsset, SoundPlayer } from './index.ts';

export class MemorySoundPlayer implements SoundPlayer {
  /** Every sound played, in order. */
  readonly played: SoundAsset[] = [];

  async play(asset: SoundAsset): Promise<void> {
    this.played.push(asset);
  }
}
