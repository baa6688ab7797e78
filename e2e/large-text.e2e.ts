/*
 * Walks a rider's main tasks in one go on a narrow phone with doubled text: sign-in, live trip,
 * replay, plan change, cab booking and report. Before a control is used it is mostly checked with
 * expectUsable, and texts or cards that must not be cut off with expectWhole. Some layout rules
 * are measured directly from bounding boxes, such as the map against its footer. The text size and
 * the clock are set before the first page is opened, and the console is checked once at the end
 * for the whole walk.
 */
import { openFromMenu } from './screen-walk';
import {
  AMELIE,
  AMELIE_TRIPS,
  expect,
  expectCleanConsole,
  fillSignIn,
  loginScreen,
  openStartedTrip,
  playFromHour,
  settled,
  test,
  tripCard,
  visibleScreen,
} from './support';
import { expectUsable, expectWhole, setTextSize } from './text-size';

test.describe('at 200 % text on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.beforeEach(async ({ page, control }) => {
    // Runs before the test opens a page, so the very first screen is already laid out with the
    // large text.
    await setTextSize(page, 200);
    // The finished trip to replay ran this morning.
    await playFromHour(page, control, 6);
  });

  test('a rider signs in, follows the bus, replays a trip, changes a plan, books a seat and reads a report', async ({
    page,
    consoleRecord,
  }) => {
    // One test crosses many screens, each with its own loading and transitions, so it gets two
    // minutes.
    test.setTimeout(120_000);
    await page.goto('./');
    const login = loginScreen(page);
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await expectUsable(login.getByRole('button', { name: 'SIGN IN' }), 'SIGN IN');
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
    await settled(page);
    // Twice the usual browser default of 16 px. Without this check the walk could pass at normal
    // size and prove nothing.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    for (const tab of ['Bus', 'Shuttle', 'Cab']) {
      await expectUsable(page.getByRole('tab', { name: tab }), `the ${tab} tab`);
      await expectWhole(page.locator('.tabs-button__title', { hasText: tab }), `the ${tab} tab's label`);
    }
    const plate = tripCard(page, AMELIE_TRIPS.started.vehicle).locator('.trip-card__vehicle');
    // The plate breaks, if at all, between its parts: never a part split over two lines.
    const plateLines = await plate.evaluate((element) => {
      // A range over the contents returns a rectangle for each box the text occupies, so a part
      // broken over two lines adds one to the count.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].length;
    });
    expect(plateLines).toBeLessThanOrEqual(2);

    const live = await openStartedTrip(page);
    // boundingBox gives null for an element that is not visible; the non-null reads below then
    // throw and fail the test.
    const [map, footer] = [
      await live.getByTestId('live-map').boundingBox(),
      await live.locator('.live-footer').boundingBox(),
    ];
    expect(map!.height, 'the live map is never smaller than its footer').toBeGreaterThanOrEqual(footer!.height);
    const lastMapButton = await live.getByRole('button', { name: 'Zoom out' }).boundingBox();
    // Top plus height is the button's lower edge, which may touch the top of the footer but not
    // pass it.
    expect(lastMapButton!.y + lastMapButton!.height, 'the map buttons stay above the footer').toBeLessThanOrEqual(
      footer!.y,
    );
    // The patterns fix only the start of each label, so "OTP: 4821" matches /^OTP: / whatever the
    // code is.
    for (const name of [/^Riders after you/, /^Call support /, /^OTP: /, /^Call driver /]) {
      await expectUsable(live.getByRole('button', { name }), `the footer's ${name.source}`);
    }
    await live.getByRole('button', { name: 'Back' }).click();

    await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
    const replay = visibleScreen(page, 'HistoryMapPage');
    await expect(replay.getByRole('button', { name: 'Play' })).toBeVisible();
    await settled(page);
    const title = await replay.locator('ion-title .screen-title').boundingBox();
    // A floor for the width, so that the title cannot be squeezed to almost nothing by the buttons
    // beside it.
    expect(title!.width, 'the replay title keeps its room').toBeGreaterThanOrEqual(60);
    await expectWhole(replay.locator('ion-title .screen-title'), 'the replay title');
    for (const name of ['Back', 'Rewind', 'Play', 'Fast forward']) {
      await expectUsable(replay.getByRole('button', { name }), name);
    }
    await replay.getByRole('button', { name: 'Play' }).click();
    await replay.getByRole('button', { name: 'Fast forward' }).click();
    // The Pause button shows that the replay is still running after the change of speed, and
    // pressing it stops the replay before the screen is left.
    await expect(replay.getByRole('button', { name: 'Pause' })).toBeVisible();
    await replay.getByRole('button', { name: 'Pause' }).click();
    await replay.getByRole('button', { name: 'Back' }).click();

    await openFromMenu(page, 'Plan');
    const roster = visibleScreen(page, 'PlanPage');
    await roster.getByRole('button', { name: 'Next week' }).click();
    await settled(page);
    const tiles = await roster.locator('.plan-card__calendar').evaluateAll((calendars) =>
      calendars.slice(0, 3).map((calendar) => {
        // The order matters: each line is compared with the one before it in this list, from top
        // to bottom.
        const lines = ['weekday', 'day', 'month'].map((line) =>
          calendar.querySelector(`.plan-card__${line}`)!.getBoundingClientRect(),
        );
        // Each line of the calendar picture stands below the one before it,
        // and inside the picture.
        const picture = calendar.getBoundingClientRect();
        // Half a pixel of overlap is allowed for fractional layout. With the weekday ending at
        // 40.3, a day line starting at 39.9 passes because the limit is 39.8. The first line has
        // nothing above it and is held only to the picture's edges.
        return lines.every(
          (line, index) =>
            (index === 0 || line.top >= lines[index - 1]!.bottom - 0.5) &&
            line.top >= picture.top &&
            line.bottom <= picture.bottom,
        );
      }),
    );
    expect(tiles, 'the calendar lines of a roster tile never overlap').not.toContain(false);
    const edit = roster.getByRole('button', { name: /^Edit plan of / }).first();
    await expectUsable(edit, 'Edit plan');
    await edit.click();
    // The card is found by its Save button, which it has only while being edited. The edited card
    // can therefore be told from the others without knowing its day.
    const card = roster.locator('.plan-card', { has: page.getByRole('button', { name: /^Save plan of / }) });
    await expectUsable(card.locator('.plan-card__select'), 'the shift selector');
    await card.locator('.plan-card__select').click();
    const chooser = page.getByRole('alertdialog');
    await expect(chooser.getByRole('radio')).toHaveCount(3);
    // Picks a shift that is not the current one, so that saving has a real change to send.
    const unpicked = chooser.getByRole('radio', { checked: false }).first();
    await expectUsable(unpicked, 'a shift to pick');
    await unpicked.click();
    await expectUsable(chooser.getByRole('button', { name: 'OK' }), 'OK');
    await chooser.getByRole('button', { name: 'OK' }).click();
    // Looked up within the edited card, so the check and the click apply to the plan changed just
    // above.
    const save = card.getByRole('button', { name: /^Save plan of / });
    await expectUsable(save, 'Save plan');
    await save.click();
    await expect(page.locator('ion-toast').getByText('Plan updated.', { exact: true })).toBeVisible();

    await openFromMenu(page, 'Home');
    await page.getByRole('tab', { name: 'Cab' }).click();
    const cab = visibleScreen(page, 'CabPage');
    const book = cab.getByRole('button', { name: 'Book Seat' }).first();
    await expectUsable(book, 'Book Seat');
    await expectWhole(cab.locator('ion-card').first(), 'a cab card');
    await book.click();
    const question = page.getByRole('alertdialog');
    await expectUsable(question.getByRole('button', { name: 'Yes' }), 'Yes');
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast').getByText('Your request has successfully processed..!')).toBeVisible();
    await page.getByRole('tab', { name: 'Bus' }).click();

    await openFromMenu(page, 'Reports');
    const reports = visibleScreen(page, 'ReportsPage');
    await expectUsable(reports.getByTestId('employee-field'), 'the pupil field');
    await reports.getByTestId('employee-field').click();
    // The list of pupils opens in a modal outside the reports screen, so it is looked up from the
    // page.
    const pupil = page.locator('ion-modal.employee-picker ion-item').first();
    await expectUsable(pupil, 'a pupil');
    await pupil.click();
    const month = reports.getByTestId('month-card').first();
    await expect(month).toBeVisible();
    // The month card is measured next, and a box read while the screen is still moving could be
    // off.
    await settled(page);
    await expectUsable(month, 'a month');
    await month.click();
    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.getByTestId('day-card').first()).toBeVisible();
    await expectWhole(detail.getByTestId('day-card').first(), 'a day of the month');
    await expectUsable(detail.getByRole('button', { name: 'Back' }), 'Back');
    await expectCleanConsole(page, consoleRecord);
  });
});
