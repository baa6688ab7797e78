/*
 * Drives the side menu, the settings screen, signing out and the back key in a real browser. Tests
 * start from a fresh sign-in or the login page, then act through the menu as a user would. What
 * the app did is read from three places: the visible screen, the browser's stores and the requests
 * the test server recorded through `control`. Faults are set on `control` before the tap that
 * triggers the request, so the reply is already slowed or refused when the app asks for it.
 */
import {
  AMELIE,
  expect,
  homeScreen,
  liveScreen,
  localStore,
  loginScreen,
  menuOpened,
  openStartedTrip,
  secondaryDeviceToken,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';
import type { Page } from '@playwright/test';

/**
 * Several screens can be in the document at once, so hidden ones are filtered out and the last
 * match is taken; Playwright refuses to click a locator that matches more than one element.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  await menuOpened(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  // Without `exact`, Playwright matches any text containing the word, whatever its case, and a
  // second match would make the click fail.
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
}

test.describe('side menu and settings', () => {
  test('the menu lists its five rows and opens Settings with the user and the real version', async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Menu', { exact: true })).toBeVisible();
    // An array makes `toHaveText` check the number of rows and their order as well as their texts.
    await expect(menu.locator('ion-item')).toHaveText(['Home', 'Reports', 'Profile', 'Plan', 'Settings']);
    await menu.getByText('Settings', { exact: true }).click();
    const settings = visibleScreen(page, 'SettingsPage');
    await expect(settings.getByText(`${AMELIE.fn}\u00a0${AMELIE.ln}`)).toBeVisible();
    await expect(settings.getByText(AMELIE.email)).toBeVisible();
    await expect(settings.getByText(AMELIE.phone)).toBeVisible();
    await expect(settings.locator('ion-item', { hasText: 'Version' })).toContainText('1.4.0');
    await expect(settings.getByText('Log Out')).toBeVisible();
  });

  test('a menu entry whose screen cannot be loaded keeps the current screen', async ({ page }) => {
    // Signing in comes before the route is set, because the pattern refuses scripts by folder and
    // not by screen: any the sign-in still had to fetch would be refused too.
    await signIn(page);
    // Every screen has its own chunk, fetched when first opened: refusing the fetch makes Reports unopenable.
    await page.route('**/assets/*.js', (route) => route.abort());
    await openMenu(page);
    await page.locator('ion-menu').getByText('Reports', { exact: true }).click();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
  });

  test('"No" keeps the user signed in and sends nothing', async ({ page, control }) => {
    await signIn(page);
    await openSettings(page);
    await visibleScreen(page, 'SettingsPage').getByText('Log Out').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Do you want to logout from the app?')).toBeVisible();
    await alert.getByRole('button', { name: 'No' }).click();
    expect(await control.requests('users/PullNotification')).toEqual([]);
    expect((await localStore(page)).LOGGED_IN).toBe('LOGGED_IN');
  });

  test('signing out de-registers, wipes both stores and returns to the login screen for good', async ({
    page,
    control,
  }) => {
    await signIn(page);
    // The token can reach the store after the home screen shows. Without this wait `token` could
    // be undefined and the comparison with the request body would fail.
    await page.waitForFunction(() => window.localStorage.getItem('DEVICE_TOKEN') !== null, undefined, {
      timeout: 10_000,
    });
    // Read before signing out, since the store is expected to be empty afterwards.
    const token = (await localStore(page)).DEVICE_TOKEN!;
    await openSettings(page);
    await visibleScreen(page, 'SettingsPage').getByText('Log Out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    await expect(loginScreen(page)).toBeVisible();
    const [request] = await control.requests('users/PullNotification');
    expect(request!.body).toEqual({ uid: AMELIE.id, token, os: 'android', app: 'kerbawtch' });
    // `toEqual` ignores the order of keys, so the order in which the body was written is checked
    // separately.
    expect(Object.keys(request!.body as object)).toEqual(['uid', 'token', 'os', 'app']);
    expect(await localStore(page)).toEqual({});
    expect(await secondaryDeviceToken(page)).toBeUndefined();
    // A session left behind in a store would bring the user back in here.
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
  });

  test('a double tap on "Log Out" asks once, and YES tapped twice de-registers once', async ({ page, control }) => {
    await signIn(page);
    await openSettings(page);
    // The one-second delay keeps the first request pending while the second tap on YES arrives,
    // which is when a duplicate could be sent.
    await control.fault({ endpoint: 'users/PullNotification', delayMs: 1_000 });
    await visibleScreen(page, 'SettingsPage').getByText('Log Out').dblclick();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).dblclick();
    await expect(loginScreen(page)).toBeVisible();
    expect(await control.requests('users/PullNotification')).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a failed de-registration leaves the user signed in on the settings screen', async ({ page, control }) => {
    await signIn(page);
    await openSettings(page);
    await control.fault({ endpoint: 'users/PullNotification', status: 500, body: '{"message":"down"}' });
    await visibleScreen(page, 'SettingsPage').getByText('Log Out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
    // The local session goes only after the server has accepted the de-registration, so a 500
    // leaves `LOGGED_IN` in place.
    expect((await localStore(page)).LOGGED_IN).toBe('LOGGED_IN');
  });
});

test.describe('back key', () => {
  test('in a browser, which cannot close its tab, Escape and Back on a tab root do nothing; inside a tab they go back', async ({
    page,
  }) => {
    await signIn(page);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const live = await openStartedTrip(page);
    // While "Please wait..." covers the screen it takes the back key too, as it takes every tap: the OTP
    // comes with the reply it waits for.
    await expect(live.getByRole('button', { name: /^OTP/ })).toBeVisible();
    await settled(page);
    // The same call that changed nothing on the tab root now has a screen to leave, and ends on
    // home.
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('entering the address of the screen already shown is no back key', async ({ page }) => {
    await signIn(page);
    await openStartedTrip(page);
    // The same address again, as typed into the bar and entered: a new history entry of the user's own.
    await page.goto(page.url());
    await expect(liveScreen(page)).toBeVisible();
    // The check above passes at once, even if a late reaction to the new history entry were about
    // to leave the screen. The pause gives it time to happen before looking again.
    await page.waitForTimeout(300);
    await expect(liveScreen(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('on the login and settings screens it does nothing', async ({ page }) => {
    await page.goto('./');
    await expect(loginScreen(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await signIn(page);
    await openSettings(page);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
