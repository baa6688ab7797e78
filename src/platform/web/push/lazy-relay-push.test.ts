/*
 * Checks LazyRelayPush with a module load that the test settles by hand. That opens up the moments
 * before, during and after the relay's arrival, where set-up, close and failure can cross. The
 * relay it builds is a recording fake, so the tests see which calls get through to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePush } from '../../fake/push';
import type { PushMessage, PushSetupOptions } from '../../push';
import { LazyRelayPush } from './lazy-relay-push';
import { flush } from '../../../../test-support/async';

const BROWSER: PushSetupOptions = { platform: 'browser', pushServiceEndpoint: 'http://127.0.0.1:1/push/' };

/** Every relay the lazy service made, in order. */
let made: FakePush[] = [];

/**
 * LazyRelayPush builds the relay itself and does not hand it out, so the fake adds itself to
 * `made` on construction.
 */
class RecordingRelay extends FakePush {
  constructor() {
    super();
    made.push(this);
  }
}

/**
 * Each load creates a new promise and points `arrive` and `fail` at it; before the first load they
 * do nothing. The returned functions look the variables up when called, so after a second load
 * they settle that one.
 */
function deferredModule(): { load: () => Promise<never>; arrive: () => void; fail: (error: Error) => void } {
  let arrive = (): void => undefined;
  let fail = (_error: Error): void => undefined;
  const load = vi.fn(
    () =>
      new Promise<never>((resolve, reject) => {
        arrive = () => resolve({ RelayPushService: RecordingRelay } as never);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error) => fail(error) };
}

const deps = { fetch: () => Promise.reject(new Error('no network in this test')), isForeground: () => true };

describe('the push relay fetched when push is first set up', () => {
  it('fetches nothing until set up, then hands the set-up and every event through', async () => {
    // `made` is shared by the tests, so each starts it afresh.
    made = [];
    const module = deferredModule();
    const push = new LazyRelayPush(deps, module.load);
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    push.onNotification((message) => messages.push(message));
    push.onRegistration((token) => tokens.push(token));
    push.close();
    expect(module.load).not.toHaveBeenCalled();

    push.init(BROWSER);
    module.arrive();
    await vi.waitFor(() => expect(made[0]?.initCalls).toEqual([BROWSER]));
    const relay = made[0] as FakePush;
    relay.fireRegistration('token-1');
    relay.fireNotification({ message: 'Bus is near', foreground: true });
    expect(tokens).toEqual(['token-1']);
    expect(messages).toEqual([{ message: 'Bus is near', foreground: true }]);

    push.close();
    // The close made before the set-up found no relay, so only the second one is counted.
    expect(relay.closeCount).toBe(1);
  });

  it('a close before the relay arrives cancels the set-up', async () => {
    made = [];
    const module = deferredModule();
    const push = new LazyRelayPush(deps, module.load);
    push.init(BROWSER);
    // `init` set the generation to 1 and this close makes it 2, so the arriving relay finds 1 is
    // no longer current and is not set up.
    push.close();
    module.arrive();
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // The relay is recorded in its constructor, before the code that might call its `init` runs.
    // Without this further wait the check could pass too early.
    await flush();
    expect(made[0]?.initCalls).toEqual([]);
  });

  it('a relay that cannot be fetched is an error, and the next set-up fetches it again', async () => {
    made = [];
    const module = deferredModule();
    const push = new LazyRelayPush(deps, module.load);
    const errors: unknown[] = [];
    push.onError((error) => errors.push(error));
    push.init(BROWSER);
    module.fail(new Error('chunk did not arrive'));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('chunk did not arrive');

    push.init(BROWSER);
    module.arrive();
    await vi.waitFor(() => expect(made[0]?.initCalls).toEqual([BROWSER]));
    // Two loads show that the failed one was not kept as the answer for later set-ups.
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
