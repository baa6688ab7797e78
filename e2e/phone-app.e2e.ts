/*
 * Runs the app as a phone app over a simulated native bridge and checks both sides: what the page
 * shows and what the phone's state recorded. The first group runs once for Android and once for
 * iOS, the second covers the Android back key. Tests act through the page or through the phone
 * object, then poll the phone's state, because plugin calls reach the test process asynchronously.
 * That state outlives a page reload while the page's listeners do not, which is why listeners are
 * awaited again before an event is sent.
 */
import type { Page } from '@playwright/test';
import { phoneTest as test, type PhoneBridge, type PhoneOs } from './phone-bridge/fixture';
import {
  AMELIE,
  AMELIE_TRIPS,
  SIGN_IN_KEYS,
  expect,
  expectCleanConsole,
  homeScreen,
  liveScreen,
  loginScreen,
  openStartedTrip,
  settled,
  signIn,
  signOut,
  visibleScreen,
  type DemoControl,
} from './support';

const LOCAL = 'KerbwatchLocal.';
const SECONDARY = 'KerbwatchSecondary.';

/** The LocalStore's keys as the phone's preferences hold them, without the prefix. */
function preferredKeys(phone: PhoneBridge, prefix = LOCAL): string[] {
  // With the default prefix, "KerbwatchLocal.AuthToken" comes back as "AuthToken", and keys under
  // the secondary prefix are left out.
  return [...phone.state.preferences.keys()]
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
}

/**
 * Waits for the first registration and then reads the list afresh, so it may hold more than one
 * body. Callers get at least one.
 */
async function registrations(control: DemoControl): Promise<unknown[]> {
  await expect.poll(async () => (await control.requests('users/PushNotification')).length).toBeGreaterThanOrEqual(1);
  return (await control.requests('users/PushNotification')).map((request) => request.body);
}

/**
 * Matches on part of the toast's text. The locator is evaluated at each use, so one result serves
 * for both appearing and vanishing.
 */
