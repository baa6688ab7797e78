import type { TextToSpeech } from '../platform/speech';

/** Texts waiting while one is spoken; older ones are dropped, the newest kept. */
const MAX_QUEUED_UTTERANCES = 3;
/** A speech engine that never reports the end of a text must not silence every later one. */
export const UTTERANCE_LIMIT_MS = 30000;

/**
 * Speaks one text at a time. A burst of fifty messages would otherwise keep the phone talking for minutes
 * about things long past: of the texts waiting, only the latest few are kept. A failure of the engine is
 * ignored and the next text is spoken.
 */
export class SpeechQueue {
  private readonly waiting: string[] = [];
  private speaking = false;

  constructor(private readonly speech: TextToSpeech) {}

  say(text: string): void {
    this.waiting.push(text);
    if (this.waiting.length > MAX_QUEUED_UTTERANCES)
      this.waiting.splice(0, this.waiting.length - MAX_QUEUED_UTTERANCES);
    if (!this.speaking) void this.speakNext();
  }

  private async speakNext(): Promise<void> {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.speaking = false;
      return;
    }
    this.speaking = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UTTERANCE_LIMIT_MS);
    });
    try {
      await Promise.race([this.speech.speak(text).catch(() => undefined), limit]);
    } finally {
      clearTimeout(timer);
    }
    await this.speakNext();
  }
}
