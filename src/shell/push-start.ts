import type { PushPlatform } from '../platform/push';
import type { Unsubscribe } from '../types';

/** Whether a user is signed in, and a way to hear of every change that may have signed one in. */
export interface SignInWatch {
  isSignedIn(): boolean;
  watch(listener: () => void): Unsubscribe;
}

/**
 * When the app root's push handling is wanted: at once on a phone; in a browser, whose relay hands out a
 * token and holds a stream open, only once someone has signed in, since nobody needs either before. The
 * handling's code is fetched then too, so a signed-out start loads none of it.
 */
export function whenPushIsWanted(platform: PushPlatform, signIn: SignInWatch): Promise<void> {
  if (platform !== 'browser' || signIn.isSignedIn()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = signIn.watch(() => {
      if (!signIn.isSignedIn()) return;
      stop();
      resolve();
    });
  });
}
