/*
 * Drives the roster plan screen in a browser and checks what it shows, what it sends to the server
 * and where the keyboard focus lies. Expected days are computed from cityDay(), held as UTC
 * midnights, and turned into the texts of the week band and of the cards, which also serve to find
 * a card. Tests reach the screen through openPlan() or openNextWeek() and then act on it, while
 * `control` plants faults and lists the requests made, so that the screen can be compared with the
 * traffic. Order matters: a moved clock or a held script has to be in place before the screen
 * opens, and a fault meant for a later load has to wait until the first load is over.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { cityDay, cityTime, installPageClock } from './calendar';
import {
  AMELIE,
  expect,
  expectCleanConsole,
  openMenuEntry,
  playMoment,
  pullDown,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';

/**
 * Indexed by getUTCMonth(), so January is 0. These are the month-first forms, with a plain "Sep",
 * that bandDate() and cardDate() expect on the screen.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * A fixed length is exact here because days are held as UTC midnights, and UTC has no daylight
 * saving to make a day shorter or longer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The same path serves both to plant a fault and to look up the recorded requests, so the two uses
 * cannot drift apart.
 */
const PLAN_LIST = 'rosterPlan/getRoasterPlanbyEmployee';
const PLAN_UPDATE = 'rosterPlan/updateRosterPlan';

/** Today of the flow on the phone (the flows run in Kolkata), held as that day's midnight in UTC. */
const kolkataToday = (): Date => cityDay();

/**
 * A negative count goes back, which mondayOf() relies on. Month and year ends need no care, since
 * the sum is made in milliseconds.
 */
const plusDays = (day: Date, days: number): Date => new Date(day.getTime() + days * DAY_MS);
/**
 * getUTCDay() counts from Sunday as 0, so the shift by 6 modulo 7 gives the days since Monday:
 * Monday (1+6)%7 = 0, Wednesday (3+6)%7 = 2, Sunday (0+6)%7 = 6. A Sunday thus belongs to the week
 * that began six days before it.
 */
const mondayOf = (day: Date): Date => plusDays(day, -((day.getUTCDay() + 6) % 7));
/**
 * The band writes the day without padding and the year in full, "Mar 5, 2019", where the cards
 * write "05" and "Mar 19". The two forms are not interchangeable in an expectation.
 */
const bandDate = (day: Date): string => `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}, ${day.getUTCFullYear()}`;
/** The calendar picture's lower two lines: "05" and "Mar 19". */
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
  // "05 Mar 19" splits into "05" for the day line and "Mar", "19", joined again as "Mar 19" for
  // the month line. Both patterns are anchored so that a longer text holding the same characters
  // does not match. The result is a locator, looked up anew at each use, so it still finds the
  // card after the list has been reloaded.
  const [dayOfMonth, ...monthYear] = cardDate(day).split(' ');
  return cards(page)
    .filter({ has: page.locator('.plan-card__day', { hasText: new RegExp(`^${dayOfMonth}$`) }) })
    .filter({ has: page.locator('.plan-card__month', { hasText: new RegExp(`^${monthYear.join(' ')}$`) }) });
}

async function expectBand(page: Page, monday: Date): Promise<void> {
  // An array given to toHaveText demands exactly that many spans in that order. `monday` must
  // really be a Monday, as the band's end is taken as six days later.
  const band = planScreen(page).getByTestId('week-band');
  await expect(band.locator('span')).toHaveText([bandDate(monday), '—', bandDate(plusDays(monday, 6))]);
}

/**
 * Signs in itself, so a test calls it once, and whatever must hold from the first load (clock,
 * routes, faults) has to be set before it.
 */
async function openPlan(page: Page): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Plan');
  await expect(planScreen(page)).toBeVisible();
  await settled(page);
}

/**
 * Moves by a single week. "Previous week" is missing while the current week is shown, so a step
 * back needs a step forward before it.
 */
async function step(page: Page, direction: 'Next week' | 'Previous week'): Promise<void> {
  await planScreen(page).getByRole('button', { name: direction }).click();
  await settled(page);
}

/**
 * Opens the roster on next week, whose plans can all still be changed (its Tuesday is cancelled), and gives its
 * Monday.
 */
