/*
 * Checks that WebSpeech turns an utterance's end or error event into a settled promise, using a
 * fake synthesizer that records each text and reports the chosen outcome.
 */
import { describe, expect, it } from 'vitest';
import { WebSpeech } from './speech';

/** An utterance that ends, or fails, as soon as it is spoken. */
function makeEnvironment(outcome: 'end' | 'error') {
  const spoken: string[] = [];
  class Utterance {
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const speechSynthesis = {
    speak(utterance: Utterance) {
      spoken.push(utterance.text);
      // The outcome is reported after speak has returned, as a browser's events would be, and it
      // calls whichever handlers WebSpeech has set on the utterance by then.
      queueMicrotask(() =>
        outcome === 'end' ? utterance.onend?.() : utterance.onerror?.({ error: 'synthesis-failed' }),
      );
    },
  };
  return {
    spoken,
    environment: { speechSynthesis, SpeechSynthesisUtterance: Utterance } as unknown as ConstructorParameters<
      typeof WebSpeech
    >[0],
  };
}

describe('WebSpeech', () => {
  it('speaks the text and resolves when the utterance ends', async () => {
    const { spoken, environment } = makeEnvironment('end');
    await new WebSpeech(environment).speak('Bus 12 has arrived');
    expect(spoken).toEqual(['Bus 12 has arrived']);
  });

  it('rejects when the utterance fails', async () => {
    const { environment } = makeEnvironment('error');
    await expect(new WebSpeech(environment).speak('x')).rejects.toThrow(/synthesis-failed/);
  });

  it('rejects where the browser has no speech synthesis', async () => {
    // The empty object is passed explicitly because leaving the argument out would select
    // globalThis.
    await expect(new WebSpeech({}).speak('x')).rejects.toThrow();
  });
});
