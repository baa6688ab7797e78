/*
 * Exercises the shuttle tab: listing trips, booking a seat, moving the start of the list, and what
 * is said when the server refuses, fails or stays silent. The tests set the page's clock, sign in,
 * open the tab and then compare what the cards show with the requests that `control` recorded.
 * Faults are planted through `control` just before the action that should meet them, so their
 * place among the steps matters. Expected dates are worked out here from `demoNow` with a fixed
 * UTC+05:30 offset, independently of the zone the test process runs in.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { cityDay, cityTime, demoNow, installPageClock } from './calendar';
import { expect, expectCleanConsole, playMoment, pullDown, settled, signIn, test, visibleScreen } from './support';

const SCHOOL_ID = '5f1a3c9e8b2d4a0017c3e101';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 330 minutes is 5 h 30 min. Adding it to a UTC instant makes the UTC getters read local wall
 * time; taking it off again gives back the real instant.
 */
const IST_MS = 330 * 60 * 1000;
const LIST = 'schoolTrip/list_trips_shuttle';
const BOOK = 'schoolTrip/bookSeat';
const QUESTION = 'Do you want to book the bus seat?';
const FAILED_TEXT = 'Could not load the shuttle trips. Pull down to try again.';

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so "a.b"
 * becomes "a\.b" and matches just itself. Needed where a trip name becomes part of a pattern.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Local midnight of today in the browser's zone (the flows run at UTC+05:30), `days` on, in UTC. */
function indiaMidnight(days = 0): Date {
  // Shift to local time, cut down to a whole day, shift back. At 20:00 UTC on the 1st the local
  // time is 01:30 on the 2nd; the cut gives 00:00 on the 2nd, which is 18:30 UTC on the 1st.
  // Without the shift the cut would fall at 5:30 in the local morning.
  return new Date(Math.floor((demoNow() + IST_MS) / DAY_MS) * DAY_MS - IST_MS + days * DAY_MS);
}

/**
 * Day first, both parts padded to two digits: 18:30 UTC on 4 March is local midnight of the 5th
 * and reads "05/03/" and the year.
 */
function dayMonthYear(date: Date): string {
  const local = new Date(date.getTime() + IST_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
}

/** "Sat 26 Dec": the day of `date` on the phone's clock, as a card shows it. */
function tripDay(date: Date): string {
  const local = new Date(date.getTime() + IST_MS);
  // The date is already shifted, so it must be formatted as UTC; another zone would move it a
  // second time. Weekday and month are fetched one by one because the card puts the day number
  // between them, which is not the en-US order.
  const part = (options: Intl.DateTimeFormatOptions) => local.toLocaleString('en-US', { ...options, timeZone: 'UTC' });
  return `${part({ weekday: 'short' })} ${local.getUTCDate()} ${part({ month: 'short' })}`;
}

/**
 * Returns once the tab is selected, without waiting for cards. Tests in which the list fails,
 * hangs or comes back empty need this one, as `openShuttle` would time out there.
 */
async function openShuttleTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Shuttle' }).click();
  await expect(page.getByRole('tab', { name: 'Shuttle' })).toHaveAttribute('aria-selected', 'true');
  return visibleScreen(page, 'ShuttlePage');
}

/**
 * Needs a list with at least one trip. After it returns, the first list request has been answered
 * and the cards can be read.
 */
async function openShuttle(page: Page): Promise<Locator> {
  const shuttle = await openShuttleTab(page);
  await expect(shuttle.getByTestId('shuttle-card').first()).toBeVisible();
  return shuttle;
}

/** The card of one trip: by the shuttle's name, the nth of that name in list order. */
function card(shuttle: Locator, name: string, nth = 0): Locator {
  // `nth` counts from 0, so 1 is the second card of that name, the next day's for the Whitefield
  // Express. The locator is resolved at each use: when the list changes, the same locator can
  // point to another trip.
  return shuttle.getByTestId('shuttle-card').filter({ hasText: name }).nth(nth);
}

async function seatsLeft(trip: Locator): Promise<number> {
  const text = (await trip.getByTestId('seats-left').textContent()) ?? '';
  // The text is taken raw, so the leading space belongs to the pattern. " 12 seats left" gives 12;
  // a full trip's "No seats left" does not match and throws, which stops a test from counting on
  // from a wrong number.
  const match = /^ (-?\d+) seats left$/.exec(text);
  if (!match) throw new Error(`the seat line reads "${text}"`);
  return Number(match[1]);
}

