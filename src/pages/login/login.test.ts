import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../services/api-call-service';
import { flush } from '../../../test-support/async';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { makeToken } from '../../../test-support/sign-in-token';
import { LoginScreen, NETWORK_MESSAGE, UNEXPECTED_MESSAGE, WELCOME_MESSAGE } from './login.screen';
import { readsAsNumber, signInBody } from './sign-in-body';

/** A payload whose base64url text holds both "-" and "_", with an accented name and a member the app never reads. */
const PAYLOAD_TEXT = '{"_id":"u-1","fn":"Amélie","ln":"Doré","note":"??>>~~"}';

function statusFailure(status: number, body: string): Outcome<unknown> {
  return { ok: false, failure: { kind: 'status', status, body } };
}

function setup({ reply = ok({ token: makeToken(PAYLOAD_TEXT) }), offline = false } = {}) {
  const harness = makeScreenHarness();
  if (offline) harness.fakes.network.disconnect('none');
  harness.api.respond('signInWithPassword', reply);
  const screen = new LoginScreen(harness.ctx);
  const writes: string[] = [];
  const store = harness.fakes.localStore;
  const set = store.set.bind(store);
  store.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
  const fill = (username: string, password: string): void => {
    screen.setUsername(username);
    screen.setPassword(password);
  };
  return { ...harness, screen, writes, fill };
}

describe('the username reads as a number', () => {
  // Blanks around the digits are accepted and blanks between them are not; an empty or blank name
  // counts as a number. Plain Number() would fail the last row, since it turns '0x1f' into 31.
  it.each([
    ['9876543210', true],
    ['  9876543210 ', true],
    ['98765 43210', false],
    ['   ', true],
    ['', true],
    ['rider@example.com', false],
    ['+12', true],
    ['1e5', true],
    ['-3.5', true],
    ['12a', false],
    ['0x1f', false],
  ])('%j → %s', (username, expected) => {
    expect(readsAsNumber(username)).toBe(expected);
  });

  it('sends the username untrimmed under the chosen member, after the password', () => {
    // Compared as JSON text because toEqual ignores the order of members, and the order is part of
    // what is checked here.
    expect(JSON.stringify(signInBody(' 98765 ', 's3cret'))).toBe('{"psd":"s3cret","ph_num":" 98765 "}');
    expect(JSON.stringify(signInBody('a@b.in', 's3cret'))).toBe('{"psd":"s3cret","emailid":"a@b.in"}');
  });
});

/** The phone's clock during these tests; the expiry cases are built before it is set, so they read it here. */
const NOW = Date.parse('2027-01-04T04:30:00.000Z');

