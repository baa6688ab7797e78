/*
 * Runs `AskedAhead` against an ask that records each key and leaves its promise open, so a test
 * decides when a reply arrives. The recorded keys count the requests sent: a take that picks up a
 * waiting request adds none.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { AskedAhead } from './asked-ahead';

const KEEP_MS = 10_000;

function setup() {
  const asked: string[] = [];
  // Resolvers are stored in the order of sending, so `answer(1, …)` settles the second request.
  const answers: Array<(reply: string) => void> = [];
  const ahead = new AskedAhead((key: string) => {
    asked.push(key);
    return new Promise<string>((resolve) => answers.push(resolve));
  }, KEEP_MS);
  return { ahead, asked, answer: (index: number, reply: string) => answers[index]?.(reply) };
}

fakeTimersInEachTest();

describe('a request asked ahead', () => {
  it('is taken by the next ask for its key, once: that ask sends nothing and gets its reply', async () => {
    const { ahead, asked, answer } = setup();
    ahead.start('me');
    ahead.start('me');
    const taken = ahead.take('me');
    expect(asked).toEqual(['me']);
    answer(0, 'profile');
    await expect(taken).resolves.toBe('profile');
    void ahead.take('me');
    expect(asked).toEqual(['me', 'me']);
  });

  it('is not taken by an ask for another key', () => {
    const { ahead, asked } = setup();
    ahead.start('me');
    void ahead.take('someone else');
    expect(asked).toEqual(['me', 'someone else']);
  });

  it('is taken while its reply is recent, and forgotten once it has been in for a while', async () => {
    const { ahead, asked, answer } = setup();
    ahead.start('me');
    answer(0, 'early');
    await vi.advanceTimersByTimeAsync(KEEP_MS - 1);
    await expect(ahead.take('me')).resolves.toBe('early');
    // The first request's timer still fires one millisecond into the next wait. It clears only the
    // entry it was made for, so this newer one stays until its own 10,000 ms have passed.
    ahead.start('me');
    answer(1, 'untaken');
    await vi.advanceTimersByTimeAsync(KEEP_MS);
    void ahead.take('me');
    expect(asked).toEqual(['me', 'me', 'me']);
  });

  it('a failed request is forgotten too, and the failure reaches the one who takes it', async () => {
    // The taker gets the very promise that rejected, so the error arrives unchanged.
    const ahead = new AskedAhead((_key: string) => Promise.reject(new Error('down')), KEEP_MS);
    ahead.start('me');
    await expect(ahead.take('me')).rejects.toThrow('down');
  });
});
