/*
 * Drives the speech queue with a hand-operated engine and fake timers. The engine records each
 * text when speaking starts and holds its promise open until the test ends it, so the order of
 * starts shows what the queue dropped, kept or skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TextToSpeech } from '../platform/speech';
import { SpeechQueue, UTTERANCE_LIMIT_MS } from './speech-queue';
import { fakeTimersInEachTest } from '../../test-support/timers';

/** An engine that speaks until the test ends the text, or fails it. */
function makeEngine() {
  const started: string[] = [];
  const endings: Array<(failed?: boolean) => void> = [];
  const engine: TextToSpeech = {
    speak: (text) =>
      new Promise((resolve, reject) => {
        started.push(text);
        endings.push((failed) => (failed ? reject(new Error('mute')) : resolve()));
      }),
  };
  // Ends the oldest text still open, first in, first out; with none open it does nothing.
  return { engine, started, end: (failed?: boolean) => endings.shift()?.(failed) };
}

fakeTimersInEachTest();

describe('speaking pushed messages', () => {
  it('speaks one at a time and keeps only the 3 latest waiting', async () => {
    const { engine, started, end } = makeEngine();
    const queue = new SpeechQueue(engine);
    // Message 1 starts at once and leaves the waiting list; the other 49 pass through a list of
    // three, which ends as 48, 49 and 50.
    for (let index = 1; index <= 50; index += 1) queue.say(`message ${index}`);
    expect(started).toEqual(['message 1']);
    for (let turn = 0; turn < 4; turn += 1) {
      end();
      // Advancing by zero lets the pending promise callbacks run, which is when the queue starts
      // its next text.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(started).toEqual(['message 1', 'message 48', 'message 49', 'message 50']);
    // The fourth ending found nothing waiting and marked the queue idle, so this text must start
    // within the call itself, with no timer advance.
    queue.say('later');
    expect(started).toHaveLength(5);
  });

  it('a failing engine or one that never ends a text does not silence the next one', async () => {
    const { engine, started, end } = makeEngine();
    const queue = new SpeechQueue(engine);
    queue.say('a');
    queue.say('b');
    queue.say('c');
    end(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b']);
    // Text "b" is never ended, so the time limit alone releases the queue to speak "c".
    await vi.advanceTimersByTimeAsync(UTTERANCE_LIMIT_MS);
    expect(started).toEqual(['a', 'b', 'c']);
  });
});