describe('signing in', () => {
  fakeTimersInEachTest({ now: NOW });

  it('stores the token, then the record, prepares the tabs during the welcome and marks the user signed in only once it has closed', async () => {
    const { screen, api, fakes, writes, navigation, fill } = setup();
    fill('9876543210', 'pw');
    const done = screen.signIn();
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    await flush();
    expect(api.callsOf('signInWithPassword')).toEqual([[{ psd: 'pw', ph_num: '9876543210' }]]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    expect(writes).toEqual(['AuthToken', 'details']);
    expect(fakes.localStore.get('AuthToken')).toBe(makeToken(PAYLOAD_TEXT));
    expect(JSON.parse(fakes.localStore.get('details') ?? '')).toEqual({
      _id: 'u-1',
      fn: 'Amélie',
      ln: 'Doré',
      note: '??>>~~',
    });
    expect(fakes.overlays.openToasts).toEqual([
      { message: WELCOME_MESSAGE, durationMs: 2000, position: 'top', open: true },
    ]);

    // The tabs' code is fetched while the welcome shows; the tabs themselves wait for it to close.
    const prepared = { action: 'prepare', route: 'TabsPage' };
    expect(navigation).toEqual([prepared]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fakes.localStore.get('LOGGED_IN')).toBeUndefined();
    expect(navigation).toEqual([prepared]);

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(writes).toEqual(['AuthToken', 'details', 'LOGGED_IN']);
    expect(fakes.localStore.get('LOGGED_IN')).toBe('LOGGED_IN');
    expect(navigation).toEqual([prepared, { action: 'setMainRoot', route: 'TabsPage', params: {} }]);
    expect(fakes.overlays.alerts).toEqual([]);
  });

  it.each([
    ['an error status with a JSON message', statusFailure(401, '{"message":"Invalid password"}'), 'Invalid password'],
    ['an error status with an error page', statusFailure(502, '<html>Bad Gateway</html>'), UNEXPECTED_MESSAGE],
    ['an error status with JSON but no message', statusFailure(500, '{"error":1}'), UNEXPECTED_MESSAGE],
    ['no reply at all', networkFailure, NETWORK_MESSAGE],
    [
      'a success reply that is not JSON',
      { ok: false, failure: { kind: 'decode', status: 200, body: 'OK' } },
      UNEXPECTED_MESSAGE,
    ],
    ['a reply without a token', ok({ message: 'ok' }), UNEXPECTED_MESSAGE],
    ['a token that is not text', ok({ token: 42 }), UNEXPECTED_MESSAGE],
    ['a token of two segments', ok({ token: 'abc.def' }), UNEXPECTED_MESSAGE],
    ['a token whose payload is not an object', ok({ token: makeToken('[]') }), UNEXPECTED_MESSAGE],
    ['a reply that is not an object', ok('token'), UNEXPECTED_MESSAGE],
    [
      'a server that never answers',
      { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } },
      UNEXPECTED_MESSAGE,
    ],
  ] satisfies Array<[string, Outcome<unknown>, string]>)(
    '%s: "Login Failed!", nothing stored, the fields kept',
    async (_case, reply, message) => {
      const { screen, fakes, writes, navigation, fill } = setup({ reply });
      fill('rider@example.com', 'pw');
      await screen.signIn();
      expect(fakes.overlays.visibleLoadingCount).toBe(0);
      expect(fakes.overlays.openAlerts).toEqual([
        { title: 'Login Failed!', message, buttons: ['Try Again'], open: true, closedBy: undefined },
      ]);
      expect(writes).toEqual([]);
      expect(fakes.overlays.toasts).toEqual([]);
      expect(navigation).toEqual([]);
      expect(screen.view).toMatchObject({ username: 'rider@example.com', password: 'pw' });
    },
  );

  // The server has just issued it: a phone whose clock runs days ahead must still sign in.
  it('a token whose expiry lies before the phone clock signs in all the same', async () => {
    vi.setSystemTime(Date.UTC(2027, 0, 7, 9, 0));
    const issued = Date.UTC(2027, 0, 4, 9, 0) / 1000;
    const token = makeToken(JSON.stringify({ _id: 'u-1', iat: issued, exp: issued + 3 * 86_400 - 60 }));
    const { screen, fakes, navigation, fill } = setup({ reply: ok({ token }) });
    fill('rider@example.com', 'pw');
    const done = screen.signIn();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(fakes.overlays.openAlerts).toEqual([]);
    expect(fakes.localStore.get('AuthToken')).toBe(token);
    expect(fakes.localStore.get('LOGGED_IN')).toBe('LOGGED_IN');
    expect(navigation).toContainEqual({ action: 'setMainRoot', route: 'TabsPage', params: {} });
  });

  it('a second tap during the request or the welcome sends nothing more; after a failure it signs in again', async () => {
    const { screen, api, fill } = setup();
    fill('rider@example.com', 'pw');
    const done = screen.signIn();
    expect(screen.view.canSignIn).toBe(false);
    await screen.signIn();
    await flush();
    await screen.signIn();
    expect(api.callsOf('signInWithPassword')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await done;

    const failing = setup({ reply: networkFailure });
    failing.fill('rider@example.com', 'pw');
    await failing.screen.signIn();
    expect(failing.screen.view.canSignIn).toBe(true);
    await failing.screen.signIn();
    expect(failing.api.callsOf('signInWithPassword')).toHaveLength(2);
  });

  it.each([
    ['both fields filled', 'rider@example.com', 'pw', 1],
    ['an empty password', 'rider@example.com', '', 0],
    ['an empty username', '', 'pw', 0],
  ])('Enter in the password field with %s signs in as SIGN IN would', async (_case, username, password, calls) => {
    const { screen, api, fill } = setup({ reply: networkFailure });
    fill(username, password);
    await screen.signInWithEnter();
    expect(api.callsOf('signInWithPassword')).toHaveLength(calls);
  });

  it('a token that expires later is taken', async () => {
    const exp = Math.floor(NOW / 1000) + 3600;
    const { screen, fakes, fill } = setup({ reply: ok({ token: makeToken(JSON.stringify({ _id: 'u-1', exp })) }) });
    fill('a@b.in', 'pw');
    void screen.signIn();
    await flush();
    expect(fakes.localStore.get('details')).toContain('"exp"');
  });

  it('SIGN IN comes back when the tabs screen cannot be opened after the sign-in', async () => {
    const { screen, ctx, fill } = setup();
    ctx.nav.setMainRoot = () => Promise.resolve(false);
    fill('a@b.in', 'pw');
    const done = screen.signIn();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(screen.view.canSignIn).toBe(true);
  });

  it('off line: shows the network alert and still sends the request', async () => {
    const { screen, api, fakes, fill } = setup({ reply: networkFailure, offline: true });
    fill('a@b.in', 'pw');
    await screen.signIn();
    expect(api.callsOf('signInWithPassword')).toEqual([[{ psd: 'pw', emailid: 'a@b.in' }]]);
    expect(fakes.overlays.alerts.map((alert) => [alert.title, alert.message, alert.buttons])).toEqual([
      ['Network Alert', NETWORK_MESSAGE, ['OK']],
      ['Login Failed!', NETWORK_MESSAGE, ['Try Again']],
    ]);
  });

  it('on line: no network alert', async () => {
    const { screen, fakes, fill } = setup();
    fill('a@b.in', 'pw');
    void screen.signIn();
    await flush();
    expect(fakes.overlays.alerts.filter((alert) => alert.title === 'Network Alert')).toEqual([]);
  });
});

describe('the screen state', () => {
  /** Whether a sign-in attempt now warns that the phone is off line: the only sign of what the screen believes. */
  async function warnsOffline(screen: LoginScreen, alerts: readonly { title?: string }[]): Promise<boolean> {
    const before = alerts.length;
    screen.setUsername('a@b.in');
    screen.setPassword('pw');
    await screen.signIn();
    return alerts.slice(before).some((alert) => alert.title === 'Network Alert');
  }

  it('follows the off-line and on-line events until the screen is destroyed', async () => {
    const { screen, fakes } = setup({ reply: networkFailure });
    const { alerts } = fakes.overlays;
    expect(await warnsOffline(screen, alerts)).toBe(false);
    fakes.network.disconnect('none');
    expect(await warnsOffline(screen, alerts)).toBe(true);
    fakes.network.connect();
    expect(await warnsOffline(screen, alerts)).toBe(false);
    screen.destroy();
    expect(fakes.network.listenerCount).toBe(0);
    fakes.network.disconnect('none');
    expect(await warnsOffline(screen, alerts)).toBe(false);
  });

  it('a browser without connection types goes by the on-line flag at creation', async () => {
    const harness = makeScreenHarness();
    harness.fakes.network.type = undefined;
    harness.fakes.network.onLine = false;
    harness.api.respond('signInWithPassword', networkFailure);
    expect(await warnsOffline(new LoginScreen(harness.ctx), harness.fakes.overlays.alerts)).toBe(true);
  });

  it('showing and hiding the password keeps what was typed', () => {
    const { screen, fill } = setup();
    fill('a', 'my pass');
    screen.togglePasswordShown();
    expect(screen.view).toMatchObject({ passwordShown: true, password: 'my pass' });
    screen.togglePasswordShown();
    expect(screen.view).toMatchObject({ passwordShown: false, password: 'my pass' });
  });

  // Only the length of each field counts, so a single blank is enough to enable the button.
  it.each([
    ['', '', false],
    ['a', '', false],
    ['', 'p', false],
    ['   ', 'p', true],
    ['a', ' ', true],
  ])('"SIGN IN" with username %j and password %j: %s', (username, password, enabled) => {
    const { screen, fill } = setup();
    fill(username, password);
    expect(screen.view.canSignIn).toBe(enabled);
  });
});
