/*
 * Plays the app in dark mode at each phone size and checks that its text and backgrounds keep the
 * contrast the theme needs. A test signs in, steers to a state, waits for what it will measure,
 * and then reads text through expectReadable and surfaces through expectDark, while look adds axe
 * and a picture for overlays. The steps of a test lean on one another: a dialog or modal is closed
 * before the next control behind it is pressed, and toasts are read while they are still up. Most
 * tests end by checking the console record gathered along the way.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { cityDay, cityTime } from './calendar';
import { expectReadable, luminance } from './contrast';
import { openFromMenu, PHONE_SIZES } from './screen-walk';
import {
  AMELIE_TRIPS,
  expect,
  expectCleanConsole,
  homeScreen,
  menuOpened,
  openStartedTrip,
  playMoment,
  settled,
  signIn,
  test,
  tripCard,
  tripStatesShown,
  visibleScreen,
} from './support';

/*
 * The walk over every screen (every-screen.e2e.ts) already puts each screen through axe in dark, takes its
 * picture and finds its backdrop dark. This flow reads what that walk cannot: texts inside Ionic's components,
 * the trips' and shuttles' chips in each of their states, and the overlays, toasts and pages off the walk.
 */

/** What a bar or a menu is painted with: Ionic draws a content's inside its shadow root. */
async function expectDark(painted: Locator, what: string): Promise<void> {
  // Runs in the page, where the shadow root can be reached. An element without a shadow root, or
  // without that layer inside it, is measured itself, so the same helper serves the menu's content
  // and the footers.
  const background = await painted.evaluate((element) => {
    const layer = element.shadowRoot?.querySelector('#background-content') ?? element;
    return getComputedStyle(layer).backgroundColor;
  });
  // The raw colour goes into the message, so a failure tells what was painted and not only that a
  // number was too high.
  expect(luminance(background), `the background of ${what} (${background})`).toBeLessThan(0.05);
}

/** Axe on an overlay or page off the walk, then a picture of it for a person to look at. */
async function look(page: Page, name: string, what: string): Promise<void> {
  // Axe comes first, so the picture is taken only once the state has passed.
  await expectNoBlockingFindings(page, `${what}, in dark`);
  // viewportSize() is null when the page has no fixed viewport, and the name then carries 0. At a
  // width of 390, "riders" becomes dark-390-riders.png. Two sizes of equal width would not
  // overwrite each other, as outputPath gives each test its own folder.
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: test.info().outputPath(`dark-${width}-${name}.png`) });
}

