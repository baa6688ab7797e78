import type { TextToSpeech } from '../speech';

/** Records what was spoken; with `fail` set, it records the text and then rejects, as a mute phone would. */
export class FakeSpeech implements TextToSpeech {
  readonly spoken: string[] = [];
  fail = false;

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    return this.fail ? Promise.reject(new Error('speech is unavailable')) : Promise.resolve();
  }
}
