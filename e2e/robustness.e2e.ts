/*
 * Drives the app in a browser through failures and awkward timing: dropped connections, unanswered
 * or refused requests, expired sessions, wrong phone clocks, double clicks and bursts. A flow
 * usually signs in, makes the server misbehave through `control`, then checks two sides: what the
 * screen shows, and what the server counted in sockets and requests. Faults, page clocks and init
 * scripts have to be in place before the step they affect, so the order of the opening lines
 * matters. Each flow ends by checking that the browser console stayed clean.
 */
import type { Locator, Page } from '@playwright/test';
import { cityDay, cityTime, DAY_MS, demoNow, installPageClock, setPageClock } from './calendar';
import {
  AMELIE,
  AMELIE_TRIPS,
  expect,
  expectCleanConsole,
  fillSignIn,
  homeScreen,
  liveScreen,
  localStore,
  loginScreen,
  notificationListeners,
  openMenuEntry,
  openStartedTrip,
  pullDown,
  secondaryDeviceToken,
  settled,
  SIGN_IN_KEYS,
  signIn,
  signInState,
  test,
  tripCard,
  tripStatesShown,
  visibleScreen,
} from './support';

const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const FORCED_SIGN_OUT = 'Could not reach the server. Sign out on this phone anyway?';
/**
 * Used to move the page's clock, not to wait: the sign-in flow jumps to one second before this
 * limit and then onto it.
 */
const SIGN_IN_TIMEOUT_MS = 30_000;
/** The feed sends an update every 4 s: time for two of them. */
const FEED_WAIT = { timeout: 15_000 };

declare global {
  // The field is optional because it exists only on pages that ran the recording script, hence the
  // `?? []` where it is read.
  interface Window {
    /** Every Content-Security-Policy violation the page reported, recorded by the script below. */
    policyViolations?: string[];
  }
}

