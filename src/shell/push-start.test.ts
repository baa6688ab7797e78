/*
 * Checks when the wait for push ends, using a sign-in the test flips itself and a probe that tells
 * a pending promise from a resolved one.
 */
import { describe, expect, it } from 'vitest';
import { whenPushIsWanted } from './push-start';
import { nextTurn } from '../../test-support/async';

/** A sign-in the test flips, with the listeners left waiting for it. */
function signInWatch(signedIn: boolean) {
  const listeners = new Set<() => void>();
  const watch = {
    signedIn,
    isSignedIn: () => watch.signedIn,
    watch: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change: (now: boolean) => {
      watch.signedIn = now;
      // Runs over a copy, since a listener may remove itself from the set while being called.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return watch;
}

/**
 * Gives the promise one turn to resolve and reports whether it did; awaiting a pending one
 * directly would hang the test.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await nextTurn();
  return done;
}

describe('when the app root sets push up', () => {
  it.each([
    ['browser', false, false],
    ['browser', true, true],
    ['android', false, true],
    ['ios', false, true],
    ['other', false, true],
  ] as const)('on %s, signed in %s: at start %s', async (platform, signedIn, atStart) => {
    expect(await settled(whenPushIsWanted(platform, signInWatch(signedIn)))).toBe(atStart);
  });

  it('in a browser signed out: once a user signs in, and then it stops listening', async () => {
    const signIn = signInWatch(false);
    const wanted = whenPushIsWanted('browser', signIn);
    // A change that leaves the user signed out must not end the wait, because the listener asks
    // `isSignedIn` again each time.
    signIn.change(false);
    expect(await settled(wanted)).toBe(false);
    signIn.change(true);
    expect(await settled(wanted)).toBe(true);
    expect(signIn.listeners.size).toBe(0);
  });
});
