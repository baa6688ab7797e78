/*
 * Drives the app's attendance reports as a signed-in user at a fixed moment and checks that the
 * month card, the calendar grid and the day cards tell the same story. The flows set the clock
 * first, sign in, then go through openJanuary to reach the report and openMonth to draw the days;
 * the locators openJanuary returns serve the rest of the flow. Marks are checked against the drawn
 * cards and against a fixed table, focus is followed by tap and by key, and axe runs in both
 * colour schemes. The expected numbers all hang on the day played, so moving it means working out
 * the counts, card indexes and weekdays again.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { cityTime } from './calendar';
import { expect, openMenuEntry, playMoment, settled, signIn, test, visibleScreen } from './support';

/**
 * Friday 29 January 2027, mid-morning in the demo city: the bus has run on the 20 weekdays before it, and the
 * seeded pupil Amélie missed the 1st, the 11th and the 21st.
 */
const PLAYED = cityTime(new Date(Date.UTC(2027, 0, 29)), 10);
const SHOTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Checks the month's totals on the way, so a changed seed fails here and not deep in a flow: 20
 * trips less the 3 days missed leaves 17. The detail locator is handed out before its screen is
 * open, which works because a locator looks up its element only when used.
 */
async function openJanuary(page: Page): Promise<{ reports: Locator; detail: Locator }> {
  await openMenuEntry(page, 'Reports');
  const reports = visibleScreen(page, 'ReportsPage');
  await settled(page);
  await reports.getByTestId('employee-field').click();
  await page.locator('ion-modal.employee-picker ion-item', { hasText: 'Amélie' }).click();
  await settled(page);
  const january = reports.getByTestId('month-card').filter({ hasText: 'January' });
  await expect(january.locator('.month-card__number')).toHaveText(['20', '17', '3']);
  await expect(january.getByTestId('attendance-bar')).toHaveAttribute('aria-label', 'Present on 17 of 20 trips');
  return { reports, detail: visibleScreen(page, 'DetailedReportPage') };
}

/**
 * Opens January's days and waits until they are drawn and "Please wait..." has gone: the overlay hands the focus
 * back as it leaves, which would take it from a day the flow has focused meanwhile.
 */
async function openMonth(page: Page, reports: Locator, detail: Locator): Promise<void> {
  await reports.getByTestId('month-card').filter({ hasText: 'January' }).click();
  await expect(detail.getByTestId('day-card').first()).toBeVisible();
  await settled(page);
}

const cell = (detail: Locator, day: number): Locator => detail.locator(`[role="gridcell"][data-day="${day}"]`);

/** The mark a day's card calls for: its pickup and drop, each a time or "N/A". */
function markOfCard(pickup: string, drop: string): string {
  // A day with both times has to be ruled out first, since the next test looks at the pickup
  // alone. For 4 January the pickup is "N/A" and the drop a time, so both tests fail and the last
  // line gives "alighted".
  if (pickup !== 'N/A' && drop !== 'N/A') return 'both';
  if (pickup !== 'N/A') return 'boarded';
  return drop !== 'N/A' ? 'alighted' : 'none';
}

