import { QueueStrategy, TextToSpeech as NativeTextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeech } from '../speech';

/** The phone's own speech engine: Android's web view has no Web Speech API. */
export class CapacitorSpeech implements TextToSpeech {
  speak(text: string): Promise<void> {
    // A message that arrives while another is read waits its turn instead of cutting it off.
    return NativeTextToSpeech.speak({ text, queueStrategy: QueueStrategy.Add });
  }
}