/** Records what the page's policy refused, so a flow can show that the app runs under it untouched. */
async function recordPolicyViolations(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so violations during
  // startup are caught too. It affects only later navigations, so call this before signing in.
  // Each load starts a new empty array.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

function busMarker(live: Locator): Locator {
  return live.locator('#map_canvas_single_device img[src*="vehicles/"][src$="bus.png"]');
}

/** The bus's offset from the school pin, which stays where it is: it changes when the bus moves. */
async function busOffset(live: Locator): Promise<string> {
  // Both boxes are measured in the same page coordinates, so panning the map cancels out in the
  // subtraction. A bus at (412.4, 300.2) and a school at (380.1, 250.9) give "32,49".
  const bus = await busMarker(live).boundingBox();
  const school = await live.locator('#map_canvas_single_device img[src*="pin_school_alt.png"]').boundingBox();
  if (!bus || !school) return 'not on the map';
  return `${Math.round(bus.x - school.x)},${Math.round(bus.y - school.y)}`;
}

/** At the zoom that fits the route one update moves the bus by less than a pixel: zoom in first, as a user would. */
async function expectBusMoving(live: Locator): Promise<void> {
  await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
  // With Leaflet's usual step of one level, each click doubles the scale, so four clicks make the
  // same movement 16 times larger in pixels.
  for (let step = 0; step < 4; step += 1) await live.getByRole('button', { name: 'Zoom in', exact: true }).click();
  // The starting offset is taken after the zoom clicks, because zooming changes the distance
  // between the two markers as well.
  const start = await busOffset(live);
  await expect.poll(() => busOffset(live), FEED_WAIT).not.toBe(start);
}

function encode(value: unknown): string {
  // Encodes one JWT segment: JSON as UTF-8 bytes, then base64url without padding. `{"a":1}`
  // becomes `eyJhIjoxfQ`. UTF-8 matters here because names may hold accented letters.
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/** A token of the sign-in reply's form carrying Amélie's record, signed by no one the server trusts. */
function forgedToken(claims: Record<string, unknown> = {}): string {
  // `claims` is spread last, so a caller's value replaces the default of the same name; without an
  // argument the payload is the plain record.
  const payload = {
    _id: AMELIE.id,
    fn: AMELIE.fn,
    ln: AMELIE.ln,
    email: AMELIE.email,
    phn: AMELIE.phone,
    school: '64b7f0c2a91e4d0012a3c001',
    supAdmin: '64b7f0c2a91e4d0012a3c101',
    ...claims,
  };
  // Header, payload and signature are joined by dots. The third part is only encoded text, so it
  // has the right shape but cannot pass an HS256 check.
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.${Buffer.from('no signature').toString('base64url')}`;
}

async function openSettings(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Settings');
  const settings = visibleScreen(page, 'SettingsPage');
  // Waiting for the entry here lets callers click it straight away.
  await expect(settings.getByText('Log Out')).toBeVisible();
  return settings;
}

test.describe('robustness', () => {
  test('after the server drops the live connection the app says so, comes back, asks again and the bus moves on', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await recordPolicyViolations(page);
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
    // The first request for the device must have reached the server before the drop. It is the
    // first of the two entries expected after the reconnect.
    await expect.poll(async () => (await control.realtime()).gps.asked).toEqual([AMELIE_TRIPS.started.deviceId]);

    await control.dropRealtime('gps', 3000);
    await expect(live.getByText('Reconnecting…')).toBeVisible();
    await expect(live.getByText('Reconnecting…')).toBeHidden({ timeout: 10_000 });
    // One socket shows that the old connection did not linger beside the new one. The device
    // listed twice shows that the app asked again after reconnecting, since a new socket alone
    // would bring no positions.
    await expect
      .poll(async () => (await control.realtime()).gps)
      .toEqual({ sockets: 1, asked: [AMELIE_TRIPS.started.deviceId, AMELIE_TRIPS.started.deviceId] });
    // A marker can stay on the map from before the drop, so only movement proves that updates are
    // arriving again.
    await expectBusMoving(live);
    expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a sign-in the server never answers ends after 30 s with "Login Failed!", and the overlay goes', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // The clock goes in before the page loads, so that the timer started by the sign-in runs on it
    // and can be moved forward.
    await installPageClock(page);
    await control.fault({ endpoint: 'users/LoginWithOtp', hang: true });
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The jump waits until the request has reached the server; moving the clock before the sign-in
    // is under way would not count towards its time limit.
    await expect.poll(async () => (await control.requests('users/LoginWithOtp')).length).toBe(1);

    // The limit is tested from both sides: at 29,000 ms the overlay must still be there, and 1,000
    // ms later the failure must show.
    await page.clock.fastForward(SIGN_IN_TIMEOUT_MS - 1000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward(1000);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Login Failed!')).toBeVisible();
    await expect(alert.getByText('Something went wrong. Please try again.')).toBeVisible();
    await settled(page);
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect(loginScreen(page).getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
    expect(await signInState(page)).toEqual({});
    await expectCleanConsole(page, consoleRecord);
  });

  test('a sign-out the server cannot take asks, and YES signs out on this phone: stores, push stream, login', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // The stream must be open before the sign-out, otherwise the later count of 0 would prove
    // nothing.
    await expect.poll(async () => (await control.realtime()).push.streams).toBeGreaterThanOrEqual(1);
    const settings = await openSettings(page);
    // No `once` here: the fault has to last for both sign-out attempts below.
    await control.fault({ endpoint: 'users/PullNotification', status: 500 });

    // The sign-out question, apart from the forced one: a closing alert stays in the page while it fades.
    const question = page.getByRole('alertdialog').filter({ hasNotText: FORCED_SIGN_OUT });
    await settings.getByText('Log Out').click();
    await question.getByRole('button', { name: 'YES' }).click();
    const forced = page.getByRole('alertdialog').filter({ hasText: FORCED_SIGN_OUT });
    await expect(forced).toBeVisible();
    await forced.getByRole('button', { name: 'No' }).click();
    // Waits until the first forced question has left the page, so the second round cannot match it
    // by mistake.
    await expect(forced).toHaveCount(0);
    await expect(settings).toBeVisible();
    // Answering No must leave the sign-in whole. The comparison is of arrays, so the keys must
    // also come in the order of `SIGN_IN_KEYS`.
    expect(Object.keys(await signInState(page))).toEqual([...SIGN_IN_KEYS]);

    await settings.getByText('Log Out').click();
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(forced).toBeVisible();
    await forced.getByRole('button', { name: 'YES' }).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(await localStore(page)).toEqual({});
    expect(await secondaryDeviceToken(page)).toBeUndefined();
    await expect.poll(async () => (await control.realtime()).push.streams).toBe(0);
    // One request per attempt: answering the forced question, with No or with YES, sends no
    // further one.
    expect((await control.requests('users/PullNotification')).length).toBe(2);
    await expectCleanConsole(page, consoleRecord);
  });

  test('an expired session is told once, cleared, and the login screen opens', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    await control.expireSessions();
    // The session ends on the server alone; refreshing the home screen makes the app ask and learn
    // of it.
    await pullDown(page, homeScreen(page).locator('ion-content'));
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(SESSION_EXPIRED)).toBeVisible();
    // However many requests were refused, they must share a single alert.
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await localStore(page)).toEqual({});
    await expect.poll(async () => (await control.realtime()).push.streams).toBe(0);
    await expect.poll(async () => (await control.realtime()).sbNotifIO.sockets).toBe(0);

    // Signing in again on the same page shows that nothing left from the expired session blocks a
    // new one.
    await signIn(page);
    await expect(tripCard(page, AMELIE_TRIPS.started.vehicle)).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('a sign-in token the server then refuses ends on the login screen, not on empty screens', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // The sign-in itself succeeds with status 200, so the refusal comes only when the app uses the
    // token. With `once`, just this one reply is replaced.
    await control.fault({
      endpoint: 'users/LoginWithOtp',
      status: 200,
      body: JSON.stringify({ token: forgedToken() }),
      once: true,
    });
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('alertdialog').getByText(SESSION_EXPIRED)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(loginScreen(page)).toBeVisible();
    expect(await signInState(page)).toEqual({});
    await expectCleanConsole(page, consoleRecord);
  });

  // The server is the judge of a token's life: a phone whose clock runs days ahead still signs in. (The trips
  // of "today" are asked for by the phone's own day, so such a phone finds none of them started.)
  test('a phone whose clock runs three days ahead signs in and lists the trips', async ({ page, consoleRecord }) => {
    // Three days and one hour ahead, 73 hours in all.
    await setPageClock(page, demoNow() + 3 * DAY_MS + 3_600_000);
    await signIn(page);
    expect(Object.keys(await signInState(page))).toEqual([...SIGN_IN_KEYS]);
    await expect(tripCard(page, AMELIE_TRIPS.started.vehicle)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a phone whose clock is five minutes off shows the live position age as the server counts it', async ({
    page,
    consoleRecord,
  }) => {
    // Off towards the middle of the day, so the phone's day is the server's.
    const inTheMorning = cityTime(cityDay(), 12) > demoNow();
    // At 09:00 the phone is set to 09:05, at 15:00 to 14:55. A fixed five minutes forward would
    // turn 23:58 into 00:03 of the next day, where the started trip would not be found.
    await setPageClock(page, demoNow() + (inTheMorning ? 5 : -5) * 60_000);
    await signIn(page);
    const live = await openStartedTrip(page);
    const age = live.getByTestId('position-age');
    // The pattern allows a single digit, 0 to 9 seconds. An age worked out from the phone's own
    // clock would be about 300 seconds off and could not match.
    await expect(age).toHaveText(/^Updated \d s ago$/, { timeout: 15_000 });
    await expect(age).toHaveClass(/position-age--fresh/);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a double click on a started trip opens one live screen with one connection', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // The cards' own requests must be finished first, so that the total below differs only by what
    // the clicks cause.
    await tripStatesShown(page);
    await tripCard(page, AMELIE_TRIPS.started.vehicle).dblclick();
    const live = liveScreen(page);
    await expect(live.getByText('Bus Tracking')).toBeVisible();
    await settled(page);
    await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
    // Three for the cards' states, one for the two clicks.
    expect((await control.requests('schoolTrip/find')).length).toBe(4);
    await expect(page.locator('.nav-screen[data-route="LiveSingleDevice"]')).toHaveCount(1);
    await expect(live.locator('.leaflet-container')).toHaveCount(1);
    expect((await control.realtime()).gps.sockets).toBe(1);
    await expectCleanConsole(page, consoleRecord);
  });

  // `as const` keeps the two fault shapes apart, which lets `'delayMs' in fault` narrow the type
  // further down. Each pair becomes a test of its own.
  for (const [when, fault] of [
    ['before the first profile reply', { delayMs: 2500 }],
    ['after a failed first profile request', { status: 500 }],
  ] as const) {
    test(`the riders popover closed ${when} still leaves the screen with its map`, async ({
      page,
      control,
      consoleRecord,
    }) => {
      await signIn(page);
      // Set after the sign-in, so that the single use of the fault falls on a profile request made
      // from here on. The later ones are answered normally.
      await control.fault({ endpoint: 'users/parentData', once: true, ...fault });
      await tripCard(page, AMELIE_TRIPS.started.vehicle).click();
      const live = liveScreen(page);
      await expect(live.getByText('Bus Tracking')).toBeVisible();
      // The map is made at once; its pins wait for a profile reply, whatever it brings.
      await expect(live.locator('.leaflet-container')).toHaveCount(1);
      await live.getByRole('button', { name: 'Riders after you' }).click();
      // A tap on the backdrop counts only once the popover has finished opening.
      const popover = page.locator('ion-popover');
      await expect(popover).not.toHaveClass(/overlay-hidden/);
      // The tap and the check are repeated together until the popover closes; the short 500 ms
      // limit makes a tap that came too early retry quickly.
      await expect(async () => {
        await page.mouse.click(20, 300);
        await expect(popover).toHaveClass(/overlay-hidden/, { timeout: 500 });
      }).toPass();

      await expect(live.locator('.leaflet-container')).toHaveCount(1, { timeout: 10_000 });
      await expect(live.locator('#map_canvas_single_device img[src*="pin_school_alt.png"]')).toHaveCount(1);
      await settled(page);
      await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
      // The first reply, coming late, builds no second map.
      await page.waitForTimeout('delayMs' in fault ? fault.delayMs : 0);
      // Counted again after the delayed reply has had its 2,500 ms to arrive; the failed request
      // has nothing to wait for, so its pause is 0.
      await expect(live.locator('.leaflet-container')).toHaveCount(1);
      await expect(live.locator('#map_canvas_single_device img[src*="pin_school_alt.png"]')).toHaveCount(1);
      await expectCleanConsole(page, consoleRecord);
    });
  }

  test('a long burst of notifications keeps the newest 200 and draws only the rows on screen', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await recordPolicyViolations(page);
    await signIn(page);
    await homeScreen(page).getByRole('button', { name: 'Notifications' }).click();
    const list = visibleScreen(page, 'NotificationPage');
    await expect(list.locator('.notification-row').first()).toBeVisible();
    await notificationListeners(control, 2);
    const burst = 230;
    // Each notification is awaited before the next, so they are sent in the order of their
    // numbers, which the checks below rely on.
    for (let index = 1; index <= burst; index += 1) await control.notify(AMELIE.id, `Burst ${index}`);

    // Of 230 notifications the oldest 30 go, so the first kept is 230 - 199 = 31. The attribute
    // gives the length of the list, while the row count below gives what is actually in the page.
    await expect(list.locator('.notification-list')).toHaveAttribute('data-count', '200');
    const rows = list.locator('.notification-row');
    expect(await rows.count()).toBeLessThan(40);
    await expect(rows.first().locator('.notification-row__sentence')).toHaveText(`Burst ${burst - 199}`);
    await list.locator('ion-content').evaluate(async (content) => {
      // Ionic scrolls an inner element of `ion-content`, which its `getScrollElement` method
      // returns; the cast is there because the element's type does not know that method.
      const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(list.getByText(`Burst ${burst}`, { exact: true })).toBeVisible();
    // Counted again at the bottom, because rows left behind by the scroll must be removed and not
    // pile up.
    expect(await rows.count()).toBeLessThan(40);
    // The pushes of the burst share one toast: once the last one has taken over, it is alone.
    await expect.poll(() => page.locator('ion-toast').count()).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);
    await expectCleanConsole(page, consoleRecord);
  });
});
