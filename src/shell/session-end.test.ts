/*
 * Runs a real SessionEnd against the fake platform and checks what remains once a session ends.
 * Each test builds its own setup, acts through tokenRefused or signOutHere, then reads the fake
 * stores and the routes handed to setMainRoot. tokenRefused returns nothing to await, so the tests
 * that call it flush before looking.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { SESSION_EXPIRED_MESSAGE, SessionEnd } from './session-end';
import { flush } from '../../test-support/async';

/**
 * A refusal counts only when its token equals the AuthToken stored here. The three local entries
 * are the size of 3 that means "untouched" in the tests.
 */
function setup() {
  const { platform, fakes } = createFakePlatform();
  fakes.localStore.set('AuthToken', 'current.token.sig');
  fakes.localStore.set('details', '{"_id":"u-1"}');
  fakes.localStore.set('LOGGED_IN', 'LOGGED_IN');
  fakes.secondaryStore.entries.set('DEVICE_TOKEN', 'push-1');
  const roots: string[] = [];
  const session = new SessionEnd({
    platform,
    setMainRoot: (route) => {
      roots.push(route);
      return Promise.resolve(true);
    },
    onError: () => undefined,
  });
  return { session, fakes, roots };
}

describe('the end of a session', () => {
  it('a refused token shows one alert for many refusals, then clears everything and opens the login screen', async () => {
    const { session, fakes, roots } = setup();
    session.tokenRefused('current.token.sig');
    session.tokenRefused('current.token.sig');
    session.tokenRefused('current.token.sig');
    await flush();
    expect(fakes.overlays.openAlerts.map((alert) => alert.message)).toEqual([SESSION_EXPIRED_MESSAGE]);
    // Still full while the alert is open: expire awaits the alert before it calls signOutHere.
    expect(fakes.localStore.entries.size).toBe(3);
    fakes.overlays.pressAlertButton('OK');
    await flush();
    expect(fakes.localStore.entries.size).toBe(0);
    expect(fakes.secondaryStore.entries.has('DEVICE_TOKEN')).toBe(false);
    expect(fakes.push.closeCount).toBe(1);
    expect(roots).toEqual(['LoginPage']);
  });

  it('a refusal of a token no longer stored (a late reply of an ended session) changes nothing', async () => {
    const { session, fakes, roots } = setup();
    session.tokenRefused('older.token.sig');
    await flush();
    expect(fakes.overlays.alerts).toEqual([]);
    expect(roots).toEqual([]);
    expect(fakes.localStore.entries.size).toBe(3);
  });

  it('a failing step still opens the login screen', async () => {
    const { session, fakes, roots } = setup();
    // The rejection goes to signOutHere's catch; its finally block still opens the login screen.
    fakes.secondaryStore.remove = () => Promise.reject(new Error('storage is gone'));
    await session.signOutHere();
    expect(fakes.localStore.entries.size).toBe(0);
    expect(roots).toEqual(['LoginPage']);
  });
});
