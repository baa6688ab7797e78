/*
 * Runs SettingsScreen against a harness of fakes and checks what its view holds and what logging
 * out sends, wipes and opens. The sign-out tests call logout(), answer the alerts by button text
 * and call flush() so that pending promises settle before the checks. One shared log takes entries
 * from the local store, the secondary store and the navigation, which makes the order across the
 * three comparable.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../services/api-call-service';
import { flush } from '../../../test-support/async';
import { heldReplies } from '../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { FORCED_LOGOUT_QUESTION, LOGOUT_QUESTION, SettingsScreen } from './settings.screen';

/**
 * phn is a number here while the view is expected to give the text '9876543210', so the first test
 * covers that conversion too.
 */
const USER = { _id: 'u-42', fn: 'Zoë', ln: 'Marchetti', email: 'zoe@example.com', phn: 9876543210, extra: true };

/**
 * The defaults give a signed-in user whose de-registration succeeds. Passing deviceToken as null
 * stores no token, whereas leaving it out takes the default, since defaults replace only
 * undefined.
 */
function setup({
  details = USER as Record<string, unknown>,
  deviceToken = 'push-token-1' as string | null,
  reply = ok({}) as Outcome<unknown>,
} = {}) {
  const harness = makeScreenHarness({ details });
  const { fakes, ctx, api } = harness;
  if (deviceToken !== null) {
    fakes.localStore.set('DEVICE_TOKEN', deviceToken);
    fakes.secondaryStore.entries.set('DEVICE_TOKEN', deviceToken);
  }
  // logout() reads none of these three entries; they let the later check for size 0 show that the
  // whole store is emptied, not just the token.
  fakes.localStore.set('AuthToken', 'a.b.c');
  fakes.localStore.set('LOGGED_IN', 'LOGGED_IN');
  fakes.localStore.set('IMEI', '356938035643809');
  api.respond('unregisterPushToken', reply);

  const log: string[] = [];
  const clear = fakes.localStore.clear.bind(fakes.localStore);
  fakes.localStore.clear = () => {
    log.push('clear');
    clear();
  };
  const remove = fakes.secondaryStore.remove.bind(fakes.secondaryStore);
  fakes.secondaryStore.remove = async (key) => {
    await remove(key);
    // Logged after the await, so the entry means a finished removal: a sign-out that opened the
    // login without waiting for it could log the root first.
    log.push(`removed ${key}`);
  };
  const setMainRoot = ctx.nav.setMainRoot;
  ctx.nav.setMainRoot = (route, ...params) => {
    log.push(`root ${route}`);
    return setMainRoot(route, ...params);
  };
  return { ...harness, log, screen: new SettingsScreen(ctx) };
}

describe('what the settings screen shows', () => {
  it('shows the user read at construction and fills the version when the platform answers', async () => {
    const { screen } = setup();
    expect(screen.view).toEqual({
      fullName: 'Zoë\u00a0Marchetti',
      email: 'zoe@example.com',
      phone: '9876543210',
      version: '',
    });
    // The version arrives through a promise, so the check above still sees the empty string and
    // the one below sees the answer.
    await flush();
    expect(screen.view.version).toBe('1.4.0');
  });

  it('a record without a last name gives the first name and a non-breaking space', () => {
    // A missing ln has to be read as empty text, or the template in makeView would give 'Ravi',
    // the space and 'undefined'.
    expect(setup({ details: { _id: 'u', fn: 'Ravi' } }).screen.view.fullName).toBe('Ravi\u00a0');
  });

  it('keeps the version empty when the platform cannot tell it', async () => {
    const harness = makeScreenHarness({ details: USER });
    // Replaced before the screen is built, because the constructor asks for the version straight
    // away.
    harness.fakes.appVersion.version = () => Promise.reject(new Error('not available'));
    const screen = new SettingsScreen(harness.ctx);
    await flush();
    expect(screen.view.version).toBe('');
  });
});

