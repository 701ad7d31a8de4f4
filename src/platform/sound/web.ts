import ringtone from '../../../assets/sounds/ringtone.wav';
import type { SoundAsset, SoundPlayer } from './index.ts';

// Imported, so the build hashes the file and the service worker precaches it: it plays offline.
const SOURCES: Record<SoundAsset, string> = { ringtone };

/**
 * The sounds through an audio element each, made at the first play and kept for the next. A
 * browser refuses to play before the page has had a tap (its autoplay rule): that play is lost,
 * not an error.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly elements = new Map<SoundAsset, HTMLAudioElement>();

  async play(asset: SoundAsset): Promise<boolean> {
    try {
      if (typeof Audio === 'undefined') return false;
      let element = this.elements.get(asset);
      if (!element) {
        element = new Audio(SOURCES[asset]);
        this.elements.set(asset, element);
      }
      element.currentTime = 0;
      await element.play();
      return true;
    } catch (error) {
      console.debug(`sound "${asset}" not played`, error);
      return false;
    }
  }
}
