import type { TextToSpeech } from './index.ts';

/** The longest a text may take, so a browser that never reports the end cannot hold its caller. */
function speakingLimitMs(text: string): number {
  return 5000 + text.length * 150;
}

/** `speechSynthesis` where the browser has it; elsewhere (a worker, an old browser) nothing is said. */
export class WebTextToSpeech implements TextToSpeech {
  speak(text: string): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let guard: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(guard);
        resolve();
      };
      try {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.onend = finish;
        utterance.onerror = finish;
        guard = setTimeout(finish, speakingLimitMs(text));
        speechSynthesis.speak(utterance);
      } catch {
        finish();
      }
    });
  }

  async stop(): Promise<void> {
    try {
      if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
    } catch {
      // nothing being spoken
    }
  }
}
