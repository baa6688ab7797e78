/*
 * Checks that signing in registers the device token for that user with the backend, and that a
 * message sent to the user is both shown as a toast and spoken. The helpers poll what the demo
 * backend has seen, because the page registers and opens its push stream in its own time. Speech
 * recording starts before sign-in, and the message goes out only once a stream is open.
 */
import { recordSpeech, spokenTexts } from './speech';
import {
  AMELIE,
  RAHUL,
  expect,
  expectCleanConsole,
  localStore,
  signIn,
  signOut,
  test,
  type DemoControl,
} from './support';

/** The registration bodies sent so far, once at least `count` have come. */
async function registrations(control: DemoControl, count: number): Promise<Array<Record<string, unknown>>> {
  // Waits for at least `count`, since the app may register more often. The list is then read
  // afresh and can hold more than `count` bodies.
  await expect
    .poll(async () => (await control.requests('users/PushNotification')).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return (await control.requests('users/PushNotification')).map((request) => request.body as Record<string, unknown>);
}

/**
 * Awaited before a message is sent, so that a page is listening for it.
 */
async function pushStreamOpen(control: DemoControl): Promise<void> {
  await expect.poll(async () => (await control.realtime()).push.streams).toBeGreaterThanOrEqual(1);
}

test.describe('push notifications', () => {
  test('after the schedules load the token is registered for the user, and a message is spoken and shown at the top', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await recordSpeech(page);
    await signIn(page);
    const [body] = await registrations(control, 1);
    expect((await control.requests('student/parentScheduled')).length).toBeGreaterThanOrEqual(1);
    // The token is made at run time, so the expected value is read from the page's own storage.
    const token = (await localStore(page)).DEVICE_TOKEN;
    expect(token).toBeTruthy();
    expect(body).toEqual({ uid: AMELIE.id, token, os: 'browser', appName: 'Kerbwatch' });
    expect(Object.keys(body!)).toEqual(['uid', 'token', 'os', 'appName']);

    await pushStreamOpen(control);
    await control.notify(AMELIE.id, 'Bus has reached your stop');
    const toast = page.locator('ion-toast').filter({ hasText: 'Bus has reached your stop' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveJSProperty('position', 'top');
    await expect(toast).toHaveJSProperty('duration', 3000);
    await expect.poll(() => spokenTexts(page)).toEqual(['Bus has reached your stop']);
    await expectCleanConsole(page, consoleRecord);
  });

  test('after signing out and in as another user, the new token is registered for that user', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const [first] = await registrations(control, 1);
    expect(first).toMatchObject({ uid: AMELIE.id });
    await signOut(page);

    await signIn(page, RAHUL.email, RAHUL.password);
    // The first user's registration is still in the record, so the second user's makes two.
    const bodies = await registrations(control, 2);
    const token = (await localStore(page)).DEVICE_TOKEN;
    expect(bodies.at(-1)).toEqual({ uid: RAHUL.id, token, os: 'browser', appName: 'Kerbwatch' });
    expect(token).not.toBe(first!.token);
    // Leaves out the first body, which was the earlier user's. A later one that still carried the
    // old id would fail here.
    expect(bodies.slice(1).every((body) => body.uid === RAHUL.id)).toBe(true);
    await expectCleanConsole(page, consoleRecord);
  });
});
