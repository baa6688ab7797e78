/*
 * Walks the monthly reports from the pupil picker through the month cards to the days of one
 * month, and checks what each step asks of the backend. Most of the flow goes through
 * `openReports`, `picker` and `choose`. Opening the screen searches for pupils, choosing one asks
 * for the summary, and tapping a month asks for its days, so a fault or generated data must be set
 * just before the step that sends the request. Expected months are worked out in Indian time from
 * the demo clock. The last group repeats the flow with very long lists and measures whether the
 * page still answers.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { demoNow, installPageClock } from './calendar';
import {
  AMELIE,
  expect,
  expectCleanConsole,
  openMenuEntry,
  PRIYA,
  pullDown,
  settled,
  signIn,
  test,
  visibleScreen,
  type DemoControl,
} from './support';

const NO_PUPILS = 'No pupils are linked to your account.';
const LOAD_FAILED = 'Could not load the reports. Pull down to try again.';
const NO_DAYS = 'No attendance records for this month.';
/**
 * Inserted as HTML, this would leave an image element and open a dialog when the image fails to
 * load. The markup test looks for both traces.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
const FIND = 'student/find';
const SUMMARY = 'attendance/studentList';
const DAYS = 'attendance/studentDayWiseReport1';

/** Amélie's pupils as the demo backend seeds them: two share the first name Léa. */
const PUPILS = {
  amelie: { id: '65a8e1f2b3c4d50011e0c001', schedule: '63f2c9d5e6a7b80012cae301' },
  leaDurand: { id: '65a8e1f2b3c4d50011e0c011', schedule: '63f2c9d5e6a7b80012cae311' },
  leaMoreau: { id: '65a8e1f2b3c4d50011e0c012', schedule: '63f2c9d5e6a7b80012cae312' },
} as const;

/**
 * India is 5 hours 30 minutes ahead of UTC, which is 330 minutes, and keeps no summer time, so one
 * constant serves the whole year.
 */
const IST_OFFSET_MS = 330 * 60 * 1000;

/** A month `back` months before the current one in India, where the browser and the demo city are. */
function monthBack(back: number): { year: number; month: number; name: string } {
  // Adding the offset makes the UTC getters read the Indian calendar. At 20:00 UTC on 31 January
  // it is already 01:30 on 1 February in India, so the current month is February and one month
  // back is January.
  const city = new Date(demoNow() + IST_OFFSET_MS);
  // `Date.UTC` carries a negative month into the year before: two back from January is month -2,
  // which is November. Using day 1 avoids the overflow that a 31st would cause in a shorter month.
  const first = new Date(Date.UTC(city.getUTCFullYear(), city.getUTCMonth() - back, 1));
  const name = first.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  // The month is returned counted from 1, as `indianBounds` expects it, while the Date getters
  // count from 0.
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, name };
}

/** What an Indian phone sends for that month: local midnight of day 1 to the month's last millisecond. */
function indianBounds(year: number, month: number): { from: string; to: string } {
  // Indian midnight comes 5 hours 30 minutes before UTC midnight: for January 2026 this is
  // 2025-12-31T18:30:00.000Z.
  const from = Date.UTC(year, month - 1, 1) - IST_OFFSET_MS;
  // `month` counts from 1, so used as a zero-based index it already means the following month; 12
  // rolls over into January of the next year. One millisecond less ends January 2026 at
  // 2026-01-31T18:29:59.999Z.
  const to = Date.UTC(year, month, 1) - IST_OFFSET_MS - 1;
  return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}

/**
 * How many months the backend lists for a pupil of Amélie's on the day played, asked as the app asks: early in
 * a month the month just begun has no trip yet and is not listed.
 */
