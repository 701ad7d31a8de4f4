/*
 * Records each requested sound instead of playing it, and reports success every time.
 */
import type { SoundAsset, SoundPlayer } from './index.ts';

export class MemorySoundPlayer implements SoundPlayer {
  /** Every sound played, in order. */
  readonly played: SoundAsset[] = [];

  async play(asset: SoundAsset): Promise<boolean> {
    this.played.push(asset);
    return true;
  }
}
