import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { expect, menuOpened, expectCleanConsole, PRIYA, settled, signIn, test, visibleScreen } from './support';

/** Amélie's pupils as the demo backend seeds them: two share the first name Léa. */
const PUPILS = {
  amelie: { id: '65a8e1f2b3c4d50011e0c001', schedule: '63f2c9d5e6a7b80012cae301' },
  leaDurand: { id: '65a8e1f2b3c4d50011e0c011', schedule: '63f2c9d5e6a7b80012cae311' },
  leaMoreau: { id: '65a8e1f2b3c4d50011e0c012', schedule: '63f2c9d5e6a7b80012cae312' },
} as const;

const IST_OFFSET_MS = 330 * 60 * 1000;

/** A month `back` months before the current one in India, where the browser and the demo city are. */
function monthBack(back: number): { year: number; month: number; name: string } {
  const city = new Date(Date.now() + IST_OFFSET_MS);
  const first = new Date(Date.UTC(city.getUTCFullYear(), city.getUTCMonth() - back, 1));
  const name = first.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  return { year: first.getUTCFullYear(), month: first.getUTCMonth() + 1, name };
}

/** What an Indian phone sends for that month: local midnight of day 1 to the month's last millisecond. */
function indianBounds(year: number, month: number): { from: string; to: string } {
  const from = Date.UTC(year, month - 1, 1) - IST_OFFSET_MS;
  const to = Date.UTC(year, month, 1) - IST_OFFSET_MS - 1;
  return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}

function reportsScreen(page: Page): Locator {
  return visibleScreen(page, 'ReportsPage');
}

async function openReports(page: Page): Promise<Locator> {
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  await menuOpened(page);
  await page.locator('ion-menu').getByText('Reports', { exact: true }).click();
  const reports = reportsScreen(page);
  await expect(reports.getByText('Monthly Reports')).toBeVisible();
  await settled(page);
  return reports;
}

function picker(page: Page): Locator {
  return page.locator('ion-modal.employee-picker');
}

/** Opens the picker, narrows it with the search, and taps the entry at `index` of what is left. */
async function choose(page: Page, search: string, index: number): Promise<void> {
  await reportsScreen(page).getByTestId('employee-field').click();
  const list = picker(page);
  await expect(list).toBeVisible();
  await list.locator('ion-searchbar input').fill(search);
  const entry = list.locator('ion-item').nth(index);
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
    await expect(list.locator('ion-item')).toHaveText(['Amélie', 'Léa', 'Léa']);
    await list.locator('ion-searchbar input').fill('lÉ');
    await expect(list.locator('ion-item')).toHaveText(['Léa', 'Léa']);
    await list.locator('ion-item').nth(1).click();
    await expect(list).toBeHidden();
    await expect(reports.getByTestId('month-card')).toHaveCount(2);
    await settled(page);

    const [find] = await control.requests('student/find');
    expect(find!.body).toEqual({ _find: { parent: { _eval: 'Id', value: '64b7f0c2a91e4d0012a3b501' } } });
    const [summary] = await control.requests('attendance/studentList');
    expect(summary!.body).toEqual({
      student: { _eval: 'Id', value: PUPILS.leaMoreau.id },
      scheduleSchool: { _eval: 'Id', value: PUPILS.leaMoreau.schedule },
    });
    await expect(reports.getByTestId('employee-field')).toContainText('Léa');
    const cards = reports.getByTestId('month-card');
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
    await choose(page, '', 0);
    const month = monthBack(1);
    const card = reports.getByTestId('month-card').filter({ hasText: month.name });
    const present = await card.locator('.month-card__number').nth(1).textContent();
    await card.click();

    const detail = visibleScreen(page, 'DetailedReportPage');
    await expect(detail.locator('ion-title')).toHaveText(month.name);
    await settled(page);
    const [request] = await control.requests('attendance/studentDayWiseReport1');
    expect(request!.body).toEqual({ student: PUPILS.amelie.id, ...indianBounds(month.year, month.month) });
    expect(Object.keys(request!.body as object)).toEqual(['student', 'from', 'to']);

    const days = detail.getByTestId('day-card');
    await expect(days).toHaveCount(Number(present));
    await expect(days.first()).toContainText('Amélie');
    await expect(days.first()).toContainText('PICKUP');
    await expect(days.first()).toContainText('DROP');
    await expect(days.first().locator('.day-card__when')).toHaveText(
      new RegExp(`^${month.name.slice(0, 3)} \\d{1,2}, ${month.year}, \\d{1,2}:\\d{2}:\\d{2} (AM|PM)$`),
    );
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

  test('choosing another pupil whose summary fails leaves no cards of the first', async ({ page, control }) => {
    await signIn(page);
    const reports = await openReports(page);
    await choose(page, 'Amé', 0);
    await expect(reports.getByTestId('month-card')).not.toHaveCount(0);
    await control.fault({ endpoint: 'attendance/studentList', status: 500, body: '{"message":"down"}' });
    await choose(page, 'Léa', 0);
    await expect(reports.getByTestId('employee-field')).toContainText('Léa');
    await expect(reports.getByTestId('month-card')).toHaveCount(0);
    const sent = (await control.requests('attendance/studentList')).map((request) => request.body);
    expect(sent.at(-1)).toEqual({
      student: { _eval: 'Id', value: PUPILS.leaDurand.id },
      scheduleSchool: { _eval: 'Id', value: PUPILS.leaDurand.schedule },
    });
  });

  test('a user without pupils gets an empty picker and no cards', async ({ page }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    const reports = await openReports(page);
    await reports.getByTestId('employee-field').click();
    await expect(picker(page)).toBeVisible();
    await expect(picker(page).locator('ion-item')).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toBeHidden();
    await expect(reports.getByTestId('month-card')).toHaveCount(0);
  });

  test('the picker works from the keyboard and hands the focus back to its field', async ({ page }) => {
    await signIn(page);
    const reports = await openReports(page);
    const field = reports.getByTestId('employee-field');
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
    await expect(field.locator('button')).toBeFocused();
    await expect(reports.getByTestId('month-card')).not.toHaveCount(0);
  });

  test('nothing blocks assistive technology on the reports, the picker and a month', async ({ page }) => {
    await signIn(page);
    const reports = await openReports(page);
    await reports.getByTestId('employee-field').click();
    await expect(picker(page).locator('ion-item')).toHaveCount(3);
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
