/*
 * Checks that the hash of the address and the screen on show stay in step, whichever of the two
 * changes first. The tests reach a screen by a menu row, a fresh load, a reload, a hash set in the
 * running page or the browser's Back, and then compare both the visible screen and the URL. An
 * address without a screen of its own is expected to end at #/tabs, and one opened while signed
 * out at #/login.
 */
import { AMELIE, expect, fillSignIn, loginScreen, settled, signIn, test, visibleScreen } from './support';
import type { Page } from '@playwright/test';

async function openMenuRow(page: Page, title: string): Promise<void> {
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  // A tap on a row while the menu is still sliding in is ignored by the menu: wait until it is all open.
  await expect(page.locator('#main-content')).toHaveClass(/menu-content-open/);
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
}

/** Opens the app afresh at an address, as a new tab would. */
async function openAt(page: Page, hash: string): Promise<void> {
  // Two addresses that differ only in the hash are one document to the browser, so going straight
  // there would just fire a hash change in the running app. The blank page in between forces a
  // full load.
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
}

test.describe('addresses in a browser', () => {
  test('signed out, any address shows the login screen, and signing in opens the tabs screen', async ({ page }) => {
    await page.goto('./#/settings');
    await expect(loginScreen(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/#\/tabs$/);
  });

  test('the address follows the menu, and a reload keeps the user where they were', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/#\/tabs$/);
    await openMenuRow(page, 'Settings');
    await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
    await expect(page).toHaveURL(/#\/settings$/);
    await page.reload();
    await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
    await expect(page).toHaveURL(/#\/settings$/);
    await openMenuRow(page, 'Home');
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabs$/);
  });

  for (const [name, cases] of [
    [
      'a screen of its own',
      [
        ['#/trips', 'TripsPage', '#/trips'],
        ['#/bus', 'BusPage', '#/bus'],
        ['#/settings', 'SettingsPage', '#/settings'],
        ['#/plan', 'PlanPage', '#/plan'],
        ['#/reports', 'ReportsPage', '#/reports'],
        ['#/profile', 'ProfilePage', '#/profile'],
      ],
    ],
    [
      'the tabs screen',
      [
        ['#/cab', 'TabsPage', '#/tabs'],
        ['#/home', 'TabsPage', '#/tabs'],
        // A screen that needs another screen's records, and a word no screen has.
        ['#/live-single-device', 'TabsPage', '#/tabs'],
        ['#/nowhere', 'TabsPage', '#/tabs'],
      ],
    ],
  ] as const) {
    test(`signed in, an address opens ${name}`, async ({ page }) => {
      await signIn(page);
      for (const [hash, route, shown] of cases) {
        await openAt(page, hash);
        // The cases of a group share one test and one sign-in, so the address goes along as the
        // message that tells which case failed.
        await expect(visibleScreen(page, route), hash).toBeVisible();
        // The hash is read once below, without a retry, so the page has to come to rest first.
        await settled(page);
        expect(new URL(page.url()).hash, hash).toBe(shown);
        if (route === 'TabsPage') {
          // Even #/cab lands here with Bus selected: the address picks the tabs screen, not a tab.
          await expect(page.getByRole('tab', { name: 'Bus' }), hash).toHaveAttribute('aria-selected', 'true');
        }
      }
    });
  }

  test('an address typed into the running app opens its screen', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => {
      // This loads nothing anew, unlike openAt: the running app has to notice the change by
      // itself.
      window.location.hash = '#/trips';
    });
    await expect(visibleScreen(page, 'TripsPage')).toBeVisible();
    await expect(page).toHaveURL(/#\/trips$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test("the browser's Back on the settings screen keeps the screen and its address", async ({ page }) => {
    await signIn(page);
    await openMenuRow(page, 'Settings');
    await expect(page).toHaveURL(/#\/settings$/);
    await page.goBack();
    await expect(visibleScreen(page, 'SettingsPage')).toBeVisible();
    await expect(page).toHaveURL(/#\/settings$/);
  });
});