async function openNextWeek(page: Page): Promise<Date> {
  await openPlan(page);
  await step(page, 'Next week');
  // Computed from today and not read from the screen, so comparing it with the cards is a real
  // check. The Tuesday that is cancelled is this day plus 1.
  return plusDays(mondayOf(kolkataToday()), 7);
}

/** This week's Monday to Friday, as their calendar pictures read: the seeded working days, listed first. */
function workingDays(monday: Date): string[] {
  // Each entry joins the weekday and the card's date in the order the picture shows them, for
  // example "Mon 04 Mar 19".
  return [0, 1, 2, 3, 4].map((offset) => {
    const day = plusDays(monday, offset);
    return `${WEEKDAYS[day.getUTCDay()]} ${cardDate(day)}`;
  });
}

const calendarTexts = (page: Page): Locator => cards(page).locator('.plan-card__calendar');

/** A toast of the app, by its message. */
function toast(page: Page, message: string): Locator {
  // The exact match keeps a longer message that merely contains this one from passing.
  return page.locator('ion-toast').getByText(message, { exact: true });
}

/** The name of what has the focus, inside shadow roots too. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // For a focused element inside a shadow root, document.activeElement gives the host alone, so
    // the loop goes down root by root until the innermost focused element is reached.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The element's own label wins, then that of the nearest labelled ancestor. Without either the
    // result is an empty string, which simply fails to match in the polling callers.
    return active?.getAttribute('aria-label') ?? active?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
  });
}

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
    // Waits for the fifth card, because allInnerTexts() below reads whatever is there at once and
    // does not retry.
    await expect(cards(page).nth(4)).toBeVisible();
    // The picture's lines come back separated by line breaks; folding all white space into single
    // blanks gives the form workingDays() builds.
    const shown = (await calendarTexts(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    // Compares the first five alone, since a week may hold further plans after the working days,
    // as the one around New Year does.
    expect(shown.slice(0, 5)).toEqual(workingDays(monday));
    const first = cards(page).first();
    await expect(first.locator('.plan-card__shift')).toHaveText(/^.+\u00a0To\u00a0.+$/);
    await expect(first.locator('.plan-card__status')).toHaveText(/^Status—APPROVED$/);
    await expect(screen.getByRole('button', { name: 'Next week' })).toBeVisible();
    // The current week is the earliest one the screen offers, so the button is absent and not
    // merely disabled.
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
    // Eight days after this week's Monday is next week's Tuesday, the seeded cancelled plan.
    const cancelled = cardOn(page, plusDays(monday, 8));
    await expect(cancelled.locator('.plan-card__status')).toHaveText('Status—CANCELLED');
    await expect(cancelled).toHaveCSS('background-color', 'rgb(248, 201, 201)');
    await expect(cancelled.getByRole('button')).toHaveCount(0);
    // A plan that is not cancelled, from the same week, shows that the pink above belongs to the
    // status and not to the whole list.
    await expect(cardOn(page, plusDays(monday, 7))).toHaveCSS('background-color', 'rgb(239, 243, 247)');
    await page.screenshot({ path: 'test-results/plan-next-week.png' });
    await expectNoBlockingFindings(page, 'a roster week with a cancelled plan and the way back');
    await step(page, 'Previous week');
    await expectBand(page, monday);
    await expect(cardOn(page, monday)).toBeVisible();
    await expect(planScreen(page).getByRole('button', { name: 'Previous week' })).toHaveCount(0);
    // Three loads: the opening, the step forward and the step back. Each query holds the employee
    // alone and no week, and toEqual fails if another parameter is added.
    const asked = await control.requests(PLAN_LIST);
    expect(asked.map((request) => request.query)).toEqual(Array(3).fill({ employee_id: AMELIE.id }));
  });

  test('reaches the week over New Year and shows the days of both years', async ({ page }) => {
    // Up to a year of week steps, one request each.
    test.setTimeout(120_000);
    await openPlan(page);
    const today = kolkataToday();
    // In the week that holds this year's 1 January, that day is the one to look for; on any other
    // day it is next year's. On Saturday 2 January 2027 both Mondays are 28 December 2026, so 1
    // January 2027 is taken. On 30 December 2026 the Monday of 1 January 2026 lies a year back, so
    // the choice is again 1 January 2027.
    const thisNewYear = new Date(Date.UTC(today.getUTCFullYear(), 0, 1));
    const newYear =
      mondayOf(thisNewYear).getTime() === mondayOf(today).getTime()
        ? thisNewYear
        : new Date(Date.UTC(today.getUTCFullYear() + 1, 0, 1));
    // The week of New Year's Eve; when New Year's Day is a Monday, no week holds both years, and the next one
    // holds the new year's first days.
    const newYearsEve = plusDays(newYear, -1);
    const target = mondayOf(newYearsEve);
    // Both ends are Mondays, so the difference is a whole number of weeks. From Monday 4 October
    // 2027 to Monday 27 December 2027 there are 84 days, hence 12 steps.
    const steps = Math.round((target.getTime() - mondayOf(today).getTime()) / (7 * DAY_MS));
    for (let index = 0; index < steps; index += 1) await step(page, 'Next week');
    await expectBand(page, target);
    await expect(cardOn(page, newYearsEve)).toBeVisible();
    // True when New Year's Day is itself a Monday, as in 2029: the Eve is then Sunday 31 December
    // 2028, in the week of 25 December. In that case `newYear` is a Monday and can be handed to
    // expectBand() as it is.
    if (mondayOf(newYear).getTime() !== target.getTime()) {
      await step(page, 'Next week');
      await expectBand(page, newYear);
    }
    await expect(cardOn(page, newYear)).toBeVisible();
  });

  test('changes the shift of a plan, says so, and shows it after the reload', async ({ page, control }) => {
    const card = cardOn(page, await openNextWeek(page));
    // Read before edit mode starts, because the pick further down has to differ from the shift the
    // plan had.
    const before = await card.locator('.plan-card__shift').innerText();
    await card.getByRole('button', { name: /^Edit plan of / }).click();
    await expect(card.getByRole('button', { name: /^Save plan of / })).toBeVisible();
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toHaveCount(0);
    // Ionic's selector, or the stand-in drawn like it until its code is here.
    await card.locator('.plan-card__select').click();
    const chooser = page.getByRole('alertdialog');
    await expect(chooser.getByText('Select Shift')).toBeVisible();
    const options = chooser.getByRole('radio');
    await expect(options).toHaveCount(3);
    await expectNoBlockingFindings(page, 'the shift chooser');
    const names = await options.allInnerTexts();
    // The chooser writes a shift as "start-end" and the card as "start To end" with no-break
    // spaces, so the name is rewritten before the comparison. Picking the current shift would
    // leave the card unchanged, and the check after the reload would prove nothing.
    const pick = names.find((name) => name.replace('-', '\u00a0To\u00a0') !== before.trim())!;
    await chooser.getByRole('radio', { name: pick }).click();
    await chooser.getByRole('button', { name: 'OK' }).click();
    await expect(chooser).toHaveCount(0);
    await page.screenshot({ path: 'test-results/plan-editing.png' });
    await expectNoBlockingFindings(page, 'a roster card in edit mode');
    await card.getByRole('button', { name: /^Save plan of / }).click();
    await settled(page);
    const [sent] = await control.requests(PLAN_UPDATE);
    // Comparing the key list checks the order of the fields as well as their presence. `shift` is
    // there because one was picked; a save without a pick leaves it out, and a cancellation sends
    // `status` instead.
    expect(Object.keys(sent!.body as object)).toEqual(['user', 'shift', 'plan_id']);
    expect(sent!.body).toMatchObject({ user: AMELIE.id });
    await expect(toast(page, 'Plan updated.')).toBeVisible();
    const [startName, endName] = pick.split('-');
    await expect(card.locator('.plan-card__shift')).toHaveText(`${startName}\u00a0To\u00a0${endName}`);
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toBeVisible();
  });

  test('cancels a plan only after "YES PROCEED", says so, and shows it pink after the reload', async ({
    page,
    control,
  }) => {
    // Wednesday, because the Tuesday of that week is already cancelled and offers no button.
    const wednesday = plusDays(await openNextWeek(page), 2);
    const card = cardOn(page, wednesday);
    await card.getByRole('button', { name: /^Cancel plan of / }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Confirm')).toBeVisible();
    await expect(alert.getByText('Do you want to cancel this plan?')).toBeVisible();
    await expectNoBlockingFindings(page, 'the cancellation question');
    await alert.getByRole('button', { name: 'BACK' }).click();
    await expect(alert).toHaveCount(0);
    // Checked before the question is opened a second time, so that the request read at the end can
    // come from "YES PROCEED" alone.
    expect(await control.requests(PLAN_UPDATE)).toEqual([]);

    await card.getByRole('button', { name: /^Cancel plan of / }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES PROCEED' }).click();
    await settled(page);
    await expect(toast(page, 'Plan cancelled.')).toBeVisible();
    await expect(card.locator('.plan-card__status')).toHaveText('Status—CANCELLED');
    await expect(card).toHaveCSS('background-color', 'rgb(248, 201, 201)');
    await expect(card.getByRole('button')).toHaveCount(0);
    const [sent] = await control.requests(PLAN_UPDATE);
    expect(Object.keys(sent!.body as object)).toEqual(['user', 'plan_id', 'status']);
    expect(sent!.body).toMatchObject({ user: AMELIE.id, status: 'CANCELLED' });
    // Exactly two over an opening, a week step and a cancellation with its reload. The shift list
    // is therefore not fetched along with every load of the plans, and an extra fetch on this path
    // would fail here.
    expect((await control.requests('employeeshift/getShiftListByUser')).length).toBe(2);
  });

  test('after a failed load of another week says so, and a pull brings the week', async ({ page, control }) => {
    await openPlan(page);
    const monday = mondayOf(kolkataToday());
    await expect(cardOn(page, monday)).toBeVisible();
    // Set once this week's cards are there, so the fault hits the step and not the opening. With
    // `once`, the pull further down gets a proper answer.
    await control.fault({ endpoint: PLAN_LIST, status: 500, once: true });
    await step(page, 'Next week');
    // The band moves on although the load failed, and the cards of the week before must not stay
    // under the new dates.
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
    // Opens the menu from the screen that is not hidden, taking the last such button, so that a
    // screen kept in the page behind it is not clicked.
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
    // The first card's pencil, or the week button when every plan of this week lies in the past.
    const firstControl = /^(Edit plan of .+|Next week)$/;
    // Stops at the first match, after eight presses at most, so a focus that never arrives ends in
    // the named expectation below and not in an endless loop.
    for (let press = 0; press < 8 && !firstControl.test(reached); press += 1) {
      await page.keyboard.press('Tab');
      reached = await focusedName(page);
    }
    expect(reached, 'Tab from the title reaches the first control').toMatch(firstControl);
    const monday = mondayOf(kolkataToday());
    await planScreen(page).getByRole('button', { name: 'Next week' }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expectBand(page, plusDays(monday, 7));
    await planScreen(page).getByRole('button', { name: 'Previous week' }).focus();
    await page.keyboard.press('Enter');
    await settled(page);
    await expectBand(page, monday);
    await planScreen(page).getByRole('button', { name: 'Next week' }).focus();
    await page.keyboard.press('Enter');
    await settled(page);

    // Next week's plans can all still be changed (its Tuesday is cancelled).
    const card = cardOn(page, plusDays(monday, 7));
    await card.getByRole('button', { name: /^Edit plan of / }).focus();
    await page.keyboard.press('Enter');
    // Polled, as the focus moves to the selector after the key press has returned. The next Enter
    // goes to whatever has the focus, so it must not be sent earlier.
    await expect.poll(() => focusedName(page), 'the pencil hands the focus to the selector').toMatch(/^Select Shift/);
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('radio')).toHaveCount(3);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);

    const thursday = cardOn(page, plusDays(monday, 10));
    await thursday.getByRole('button', { name: /^Cancel plan of / }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog').getByText('Do you want to cancel this plan?')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Both dialogs were left with Escape, which has to count as a refusal: neither may have sent
    // an update.
    expect(await control.requests(PLAN_UPDATE)).toEqual([]);
  });
});

/** Whether the week of `day` holds one of the days the demo plans around a New Year, 30 December to 2 January. */
function holdsNewYearPlans(day: Date): boolean {
  // Months count from 0, so 11 is December and 0 is January. For the week of Monday 28 December
  // 2026 the third day, the 30th, already matches; the week of 21 December ends on the 27th and
  // does not.
  return [0, 1, 2, 3, 4, 5, 6].some((offset) => {
    const date = plusDays(mondayOf(day), offset);
    const [month, dayOfMonth] = [date.getUTCMonth(), date.getUTCDate()];
    return (month === 11 && dayOfMonth >= 30) || (month === 0 && dayOfMonth <= 2);
  });
}

