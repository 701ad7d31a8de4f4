/** Spoken warnings and reminders, with the engine's default voice, rate and pitch. */
export interface TextToSpeech {
  /** Resolves when the text has been spoken (or could not be); never rejects. */
  speak(text: string): Promise<void>;
  /** Cuts off whatever is being spoken. */
  stop(): Promise<void>;
}
