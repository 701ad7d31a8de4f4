/*
 * Records texts and counts stops; speaking resolves at once, so a caller never waits for a voice.
 */
import type { TextToSpeech } from './index.ts';

export class MemoryTextToSpeech implements TextToSpeech {
  /** Every text spoken, in order. */
  readonly spoken: string[] = [];
  stops = 0;

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.stops++;
  }
}