/**
 * The name goes into the file's path, so each call within one test needs a name of its own or it
 * overwrites the earlier pictures; the callers put the colour scheme in it.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const size of SHOTS) {
    await page.setViewportSize(size);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const path = testInfo.outputPath(`${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name} ${size.width}x${size.height}`, { path, contentType: 'image/png' });
  }
  // Whatever size SHOTS ends with, the checks after the pictures go on at 390x844.
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('the attendance calendar', () => {
  // Covers this group only, which is why the British flow calls playMoment itself.
  test.beforeEach(async ({ page, control }) => {
    await playMoment(page, control, PLAYED);
  });

  test('marks the month as its day cards read, and a tapped day shows its card with the focus', async ({ page }) => {
    await signIn(page);
    const { reports, detail } = await openJanuary(page);
    await openMonth(page, reports, detail);
    const grid = detail.getByRole('grid', { name: 'Attendance, January 2027' });
    await expect(grid).toBeVisible();
    // Sunday first, as US English has it: the 1st, a Friday, in the sixth column.
    await expect(grid.getByRole('columnheader')).toHaveText(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
        (day) => day.slice(0, 3) + day,
      ),
    );
    // Row 0 holds the weekday names, so row 1 is the first week, and index 5 counts the blank
    // cells before the 1st.
    await expect(grid.getByRole('row').nth(1).getByRole('gridcell').nth(5)).toHaveAttribute('data-day', '1');

    // Every card drawn agrees with its day's mark.
    const cards = detail.getByTestId('day-card');
    // all() takes the cards present at that instant without waiting, so an undrawn list would let
    // the loop pass with nothing checked.
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) {
      const header = (await card.locator('.day-card__when').textContent()) ?? '';
      // A heading in another form gives NaN, which matches no cell, so the check below fails
      // instead of skipping the card.
      const day = Number(/^Jan (\d{1,2}), 2027/.exec(header)?.[1]);
      const [pickup, drop] = await card.locator('.day-card__time').allTextContents();
      await expect(cell(detail, day)).toHaveAttribute('data-mark', markOfCard(pickup ?? '', drop ?? ''));
    }
    // Takes in days the card loop cannot reach: the absences, a Saturday (the 2nd), today and the
    // future.
    const expected: Record<number, string> = {
      1: 'absent',
      2: 'none',
      4: 'alighted',
      5: 'both',
      8: 'none',
      11: 'absent',
      21: 'absent',
      29: 'today',
      30: 'future',
    };
    for (const [day, mark] of Object.entries(expected)) {
      await expect(cell(detail, Number(day))).toHaveAttribute('data-mark', mark);
    }
    await expect(cell(detail, 29)).toHaveAttribute('aria-current', 'date');
    await expect(cell(detail, 5)).toHaveAccessibleName(
      /^Tuesday 5 January: boarded \d{1,2}:\d{2} AM, alighted \d{1,2}:\d{2} PM$/,
    );
    await expect(cell(detail, 4)).toHaveAccessibleName(/^Monday 4 January: not boarded, alighted \d{1,2}:\d{2} PM$/);
    await expect(cell(detail, 11)).toHaveAccessibleName('Monday 11 January: absent');
    // As many entries as there are marks: the four of markOfCard, and absent, today and future.
    await expect(detail.getByRole('list', { name: 'What the marks mean' }).getByRole('listitem')).toHaveCount(7);

    // The 28th is the month's last card, far below the calendar.
    const last = detail.locator('[data-card-index="16"]');
    // 17 days present give cards 0 to 16. Going to the last and then back to the first makes the
    // list scroll both ways.
    await cell(detail, 28).click();
    await expect(last).toBeInViewport();
    await expect(last).toBeFocused();
    await expect(last).toContainText('Jan 28, 2027');
    await cell(detail, 4).click();
    const first = detail.locator('[data-card-index="0"]');
    await expect(first).toBeInViewport();
    await expect(first).toBeFocused();
    await expect(first).toContainText('Jan 4, 2027');
  });

  test('walks the grid by its keys, one tab stop among the days', async ({ page }) => {
    await signIn(page);
    const { reports, detail } = await openJanuary(page);
    await openMonth(page, reports, detail);
    const grid = detail.getByRole('grid');
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
    await expect(cell(detail, 29)).toHaveAttribute('tabindex', '0');
    await cell(detail, 29).focus();
    // Each step starts where the one before ended, so the order matters. From Thursday the 21st,
    // Home and End reach the Sunday and Saturday of that week, 17 and 23. The second ArrowRight on
    // the 31st and ArrowUp on the 1st stay put: the keys never leave the month.
    const walk: ReadonlyArray<readonly [key: string, day: number]> = [
      ['ArrowLeft', 28],
      ['ArrowUp', 21],
      ['Home', 17],
      ['End', 23],
      ['ArrowDown', 30],
      ['ArrowRight', 31],
      ['ArrowRight', 31],
      ['Control+Home', 1],
      ['ArrowUp', 1],
      ['ArrowDown', 8],
      ['Control+End', 31],
    ];
    for (const [key, day] of walk) {
      await page.keyboard.press(key);
      await expect(cell(detail, day), `${key} reaches the ${day}th`).toBeFocused();
      // The locator must match a single element, so this also fails if the day just left keeps its
      // tab stop.
      await expect(grid.locator('[tabindex="0"]')).toHaveAttribute('data-day', String(day));
    }
    // From the 1st, three steps right reach the 4th, and Enter must do there what a tap does.
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const first = detail.locator('[data-card-index="0"]');
    await expect(first).toBeFocused();
    await expect(first).toContainText('Jan 4, 2027');
  });

  test('passes axe in light and dark, on the month cards and the calendar', async ({ page }, testInfo) => {
    await signIn(page);
    const { reports, detail } = await openJanuary(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectNoBlockingFindings(page, `the month cards in ${colorScheme}`);
      await shoot(page, testInfo, `month-cards-${colorScheme}`);
    }
    // The loop above ends in dark.
    await page.emulateMedia({ colorScheme: 'light' });
    await openMonth(page, reports, detail);
    await expect(detail.getByRole('grid')).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expectNoBlockingFindings(page, `the calendar in ${colorScheme}`);
      await shoot(page, testInfo, `calendar-${colorScheme}`);
    }
  });
});

test.describe('the attendance calendar of a British phone', () => {
  test.use({ locale: 'en-GB' });

  test('starts its weeks on Monday and names the days as Britain writes them', async ({ page, control }) => {
    await playMoment(page, control, PLAYED);
    await signIn(page);
    const { reports, detail } = await openJanuary(page);
    await openMonth(page, reports, detail);
    const grid = detail.getByRole('grid', { name: 'Attendance, January 2027' });
    await expect(grid.getByRole('columnheader').first()).toHaveText('MonMonday');
    // Friday the 1st in the fifth column.
    await expect(grid.getByRole('row').nth(1).getByRole('gridcell').nth(4)).toHaveAttribute('data-day', '1');
    // No AM or PM here: the closing anchor refuses a suffix, and an afternoon hour takes two
    // digits.
    await expect(cell(detail, 5)).toHaveAccessibleName(
      /^Tuesday 5 January: boarded \d{1,2}:\d{2}, alighted \d{2}:\d{2}$/,
    );
  });
});
