import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import {
  AMELIE,
  expect,
  menuOpened,
  expectCleanConsole,
  pullDown,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;
const PLAN_LIST = 'rosterPlan/getRoasterPlanbyEmployee';
const PLAN_UPDATE = 'rosterPlan/updateRosterPlan';

/** A calendar day of the phone (the flows run in Kolkata), held as that day's midnight in UTC. */
function kolkataToday(): Date {
  const there = new Date(Date.now() + 330 * 60 * 1000);
  return new Date(Date.UTC(there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate()));
}

const plusDays = (day: Date, days: number): Date => new Date(day.getTime() + days * DAY_MS);
const mondayOf = (day: Date): Date => plusDays(day, -((day.getUTCDay() + 6) % 7));
const bandDate = (day: Date): string => `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}, ${day.getUTCFullYear()}`;
/** The calendar picture's two lines: "05" and "Mar 19". */
const cardDate = (day: Date): string =>
  `${String(day.getUTCDate()).padStart(2, '0')} ${MONTHS[day.getUTCMonth()]} ${String(day.getUTCFullYear()).slice(2)}`;

function planScreen(page: Page): Locator {
  return visibleScreen(page, 'PlanPage');
}

function cards(page: Page): Locator {
  return planScreen(page).getByTestId('plan-card');
}

/** A card by its day, as its calendar picture reads. */
function cardOn(page: Page, day: Date): Locator {
  const [dayOfMonth, ...monthYear] = cardDate(day).split(' ');
  return cards(page)
    .filter({ has: page.locator('.plan-card__day', { hasText: new RegExp(`^${dayOfMonth}$`) }) })
    .filter({ has: page.locator('.plan-card__month', { hasText: new RegExp(`^${monthYear.join(' ')}$`) }) });
}

async function expectBand(page: Page, monday: Date): Promise<void> {
  const band = planScreen(page).getByTestId('week-band');
  await expect(band.locator('span')).toHaveText([bandDate(monday), '—', bandDate(plusDays(monday, 6))]);
}

async function openPlan(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  await menuOpened(page);
  await page.locator('ion-menu').getByText('Plan', { exact: true }).click();
  await expect(planScreen(page)).toBeVisible();
  await settled(page);
}

async function step(page: Page, direction: 'Next week' | 'Previous week'): Promise<void> {
  await planScreen(page).getByRole('button', { name: direction }).click();
  await settled(page);
}

/** This week's Monday to Friday: the seeded working days, listed first and in order. */
function workingDays(monday: Date): string[] {
  return [0, 1, 2, 3, 4].map((offset) => cardDate(plusDays(monday, offset)));
}

const calendarTexts = (page: Page): Locator => cards(page).locator('.plan-card__calendar');

test.describe('the roster plan screen', () => {
  test('opens from the menu on this week, with a card per working day and no way back', async ({
    page,
    consoleRecord,
  }) => {
    await openPlan(page);
    const screen = planScreen(page);
    await expect(screen.getByText('My Roster')).toBeVisible();
    const monday = mondayOf(kolkataToday());
    await expectBand(page, monday);
    await expect(cards(page).nth(4)).toBeVisible();
    const shown = (await calendarTexts(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    expect(shown.slice(0, 5)).toEqual(workingDays(monday));
    const first = cards(page).first();
    await expect(first.locator('.plan-card__shift')).toHaveText(/^.+\u00a0To\u00a0.+$/);
    await expect(first.locator('.plan-card__status')).toHaveText(/^Status—APPROVED$/);
    await expect(first.getByRole('button', { name: /^Edit plan of / })).toBeVisible();
    await expect(first.getByRole('button', { name: /^Cancel plan of / })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Next week' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Previous week' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/plan-week.png' });
    await expectNoBlockingFindings(page, 'the roster week');

    // The back key (Escape, or the browser's back) does nothing here.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(planScreen(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('steps a week forward to the cancelled plan and back again', async ({ page, control }) => {
    await openPlan(page);
    const monday = mondayOf(kolkataToday());
    await step(page, 'Next week');
    await expectBand(page, plusDays(monday, 7));
    const cancelled = cardOn(page, plusDays(monday, 8));
    await expect(cancelled.locator('.plan-card__status')).toHaveText('Status—CANCELLED');
    await expect(cancelled).toHaveCSS('background-color', 'rgb(248, 201, 201)');
    await expect(cancelled.getByRole('button')).toHaveCount(0);
    await expect(cardOn(page, plusDays(monday, 7))).toHaveCSS('background-color', 'rgb(239, 243, 247)');
    await page.screenshot({ path: 'test-results/plan-next-week.png' });
    await expectNoBlockingFindings(page, 'a roster week with a cancelled plan and the way back');
    await step(page, 'Previous week');
    await expectBand(page, monday);
    await expect(cardOn(page, monday)).toBeVisible();
    await expect(planScreen(page).getByRole('button', { name: 'Previous week' })).toHaveCount(0);
    const asked = await control.requests(PLAN_LIST);
    expect(asked.map((request) => request.query)).toEqual(Array(3).fill({ employee_id: AMELIE.id }));
  });

  test('reaches the week over New Year and shows the days of both years', async ({ page }) => {
    // Up to a year of week steps, one request each.
    test.setTimeout(120_000);
    await openPlan(page);
    const today = kolkataToday();
    const thisNewYear = new Date(Date.UTC(today.getUTCFullYear(), 0, 1));
    const newYear =
      mondayOf(thisNewYear).getTime() === mondayOf(today).getTime()
        ? thisNewYear
        : new Date(Date.UTC(today.getUTCFullYear() + 1, 0, 1));
    const target = mondayOf(newYear);
    const steps = Math.round((target.getTime() - mondayOf(today).getTime()) / (7 * DAY_MS));
    for (let index = 0; index < steps; index += 1) await step(page, 'Next week');
    await expectBand(page, target);
    await expect(cardOn(page, plusDays(newYear, -1))).toBeVisible();
    await expect(cardOn(page, plusDays(newYear, 1))).toBeVisible();
  });

  test('changes the shift of a plan and shows it after the reload', async ({ page, control }) => {
    await openPlan(page);
    const monday = mondayOf(kolkataToday());
    const card = cardOn(page, monday);
    const before = await card.locator('.plan-card__shift').innerText();
    await card.getByRole('button', { name: /^Edit plan of / }).click();
    await expect(card.getByRole('button', { name: /^Save plan of / })).toBeVisible();
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toHaveCount(0);
    await card.locator('ion-select').click();
    const chooser = page.getByRole('alertdialog');
    await expect(chooser.getByText('Select Shift')).toBeVisible();
    const options = chooser.getByRole('radio');
    await expect(options).toHaveCount(3);
    await expectNoBlockingFindings(page, 'the shift chooser');
    const names = await options.allInnerTexts();
    const pick = names.find((name) => name.replace('-', '\u00a0To\u00a0') !== before.trim())!;
    await chooser.getByRole('radio', { name: pick }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect(chooser).toHaveCount(0);
    await page.screenshot({ path: 'test-results/plan-editing.png' });
    await expectNoBlockingFindings(page, 'a roster card in edit mode');
    await card.getByRole('button', { name: /^Save plan of / }).click();
    await settled(page);
    const [sent] = await control.requests(PLAN_UPDATE);
    expect(Object.keys(sent!.body as object)).toEqual(['user', 'shift', 'plan_id']);
    expect(sent!.body).toMatchObject({ user: AMELIE.id });
    const [startName, endName] = pick.split('-');
    await expect(card.locator('.plan-card__shift')).toHaveText(`${startName}\u00a0To\u00a0${endName}`);
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toBeVisible();
  });

  test('cancels a plan only after "YES PROCEED" and shows it pink after the reload', async ({ page, control }) => {
    await openPlan(page);
    const wednesday = plusDays(mondayOf(kolkataToday()), 2);
    const card = cardOn(page, wednesday);
    await card.getByRole('button', { name: /^Cancel plan of / }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Confirm')).toBeVisible();
    await expect(alert.getByText('Do you want to cancel this plan?')).toBeVisible();
    await expectNoBlockingFindings(page, 'the cancellation question');
    await alert.getByRole('button', { name: 'BACK' }).click();
    await expect(alert).toHaveCount(0);
    expect(await control.requests(PLAN_UPDATE)).toEqual([]);

    await card.getByRole('button', { name: /^Cancel plan of / }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES PROCEED' }).click();
    await settled(page);
    await expect(card.locator('.plan-card__status')).toHaveText('Status—CANCELLED');
    await expect(card).toHaveCSS('background-color', 'rgb(248, 201, 201)');
    await expect(card.getByRole('button')).toHaveCount(0);
    const [sent] = await control.requests(PLAN_UPDATE);
    expect(Object.keys(sent!.body as object)).toEqual(['user', 'plan_id', 'status']);
    expect(sent!.body).toMatchObject({ user: AMELIE.id, status: 'CANCELLED' });
    expect((await control.requests('employeeshift/getShiftListByUser')).length).toBe(2);
  });

  test('after a failed load of another week says so, and a pull brings the week', async ({ page, control }) => {
    await openPlan(page);
    const monday = mondayOf(kolkataToday());
    await expect(cardOn(page, monday)).toBeVisible();
    await control.fault({ endpoint: PLAN_LIST, status: 500, once: true });
    await step(page, 'Next week');
    await expectBand(page, plusDays(monday, 7));
    await expect(cards(page)).toHaveCount(0);
    await expect(planScreen(page).getByTestId('plan-note')).toHaveText(
      'Could not load the plans of this week. Pull down to try again.',
    );
    await page.screenshot({ path: 'test-results/plan-failed-week.png' });
    await expectNoBlockingFindings(page, 'a roster week that failed to load');
    await pullDown(page, planScreen(page).locator('ion-content'));
    await expect(cardOn(page, plusDays(monday, 7))).toBeVisible();
    await expect(planScreen(page).getByTestId('plan-note')).toHaveCount(0);
  });

  test('says there are no plans for a user without any', async ({ page }) => {
    await signIn(page, 'priya.nair@veltrak.example', 'demo1234');
    await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
    await page.locator('ion-menu').getByText('Plan', { exact: true }).click();
    await settled(page);
    await expect(planScreen(page).getByTestId('plan-note')).toHaveText('No Plans found in this week..');
    await page.screenshot({ path: 'test-results/plan-no-plans.png' });
  });

  test('works from the keyboard: week steps, edit mode, the shift chooser and the cancellation alert', async ({
    page,
    control,
  }) => {
    await openPlan(page);
    await expect(planScreen(page).locator('.screen-title')).toBeFocused();
    let reached = '';
    for (let press = 0; press < 8 && !reached.startsWith('Edit plan of '); press += 1) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => {
        let active = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        return active?.getAttribute('aria-label') ?? active?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
      });
    }
    expect(reached, 'Tab from the title reaches the first card').toMatch(/^Edit plan of /);
    const monday = mondayOf(kolkataToday());
    await planScreen(page).getByRole('button', { name: 'Next week' }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expectBand(page, plusDays(monday, 7));
    await planScreen(page).getByRole('button', { name: 'Previous week' }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expectBand(page, monday);

    const card = cardOn(page, monday);
    await card.getByRole('button', { name: /^Edit plan of / }).focus();
    await page.keyboard.press('Enter');
    const chooser = card.getByRole('button', { name: /^Select Shift/ });
    await chooser.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('radio')).toHaveCount(3);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);

    const tuesday = cardOn(page, plusDays(monday, 1));
    await tuesday.getByRole('button', { name: /^Cancel plan of / }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog').getByText('Do you want to cancel this plan?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await control.requests(PLAN_UPDATE)).toEqual([]);
  });
});