/**
 * Returns when the question has closed, not when the server has answered. Callers wait for the
 * toast, the loader or the card themselves.
 */
async function bookAndConfirm(page: Page, trip: Locator): Promise<void> {
  await trip.getByRole('button', { name: 'Book Seat' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(QUESTION)).toBeVisible();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toBeHidden();
}

function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

function pickerWheel(page: Page, label: string): Locator {
  return page.locator(`ion-modal ion-picker-column[aria-label="${label}"]`);
}

// A tap on a wheel's option turns the wheel to it. A pointer click would first scroll the wheel to bring the
// option into view, and scrolling a wheel is itself a choice, so the tap is dispatched in place.
async function chooseOnWheel(page: Page, label: string, option: string): Promise<void> {
  // The option's text is matched exactly, since a looser match for "3" would also find "13" and
  // "30".
  await pickerWheel(page, label)
    .locator('ion-picker-column-option')
    .filter({ has: page.getByText(option, { exact: true }) })
    .locator('.picker-column-option-button')
    .dispatchEvent('click');
}

/** Moves the start to `days` after today, at midnight, through the title-bar picker. */
async function pickStartDay(page: Page, shuttle: Locator, days: number): Promise<Date> {
  // Year and month are turned before the day, so that the day wheel offers the days of the right
  // month. With `days` = 4 on the 29th of a 30-day month, the month wheel has to move on before
  // the 3rd is tapped. The returned instant is what the next list request should carry as
  // `from_date`.
  const start = indiaMidnight(days);
  const local = new Date(start.getTime() + IST_MS);
  // The button's name includes the current start, so it is found by its fixed beginning, whatever
  // date it shows.
  await shuttle.getByRole('button', { name: /^Start date / }).click();
  await chooseOnWheel(page, 'Select a year', String(local.getUTCFullYear()));
  await chooseOnWheel(page, 'Select a month', local.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' }));
  await chooseOnWheel(page, 'Select a day', String(local.getUTCDate()));
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();
  return start;
}

test.describe('shuttle seats', () => {
  // Today's first trip arrives at 9:15 and is closed once gone: the flows book it before then.
  test.beforeEach(async ({ page, control }) => {
    // Runs ahead of sign-in in each test. A test that needs another hour calls `playMoment` again
    // before it signs in.
    await playMoment(page, control, cityTime(cityDay(), 6));
  });

  test("the tab lists the company's fortnight of trips from today's local midnight", async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    await expect(shuttle.locator('ion-title')).toHaveText('Shuttle');
    await expect(
      shuttle.getByRole('button', { name: `Start date ${dayMonthYear(new Date(demoNow()))}` }),
    ).toBeVisible();

    const [asked] = await control.requests(LIST);
    // `toEqual` compares the whole query, so an extra parameter would fail as well. The span runs
    // from today's midnight to the midnight 15 days on, both sent as UTC instants that fall at
    // 18:30 on the day before.
    expect(asked?.query).toEqual({
      from_date: indiaMidnight().toISOString(),
      to_date: indiaMidnight(15).toISOString(),
      school: SCHOOL_ID,
    });

    // Today's Koramangala Hopper is full, the Electronic City Link of the day after tomorrow sold beyond its seats.
    for (const trip of [card(shuttle, 'Koramangala Hopper'), card(shuttle, 'Electronic City Link', 1)]) {
      await expect(trip.getByTestId('seats-left')).toHaveText('No seats left');
      await expect(trip.getByRole('button', { name: 'Book Seat' })).toBeDisabled();
    }
    // Today's Whitefield Express leaves at 8:00 and arrives at 9:15 on the city's clock, the phone's here.
    const whitefield = card(shuttle, 'Whitefield Express');
    const today = tripDay(new Date(demoNow()));
    await expect(whitefield.getByTestId('end-time')).toHaveText('9:15:00 AM');
    await expect(whitefield.getByTestId('trip-day')).toHaveText(today);
    await expect(whitefield.getByText(`${today}, 9:15:00 AM`)).toBeVisible();
    // The button's full name carries trip, day and time, so that buttons which all read "Book
    // Seat" can be told apart when read aloud.
    await expect(
      whitefield.getByRole('button', { name: `Book Seat, Whitefield Express, ${today} 9:15 AM`, exact: true }),
    ).toBeEnabled();
    await expect(card(shuttle, 'Whitefield Express', 1).getByTestId('trip-day')).toHaveText(
      tripDay(new Date(demoNow() + DAY_MS)),
    );
    await expect(shuttle.getByText('Hebbal Connect')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('booking a seat shows "booked successfully" at the top and the seats left fall by one', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    // Read before booking, as the later check is relative: the line must show exactly one seat
    // fewer than this.
    const before = await seatsLeft(trip);
    await bookAndConfirm(page, trip);
    const booked = toast(page, 'booked successfully');
    await expect(booked).toBeVisible();
    await expect(booked).toHaveJSProperty('duration', 1500);
    await expect(booked).toHaveJSProperty('position', 'top');
    await expect(trip.getByTestId('seats-left')).toHaveText(` ${before - 1} seats left`);
    expect(await control.requests(BOOK)).toHaveLength(1);
    // One request from opening the tab and one after the booking: the list is fetched again.
    expect(await control.requests(LIST)).toHaveLength(2);
    // The card says the seat is the user's, and offers no second booking of it.
    await expect(trip.getByTestId('trip-status')).toHaveText('Booked');
    await expect(trip.getByRole('button', { name: 'Book Seat' })).toBeDisabled();
    // The toast lasts 1.5 seconds, so its text and properties are checked first and its
    // disappearance last.
    await expect(booked).toBeHidden();
    await expectCleanConsole(page, consoleRecord);
  });

  test("a refusal shows the server's words and leaves the list as it was", async ({ page, control, consoleRecord }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    const before = await seatsLeft(trip);
    const refusal = 'Sorry, no seats are left on this trip.';
    // `once` spends the fault on a single booking, which is why the second half of the test plants
    // another.
    await control.fault({ endpoint: BOOK, body: JSON.stringify({ message: refusal }), once: true });
    await bookAndConfirm(page, trip);
    await expect(toast(page, refusal)).toBeVisible();
    await expect(trip.getByTestId('seats-left')).toHaveText(` ${before} seats left`);
    await expect(trip.getByTestId('trip-status')).toHaveCount(0);
    await expect(trip.getByRole('button', { name: 'Book Seat' })).toBeEnabled();
    // Still the request from opening the tab: a refused booking does not fetch the list again.
    expect(await control.requests(LIST)).toHaveLength(1);

    // Whatever the server writes is shown as it is written, never as markup.
    const words = '<img src=x onerror="window.hit=1">Closed <b>today</b>';
    await control.fault({ endpoint: BOOK, body: JSON.stringify({ message: words }), once: true });
    await bookAndConfirm(page, card(shuttle, 'Whitefield Express'));
    await expect(toast(page, words)).toBeVisible();
    // Checked after the toast is visible; before that a count of 0 would prove nothing. The filter
    // above found the tags as plain characters, this finds no elements made from them, and the
    // next line shows that the `onerror` handler did not run.
    await expect(page.locator('ion-toast b, ion-toast img')).toHaveCount(0);
    expect(await page.evaluate(() => 'hit' in window)).toBe(false);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a failed booking says so; "Cancel" sends nothing', async ({ page, control, consoleRecord }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    const before = await seatsLeft(trip);

    await trip.getByRole('button', { name: 'Book Seat' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    expect(await control.requests(BOOK)).toEqual([]);

    // The body is a page of HTML, not JSON. The rider must get the app's own sentence and not this
    // text.
    await control.fault({ endpoint: BOOK, status: 500, body: '<html>upstream down</html>', once: true });
    await bookAndConfirm(page, trip);
    await expect(toast(page, 'Booking failed. Please try again.')).toBeVisible();
    await expect(trip.getByTestId('seats-left')).toHaveText(` ${before} seats left`);
    expect(await control.requests(LIST)).toHaveLength(1);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a start chosen on the title-bar wheels lists from then on; "Cancel" keeps the start', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const today = dayMonthYear(new Date(demoNow()));
    const wheel = (label: string) => pickerWheel(page, label);
    const choose = (label: string, option: string) => chooseOnWheel(page, label, option);

    await shuttle.getByRole('button', { name: `Start date ${today}` }).click();
    await expect(wheel('Select a day')).toBeVisible();
    await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toBeHidden();
    await expect(shuttle.getByRole('button', { name: `Start date ${today}` })).toBeVisible();
    // Cancelling the picker must not fetch: the count stays at the one request from opening the
    // tab.
    expect(await control.requests(LIST)).toHaveLength(1);

    // Three days on at 9:30 AM on the phone's clock: day and month on their own wheels, then the time.
    const later = new Date(indiaMidnight(3).getTime() + (9 * 60 + 30) * 60 * 1000);
    const local = new Date(later.getTime() + IST_MS);
    await shuttle.getByRole('button', { name: `Start date ${today}` }).click();
    await choose('Select a year', String(local.getUTCFullYear()));
    await choose('Select a month', local.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' }));
    await choose('Select a day', String(local.getUTCDate()));
    // No choice is made between AM and PM: the start stood at midnight, so the 9 stays in the
    // morning, as the `from_date` below confirms.
    await choose('Select an hour', '9');
    await choose('Select a minute', '30');
    await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
    await expect(shuttle.getByRole('button', { name: `Start date ${dayMonthYear(later)}` })).toBeVisible();
    // Polled, because the button may show the new date before the request has reached the server.
    await expect.poll(async () => (await control.requests(LIST)).length).toBe(2);
    const [, asked] = await control.requests(LIST);
    // Just the start moves. The end stays 15 days after today, so the later the start, the shorter
    // the span asked for.
    expect(asked?.query).toEqual({
      from_date: later.toISOString(),
      to_date: indiaMidnight(15).toISOString(),
      school: SCHOOL_ID,
    });
    // Today's full trip has gone from the list with the day it runs on.
    await expect(card(shuttle, 'Koramangala Hopper').getByRole('button', { name: 'Book Seat' })).toBeEnabled();
    await expectCleanConsole(page, consoleRecord);
  });

  test('a list that fails to come keeps the cards that were shown and says to pull down', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const cards = shuttle.getByTestId('shuttle-card');
    // `allTextContents` does not wait, which is fine here because `openShuttle` has already seen a
    // card. The snapshot is compared after the failure to show that no card changed.
    const shown = await cards.allTextContents();
    // Planted after the tab has opened, so the first list succeeds and the one caused by the new
    // start fails.
    await control.fault({ endpoint: LIST, status: 503, body: 'Service Unavailable', once: true });
    const start = await pickStartDay(page, shuttle, 4);
    await expect(shuttle.getByRole('button', { name: `Start date ${dayMonthYear(start)}` })).toBeVisible();
    await expect(shuttle.getByRole('status')).toHaveText(FAILED_TEXT);
    expect(await control.requests(LIST)).toHaveLength(2);
    expect(await cards.allTextContents()).toEqual(shown);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await pullDown(page, shuttle.locator('ion-content'));
    await expect.poll(async () => (await control.requests(LIST)).length).toBe(3);
    await expect(shuttle.getByRole('status')).toHaveText('');
    const [, , again] = await control.requests(LIST);
    // The chosen start survives the failure: pulling down asks for the same `from_date` again, not
    // for today's.
    expect(again?.query.from_date).toBe(start.toISOString());
    await expect(shuttle.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a failure on opening and an empty list are said in words', async ({ page, control, consoleRecord }) => {
    await signIn(page);
    // Planted before the tab is opened, so that the first list request meets it and there are no
    // earlier cards to keep.
    await control.fault({ endpoint: LIST, status: 500, body: '{"message":"down"}', once: true });
    const shuttle = await openShuttleTab(page);
    await expect(shuttle.getByRole('status')).toHaveText(FAILED_TEXT);
    await expect(shuttle.getByTestId('shuttle-card')).toHaveCount(0);

    // An empty list is a success and has words of its own, different from the failure text.
    // Without `once` the fault also answers any further list request.
    await control.fault({ endpoint: LIST, status: 200, body: '[]' });
    await pullDown(page, shuttle.locator('ion-content'));
    await expect(shuttle.getByRole('status')).toHaveText('No shuttle trips in the next 15 days.');
    await expect(shuttle.getByTestId('shuttle-card')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a booking answered with success and no words says "Seat booked." and the card says Booked', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    // An empty object and a message of two spaces both count as having no words. The passes book
    // different cards, today's and the next day's, since a booked one offers no second booking.
    // `as const` keeps each pair a tuple, so `body` is typed as text and `nth` as a number.
    for (const [body, nth] of [
      ['{}', 0],
      ['{"message":"  "}', 1],
    ] as const) {
      await control.fault({ endpoint: BOOK, status: 200, body, once: true });
      const next = card(shuttle, 'Whitefield Express', nth);
      await bookAndConfirm(page, next);
      await expect(toast(page, 'Seat booked.')).toBeVisible();
      await expect(next.getByTestId('trip-status')).toHaveText('Booked');
      await expect(next.getByRole('button', { name: 'Book Seat' })).toBeDisabled();
      // The first toast has to be gone before the next pass, or that pass could find it and
      // succeed without a toast of its own.
      await expect(toast(page, 'Seat booked.')).toBeHidden();
    }
    await expect(page.locator('ion-toast').filter({ hasText: 'Booking failed' })).toHaveCount(0);
    await expect(trip.getByTestId('trip-status')).toHaveText('Booked');
    await expectCleanConsole(page, consoleRecord);
  });

  test('a trip whose time has passed reads "Departed" and cannot be booked, also once it leaves on screen', async ({
    page,
    control,
  }) => {
    // Between the day's first arrival (9:15) and its second (13:55).
    await playMoment(page, control, cityTime(cityDay(), 9, 10));
    await signIn(page);
    const shuttle = await openShuttle(page);
    const today = card(shuttle, 'Whitefield Express');
    await expect(today.getByTestId('trip-status')).toHaveCount(0);
    await expect(today.getByRole('button', { name: 'Book Seat' })).toBeEnabled();
    // 9:10 plus five minutes is 9:15, the arrival itself, so a trip counts as gone from that
    // minute on. The page is not reloaded: the card has to change while it is on screen.
    await page.clock.fastForward(5 * 60_000);
    await expect(today.getByTestId('trip-status')).toHaveText('Departed');
    await expect(today.getByRole('button', { name: 'Book Seat' })).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The click is made to show that no question opens.
    await today.getByRole('button', { name: 'Book Seat' }).click({ force: true });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const tomorrow = card(shuttle, 'Whitefield Express', 1);
    await expect(tomorrow.getByTestId('trip-status')).toHaveCount(0);
    await expect(tomorrow.getByRole('button', { name: 'Book Seat' })).toBeEnabled();
    expect(await control.requests(BOOK)).toEqual([]);
    await expectNoBlockingFindings(page, 'the shuttle tab with a trip gone and one booked');
  });

  test('a list that never answers says it is loading, then its failure text after 30 s', async ({ page, control }) => {
    // Installed before sign-in, so that the timers the page sets later run on the clock this test
    // moves.
    await installPageClock(page);
    await signIn(page);
    await control.fault({ endpoint: LIST, hang: true });
    const shuttle = await openShuttleTab(page);
    await expect(shuttle.getByRole('status')).toHaveText('Loading the shuttle trips…');
    // The request must be on its way before the clock is moved, or the 30 seconds might not have
    // started yet.
    await expect.poll(async () => (await control.requests(LIST)).length).toBe(1);
    // 29 seconds must leave the loading text in place; the 1 second added below makes 30 and
    // brings the failure. Together they pin the limit from both sides.
    await page.clock.fastForward(29_000);
    await expect(shuttle.getByRole('status')).toHaveText('Loading the shuttle trips…');
    await page.clock.fastForward(1_000);
    await expect(shuttle.getByRole('status')).toHaveText(FAILED_TEXT);
  });

  test('a booking that never answers shows "Please wait..." and ends with its failure text after 30 s', async ({
    page,
    control,
  }) => {
    await installPageClock(page);
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    await control.fault({ endpoint: BOOK, hang: true });
    await bookAndConfirm(page, trip);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(async () => (await control.requests(BOOK)).length).toBe(1);
    // The same two steps as for the list: at 29 seconds the loader is still up, at 30 the failure
    // text comes.
    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(toast(page, 'Booking failed. Please try again.')).toBeVisible();
    await settled(page);
    // A booking that timed out leaves the trip open, so the rider can try again.
    await expect(trip.getByRole('button', { name: 'Book Seat' })).toBeEnabled();
  });

  test('a double click on "Book Seat" asks once and books once', async ({ page, control, consoleRecord }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const trip = card(shuttle, 'Whitefield Express');
    const before = await seatsLeft(trip);
    // The second click of the pair must not open another question, and the same gesture on "Yes"
    // must not send another booking. The single request and the drop of exactly one seat confirm
    // both.
    await trip.getByRole('button', { name: 'Book Seat' }).dblclick();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).dblclick();
    await expect(toast(page, 'booked successfully')).toBeVisible();
    await expect(trip.getByTestId('seats-left')).toHaveText(` ${before - 1} seats left`);
    expect(await control.requests(BOOK)).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('markup in a trip name is shown as text, never made into elements', async ({ page, control }) => {
    const name = '<img src=x onerror="window.hit=1"><b>Night</b> <ion-badge>Run</ion-badge>';
    const trip = {
      _id: '67b2c3d4e5f6a70000000001',
      shuttle_id: { Name: name },
      endTime: new Date(indiaMidnight(1).getTime() + 9 * 60 * 60 * 1000).toISOString(),
      seatBooked: 0,
      Device: { capacity: 4 },
    };
    await signIn(page);
    await control.fault({ endpoint: LIST, status: 200, body: JSON.stringify([trip]) });
    const shuttle = await openShuttle(page);
    const shown = shuttle.getByTestId('shuttle-card');
    await expect(shown.locator('h2')).toHaveText(name);
    // The name contains a dot, which a pattern would take for any character, so it is escaped
    // first. The day and time that follow the name are left open.
    await expect(shown.getByRole('button', { name: new RegExp(`^Book Seat, ${escaped(name)}, `) })).toBeEnabled();
    await expect(shuttle.locator('img[src="x"], b, ion-badge')).toHaveCount(0);
    expect(await page.evaluate(() => 'hit' in window)).toBe(false);
  });

  // Declares one test for each size when the file is loaded.
  for (const trips of [10_000, 50_000]) {
    test(`a reply of ${trips.toLocaleString('en-US')} trips is drawn and the tab answers at once`, async ({
      page,
      control,
      consoleRecord,
    }) => {
      test.setTimeout(90_000);
      await control.generateShuttleTrips(trips);
      await signIn(page);
      const shuttle = await openShuttle(page);
      const list = shuttle.locator('[data-trip-count]');
      // The attribute holds the number of trips in the list, not of cards drawn, so it tells when
      // the whole reply has been taken in.
      await expect(list).toHaveAttribute('data-trip-count', String(trips), { timeout: 30_000 });
      const asked = Date.now();
      // A trivial script that can answer only when the page's main thread is free. The time is
      // measured in the test process, so the page's own clock plays no part in it.
      await page.evaluate(() => 1);
      expect(Date.now() - asked).toBeLessThan(1000);
      // Only the cards near the screen are drawn.
      expect(await shuttle.getByTestId('shuttle-card').count()).toBeLessThan(60);
      // A duration of 0 jumps without animation. The last heading, ending in the trip count, must
      // then be drawn, which shows that the end of the list can be reached although few cards
      // exist at a time.
      await shuttle
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(shuttle.getByRole('heading', { name: new RegExp(` ${trips}$`) })).toBeVisible();
      await expectCleanConsole(page, consoleRecord);
    });
  }

  test('the keyboard reaches the start picker and books a seat', async ({ page, control }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    const start = shuttle.getByRole('button', { name: /^Start date / });
    await start.focus();
    await page.keyboard.press('Enter');
    await expect(pickerWheel(page, 'Select a day')).toBeVisible();
    await page.keyboard.press('Escape');
    // The picker has to be gone before the focus moves on; an open overlay holds the focus to
    // itself.
    await expect(page.locator('ion-modal')).toBeHidden();

    const book = card(shuttle, 'Whitefield Express').getByRole('button', { name: 'Book Seat' });
    await book.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: QUESTION });
    // Ionic gives the dialog the focus once it has slid in, taking it from whatever had it: Tab from there.
    await expect(page.locator('ion-alert .alert-wrapper')).toBeFocused();
    await page.keyboard.press('Tab');
    // Checked before Enter is pressed, so that the key confirms the booking and does not land on
    // another button.
    await expect(alert.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(toast(page, 'booked successfully')).toBeVisible();
    expect(await control.requests(BOOK)).toHaveLength(1);
  });

  test('the tab, the booking question and the start picker hold no blocking accessibility finding', async ({
    page,
  }) => {
    await signIn(page);
    const shuttle = await openShuttle(page);
    await expectNoBlockingFindings(page, 'the shuttle tab');
    await card(shuttle, 'Whitefield Express').getByRole('button', { name: 'Book Seat' }).click();
    // The overlay has to be visible before the scan, or the scan would judge the tab behind it a
    // second time.
    await expect(page.getByRole('alertdialog', { name: QUESTION })).toBeVisible();
    await expectNoBlockingFindings(page, 'the booking question');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await shuttle.getByRole('button', { name: /^Start date / }).click();
    await expect(page.locator('ion-modal ion-datetime').first()).toBeVisible();
    await expectNoBlockingFindings(page, 'the start picker');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toBeHidden();
  });
});