/** Noon of a Kolkata calendar day held as its UTC midnight, as an instant. */
const kolkataNoon = (day: Date): number => cityTime(day, 12);

test.describe('the roster plan screen at a glance, and under faults', () => {
  test('shows each day with its weekday, and no pencil or cross on a day before today', async ({ page, control }) => {
    // The day played is Wednesday or later of this week, so this week always has days gone by.
    const wednesday = plusDays(mondayOf(kolkataToday()), 2);
    // On a Monday or Tuesday the clock is moved to Wednesday noon, which puts at least Monday and
    // Tuesday in the past. From Wednesday on, the day is left as it is.
    if (kolkataToday().getTime() < wednesday.getTime()) await playMoment(page, control, kolkataNoon(wednesday));
    // Read again after the possible move of the clock; the value from before it would put the
    // border between past and changeable days in the wrong place.
    const today = kolkataToday();
    await openPlan(page);
    const monday = mondayOf(today);
    await expect(cards(page).nth(4)).toBeVisible();
    for (let offset = 0; offset < 5; offset += 1) {
      const day = plusDays(monday, offset);
      const card = cardOn(page, day);
      await expect(card.locator('.plan-card__weekday')).toHaveText(WEEKDAYS[day.getUTCDay()]!);
      // Today itself still counts as changeable. With Wednesday as today, Monday and Tuesday must
      // show no button, and Wednesday to Friday one pencil and one cross each.
      const changeable = day.getTime() >= today.getTime();
      await expect(card.getByRole('button', { name: /^Edit plan of / })).toHaveCount(changeable ? 1 : 0);
      await expect(card.getByRole('button', { name: /^Cancel plan of / })).toHaveCount(changeable ? 1 : 0);
    }
    await expect(cardOn(page, monday).locator('.plan-card__shift')).toHaveText(/^.+\u00a0To\u00a0.+$/);
    await page.screenshot({ path: 'test-results/plan-past-days-390.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/plan-past-days-360.png' });
  });

  test('a week whose days have all gone by still scrolls from the keyboard on a short screen', async ({
    page,
    control,
  }) => {
    // A Saturday: every working day of its week has gone by, so no card has a pencil or a cross. The week of
    // a New Year also holds the plans of its weekend, which are still to come: take the week before it.
    let saturday = plusDays(mondayOf(kolkataToday()), 5);
    // Goes back by whole weeks, so the day stays a Saturday. From 2 January 2027 it lands on 26
    // December 2026, whose week runs from the 21st to the 27th and holds none of those plans.
    while (holdsNewYearPlans(saturday)) saturday = plusDays(saturday, -7);
    await playMoment(page, control, kolkataNoon(saturday));
    await page.setViewportSize({ width: 360, height: 640 });
    await openPlan(page);
    // Exactly five, so no weekend plan has slipped in that would bring a pencil or a cross, and
    // with it another place for the focus.
    await expect(cards(page)).toHaveCount(5);
    await expect(planScreen(page).getByRole('button', { name: /^(Edit|Cancel) plan of / })).toHaveCount(0);
    await expectNoBlockingFindings(page, 'a week gone by at 360x640');

    const week = planScreen(page).getByRole('region', { name: /^Plans from .+ to .+$/ });
    const scroller = planScreen(page).locator('ion-content.plan-content');
    // ion-content does not scroll itself but an inner element, which getScrollElement() hands over
    // as a promise; scrollTop of the host would not show the movement.
    const scrollTop = () =>
      scroller.evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    expect(await scrollTop()).toBe(0);
    for (let press = 0; press < 8; press += 1) {
      // Looks before each press, so that Tab does not carry the focus past the week once it is
      // there.
      if (await week.evaluate((element) => element === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(week).toBeFocused();
    await page.screenshot({ path: 'test-results/plan-week-focused-360.png' });
    await page.keyboard.press('End');
    await expect.poll(scrollTop).toBeGreaterThan(0);
    await expect(cards(page).last()).toBeInViewport();
  });

  test("leaves edit mode without saving, by the back arrow and by Escape, showing the plan's shift meanwhile", async ({
    page,
    control,
    consoleRecord,
  }) => {
    const card = cardOn(page, await openNextWeek(page));
    // Turned into the "start-end" form, which is how the selector's accessible name writes the
    // shift.
    const shift = (await card.locator('.plan-card__shift').innerText()).replace('\u00a0To\u00a0', '-');
    const edit = card.getByRole('button', { name: /^Edit plan of / });
    await edit.click();
    const selector = card.getByRole('button', { name: /^Select Shift/ });
    await expect(selector).toHaveAccessibleName(`Select Shift, ${shift}`);
    await expect(card.getByRole('button', { name: /^Save plan of / })).toBeVisible();
    await page.screenshot({ path: 'test-results/plan-edit-390.png' });
    await expectNoBlockingFindings(page, 'a roster card in edit mode');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/plan-edit-360.png' });
    // Back to the wider screen, so that the steps below do not run at the size used for the second
    // screenshot.
    await page.setViewportSize({ width: 390, height: 844 });

    await card.getByRole('button', { name: 'Leave without saving' }).click();
    await expect(card.locator('.plan-card__shift')).toBeVisible();
    await expect(selector).toHaveCount(0);
    await expect.poll(() => focusedName(page), 'the focus goes back to the pencil').toMatch(/^Edit plan of /);

    // Sent to the focused element without naming it, so it reopens edit mode just because the
    // focus has returned to the pencil.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe(`Select Shift, ${shift}`);
    await page.keyboard.press('Escape');
    await expect(card.locator('.plan-card__shift')).toBeVisible();
    await expect(card.getByRole('button', { name: /^Save plan of / })).toHaveCount(0);
    await expect(planScreen(page)).toBeVisible();
    expect(await control.requests(PLAN_UPDATE)).toEqual([]);
    await expectNoBlockingFindings(page, 'the roster week after leaving edit mode');
    // Nothing the page's policy refused (an inline handler), and no error.
    expect(consoleRecord.lines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a save without a pick sends no shift, and a refused one says so and stays in edit mode', async ({
    page,
    control,
  }) => {
    const card = cardOn(page, plusDays(await openNextWeek(page), 4));
    await card.getByRole('button', { name: /^Edit plan of / }).click();
    // Refuses the first save alone. The second save below repeats the same click and goes through,
    // which shows that edit mode was still usable after the refusal.
    await control.fault({ endpoint: PLAN_UPDATE, status: 500, once: true });
    await card.getByRole('button', { name: /^Save plan of / }).click();
    await settled(page);
    await expect(toast(page, 'The plan could not be changed. Please try again.')).toBeVisible();
    await expect(card.getByRole('button', { name: /^Save plan of / })).toBeVisible();
    await page.screenshot({ path: 'test-results/plan-update-failed.png' });

    await card.getByRole('button', { name: /^Save plan of / }).click();
    await settled(page);
    await expect(toast(page, 'Plan updated.')).toBeVisible();
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toBeVisible();
    const sent = await control.requests(PLAN_UPDATE);
    // The refused request is recorded too, hence two entries. Neither holds a `shift` key, since
    // nothing was picked.
    expect(sent.map((request) => Object.keys(request.body as object))).toEqual([
      ['user', 'plan_id'],
      ['user', 'plan_id'],
    ]);
  });

  test('a plan list the server never answers ends after 30 s with the failure text, and the overlay goes', async ({
    page,
    control,
  }) => {
    // Installed before the screen opens, so that the app's timers run on the clock that
    // fastForward() moves and the test need not wait 30 real seconds.
    await installPageClock(page);
    await openPlan(page);
    await control.fault({ endpoint: PLAN_LIST, hang: true });
    // Clicked directly and not through step(), because the overlay has to be observed while the
    // request is still open, before settled() is called.
    await planScreen(page).getByRole('button', { name: 'Next week' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The opening made the first request, so the second is the one left hanging. Waiting for it
    // ensures that the clock is not moved before the request is under way.
    await expect.poll(async () => (await control.requests(PLAN_LIST)).length).toBe(2);
    // The two jumps bracket the limit: at 29 s the overlay must still stand, and at 29 + 1 = 30 s
    // it must give way to the note.
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward(1_000);
    await settled(page);
    await expect(planScreen(page).getByTestId('plan-note')).toHaveText(
      'Could not load the plans of this week. Pull down to try again.',
    );
  });

  test('opened while the server answers nothing, it waits behind "Please wait..." for 30 s, then says why', async ({
    page,
    control,
  }) => {
    await installPageClock(page);
    await signIn(page);
    // Planted after the sign-in and before the menu entry, so that the very first load of the
    // screen meets a silent server.
    await control.fault({ endpoint: PLAN_LIST, hang: true });
    await control.fault({ endpoint: 'employeeshift/getShiftListByUser', hang: true });
    await openMenuEntry(page, 'Plan');
    await expect(planScreen(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(async () => (await control.requests(PLAN_LIST)).length).toBe(1);
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toBeVisible();
    // While the wait lasts, the screen must claim neither a failure nor an empty week.
    await expect(planScreen(page).getByTestId('plan-note')).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await settled(page);
    await expect(planScreen(page).getByTestId('plan-note')).toHaveText(
      'Could not load the plans of this week. Pull down to try again.',
    );
  });

  test('a double click sends one cancellation and one update', async ({ page, control }) => {
    const monday = await openNextWeek(page);
    const wednesday = cardOn(page, plusDays(monday, 2));
    await wednesday.getByRole('button', { name: /^Cancel plan of / }).dblclick();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'YES PROCEED' }).dblclick();
    await settled(page);
    await expect(wednesday.locator('.plan-card__status')).toHaveText('Status—CANCELLED');
    // Four clicks, two on the cross and two on the confirmation, may lead to one update.
    expect(await control.requests(PLAN_UPDATE)).toHaveLength(1);

    const card = cardOn(page, monday);
    await card.getByRole('button', { name: /^Edit plan of / }).click();
    await card.getByRole('button', { name: /^Save plan of / }).dblclick();
    await settled(page);
    await expect(card.getByRole('button', { name: /^Edit plan of / })).toBeVisible();
    // The count runs over the whole test: the one cancellation from above plus one save.
    expect(await control.requests(PLAN_UPDATE)).toHaveLength(2);
  });
});

/** Holds back the shift selector's code; each entry lets one held request go on. */
async function holdShiftSelectorCode(page: Page): Promise<Array<() => Promise<void>>> {
  // Returned while still empty and filled by the route handler as requests arrive, so callers poll
  // its length before using an entry. A request stays pending until its entry is called.
  const held: Array<() => Promise<void>> = [];
  await page.route(/\/assets\/ShiftSelect-[\w-]+\.js$/, (route) => {
    held.push(() => route.continue());
  });
  return held;
}

test("the selector's code comes after the week is drawn, and a first opening before it has come waits for it", async ({
  page,
}) => {
  // The route must be in place before the screen opens, or the script could load without being
  // caught.
  const held = await holdShiftSelectorCode(page);
  const card = cardOn(page, await openNextWeek(page));
  // Fetched while the browser is idle after the screen is drawn, not with the screen.
  await expect.poll(() => held.length).toBe(1);
  await card.getByRole('button', { name: /^Edit plan of / }).click();
  const standIn = card.locator('.plan-card__select--stand-in');
  await expect(standIn).toHaveAccessibleName(/^Select Shift, .+-.+$/);
  await page.screenshot({ path: 'test-results/plan-stand-in.png' });
  // This single click has to be remembered: no chooser opens yet, and once the script is let go it
  // appears without another click.
  await standIn.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await held[0]!();
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('radio')).toHaveCount(3);
  // One shift is already chosen when the chooser opens, and the line below makes sure that the
  // temporary control is gone.
  await expect(chooser.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(card.locator('.plan-card__select--stand-in')).toHaveCount(0);
});

test('the selector that takes the place of its stand-in keeps the keyboard focus the stand-in had', async ({
  page,
}) => {
  const held = await holdShiftSelectorCode(page);
  const card = cardOn(page, await openNextWeek(page));
  await expect.poll(() => held.length).toBe(1);
  await card.getByRole('button', { name: /^Edit plan of / }).focus();
  await page.keyboard.press('Enter');
  const standIn = card.locator('.plan-card__select--stand-in');
  await expect(standIn).toBeFocused();
  await held[0]!();
  await expect(standIn).toHaveCount(0);
  await expect(card.locator('ion-select')).toBeVisible();
  await expect.poll(() => focusedName(page), 'the focus stays on the control').toMatch(/^Select Shift/);
  // And it is the control itself, which Enter opens.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog').getByRole('radio')).toHaveCount(3);
});
