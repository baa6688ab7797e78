/*
 * Checks push handling on a fake platform whose registrations, messages and errors are fired by
 * hand. The root part listens for tokens and messages, speaks and shows what arrives, and stores
 * tokens; the home part sends the stored token together with a user id, or sets push up and waits
 * for one. The two meet in the token stores and in the push service's events. Cases flush pending
 * promises after firing an event, so that an empty list means nothing was sent and not that
 * nothing was sent yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { PushPlatform } from '../platform/push';
import { HomePush, RootPush, pushSetupOptions } from './push-notifications';
import { StoreKeys } from '../records/store-keys';
import { flush } from '../../test-support/async';
import { fakeTimersInEachTest } from '../../test-support/timers';

const settings = { pushSenderId: '482915736201', browserPushUrl: 'http://127.0.0.1:9/push/' };

function setup(pushPlatform: PushPlatform = 'android') {
  const { platform, fakes } = createFakePlatform();
  fakes.push.pushPlatform = pushPlatform;
  const sent: unknown[] = [];
  // Collects each body in `sent` and answers with success, so cases can compare exactly what was
  // registered and how often.
  const api = {
    registerPushToken: vi.fn((body: unknown) => {
      sent.push(body);
      return Promise.resolve({ ok: true as const, value: {} });
    }),
  };
  return { platform, fakes, api, sent, deps: { platform, api, settings } };
}

describe('push set-up options', () => {
  // The sender id belongs to the android options alone and the endpoint to the browser ones;
  // `other` gets nothing beyond its platform name.
  it.each([
    ['android', { platform: 'android', senderId: '482915736201', icon: 'kerbwatch', iconColor: 'red' }],
    ['ios', { platform: 'ios', alert: true, badge: true, sound: true }],
    ['browser', { platform: 'browser', pushServiceEndpoint: 'http://127.0.0.1:9/push/' }],
    ['other', { platform: 'other' }],
  ] as const)('%s', (platform, expected) => {
    expect(pushSetupOptions(platform, settings)).toEqual(expected);
  });
});

describe('the app root', () => {
  fakeTimersInEachTest();

  it('announces a token that replaces a stored one for the signed-in user, and only then', async () => {
    const signedIn = setup('browser');
    // Both records are set up for the signed-in half: the details supply the `uid` of the body,
    // and the flag marks the user as signed in.
    signedIn.fakes.localStore.set(StoreKeys.userDetails, JSON.stringify({ _id: 'user-1' }));
    signedIn.fakes.localStore.set(StoreKeys.signedIn, 'LOGGED_IN');
    new RootPush(signedIn.deps).pushSetup();
    // Nothing is stored yet, so this token replaces none: it is stored but not announced.
    signedIn.fakes.push.fireRegistration('first');
    await flush();
    expect(signedIn.sent).toEqual([]);
    // The same token again is no replacement either, so repeated registrations stay quiet.
    signedIn.fakes.push.fireRegistration('first');
    await flush();
    expect(signedIn.sent).toEqual([]);
    // Differs from the stored `first`, so this is the one registration of the three that is
    // announced.
    signedIn.fakes.push.fireRegistration('after-restart');
    await flush();
    expect(signedIn.sent).toEqual([{ uid: 'user-1', token: 'after-restart', os: 'browser', appName: 'Kerbwatch' }]);
    expect(await signedIn.fakes.secondaryStore.get(StoreKeys.pushToken)).toBe('after-restart');

    // Here a stored token is replaced as well, `old` by `new`, but no user is signed in, so a
    // replacement alone must not be enough to send.
    const signedOut = setup('browser');
    signedOut.fakes.localStore.set(StoreKeys.pushToken, 'old');
    new RootPush(signedOut.deps).pushSetup();
    signedOut.fakes.push.fireRegistration('new');
    await flush();
    expect(signedOut.sent).toEqual([]);
  });

  it('without permission at start, starts listening once the permission is granted in this run, and once only', async () => {
    const { deps, fakes } = setup();
    fakes.push.permission = false;
    await new RootPush(deps).pushNotify();
    expect(fakes.push.listenerCounts.notification).toBe(0);
    // The home screen's set-up asks, the user allows, and the service hands out a token.
    fakes.push.permission = true;
    // The root reacts to this token although its own start was refused, so it must already be
    // waiting for registrations at that point.
    fakes.push.fireRegistration('tok-1');
    await flush();
    // A second token must not add a second listener, or the message below would be spoken and
    // shown twice.
    fakes.push.fireRegistration('tok-1');
    await flush();
    expect(fakes.push.listenerCounts.notification).toBe(1);
    fakes.push.fireNotification({ message: 'Bus KA-01 has started', foreground: true });
    expect(fakes.speech.spoken).toEqual(['Bus KA-01 has started']);
    expect(fakes.overlays.toasts.map((toast) => toast.message)).toEqual(['Bus KA-01 has started']);
    // Listening began without the root setting push up itself, even after the permission was
    // granted.
    expect(fakes.push.initCalls).toEqual([]);
  });

  it('a token while permission is still refused starts no listening', async () => {
    const { deps, fakes } = setup();
    fakes.push.permission = false;
    await new RootPush(deps).pushNotify();
    // The permission is still false when the token arrives, so a token by itself does not count as
    // consent.
    fakes.push.fireRegistration('tok-1');
    await flush();
    expect(fakes.push.listenerCounts.notification).toBe(0);
  });

  it('sets push up only when permitted', async () => {
    const denied = setup();
    denied.fakes.push.permission = false;
    await new RootPush(denied.deps).pushNotify();
    expect(denied.fakes.push.initCalls).toEqual([]);

    // The fake platform is permitted unless a case says otherwise, so the default set-up is the
    // allowed one.
    const allowed = setup();
    await new RootPush(allowed.deps).pushNotify();
    expect(allowed.fakes.push.initCalls).toHaveLength(1);
  });

  // The second column is the number of toasts, used in the title and to choose the expected list.
  // Speech does not depend on it: a background message is spoken but shows no toast.
  it.each([
    [true, 1],
    [false, 0],
  ])('speaks every message; foreground %s shows %i toast of 3000 ms at the top', (foreground, toasts) => {
    const { deps, fakes } = setup();
    new RootPush(deps).pushSetup();
    fakes.push.fireNotification({ message: 'Bus KA-01 has reached Elm Street', foreground });
    expect(fakes.speech.spoken).toEqual(['Bus KA-01 has reached Elm Street']);
    expect(fakes.overlays.toasts).toEqual(
      toasts ? [{ message: 'Bus KA-01 has reached Elm Street', durationMs: 3000, position: 'top', open: true }] : [],
    );
  });

  it('ignores a failing speech service and still shows the toast', async () => {
    const { deps, fakes } = setup();
    fakes.speech.fail = true;
    new RootPush(deps).pushSetup();
    fakes.push.fireNotification({ message: 'Hello', foreground: true });
    // Gives a failure that arrives late time to surface before the toast is counted.
    await flush();
    expect(fakes.overlays.openToasts).toHaveLength(1);
  });

  it('stores a registered token in both stores and sends nothing', async () => {
    const { deps, fakes, api } = setup();
    new RootPush(deps).pushSetup();
    fakes.push.fireRegistration('tok-1');
    await flush();
    expect(fakes.localStore.get(StoreKeys.pushToken)).toBe('tok-1');
    // The home step depends on this copy: its cases put a token in the secondary store alone and
    // expect it to be sent.
    expect(await fakes.secondaryStore.get(StoreKeys.pushToken)).toBe('tok-1');
    expect(api.registerPushToken).not.toHaveBeenCalled();
  });

  it('a push error shows nothing and stores nothing', async () => {
    const { deps, fakes } = setup();
    new RootPush(deps).pushSetup();
    fakes.push.fireError(new Error('no service'));
    await flush();
    expect(fakes.overlays.alerts).toEqual([]);
    expect(fakes.overlays.toasts).toEqual([]);
    expect(fakes.localStore.get(StoreKeys.pushToken)).toBeUndefined();
  });
});

describe('the home screen registration step', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['browser', 'browser'],
  ] as const)('sends the stored token with the user id (%s)', async (pushPlatform, os) => {
    const { deps, fakes, sent } = setup(pushPlatform);
    await fakes.secondaryStore.set(StoreKeys.pushToken, 'tok-9');
    await new HomePush(deps, 'user-1').addPushNotify();
    expect(sent).toEqual([{ uid: 'user-1', token: 'tok-9', os, appName: 'Kerbwatch' }]);
    // `toEqual` ignores the order of keys, so the order of the body's fields is pinned separately.
    expect(Object.keys(sent[0] as object)).toEqual(['uid', 'token', 'os', 'appName']);
    // A stored token is enough to register, so push is not set up again.
    expect(fakes.push.initCalls).toEqual([]);
  });

  it('without a token sets push up, then registers once the service gives one', async () => {
    const { deps, fakes, sent } = setup();
    const push = new HomePush(deps, 'user-1');
    await push.addPushNotify();
    expect(fakes.push.initCalls).toHaveLength(1);
    // Set-up alone sends nothing; the body has to wait for the token that the service hands out
    // later.
    expect(sent).toEqual([]);
    fakes.push.fireRegistration('tok-2');
    await flush();
    expect(fakes.localStore.get(StoreKeys.pushToken)).toBe('tok-2');
    expect(sent).toEqual([{ uid: 'user-1', token: 'tok-2', os: 'android', appName: 'Kerbwatch' }]);
    // The listener goes once its token has come, so a later registration is not sent a second time
    // by this step.
    expect(fakes.push.listenerCounts.registration).toBe(0);
  });

  it('two loads before any token give two set-ups but one body, and dispose lets go of waiting listeners', async () => {
    const { deps, fakes, sent } = setup();
    const push = new HomePush(deps, 'user-1');
    await push.addPushNotify();
    await push.addPushNotify();
    expect(fakes.push.initCalls).toHaveLength(2);
    // Two calls give two set-ups, yet only one registration and one error listener are waiting.
    // That is why the single token below gives one body and not two.
    expect(fakes.push.listenerCounts).toEqual({ notification: 0, registration: 1, error: 1 });
    fakes.push.fireRegistration('tok-3');
    await flush();
    expect(sent).toHaveLength(1);

    const fresh = setup();
    const other = new HomePush(fresh.deps, 'user-1');
    await other.addPushNotify();
    expect(fresh.fakes.push.listenerCounts).toEqual({ notification: 0, registration: 1, error: 1 });
    // Ending the step releases both waiting listeners, so a token that arrives afterwards finds
    // nobody to send it.
    other.end();
    expect(fresh.fakes.push.listenerCounts).toEqual({ notification: 0, registration: 0, error: 0 });
  });

  it('once ended, a step under way neither sends nor sets push up', async () => {
    const stored = setup();
    await stored.fakes.secondaryStore.set(StoreKeys.pushToken, 'tok-9');
    const ending = new HomePush(stored.deps, 'user-1');
    // Not awaited on purpose: `end()` has to run while the step is still under way, so the step
    // must notice the ending before it sends.
    const step = ending.addPushNotify();
    ending.end();
    await step;
    expect(stored.sent).toEqual([]);

    // The same race without a stored token, where the step would otherwise go on to set push up
    // and leave listeners waiting.
    const none = setup();
    const late = new HomePush(none.deps, 'user-1');
    const setUp = late.addPushNotify();
    late.end();
    await setUp;
    // A call made after the ending must do nothing either, so an ended step cannot be started
    // again.
    await late.addPushNotify();
    expect(none.fakes.push.initCalls).toEqual([]);
    expect(none.fakes.push.listenerCounts).toEqual({ notification: 0, registration: 0, error: 0 });
  });

  it('a push error shows nothing and leaves no listener behind', async () => {
    const { deps, fakes, sent } = setup();
    await new HomePush(deps, 'user-1').addPushNotify();
    fakes.push.fireError(new Error('denied'));
    await flush();
    expect(sent).toEqual([]);
    expect(fakes.overlays.alerts).toEqual([]);
    // An error ends the wait just as a token does; a listener left here could still send a body
    // for a set-up that had failed.
    expect(fakes.push.listenerCounts.registration).toBe(0);
  });
});
