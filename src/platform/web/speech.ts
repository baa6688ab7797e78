/*
 * Wraps one utterance in a promise: it resolves on the end event, rejects on the error event, and
 * rejects at once when the environment lacks the synthesizer or the utterance constructor.
 */
import type { TextToSpeech } from '../speech';

export interface SpeechEnvironment {
  readonly speechSynthesis?: Pick<SpeechSynthesis, 'speak'>;
  readonly SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
}

/** Text-to-speech over the Web Speech API, in the web view's default voice. */
export class WebSpeech implements TextToSpeech {
  constructor(private readonly environment: SpeechEnvironment = globalThis) {}

  speak(text: string): Promise<void> {
    const { speechSynthesis, SpeechSynthesisUtterance: Utterance } = this.environment;
    if (!speechSynthesis || !Utterance) return Promise.reject(new Error('this browser cannot speak'));
    return new Promise((resolve, reject) => {
      const utterance = new Utterance(text);
      // Both handlers are in place before the utterance is queued, so neither outcome can be
      // missed.
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(`speech failed: ${event.error}`));
      speechSynthesis.speak(utterance);
    });
  }
}
