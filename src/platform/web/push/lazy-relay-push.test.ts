import { describe, expect, it, vi } from 'vitest';
import type { PushMessage, PushService, PushSetupOptions } from '../../push';
import { PushEvents } from '../../push-events';
import { LazyRelayPush } from './lazy-relay-push';

const BROWSER: PushSetupOptions = { platform: 'browser', pushServiceEndpoint: 'http://127.0.0.1:1/push/' };

/** A relay that records its set-ups and lets the test speak for it. */
class RecordingRelay extends PushEvents implements PushService {
  static made: RecordingRelay[] = [];
  readonly inits: PushSetupOptions[] = [];
  closes = 0;
  constructor() {
    super();
    RecordingRelay.made.push(this);
  }
  platform(): 'browser' {
    return 'browser';
  }
  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  init(options: PushSetupOptions): void {
    this.inits.push(options);
  }
  close(): void {
    this.closes += 1;
  }
  say(message: PushMessage): void {
    this.notifications.emit(message);
  }
  registered(token: string): void {
    this.registrations.emit(token);
  }
}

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
    RecordingRelay.made = [];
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
    await vi.waitFor(() => expect(RecordingRelay.made[0]?.inits).toEqual([BROWSER]));
    const relay = RecordingRelay.made[0] as RecordingRelay;
    relay.registered('token-1');
    relay.say({ message: 'Bus is near', foreground: true });
    expect(tokens).toEqual(['token-1']);
    expect(messages).toEqual([{ message: 'Bus is near', foreground: true }]);

    push.close();
    expect(relay.closes).toBe(1);
  });

  it('a close before the relay arrives cancels the set-up', async () => {
    RecordingRelay.made = [];
    const module = deferredModule();
    const push = new LazyRelayPush(deps, module.load);
    push.init(BROWSER);
    push.close();
    module.arrive();
    await vi.waitFor(() => expect(RecordingRelay.made).toHaveLength(1));
    await Promise.resolve();
    expect(RecordingRelay.made[0]?.inits).toEqual([]);
  });

  it('a relay that cannot be fetched is an error, and the next set-up fetches it again', async () => {
    RecordingRelay.made = [];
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
    await vi.waitFor(() => expect(RecordingRelay.made[0]?.inits).toEqual([BROWSER]));
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