function toasts(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

for (const os of ['android', 'ios'] as const satisfies readonly PhoneOs[]) {
  test.describe(`the phone app on ${os}`, () => {
    test.use({ phoneOs: os });

    test('the sign-in lives in the preferences, survives a reload, and sign-out leaves no key', async ({
      page,
      phone,
      consoleRecord,
    }) => {
      await signIn(page);
      // Extra keys are allowed here; only the sign-in keys must all be present.
      await expect.poll(() => preferredKeys(phone)).toEqual(expect.arrayContaining([...SIGN_IN_KEYS]));
      expect(await page.evaluate(() => Object.keys(window.localStorage))).not.toContain('AuthToken');
      expect(phone.state.splashVisible).toBe(false);
      expect(phone.state.statusBar).toEqual({ visible: false, style: 'DEFAULT' });

      await page.reload();
      await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
      await expect(page.locator('.nav-screen[data-route="LoginPage"]')).toHaveCount(0);
      // The phone shows no address, so none is written.
      expect(new URL(page.url()).hash).toBe('');

      await settled(page);
      await signOut(page);
      // Read without a prefix filter, so a key left under either prefix fails the test.
      await expect.poll(() => [...phone.state.preferences.keys()]).toEqual([]);
      // The preferences survive this reload, so landing on the login screen shows that nothing in
      // them still signs the user in.
      await page.reload();
      await expect(loginScreen(page)).toBeVisible();
      await expectCleanConsole(page, consoleRecord);
    });

    test('push asks once and registers the token for the user; after a restart a foreground message is spoken and toasted only, a tapped one spoken', async ({
      page,
      phone,
      control,
      consoleRecord,
    }) => {
      await signIn(page);
      const [body] = await registrations(control);
      expect(body).toEqual({ uid: AMELIE.id, token: phone.state.push.token, os, appName: 'Kerbwatch' });
      // The count goes up only when the system would really ask. It must still be 1 after the
      // reload below, where the permission is already granted.
      expect(phone.state.push.permissionAsked).toBe(1);
      expect(phone.state.preferences.get(`${SECONDARY}DEVICE_TOKEN`)).toBe(phone.state.push.token);
      expect(phone.state.preferences.get(`${LOCAL}DEVICE_TOKEN`)).toBe(phone.state.push.token);

      // The app root listens for messages from the next start on, once the permission is known to be granted.
      await page.reload();
      // The bridge drops the old page's listeners at the new page's first call. Waiting for the
      // home screen keeps a stale listener from satisfying the next check.
      await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
      // Without a listener the bridge would hold the message back and deliver it later, so the
      // wait shows that the page was already listening.
      await expect.poll(() => phone.listens('PushNotifications', 'pushNotificationReceived')).toBe(true);
      await phone.receivePush({ id: 'm1', title: 'Kerbwatch', body: 'Bus has reached your stop' });
      const toast = toasts(page, 'Bus has reached your stop');
      await expect(toast).toBeVisible();
      await expect(toast).toHaveJSProperty('position', 'top');
      await expect.poll(() => phone.state.spoken).toEqual(['Bus has reached your stop']);
      expect(phone.callsOf('TextToSpeech', 'speak')[0]!.options).toMatchObject({ queueStrategy: 1 });
      await expect(toast).toHaveCount(1);
      // Spoken and toasted only: the system drew nothing beside the toast.
      expect(phone.state.push.systemNotifications).toEqual([]);
      // The toast has to go away by itself; nothing here dismisses it.
      await expect(toast).toHaveCount(0, { timeout: 6_000 });

      // The text is repeated in the data because Android hands over only the id and data of a
      // tapped notification. The body alone would never reach the page there.
      await phone.tapNotification({
        id: 'm2',
        title: 'Kerbwatch',
        body: 'Bus left school',
        data: { message: 'Bus left school' },
      });
      await expect.poll(() => phone.state.spoken).toEqual(['Bus has reached your stop', 'Bus left school']);
      // A tapped message is read out; the user has seen it already, so it is not toasted.
      await expect(toasts(page, 'Bus left school')).toHaveCount(0);
      expect(phone.state.push.permissionAsked).toBe(1);
      await expectCleanConsole(page, consoleRecord);
    });

    test('on a fresh install a foreground message is heard the first day, once the home screen got the permission', async ({
      page,
      phone,
      control,
      consoleRecord,
    }) => {
      await signIn(page);
      await registrations(control);
      expect(phone.state.push.permissionAsked).toBe(1);
      // No reload comes before this, unlike in the test above: the listener must appear in the
      // same run that was granted the permission.
      await expect.poll(() => phone.listens('PushNotifications', 'pushNotificationReceived')).toBe(true);
      await phone.receivePush({ id: 'm1', title: 'Kerbwatch', body: 'Bus has started the pickup trip' });
      await expect(toasts(page, 'Bus has started the pickup trip')).toBeVisible();
      await expect.poll(() => phone.state.spoken).toEqual(['Bus has started the pickup trip']);
      // Heard once: one listener, however the permission came.
      await expect(toasts(page, 'Bus has started the pickup trip')).toHaveCount(1);
      await expectCleanConsole(page, consoleRecord);
    });

    test('going off line and back says so and loads the schedules again; the share sheet gets the text and link', async ({
      page,
      phone,
      control,
      consoleRecord,
    }) => {
      await signIn(page);
      const schedules = async () => (await control.requests('student/parentScheduled')).length;
      // A baseline, since signing in may already have loaded the schedules.
      const before = await schedules();
      await phone.setNetwork(false, 'none');
      // The toast ends in the connection type that was passed in, hence "none".
      await expect(toasts(page, 'You are now none')).toBeVisible();
      await phone.setNetwork(true, 'cellular');
      // One more load for both changes together: coming back loads the schedules, going off line
      // does not.
      await expect.poll(schedules).toBe(before + 1);
      await settled(page);

      const live = await openStartedTrip(page);
      await live.getByRole('button', { name: 'Share', exact: true }).click();
      const drawer = page.locator('ion-modal.share-drawer');
      await drawer.getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => phone.state.shared.length).toBe(1);
      // The link is matched only up to its "t=" parameter, whose value the test does not fix.
      expect(phone.state.shared[0]).toEqual({
        title: 'Veltrak Roster Trip',
        dialogTitle: 'Veltrak Roster Trip',
        text: `${AMELIE.fn} ${AMELIE.ln} has shared ${AMELIE_TRIPS.started.device} live trip with you. Please follow below link to track`,
        url: expect.stringContaining('share/liveShare?t='),
      });
      await expectCleanConsole(page, consoleRecord);
    });
  });
}

test.describe('the back key on android', () => {
  test.use({ phoneOs: 'android' });

  test('goes back inside a tab, asks on the tab root, and "Close App" leaves through the App plugin', async ({
    page,
    phone,
    consoleRecord,
  }) => {
    await signIn(page);
    // With no listener the simulated back key marks the app as exited at once, so pressing too
    // early would skip the app's own handling.
    await expect.poll(() => phone.listens('App', 'backButton')).toBe(true);
    await openStartedTrip(page);
    await phone.pressBack();
    await expect(liveScreen(page)).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();

    await phone.pressBack();
    // The locator is looked up again at each use, so it also finds the second dialog further down.
    const alert = page.getByRole('alertdialog').filter({ hasText: 'App termination' });
    await expect(alert.getByText('Do you want to close the app?')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Cancelling must not have reached the plugin, which also leaves the later count of 1 to
    // "Close App" alone.
    expect(phone.callsOf('App', 'exitApp')).toEqual([]);

    await phone.pressBack();
    await alert.getByRole('button', { name: 'Close App' }).click();
    await expect.poll(() => phone.callsOf('App', 'exitApp').length).toBe(1);
    expect(phone.state.exited).toBe(true);
    // The simulated exit only sets a flag, so the page stays up and can still be checked.
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });
});