async function monthsListed(request: APIRequestContext, pupil: { id: string; schedule: string }): Promise<number> {
  // Signs in over the API by itself, since the token the page will get is out of reach here.
  const signedIn = await request.post('api/users/LoginWithOtp', {
    data: { psd: AMELIE.password, emailid: AMELIE.email },
  });
  const { token } = (await signedIn.json()) as { token: string };
  // The same two wrapped ids that the app sends when a pupil is chosen, so the answer can be
  // compared with the cards.
  const reply = await request.post('api/attendance/studentList', {
    headers: { Authorization: token },
    data: { student: { _eval: 'Id', value: pupil.id }, scheduleSchool: { _eval: 'Id', value: pupil.schedule } },
  });
  const summary = (await reply.json()) as { total: unknown[] };
  return summary.total.length;
}

function reportsScreen(page: Page): Locator {
  return visibleScreen(page, 'ReportsPage');
}

/**
 * `settle: false` is for a pupil search that is made to hang: the loading indicator stays up then,
 * and the test has to go on while it does.
 */
async function openReports(page: Page, { settle = true } = {}): Promise<Locator> {
  await openMenuEntry(page, 'Reports');
  const reports = reportsScreen(page);
  await expect(reports.getByText('Monthly Reports')).toBeVisible();
  if (settle) await settled(page);
  return reports;
}

function picker(page: Page): Locator {
  // Looked up from the page, because Ionic presents a modal outside the screen that opened it.
  return page.locator('ion-modal.employee-picker');
}

/** Opens the picker, narrows it with the search, and taps the entry at `index` of what is left. */
async function choose(page: Page, search: string, index: number): Promise<void> {
  // Needs the reports screen in front and the pupils loaded. `index` counts within the filtered
  // list: `choose(page, 'Léa', 0)` takes the first of the two Léas, although she is second in the
  // full list.
  await reportsScreen(page).getByTestId('employee-field').click();
  const list = picker(page);
  await expect(list).toBeVisible();
  await list.locator('ion-searchbar input').fill(search);
  const entry = list.locator('ion-item').nth(index);
  // Read before the tap, because the entry goes away with the list.
  const name = (await entry.textContent()) ?? '';
  await entry.click();
  await expect(list).toBeHidden();
  // The summary is asked for once the list has closed: the field names the choice from then on.
  await expect(reportsScreen(page).getByTestId('employee-field')).toContainText(name);
  await settled(page);
}