for (const size of PHONE_SIZES) {
  // The size is part of the title because Playwright refuses two tests of the same full title in
  // one file.
  test.describe(`the dark theme at ${size.width}x${size.height}`, () => {
    // These options belong to the browser context, so a second page opened from the same context
    // is dark and phone-sized too.
    test.use({ colorScheme: 'dark', viewport: size });

    test('the home with its chips, the menu, the sign-out question and the notifications', async ({
      page,
      control,
      consoleRecord,
    }) => {
      // The moment is set before signing in, so that the home is first loaded at 9:30. The three
      // chips read below depend on it: one trip on the way, one completed and one late.
      await playMoment(page, control, cityTime(cityDay(), 9, 30));
      await signIn(page);
      await tripStatesShown(page);
      const home = homeScreen(page);
      await expectReadable({
        'the title bar': home.locator('ion-title'),
        'a vehicle': home.locator('.trip-card__vehicle'),
        'a route': home.locator('.trip-card__route'),
        'the on-the-way chip': home.locator('.trip-card__state--on-the-way'),
        'the completed chip': home.locator('.trip-card__state--completed'),
        'the late chip': home.locator('.trip-card__state--late'),
        'a tab': page.locator('.tabs-button:not(.tabs-button--selected)'),
        'the chosen tab': page.locator('.tabs-button--selected'),
      });

      // Several screens can hold a menu button at once, and Playwright refuses to click a locator
      // that matches more than one element. The visible filter and first() narrow it to one on the
      // screen in front.
      await page.locator('ion-menu-button:visible').first().click();
      await menuOpened(page);
      await expectDark(page.locator('ion-menu ion-content'), 'the side menu');
      await expectReadable({
        "the menu's title": page.locator('ion-menu ion-title'),
        'a menu row': page.locator('ion-menu ion-item ion-label'),
      });
      // Without exact, getByText would also take longer texts that contain the word, in either
      // case.
      await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
      const settings = visibleScreen(page, 'SettingsPage');
      await expect(settings.getByText('Log Out')).toBeVisible();
      await settings.getByText('Log Out').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectReadable({
        'the question': page.locator('ion-alert .alert-message'),
        'its answers': page.locator('ion-alert .alert-button'),
      });
      // Answering NO keeps the session, which the rest of the test still needs for the home and
      // the notifications.
      await page.getByRole('alertdialog').getByRole('button', { name: 'NO' }).click();
      // The alert has to be off the page before the menu is opened, or it would catch the next
      // tap.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await openFromMenu(page, 'Home');
      await homeScreen(page).getByRole('button', { name: 'Notifications' }).click();
      const notifications = visibleScreen(page, 'NotificationPage');
      await expect(notifications).toBeVisible();
      await settled(page);
      await expectReadable({
        'a notification': notifications.locator('.notification-row__sentence'),
        'its time': notifications.locator('.notification-row__time'),
        'its bell': notifications.locator('.notification-row__bell'),
      });
      await expectCleanConsole(page, consoleRecord);
    });

    test('the live trip, its share drawer, the link dialog, the riders popover and the share page', async ({
      page,
      context,
      consoleRecord,
    }) => {
      // The link is shown in a dialog, where a person can read it, only without the Web Share API.
      await page.addInitScript(() => {
        // A property can sit on the prototype or on the object itself, and either would leave the
        // API in sight, so both are deleted. Deleting one that is absent does no harm. The script
        // has to be registered before signIn, as it runs only on documents loaded afterwards.
        delete (Navigator.prototype as { share?: unknown }).share;
        delete (navigator as { share?: unknown }).share;
      });
      await signIn(page);
      const live = await openStartedTrip(page);
      // The marker and the position age are awaited before anything is measured, so the footer and
      // chips are not read on a map that is still empty.
      await expect(live.locator('.leaflet-marker-icon').first()).toBeVisible();
      await expect(live.getByTestId('position-age')).toBeVisible();
      await expectDark(live.locator('ion-footer.live-footer'), 'the live footer');
      await expectReadable({
        'the position age': live.getByTestId('position-age'),
        'the arrival chip': live.locator('.arrival-estimate__line'),
        'the footer': live.locator('.live-footer__row'),
        'a map button': live.locator('.map-button ion-icon'),
      });

      await live.getByRole('button', { name: 'Share' }).click();
      const drawer = page.locator('ion-modal.share-drawer');
      await expect(drawer).toBeVisible();
      await look(page, 'share-drawer', 'the share drawer');
      // nth counts from zero, so the duration measured is the second ion-button of the drawer. A
      // button added ahead of it would change what this line reads.
      await expectReadable({
        "the drawer's title": drawer.locator('.share-drawer__title'),
        'a duration': drawer.locator('ion-button').nth(1),
      });
      await drawer.getByRole('button', { name: 'Send' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText(/share\/liveShare\?t=/)).toBeVisible();
      await look(page, 'share-link', 'the shared link');
      // Cuts the address out of the dialog's sentence while the dialog is still open. \S+ runs up
      // to the next white space, so a token "abc" followed by a space ends at "abc". With no
      // match, exec gives null and link is undefined, which is caught further down.
      const link = /(https?:\/\/\S+share\/liveShare\?t=\S+)/.exec(
        (await dialog.getByText(/share\/liveShare\?t=/).textContent()) ?? '',
      )?.[1];
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);

      await live.getByRole('button', { name: /Riders after you/ }).click();
      await expect(page.locator('ion-popover')).toBeVisible();
      await look(page, 'riders', 'the riders popover');
      // Checked here because the rest of the test happens in a second page.
      await expectCleanConsole(page, consoleRecord);

      // Stops the test when no link was found, so the empty fallback passed to goto serves only
      // the type.
      expect(link).toBeTruthy();
      // The script that removes the share API was added to the first page alone and does not run
      // in this one.
      const sharePage = await context.newPage();
      await sharePage.goto(link ?? '');
      await expect(sharePage.locator('#sketch')).toBeVisible();
      // The same limit as in expectDark, read straight from the body.
      expect(
        luminance(await sharePage.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)),
      ).toBeLessThan(0.05);
      await look(sharePage, 'share-page', 'the share page');
      await expectReadable({ "the share page's facts": sharePage.locator('.facts') });
    });

    test('the replay of a finished trip', async ({ page, control, consoleRecord }) => {
      // At noon the morning's run is over, so its card opens the replay.
      await playMoment(page, control, cityTime(cityDay(), 12));
      await signIn(page);
      await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
      const replay = visibleScreen(page, 'HistoryMapPage');
      await expect(replay.getByText('View History')).toBeVisible();
      // The map's bubbles are awaited as the sign that the replay has been drawn, since the title
      // alone can stand over an empty map.
      await expect(replay.locator('.leaflet-popup').first()).toBeVisible();
      await settled(page);
      await expectDark(replay.locator('ion-footer.history-footer'), 'the replay footer');
      await expectReadable({
        'a figure': replay.locator('.history-footer__figure'),
        "the figure's name": replay.locator('.history-footer__figure > span'),
      });
      await replay.getByRole('button', { name: 'Play' }).click();
      // Play giving way to Pause shows that the replay is running, so axe and the picture meet the
      // playing controls.
      await expect(replay.getByRole('button', { name: 'Pause' })).toBeVisible();
      await look(page, 'replay-playing', 'the replay as it plays');
      await expectCleanConsole(page, consoleRecord);
    });

    test('the roster, the profile, and the shuttle tabs with a booking question and its toast', async ({
      page,
      control,
      consoleRecord,
    }) => {
      // Past the day's first shuttle (9:15), so one card reads "Departed".
      await playMoment(page, control, cityTime(cityDay(), 9, 20));
      await signIn(page);
      await openFromMenu(page, 'Plan');
      const roster = visibleScreen(page, 'PlanPage');
      await expect(roster.getByText('My Roster')).toBeVisible();
      await settled(page);
      await expectReadable({
        'the week': roster.getByTestId('week-band'),
        'a shift': roster.locator('.plan-card__shift'),
        'a status': roster.locator('.plan-card__status'),
      });

      // The first card that can still be changed, held by its place: in edit mode its button is another.
      // The cards come with the week's plan, after the heading.
      await expect(roster.getByRole('button', { name: /^Edit plan of / }).first()).toBeVisible();
      const cards = roster.getByTestId('plan-card');
      // evaluateAll does not wait for elements, which is why an edit button is awaited first. With
      // two locked cards ahead of an editable one it gives 2, the place nth takes below; with none
      // it gives -1.
      const changeable = await cards.evaluateAll((all) =>
        all.findIndex((card) => card.querySelector('[aria-label^="Edit plan of "]') !== null),
      );
      // nth(-1) would quietly pick the last card, so a missing match has to fail here.
      expect(changeable).toBeGreaterThanOrEqual(0);
      const editable = cards.nth(changeable);
      await editable.getByRole('button', { name: /^Edit plan of / }).click();
      await editable.locator('.plan-card__select').click();
      const chooser = page.getByRole('alertdialog');
      await expect(chooser.getByRole('radio').first()).toBeVisible();
      await expectReadable({ 'a shift to choose': chooser.locator('.alert-radio-label') });
      // Cancel leaves the shift as it was, and the chooser must be gone before the menu is used
      // again.
      await chooser.getByRole('button', { name: 'Cancel' }).click();
      await expect(chooser).toHaveCount(0);

      await openFromMenu(page, 'Profile');
      const profile = visibleScreen(page, 'ProfilePage');
      await expect(profile.getByText('Profile', { exact: true })).toBeVisible();
      await settled(page);
      await expectReadable({
        'a label': profile.locator('.profile-row__label'),
        'a value': profile.locator('.profile-row__value'),
      });

      await openFromMenu(page, 'Home');
      await page.getByRole('tab', { name: 'Shuttle' }).click();
      const shuttle = visibleScreen(page, 'ShuttlePage');
      await expect(shuttle.getByTestId('shuttle-card').first()).toBeVisible();
      // Awaited here so that the departed chip measured after the wheels is known to be on the
      // page.
      await expect(shuttle.getByTestId('trip-status').filter({ hasText: 'Departed' }).first()).toBeVisible();
      await shuttle.getByRole('button', { name: /^Start date / }).click();
      const wheels = page.locator('ion-modal');
      await expect(wheels.locator('ion-picker-column').first()).toBeVisible();
      await look(page, 'shuttle-wheels', 'the start wheels');
      await wheels.getByRole('button', { name: 'Cancel' }).click();
      // toBeHidden holds whether the modal is taken off the page or merely kept there unseen.
      await expect(wheels).toBeHidden();
      await expectReadable({
        'a shuttle': shuttle.locator('.seat-card__title'),
        'the seats left': shuttle.locator('.seat-card__seats'),
        'the departure': shuttle.locator('.seat-card__time'),
        'the departed chip': shuttle.getByTestId('trip-status').filter({ hasText: 'Departed' }),
      });
      // The second card of that name. A locator is looked up anew at each use, and name and place
      // still find this card after its state has turned to "Booked"; a filter on its button or
      // chip might not.
      const open = shuttle.getByTestId('shuttle-card').filter({ hasText: 'Whitefield Express' }).nth(1);
      await open.getByRole('button', { name: 'Book Seat' }).click();
      const question = page.getByRole('alertdialog');
      await expect(question).toBeVisible();
      await look(page, 'booking-question', 'the booking question');
      await question.getByRole('button', { name: 'Yes' }).click();
      const toast = page.locator('ion-toast').filter({ hasText: 'booked successfully' });
      await expect(toast).toBeVisible();
      // Nothing here dismisses the toast, which leaves by itself, so it is pictured and measured
      // before anything else is checked.
      await look(page, 'booking-toast', 'the booking toast');
      await expectReadable({ "the toast's words": toast.locator('.toast-message') });
      await expect(open.getByTestId('trip-status')).toHaveText('Booked');
      // With the toast gone, the next picture and axe pass see the card with nothing laid over it.
      await expect(toast).toBeHidden();
      await look(page, 'shuttle-booked', 'the booked shuttle card');
      await expectReadable({ 'the booked chip': open.getByTestId('trip-status') });
      await expectCleanConsole(page, consoleRecord);
    });

    test("the profile's saved toast with its UNDO", async ({ page }) => {
      await signIn(page);
      await openFromMenu(page, 'Profile');
      const profile = visibleScreen(page, 'ProfilePage');
      await settled(page);
      const marker = profile.locator('#b0.leaflet-container .leaflet-marker-icon');
      // The mouse works in viewport coordinates, so the pin has to be scrolled into view before
      // its box is read.
      await marker.scrollIntoViewIfNeeded();
      // A hand grabs the pin where it stands, so its drop animation has to have ended first.
      await marker.evaluate((element) =>
        Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
      );
      const box = await marker.boundingBox();
      if (!box) throw new Error('the pickup pin is not on screen');
      // The centre of the pin: a box at x 100 that is 24 wide gives 112.
      const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // Ten small moves, as a hand makes them, each 9 px right and 6 px up: from (200, 300) the
      // pin is let go at (290, 240).
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x + step * 9, start.y - step * 6);
      await page.mouse.up();
      const toast = page.locator('ion-toast').filter({ hasText: 'Employee pickup location updated successfully.' });
      await expect(toast.getByRole('button', { name: 'UNDO' })).toBeVisible();
      await expectReadable({
        "the toast's words": toast.locator('.toast-message'),
        UNDO: toast.locator('.toast-button'),
      });
      await look(page, 'profile-toast', "the profile's saved toast");
    });

    test('the reports, the pupil picker and a month of days', async ({ page, consoleRecord }) => {
      await signIn(page);
      await openFromMenu(page, 'Reports');
      const reports = visibleScreen(page, 'ReportsPage');
      await settled(page);
      await expectDark(reports.locator('ion-content'), 'the reports');
      // Taken before a pupil is picked, as the choice below fills the screen with month cards.
      await look(page, 'reports-empty', 'the reports before a pupil is chosen');

      await reports.getByTestId('employee-field').click();
      const picker = page.locator('ion-modal.employee-picker');
      await expect(picker.locator('ion-item').first()).toBeVisible();
      await look(page, 'picker', 'the pupil picker');
      await picker.locator('ion-item').first().click();
      await expect(picker).toBeHidden();
      // The cards come only after the choice, so the first one is awaited before any number is
      // read.
      await expect(reports.getByTestId('month-card').first()).toBeVisible();
      await settled(page);
      await expectReadable({
        'a month': reports.locator('.month-card__heading'),
        'a number': reports.locator('.month-card__number'),
        "a number's name": reports.locator('.month-card__label'),
      });

      await reports.getByTestId('month-card').first().click();
      const month = visibleScreen(page, 'DetailedReportPage');
      await expect(month).toBeVisible();
      await settled(page);
      await expectReadable({ 'a day': month.locator('.day-card__name'), 'a time': month.locator('.day-card__time') });
      await expectCleanConsole(page, consoleRecord);
    });
  });
}