describe('signing out', () => {
  it('asks first, then de-registers the token read at the tap, clears the store, removes the token and opens the login last', async () => {
    const { screen, fakes, api, log, navigation } = setup();
    screen.logout();
    // The body was built before the alert opened, so the request below must still carry
    // 'push-token-1'.
    fakes.localStore.set('DEVICE_TOKEN', 'changed-after-the-tap');
    expect(fakes.overlays.openAlerts).toEqual([
      { title: undefined, message: LOGOUT_QUESTION, buttons: ['YES', 'No'], open: true, closedBy: undefined },
    ]);
    fakes.overlays.pressAlertButton('YES');
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    await flush();
    const [[body]] = api.callsOf('unregisterPushToken') as [[unknown]];
    // Compared as text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(body)).toBe('{"uid":"u-42","token":"push-token-1","os":"android","app":"kerbawtch"}');
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(log).toEqual(['clear', 'removed DEVICE_TOKEN', 'root LoginPage']);
    expect(fakes.localStore.entries.size).toBe(0);
    expect(fakes.secondaryStore.entries.has('DEVICE_TOKEN')).toBe(false);
    expect(navigation).toEqual([{ action: 'setMainRoot', route: 'LoginPage', params: {} }]);
    expect(fakes.overlays.toasts).toEqual([]);
  });

  it('sends a JSON null token when none is stored', async () => {
    const { screen, fakes, api, log } = setup({ deviceToken: null });
    screen.logout();
    fakes.overlays.pressAlertButton('YES');
    await flush();
    // The screen turns a missing token into null; an undefined one would drop out of the JSON
    // altogether.
    expect(api.callsOf('unregisterPushToken')).toEqual([
      [{ uid: 'u-42', token: null, os: 'android', app: 'kerbawtch' }],
    ]);
    expect(log).toEqual(['clear', 'removed DEVICE_TOKEN', 'root LoginPage']);
  });

  it('"No" sends nothing and leaves both stores as they were', async () => {
    const { screen, fakes, api, log } = setup();
    // A copy, since the fake's own map would change along with the store and always equal itself.
    const before = new Map(fakes.localStore.entries);
    screen.logout();
    fakes.overlays.pressAlertButton('No');
    await flush();
    expect(api.calls).toEqual([]);
    expect(log).toEqual([]);
    expect(fakes.localStore.entries).toEqual(before);
    expect(fakes.secondaryStore.entries.get('DEVICE_TOKEN')).toBe('push-token-1');
  });

  // All three take the same path in signOut. The 500 has the same failure kind as a refused token,
  // and only its number keeps it from the early return for 401.
  it.each([
    ['no reply', networkFailure],
    ['an error status', { ok: false, failure: { kind: 'status', status: 500, body: '{"message":"down"}' } }],
    ['a time-out', { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }],
  ] satisfies Array<[string, Outcome<unknown>]>)(
    '%s: the user is asked whether to sign out on this phone anyway; "No" keeps everything',
    async (_case, reply) => {
      const { screen, fakes, log, navigation } = setup({ reply });
      const before = new Map(fakes.localStore.entries);
      screen.logout();
      fakes.overlays.pressAlertButton('YES');
      await flush();
      expect(fakes.overlays.visibleLoadingCount).toBe(0);
      expect(fakes.overlays.openAlerts.map((alert) => [alert.message, alert.buttons])).toEqual([
        [FORCED_LOGOUT_QUESTION, ['YES', 'No']],
      ]);
      fakes.overlays.pressAlertButton('No');
      await flush();
      expect(log).toEqual([]);
      expect(navigation).toEqual([]);
      expect(fakes.localStore.entries).toEqual(before);
      expect(fakes.push.closeCount).toBe(0);

      // The second round starts from the question again. The first YES sends the request, which
      // fails as before; the second accepts leaving anyway, so the stores are wiped without the
      // backend's agreement.
      screen.logout();
      fakes.overlays.pressAlertButton('YES');
      await flush();
      fakes.overlays.pressAlertButton('YES');
      await flush();
      expect(log).toEqual(['clear', 'removed DEVICE_TOKEN', 'root LoginPage']);
      expect(fakes.localStore.entries.size).toBe(0);
      expect(fakes.secondaryStore.entries.has('DEVICE_TOKEN')).toBe(false);
      expect(fakes.push.closeCount).toBe(1);
    },
  );

  it('a refused token asks nothing here: the end of the session takes over', async () => {
    const { screen, fakes, log } = setup({
      reply: { ok: false, failure: { kind: 'status', status: 401, body: '{"message":"expired"}' } },
    });
    screen.logout();
    fakes.overlays.pressAlertButton('YES');
    await flush();
    expect(fakes.overlays.openAlerts).toEqual([]);
    // signOut returns on 401 without touching the stores or the navigation, so this screen adds
    // nothing to the log.
    expect(log).toEqual([]);
  });

  it('closes the push stream when signing out', async () => {
    const { screen, fakes } = setup();
    screen.logout();
    fakes.overlays.pressAlertButton('YES');
    await flush();
    expect(fakes.push.closeCount).toBe(1);
  });

  it('a double tap asks once and de-registers once, also on the question after a failure; a new tap after it asks again', async () => {
    const { screen, fakes, api } = setup({ reply: networkFailure });
    const replies = heldReplies();
    // Takes the place of the reply given to setup and keeps the request pending until release,
    // which leaves time for a tap in the middle of it.
    api.respond('unregisterPushToken', replies.responder);
    screen.logout();
    screen.logout();
    expect(fakes.overlays.alerts).toHaveLength(1);
    fakes.overlays.pressAlertButton('YES');
    screen.logout();
    await flush();
    expect(fakes.overlays.alerts).toHaveLength(1);
    expect(api.callsOf('unregisterPushToken')).toHaveLength(1);
    replies.release(networkFailure);
    await flush();
    // The question after the failure stands alone too.
    screen.logout();
    // The guarded run is still waiting for this second alert, so the tap just before added no
    // LOGOUT_QUESTION.
    expect(fakes.overlays.openAlerts.map((alert) => alert.message)).toEqual([FORCED_LOGOUT_QUESTION]);
    fakes.overlays.pressAlertButton('No');
    await flush();
    screen.logout();
    // "No" ended the run, so this tap is let through. Its question stays unanswered, which is why
    // the request count below is still one.
    expect(fakes.overlays.openAlerts.map((alert) => alert.message)).toEqual([LOGOUT_QUESTION]);
    expect(api.callsOf('unregisterPushToken')).toHaveLength(1);
  });
});