test.describe('monthly reports', () => {
  test('the picker lists both Léas; the second one sends her own id and shows her months', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const reports = await openReports(page);
    await expect(reports.getByTestId('employee-field')).toContainText('Select Employee');
    await expect(reports.getByTestId('month-card')).toHaveCount(0);

    await reports.getByTestId('employee-field').click();
    const list = picker(page);
    // Given an array, `toHaveText` checks the number of entries and their order as well as their
    // texts.
    await expect(list.locator('ion-item')).toHaveText(['Amélie', 'Léa', 'Léa']);
    // The odd mix of a small l and a capital É shows that the search ignores case, for the
    // accented letter too.
    await list.locator('ion-searchbar input').fill('lÉ');
    await expect(list.locator('ion-item')).toHaveText(['Léa', 'Léa']);
    // Both entries read the same, so the ids in the request below are the proof that the second
    // Léa was taken.
    await list.locator('ion-item').nth(1).click();
    await expect(list).toBeHidden();
    await expect(reports.getByTestId('month-card')).toHaveCount(2);
    await settled(page);

    const [find] = await control.requests('student/find');
    expect(find!.body).toEqual({ _find: { parent: { _eval: 'Id', value: '64b7f0c2a91e4d0012a3b501' } } });
    const [summary] = await control.requests('attendance/studentList');
    // Pupil and schedule must belong together; the other Léa's schedule beside this id would fail
    // the comparison.
    expect(summary!.body).toEqual({
      student: { _eval: 'Id', value: PUPILS.leaMoreau.id },
      scheduleSchool: { _eval: 'Id', value: PUPILS.leaMoreau.schedule },
    });
    await expect(reports.getByTestId('employee-field')).toContainText('Léa');
    const cards = reports.getByTestId('month-card');
    // Newest first: last month's card stands above the one from two months ago.
    await expect(cards.locator('h2')).toHaveText([monthBack(1).name, monthBack(2).name]);
    await expect(cards.first().locator('.month-card__label')).toHaveText(['Trips', 'Present', 'Absent']);
    await expectCleanConsole(page, consoleRecord);
  });

  test('opening a month lists its days with pickups and drops, and back returns to the cards', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const reports = await openReports(page);
    // An empty search leaves the list whole, so index 0 is Amélie.
    await choose(page, '', 0);
    const month = monthBack(1);
    const card = reports.getByTestId('month-card').filter({ hasText: month.name });
    // The numbers stand in the order Trips, Present, Absent, so index 1 is Present. It is kept
    // because the detail screen has to list as many days as this card counted.
    const present = await card.locator('.month-card__number').nth(1).textContent();
    await card.click();

    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.locator('ion-title')).toHaveText(month.name);
    await expect(detail.getByTestId('report-subtitle')).toHaveText(`Amélie · ${month.year}`);
    await settled(page);
    const [request] = await control.requests('attendance/studentDayWiseReport1');
    // The whole body is compared, including the bounds to the millisecond, so a month cut at UTC
    // midnight would fail.
    expect(request!.body).toEqual({ student: PUPILS.amelie.id, ...indianBounds(month.year, month.month) });
    expect(Object.keys(request!.body as object)).toEqual(['student', 'from', 'to']);

    const days = detail.getByTestId('day-card');
    // Only the days near the screen are drawn; the list knows them all.
    await expect(detail.locator('.day-list')).toHaveAttribute('data-count', present ?? '');
    await expect(days.first()).toBeVisible();
    await expect(days.first()).toContainText('Amélie');
    await expect(days.first()).toContainText('PICKUP');
    await expect(days.first()).toContainText('DROP');
    // Built from a string, hence the doubled backslashes. For January 2026 it accepts a header
    // such as "Jan 5, 2026, 8:00:00 AM".
    await expect(days.first().locator('.day-card__when')).toHaveText(
      new RegExp(`^${month.name.slice(0, 3)} \\d{1,2}, ${month.year}, \\d{1,2}:\\d{2}:\\d{2} (AM|PM)$`),
    );
    // On the narrowest phones the header breaks between the date and the time, never inside either.
    await page.setViewportSize({ width: 320, height: 640 });
    const parts = days.first().locator('.day-card__when-part');
    await expect(parts).toHaveCount(2);
    // An inline element has one client rectangle for each line it covers. One for each part means
    // that neither is broken, while the two may still stand on separate lines.
    expect(await parts.evaluateAll((all) => all.map((part) => part.getClientRects().length))).toEqual([1, 1]);
    // Back to a wider screen before the remaining checks, so that the narrow layout does not
    // affect them.
    await page.setViewportSize({ width: 390, height: 844 });
    // The seeded month holds a day of every pair, so some day misses its pickup or its drop.
    await expect(days.filter({ hasText: 'N/A' }).first()).toBeVisible();
    await expect(
      days
        .locator('.day-card__time')
        .filter({ hasText: /^\d{1,2}:\d{2} (AM|PM)$/ })
        .first(),
    ).toBeVisible();

    // The back key does nothing off the tabs screen: only the title bar's control goes back.
    await page.keyboard.press('Escape');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(reports).toBeVisible();
    await expect(reports.getByTestId('month-card').first()).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('choosing another pupil whose summary fails leaves no cards of the first', async ({
    page,
    control,
    request,
  }) => {
    // Asked from the backend instead of written down, because the number depends on the day
    // played. It has to be above zero, or the count after the pull would say nothing.
    const leaMonths = await monthsListed(request, PUPILS.leaDurand);
    expect(leaMonths).toBeGreaterThan(0);
    await signIn(page);
    const reports = await openReports(page);
    await choose(page, 'Amé', 0);
    // Cards of the first pupil must be there before the failure; only then does the later count of
    // 0 show that they were taken away.
    await expect(reports.getByTestId('month-card')).not.toHaveCount(0);
    // Set after the first choice has its answer, so it hits the second pupil's summary alone.
    await control.fault({ endpoint: 'attendance/studentList', status: 500, body: '{"message":"down"}' });
    await choose(page, 'Léa', 0);
    await expect(reports.getByTestId('employee-field')).toContainText('Léa');
    await expect(reports.getByTestId('month-card')).toHaveCount(0);
    await expect(reports.getByText(LOAD_FAILED)).toBeVisible();
    const sent = (await control.requests('attendance/studentList')).map((request) => request.body);
    // The newest request has to name Léa Durand, although her summary failed.
    expect(sent.at(-1)).toEqual({
      student: { _eval: 'Id', value: PUPILS.leaDurand.id },
      scheduleSchool: { _eval: 'Id', value: PUPILS.leaDurand.schedule },
    });

    // A pull asks for the same pupil's months again.
    await control.clearFaults();
    await pullDown(page, reports.locator('ion-content'));
    await expect(reports.getByTestId('month-card')).toHaveCount(leaMonths);
    await expect(reports.getByText(LOAD_FAILED)).toHaveCount(0);
    // The pull has to repeat the request for the pupil already chosen, without a new visit to the
    // picker.
    expect((await control.requests('attendance/studentList')).at(-1)!.body).toEqual(sent.at(-1));
  });

  test('a failed pupil search says so, and a pull down lists the pupils', async ({ page, control }) => {
    await signIn(page);
    await control.fault({ endpoint: FIND, status: 503, body: '{"message":"down"}' });
    const reports = await openReports(page);
    await expect(reports.getByText(LOAD_FAILED)).toBeVisible();
    await expectNoBlockingFindings(page, 'the reports that could not be loaded');
    await control.clearFaults();
    await pullDown(page, reports.locator('ion-content'));
    await expect(reports.getByText(LOAD_FAILED)).toHaveCount(0);
    await settled(page);
    await choose(page, 'Amé', 0);
    await expect(reports.getByTestId('month-card')).not.toHaveCount(0);
    // The failed search and the one after the pull; choosing a pupil adds no third.
    expect(await control.requests(FIND)).toHaveLength(2);
  });

  test('a month without days says so; a failed month says so and a pull down lists its days', async ({
    page,
    control,
  }) => {
    await signIn(page);
    const reports = await openReports(page);
    await choose(page, 'Amé', 0);
    // Used up by a single answer, so the empty list is what the first month gets and nothing after
    // it.
    await control.fault({ endpoint: DAYS, body: '[]', once: true });
    await reports.getByTestId('month-card').first().click();
    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.getByText(NO_DAYS)).toBeVisible();
    await settled(page);
    await expectNoBlockingFindings(page, 'a month without days');
    await detail.getByRole('button', { name: 'Back' }).click();

    // `once` again: the first load of this month fails, and the pull down reaches the real backend
    // without clearing any fault.
    await control.fault({ endpoint: DAYS, status: 500, once: true });
    await reports.getByTestId('month-card').nth(1).click();
    const failed = visibleScreen(page, 'DetailedReportPage');
    await expect(failed.getByText(LOAD_FAILED)).toBeVisible();
    await settled(page);
    await pullDown(page, failed.locator('ion-content'));
    await expect(failed.getByTestId('day-card').first()).toBeVisible();
    await expect(failed.getByText(LOAD_FAILED)).toHaveCount(0);
  });

  test('a second tap opens one month and makes one choice', async ({ page, control }) => {
    await signIn(page);
    const reports = await openReports(page);
    await reports.getByTestId('employee-field').click();
    // Two clicks in quick succession, the second of which may land while the list is already
    // closing.
    await picker(page).locator('ion-item').first().dblclick();
    await expect(picker(page)).toBeHidden();
    await expect(reports.getByTestId('month-card').first()).toBeVisible();
    // Waiting here gives a second summary request the time to be sent; counting at once could miss
    // it.
    await settled(page);
    expect(await control.requests(SUMMARY)).toHaveLength(1);

    await reports.getByTestId('month-card').first().dblclick();
    await expect(visibleScreen(page, 'DetailedReportPage').getByTestId('day-card').first()).toBeVisible();
    await settled(page);
    // Counts the screens in the page, not just the visible one: a month pushed twice would leave
    // two of them stacked.
    await expect(page.locator('.nav-screen[data-route="DetailedReportPage"]')).toHaveCount(1);
    expect(await control.requests(DAYS)).toHaveLength(1);
  });

  for (const [endpoint, where] of [
    [FIND, 'the pupil search'],
    [SUMMARY, 'the summary'],
    [DAYS, 'the day report'],
  ] as const) {
    // The fault goes in right before the step that sends the hanging request: opening the screen
    // for the search, tapping a pupil for the summary, tapping a month for the days. The steps
    // before it run against normal answers, and `screen` ends up as the one that must show the
    // failure.
    test(`${where} that never answers ends after 30 s with the failure text, and taps work again`, async ({
      page,
      control,
    }) => {
      // Installed before the app is loaded, so the timer that ends the request runs on the clock
      // the test moves.
      await installPageClock(page);
      await signIn(page);
      if (endpoint === FIND) await control.fault({ endpoint, hang: true });
      const reports = await openReports(page, { settle: endpoint !== FIND });
      let screen = reports;
      if (endpoint !== FIND) {
        if (endpoint === SUMMARY) await control.fault({ endpoint, hang: true });
        await reports.getByTestId('employee-field').click();
        await picker(page).locator('ion-item').first().click();
        await expect(picker(page)).toBeHidden();
      }
      if (endpoint === DAYS) {
        await expect(reports.getByTestId('month-card').first()).toBeVisible();
        await settled(page);
        await control.fault({ endpoint, hang: true });
        await reports.getByTestId('month-card').first().click();
        screen = visibleScreen(page, 'DetailedReportPage');
      }
      await expect(page.locator('ion-loading')).toBeVisible();
      // The request has to be out before the clock is moved; otherwise the 30 s would not yet have
      // started and the jump would not count towards them.
      await expect.poll(async () => (await control.requests(endpoint)).length).toBe(1);
      // 29,000 ms must leave the indicator up and the further 1,000 ms must end it, which places
      // the limit close to 30 s and not merely somewhere below it.
      await page.clock.fastForward(29_000);
      await expect(page.locator('ion-loading')).toBeVisible();
      await page.clock.fastForward(1_000);
      await expect(screen.getByText(LOAD_FAILED)).toBeVisible();
      await settled(page);
      // Nothing covers the screen any more: its controls answer.
      const next =
        endpoint === DAYS ? screen.getByRole('button', { name: 'Back' }) : reports.getByTestId('employee-field');
      await next.click();
      await expect(endpoint === DAYS ? reports : picker(page)).toBeVisible();
    });
  }

  test('markup from the server is shown as text and makes no element', async ({ page, control }) => {
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs by itself, so each is noted
    // and dismissed here; an open one would stall the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page);
    await control.fault({
      endpoint: FIND,
      body: JSON.stringify([
        { _id: PUPILS.amelie.id, name: { fname: MARKUP }, scheduledTrips: PUPILS.amelie.schedule },
      ]),
    });
    // Markup stands where numbers are expected, in the totals as well as in a year and a month,
    // and one total is far too large to be a count. Such records must still give a card each.
    await control.fault({
      endpoint: SUMMARY,
      body: JSON.stringify({
        total: [
          { _id: { year: 2026, month: 1 }, total: MARKUP },
          { _id: { year: MARKUP, month: MARKUP }, total: 5 },
          { _id: { year: 2026, month: 2 }, total: 1e308 },
        ],
        student: [{ _id: { year: 2026, month: 1 }, total: MARKUP }],
      }),
    });
    const reports = await openReports(page);
    await choose(page, '', 0);
    await expect(reports.getByTestId('employee-field')).toContainText(MARKUP);
    const cards = reports.getByTestId('month-card');
    await expect(cards).toHaveCount(3);
    // Trips, Present, Absent: with an unusable total the first stays blank, and so does the last,
    // while Present reads 0.
    await expect(cards.nth(2).locator('.month-card__number')).toHaveText(['', '0', '']);

    // Replaces the day report just before the month is tapped. The second record has one good time
    // and one unreadable one, so a card with both can be checked.
    await control.fault({
      endpoint: DAYS,
      body: JSON.stringify([
        { event1Type: MARKUP, event1Time: MARKUP, event2Type: 'OUT', event2Time: MARKUP },
        { event1Type: 'IN', event1Time: '2026-01-05T02:30:00.000Z', event2Type: 'OUT', event2Time: MARKUP },
      ]),
    });
    await cards.first().click();
    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.getByTestId('day-card')).toHaveCount(2);
    await expect(detail.getByTestId('day-card').first()).toContainText(MARKUP);
    await expect(detail.getByTestId('report-subtitle')).toHaveText(`${MARKUP} · 2026`);
    // 02:30 UTC plus 5 hours 30 minutes is 8:00 AM in India. The second time cannot be read and
    // falls back to N/A without spoiling the first.
    await expect(detail.getByTestId('day-card').nth(1).locator('.day-card__time')).toHaveText(['8:00 AM', 'N/A']);
    await settled(page);
    // Looked for after the screen has settled, when the texts from all three replies have been
    // drawn. The dialog list is checked as well, as an image could have been there and gone.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a user without pupils is told so, and gets an empty picker and no cards', async ({ page }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    const reports = await openReports(page);
    await expect(reports.getByText(NO_PUPILS)).toBeVisible();
    await expectNoBlockingFindings(page, 'the reports without pupils');
    await reports.getByTestId('employee-field').click();
    await expect(picker(page)).toBeVisible();
    // Waits for the open picker first, because a closed one has no entries either.
    await expect(picker(page).locator('ion-item')).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toBeHidden();
    await expect(reports.getByTestId('month-card')).toHaveCount(0);
  });

  test('the picker works from the keyboard and hands the focus back to its field', async ({ page }) => {
    await signIn(page);
    const reports = await openReports(page);
    const field = reports.getByTestId('employee-field');
    // The focusable control is the button inside the field, so focus is set and later expected
    // there, not on the field element.
    await field.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(picker(page).locator('ion-searchbar input')).toBeFocused();
    await page.keyboard.type('léa');
    await expect(picker(page).locator('ion-item')).toHaveCount(2);
    // Past the search's clear button to the first entry.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(picker(page)).toBeHidden();
    await settled(page);
    await expect(field).toContainText('Léa');
    // The focus has to come back to where it was before the picker opened, or a keyboard user
    // would lose the place; the next Tab also starts from here.
    await expect(field.locator('button')).toBeFocused();
    await expect(reports.getByTestId('month-card')).not.toHaveCount(0);

    // On to the first month, which wears the focus ring, and opens from the keyboard.
    await page.keyboard.press('Tab');
    const card = reports.getByTestId('month-card').first();
    await expect(card).toHaveClass(/ion-focused/);
    // The class alone would not prove that the ring can be seen, so the computed style is read
    // too.
    expect(await card.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(visibleScreen(page, 'DetailedReportPage')).toBeVisible();
  });

  test('nothing blocks assistive technology on the reports, the picker and a month', async ({ page }) => {
    await signIn(page);
    const reports = await openReports(page);
    await reports.getByTestId('employee-field').click();
    await expect(picker(page).locator('ion-item')).toHaveCount(3);
    // The checks run one by one on the open picker, the month cards and the days, because a check
    // covers what is on the page at that moment.
    await expectNoBlockingFindings(page, 'the employee picker');
    await picker(page).locator('ion-item').first().click();
    await expect(reports.getByTestId('month-card').first()).toBeVisible();
    await settled(page);
    await expectNoBlockingFindings(page, 'the monthly reports');
    await reports.getByTestId('month-card').nth(1).click();
    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.getByTestId('day-card').first()).toBeVisible();
    await settled(page);
    await expectNoBlockingFindings(page, 'the detailed report');
  });
});

