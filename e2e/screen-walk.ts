/*
 * Drives a signed-in session through the app's screens and awaits a callback from the caller at
 * each stop. A stop follows one pattern: act, wait until something the screen shows is there, then
 * call `visit`. The steps form a chain, because a step starts from whatever the one before left
 * open, so choosers and dialogs are closed before the walk moves on. A callback therefore has to
 * leave the screen as it found it, or the next step will not find its button.
 */
import type { Locator, Page } from '@playwright/test';
import {
  AMELIE_TRIPS,
  expect,
  loginScreen,
  menuClosed,
  menuOpened,
  openMenuEntry,
  openStartedTrip,
  settled,
  signIn,
  tripCard,
  visibleScreen,
} from './support';

/** The small and the common phone the screens are looked at on. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** What is done on each screen the walk reaches, named for the report. */
export type ScreenVisit = (what: string) => Promise<void>;

/** The menu button of the screen in view: each tab's screen has its own, and hidden ones stay in the page. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, entry);
  // The wait comes after the entry is chosen, so a caller can query the new screen as soon as this
  // returns.
  await settled(page);
}

/**
 * The button is looked up inside `from`, the screen being left, because other screens stay in the
 * page and may hold a Back button too. It ends by waiting for the tabs, so it suits screens opened
 * over them; the month of days returns to the reports and does its own click and wait.
 */
async function back(page: Page, from: Locator): Promise<void> {
  await from.getByRole('button', { name: 'Back' }).click();
  await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
}

/**
 * Every screen a signed-in rider reaches, and the sign-in before them, each once it has drawn what it shows;
 * the replay needs a finished trip of today (start the flow from six in the morning).
 */
export async function walkEveryScreen(page: Page, visit: ScreenVisit): Promise<void> {
  await page.goto('./');
  await expect(loginScreen(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await visit('the login screen');

  await signIn(page);
  const home = visibleScreen(page, 'HomePage');
  // Waiting for all three trip states keeps the visit from seeing a home screen that is still
  // filling.
  await expect(home.getByTestId('trip-state')).toHaveCount(3);
  await visit('the home screen');

  const live = await openStartedTrip(page);
  await expect(live.locator('.leaflet-marker-icon').first()).toBeVisible();
  await visit('the live trip');
  await back(page, live);

  await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
  const replay = visibleScreen(page, 'HistoryMapPage');
  await expect(replay.getByRole('button', { name: 'Play' })).toBeVisible();
  await settled(page);
  await visit('the trip replay');
  await back(page, replay);

  await page.getByRole('tab', { name: 'Shuttle' }).click();
  await expect(visibleScreen(page, 'ShuttlePage').getByTestId('shuttle-card').first()).toBeVisible();
  await settled(page);
  await visit('the shuttle tab');
  await page.getByRole('tab', { name: 'Cab' }).click();
  await expect(visibleScreen(page, 'CabPage').getByRole('button', { name: 'Book Seat' }).first()).toBeVisible();
  await visit('the cab tab');
  // `home` is used again next. A locator is resolved anew at each use, so it works once the Bus
  // tab is back in view.
  await page.getByRole('tab', { name: 'Bus' }).click();

  await home.getByRole('button', { name: 'Notifications' }).click();
  await expect(visibleScreen(page, 'NotificationPage')).toBeVisible();
  await settled(page);
  await visit('the notifications screen');
  await back(page, visibleScreen(page, 'NotificationPage'));

  await openFromMenu(page, 'Plan');
  const roster = visibleScreen(page, 'PlanPage');
  await roster.getByRole('button', { name: 'Next week' }).click();
  await settled(page);
  await visit('the roster');
  await roster
    .getByRole('button', { name: /^Edit plan of / })
    .first()
    .click();
  await expect(roster.getByRole('button', { name: /^Save plan of / })).toBeVisible();
  await visit('a roster card in edit mode');
  await roster.locator('.plan-card__select').first().click();
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('radio')).toHaveCount(3);
  await visit('the shift chooser');
  // Escape leaves the chooser without a choice, and the count of 0 makes sure its overlay no
  // longer covers the menu button needed next. "Save plan" is not clicked, so the walk moves on
  // with the edit unsaved.
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);

  await openFromMenu(page, 'Reports');
  const reports = visibleScreen(page, 'ReportsPage');
  await reports.getByTestId('employee-field').click();
  // The picker is an overlay outside the reports screen, so it is looked up on the page and not
  // through `reports`.
  await page.locator('ion-modal.employee-picker ion-item').first().click();
  await expect(reports.getByTestId('month-card').first()).toBeVisible();
  await settled(page);
  await visit('the monthly reports');
  await reports.getByTestId('month-card').first().click();
  const detail = visibleScreen(page, 'DetailedReportPage');
  await expect(detail.getByTestId('day-card').first()).toBeVisible();
  await settled(page);
  await visit('a month of days');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(reports).toBeVisible();

  await openFromMenu(page, 'Profile');
  await expect(visibleScreen(page, 'ProfilePage').getByTestId('profile-card').first()).toBeVisible();
  await visit('the profile');

  // The menu is opened by hand here, not through `openFromMenu`, because the open menu is itself a
  // stop to visit before an entry is chosen.
  await page.locator('ion-menu-button:visible').first().click();
  await menuOpened(page);
  await visit('the side menu');
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await menuClosed(page);
  await settled(page);
  const settings = visibleScreen(page, 'SettingsPage');
  await expect(settings.getByText('Log Out')).toBeVisible();
  await visit('the settings');
  await settings.getByText('Log Out').click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByRole('button', { name: 'YES' })).toBeVisible();
  await visit('the sign-out question');
  // "No" keeps the session signed in, so the walk ends on the settings screen.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
}
