export interface TextToSpeech {
  /** Resolves when done; rejects when the platform cannot speak. */
  speak(text: string): Promise<void>;
}