/** How long the page takes to run a trivial script: what a tap waits for before anything answers it. */
async function responseMs(page: Page): Promise<number> {
  // The script can run only when the page's main thread is free, so a long render shows up as
  // waiting time. The round trip to the browser is included, which the callers' limit of 1000 ms
  // leaves room for.
  const started = Date.now();
  await page.evaluate(() => 1);
  return Date.now() - started;
}

test.describe('long report lists', () => {
  // Generating, sending and reading 50,000 elements takes a few seconds on the demo backend alone.
  test.describe.configure({ timeout: 90_000 });

  /** Opens the reports with `pupils` generated pupils after the seeded ones, and the picker. */
  async function openPicker(page: Page, control: DemoControl, pupils = 0): Promise<Locator> {
    await signIn(page);
    // Called after signing in and before the screen opens, because opening it is what asks for the
    // pupils. With the default of 0 the seeded pupils are all the picker gets.
    await control.generateReports({ pupils });
    const reports = await openReports(page);
    await reports.getByTestId('employee-field').click();
    return picker(page);
  }

  for (const size of [10_000, 50_000]) {
    test(`${size.toLocaleString('en-US')} pupils: the picker draws a screenful and still answers`, async ({
      page,
      control,
    }) => {
      const list = await openPicker(page, control, size);
      await expect(list.locator('ion-item').first()).toHaveText('Amélie');
      expect(await responseMs(page)).toBeLessThan(1000);
      // Counts the entries in the page, not those in the list: under 200 out of 10,000 shows that
      // a part is drawn.
      expect(await list.locator('ion-item').count()).toBeLessThan(200);
      // Searches for an entry outside the first screenful, so the filter has to work on the whole
      // list and not just on the rows drawn. The array with one text demands that nothing else is
      // left.
      await list.locator('ion-searchbar input').fill(`Pupil ${size}`);
      await expect(list.locator('ion-item')).toHaveText([`Pupil ${size}`]);
      expect(await responseMs(page)).toBeLessThan(1000);
      await list.locator('ion-item').first().click();
      await expect(reportsScreen(page).getByTestId('employee-field')).toContainText(`Pupil ${size}`);
    });

    test(`${size.toLocaleString('en-US')} months: the cards draw a screenful and still answer`, async ({
      page,
      control,
    }) => {
      const list = await openPicker(page, control);
      // The picker is already open, but the summary is asked for when a pupil is tapped, so the
      // generated months still arrive in time.
      await control.generateReports({ months: size });
      await list.locator('ion-item').first().click();
      const cards = reportsScreen(page).getByTestId('month-card');
      await expect(cards.first().locator('h2')).toHaveText('December');
      // Measured as soon as the first card shows and before `settled`, since waiting would hide a
      // page that is blocked while it draws.
      expect(await responseMs(page)).toBeLessThan(1000);
      await settled(page);
      expect(await cards.count()).toBeLessThan(100);
      // Absent is what remains of the trips: 20 less 20 present gives 0.
      await expect(cards.first().locator('.month-card__number')).toHaveText(['20', '20', '0']);
      await cards.first().click();
      await expect(visibleScreen(page, 'DetailedReportPage').getByTestId('report-subtitle')).toHaveText(
        'Amélie · 2026',
      );
    });

    test(`${size.toLocaleString('en-US')} days: the report draws a screenful and still answers`, async ({
      page,
      control,
    }) => {
      const list = await openPicker(page, control);
      await list.locator('ion-item').first().click();
      await expect(reportsScreen(page).getByTestId('month-card').first()).toBeVisible();
      await settled(page);
      // Set after the cards are there and before the tap on a month, the step that asks for the
      // days.
      await control.generateReports({ days: size });
      await reportsScreen(page).getByTestId('month-card').first().click();
      const detail = visibleScreen(page, 'DetailedReportPage');
      await expect(detail.getByTestId('day-card').first()).toContainText('PICKUP');
      expect(await responseMs(page)).toBeLessThan(1000);
      await settled(page);
      expect(await detail.getByTestId('day-card').count()).toBeLessThan(100);
      await detail.getByRole('button', { name: 'Back' }).click();
      await expect(reportsScreen(page)).toBeVisible();
      // Measured a second time because leaving a screen with a long list is work for the page too.
      expect(await responseMs(page)).toBeLessThan(1000);
    });
  }
});
