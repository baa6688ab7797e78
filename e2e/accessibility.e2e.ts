/*
 * Brings one screen or overlay at a time into view and checks it for blocking accessibility
 * findings. Every test waits for a visible sign of the state before measuring, and passes a name
 * for it along with the page. Within a test the checks build on each other: the menu leads to the
 * settings, and the settings to the sign-out question, so their order matters.
 */
import { expectNoBlockingFindings } from './axe';
import {
  expect,
  homeScreen,
  loginScreen,
  menuOpened,
  openStartedTrip,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';

test.describe('accessibility', () => {
  test('the login screen', async ({ page }) => {
    await page.goto('./');
    await expect(loginScreen(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expectNoBlockingFindings(page, 'the login screen');
  });

  test('the home screen, the side menu and the sign-out question', async ({ page }) => {
    await signIn(page);
    await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();
    await expectNoBlockingFindings(page, 'the home screen');

    // Nested screens can each have a menu button; the last in document order belongs to the
    // innermost one.
    await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
    await menuOpened(page);
    await expectNoBlockingFindings(page, 'the side menu');

    await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await expect(visibleScreen(page, 'SettingsPage').getByText('Log Out')).toBeVisible();
    await expectNoBlockingFindings(page, 'the settings screen');
    // This only opens the question. The test ends without answering it, so the session stays
    // signed in.
    await visibleScreen(page, 'SettingsPage').getByText('Log Out').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectNoBlockingFindings(page, 'the sign-out question');
  });

  test('the notifications screen', async ({ page }) => {
    await signIn(page);
    // A string name matches as a substring, so a label such as "Notifications, 3 unread" is found
    // too.
    await homeScreen(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(visibleScreen(page, 'NotificationPage')).toBeVisible();
    await settled(page);
    await expectNoBlockingFindings(page, 'the notifications screen');
    // The list scrolls in the content's own scroller; the keyboard must be able to reach it.
    const scroller = await visibleScreen(page, 'NotificationPage')
      .locator('ion-content')
      .evaluate(async (content) => {
        // The scroller sits inside ion-content's shadow root and is handed out through a promise,
        // hence the async callback.
        const element = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return { tabIndex: element.tabIndex, name: element.getAttribute('aria-label') };
      });
    // A plain div without a tabindex reports -1, which keeps it out of the tab order; 0 puts it
    // in.
    expect(scroller).toEqual({ tabIndex: 0, name: 'Notifications list' });
  });

  test('the live trip screen, its share drawer and its riders popover', async ({ page }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(live.locator('.leaflet-marker-icon').first()).toBeVisible();
    await expectNoBlockingFindings(page, 'the live trip screen');

    await live.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-modal.share-drawer')).toBeVisible();
    await expectNoBlockingFindings(page, 'the share drawer');
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next press, or it would cover the riders button.
    await expect(page.locator('ion-modal.share-drawer')).toBeHidden();

    await live.getByRole('button', { name: /Riders after you/ }).click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await expectNoBlockingFindings(page, 'the riders popover');
  });

  test('the cab tab', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Cab' }).click();
    await expect(visibleScreen(page, 'CabPage')).toBeVisible();
    await expectNoBlockingFindings(page, 'the cab tab');
  });
});
