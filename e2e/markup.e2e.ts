import type { Page } from '@playwright/test';
import {
  AMELIE,
  expect,
  fillSignIn,
  homeScreen,
  liveScreen,
  loginScreen,
  notificationListeners,
  openMenuEntry,
  playFromHour,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';

/** What a server text could carry that would run in the page if it were ever taken for markup. */
const MARKUP = '<img src=x onerror=alert(1)>';

/**
 * What is read back from the page. Both lists hold strings, as elements themselves cannot be
 * handed from the browser to the test.
 */
interface MarkupRecord {
  images: string[];
  violations: string[];
}

/**
 * Before any script of the app runs: records every element made from the markup (a picture whose address is
 * "x", however deep in what was added) and every breach of the page's Content-Security-Policy.
 */
async function watchForMarkup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { images: [] as string[], violations: [] as string[] };
    (window as unknown as { markupRecord: typeof record }).markupRecord = record;
    const note = (node: Node): void => {
      if (!(node instanceof Element)) return;
      // An added node may be the picture itself or a whole subtree around it, and the observer
      // reports only the top of a subtree, so its inside is searched as well. Text nodes were
      // turned away above.
      const found = node.matches('img[src="x"]') ? [node] : [...node.querySelectorAll('img[src="x"]')];
      // Keeps the start of the parent's markup, at most 200 characters, to show in a failure where
      // the picture was put; a picture with no parent is recorded by itself.
      for (const image of found) record.images.push(image.parentElement?.outerHTML.slice(0, 200) ?? image.outerHTML);
    };
    // Watches the document rather than its body, which does not exist yet when an init script
    // runs.
    new MutationObserver((mutations) => {
      for (const mutation of mutations) mutation.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('securitypolicyviolation', (event) =>
      record.violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
}

async function markupRecord(page: Page): Promise<MarkupRecord> {
  // Without watchForMarkup this gives undefined, which does not equal the empty record, so a
  // forgotten recorder fails the test instead of passing it.
  return page.evaluate(() => (window as unknown as { markupRecord: MarkupRecord }).markupRecord);
}

/** Nothing made from the markup so far: it stood on screen as text wherever it was shown. */
async function expectShownAsText(page: Page, where: string): Promise<void> {
  // The record is not emptied between checks, so the first check to fail points to what was shown
  // since the one before it.
  expect(await markupRecord(page), `markup taken for elements on ${where}`).toEqual({ images: [], violations: [] });
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, entry);
  await settled(page);
}

test.describe('server texts holding markup', () => {
  test.setTimeout(120_000);

  test('every screen shows them as text and makes no element of them', async ({ page, control }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The finished trip ran this morning: in the small hours there would be no stoppage of today to open.
    await playFromHour(page, control, 6);
    await watchForMarkup(page);
    await control.showEveryTextAs(MARKUP);

    // A refused sign-in: the server's message in the alert.
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, 'not-the-password');
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    const refusal = page.getByRole('alertdialog');
    await expect(refusal.getByText(MARKUP)).toBeVisible();
    await expectShownAsText(page, "the sign-in refusal's alert");
    await refusal.getByRole('button', { name: 'Try Again' }).click();
    await expect(refusal).toHaveCount(0);

    await signIn(page);

    // Home: vehicle, route and driver names on every card.
    const home = homeScreen(page);
    const cards = home.getByTestId('trip-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.first().getByRole('heading', { name: MARKUP })).toBeVisible();
    await expect(home.getByTestId('trip-state')).toHaveCount(3);
    await expectShownAsText(page, 'the home screen');

    // Notifications: the recent list and one arriving live.
    await home.getByRole('button', { name: /^Notifications/ }).click();
    const notifications = visibleScreen(page, 'NotificationPage');
    await expect(notifications.getByText(MARKUP).first()).toBeVisible();
    await notificationListeners(control, 2);
    await control.notify(AMELIE.id, MARKUP, MARKUP);
    await expect(notifications.locator('.notification-row').last()).toContainText(MARKUP);
    await expectShownAsText(page, 'the notifications screen');
    await notifications.getByRole('button', { name: 'Back' }).click();

    // The live trip, its footer, its map's pins and the riders popover.
    await cards.nth(0).click();
    const live = liveScreen(page);
    await expect(live.getByText('Bus Tracking')).toBeVisible();
    await settled(page);
    await expect(live.locator('.leaflet-marker-icon').first()).toBeVisible();
    for (const pin of await live.locator('.leaflet-marker-icon[role="button"]').all()) await pin.click();
    await live.getByRole('button', { name: /^Riders after you/ }).click();
    const riders = page.getByRole('list', { name: 'Riders after you' });
    await expect(riders.getByText(MARKUP).first()).toBeVisible();
    await expectShownAsText(page, 'the live trip screen and its riders popover');
    await expect(async () => {
      await page.mouse.click(20, 300);
      await expect(riders).toBeHidden({ timeout: 500 });
    }).toPass();
    await live.getByRole('button', { name: 'Back' }).click();

    // The replay and each stoppage's window.
    await cards.nth(1).click();
    const history = visibleScreen(page, 'HistoryMapPage');
    await expect(history.getByText('View History')).toBeVisible();
    await settled(page);
    const stoppages = history.getByRole('button', { name: /^Stoppage: / });
    await expect(stoppages.first()).toBeAttached();
    for (const stoppage of await stoppages.all()) {
      await stoppage.focus();
      await page.keyboard.press('Enter');
      await expect(history.locator('.map-info-window').last()).toContainText(MARKUP);
    }
    await expectShownAsText(page, 'the history screen');
    await history.getByRole('button', { name: 'Back' }).click();

    // Shuttle trips.
    await page.getByRole('tab', { name: 'Shuttle' }).click();
    const shuttle = visibleScreen(page, 'ShuttlePage');
    await expect(shuttle.getByText(MARKUP).first()).toBeVisible();
    const bookable = shuttle.getByRole('button', { name: 'Book Seat' }).and(shuttle.locator(':not([disabled])'));
    await bookable.first().click();
    const question = page.getByRole('alertdialog');
    await expect(question).toBeVisible();
    await expectShownAsText(page, 'the shuttle screen and its booking question');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);

    // Reports, the picker's entries and a month's days.
    await openFromMenu(page, 'Reports');
    const reports = visibleScreen(page, 'ReportsPage');
    await reports.getByTestId('employee-field').click();
    const picker = page.locator('ion-modal.employee-picker');
    await expect(picker.getByText(MARKUP).first()).toBeVisible();
    await expectShownAsText(page, "the reports screen's picker");
    await picker.locator('ion-item').first().click();
    await expect(picker).toBeHidden();
    await settled(page);
    await expect(reports.getByTestId('employee-field')).toContainText(MARKUP);
    await reports.getByTestId('month-card').first().click();
    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.getByText(MARKUP).first()).toBeVisible();
    await settled(page);
    await expectShownAsText(page, 'the reports and detailed report screens');
    await detail.getByRole('button', { name: 'Back' }).click();

    // Plan, with its shift chooser.
    await openFromMenu(page, 'Plan');
    const plan = visibleScreen(page, 'PlanPage');
    // Next week's plans can all still be changed; this week's past days show no pencil.
    await expect(plan.getByTestId('plan-card').first()).toBeVisible();
    await plan.getByRole('button', { name: 'Next week' }).click();
    await settled(page);
    await plan
      .getByRole('button', { name: /^Edit plan of / })
      .first()
      .click();
    // Ionic's selector, or the stand-in drawn like it until its code is here.
    await plan.locator('.plan-card__select').first().click();
    const chooser = page.getByRole('alertdialog');
    await expect(chooser.getByRole('radio', { name: MARKUP }).first()).toBeVisible();
    await expectShownAsText(page, 'the plan screen and its shift chooser');
    await chooser.getByRole('button', { name: 'Cancel' }).click();

    // Profile and settings.
    await openFromMenu(page, 'Profile');
    await expect(visibleScreen(page, 'ProfilePage').getByText(MARKUP).first()).toBeVisible();
    await expectShownAsText(page, 'the profile screen');
    await openFromMenu(page, 'Settings');
    await expect(visibleScreen(page, 'SettingsPage').getByText(MARKUP).first()).toBeVisible();
    await expectShownAsText(page, 'the settings screen');
    expect(dialogs).toEqual([]);
  });
});
