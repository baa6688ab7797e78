/*
 * Drives the home screen in a real browser and checks the trip cards, their state chips, the bell
 * badge, refreshes and what a tap on a card opens. Tests sign in first, then compare what the page
 * shows with the seeded backend data, the page's local storage and the requests recorded by the
 * control fixture. Faults and a set time of day go in before the load they should affect, because
 * the screen fetches its schedules and states by itself after sign-in. Request counts are
 * cumulative within a test, so expected totals build on the earlier steps.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import {
  AMELIE,
  AMELIE_TRIPS,
  LIVE_TRIP_KEYS,
  NOT_STARTED_TEXT,
  PRIYA,
  bellBadge,
  expect,
  expectCleanConsole,
  homeScreen,
  liveScreen,
  localStore,
  pullDown,
  settled,
  signIn,
  test,
  tripCard,
  tripStatesShown,
  playMoment,
  visibleScreen,
} from './support';
import { cityDay, cityTime } from './calendar';

/**
 * Just the fields the first test needs: with type 'UP' the card's time comes from pickup,
 * otherwise from drop.
 */
interface SeededSchedule {
  _id: string;
  scheduleschools: { type: string; pickup: string; drop: string };
}

/** The schedules the backend gives the signed-in user, read the way the app reads them. */
async function seededSchedules(page: Page, request: APIRequestContext, userId: string): Promise<SeededSchedule[]> {
  // The token comes from the page's local storage, so signIn has to be finished before this is
  // called. The request goes out through Playwright's own client rather than the app, which is why
  // the header is set by hand.
  const token = (await localStore(page)).AuthToken ?? '';
  const reply = await request.get(`api/student/parentScheduled?id=${userId}`, { headers: { Authorization: token } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SeededSchedule[];
}

/** A short time ("7:40 AM") in the browser's own zone, formatted by the browser rather than by the app. */
function browserShortTime(page: Page, iso: string): Promise<string> {
  // The callback runs inside the page, so the browser's time zone and formatting data apply, not
  // those of the test process. Some browsers put a narrow no-break space before AM or PM; the
  // replace turns any such space into a plain one, so that the result equals "7:40 AM".
  return page.evaluate(
    (instant) =>
      new Date(instant).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }).replace(/\s/g, ' '),
    iso,
  );
}

/**
 * Asks for just the one method it needs from the control fixture. Callers mostly take the count
 * before an action and compare it afterwards, so they don't depend on how many loads sign-in
 * caused.
 */
async function scheduleRequestCount(control: { requests(endpoint: string): Promise<unknown[]> }): Promise<number> {
  return (await control.requests('student/parentScheduled')).length;
}

test.describe('home screen', () => {
  test('lists one card per schedule with its letter, vehicle, route, band, time and driver', async ({
    page,
    request,
    consoleRecord,
  }) => {
    await signIn(page);
    const home = homeScreen(page);
    await expect(home.getByText('Home', { exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(bellBadge(page)).toHaveText('0');

    const seeded = await seededSchedules(page, request, AMELIE.id);
    // The index is the schedule's place in the backend's reply. The expected list below relies on
    // the same order: started, ended, not started.
    const timeOf = (index: number): Promise<string> => {
      const trip = seeded[index]!.scheduleschools;
      // An 'UP' trip is a pickup and shows its pickup time; any other type shows the drop time.
      // Index 1 is the drop, so its card is expected to read 6:15 PM.
      return browserShortTime(page, trip.type === 'UP' ? trip.pickup : trip.drop);
    };
    const expected = [
      {
        vehicle: AMELIE_TRIPS.started.vehicle,
        letter: 'P',
        route: 'R-12 HSR Layout – ITPL Whitefield',
        band: 'PICKUP',
        driver: 'Manjunath Gowda',
        phone: '9741234567',
        time: await timeOf(0),
      },
      {
        vehicle: AMELIE_TRIPS.ended.vehicle,
        letter: 'D',
        route: 'R-12D ITPL Whitefield – HSR Layout',
        band: 'DROP',
        driver: 'Suresh Kumar',
        phone: '9845567890',
        time: await timeOf(1),
      },
      {
        vehicle: AMELIE_TRIPS.notStarted.vehicle,
        letter: 'P',
        route: undefined,
        band: 'PICKUP',
        driver: 'Venkatesh Reddy',
        phone: '9902345678',
        time: await timeOf(2),
      },
    ];
    // Pins the computed times to fixed values. Without this, a wrong seed or browser time zone
    // could shift the expected and the shown times together and the card checks would still pass.
    expect(expected.map((card) => card.time)).toEqual(['7:40 AM', '6:15 PM', '7:40 AM']);

    const cards = home.getByTestId('trip-card');
    // Waits until the full list is there and rules out extra cards before the loop picks them by
    // position.
    await expect(cards).toHaveCount(expected.length);
    for (const [index, card] of expected.entries()) {
      const shown = cards.nth(index);
      await expect(shown.locator('.trip-card__letter')).toHaveText(card.letter);
      await expect(shown.getByRole('heading', { name: card.vehicle })).toBeVisible();
      // The third card has no route. Its absence is checked by the element's class, since there is
      // no text to look for.
      if (card.route) await expect(shown.getByText(card.route, { exact: true })).toBeVisible();
      else await expect(shown.locator('.trip-card__route')).toHaveCount(0);
      // A string given to toHaveText must match the whole text, and the band's label and time
      // follow each other with no space between: "PICKUP7:40 AM".
      await expect(shown.locator('.trip-card__band')).toHaveText(`${card.band}${card.time}`);
      await expect(shown.getByText(`\u00a0${card.driver}`, { exact: true })).toBeVisible();
      await expect(shown.getByText(`\u00a0${card.phone}`, { exact: true })).toBeVisible();
    }
    await expectCleanConsole(page, consoleRecord);
  });

  test('a trip not started yet says so at the bottom for 3 s and opens nothing', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // Lets the three state requests finish first, so that the fourth request counted below can be
    // put down to the tap.
    await tripStatesShown(page);
    await tripCard(page, AMELIE_TRIPS.notStarted.vehicle).click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByText(NOT_STARTED_TEXT)).toBeVisible();
    await expect(toast).toHaveJSProperty('position', 'bottom');
    // Reads the toast element's own property, so the three seconds are checked without waiting
    // them out.
    await expect(toast).toHaveJSProperty('duration', 3000);
    await expect(homeScreen(page)).toBeVisible();
    // Three for the cards' states, one for the tap.
    expect(await control.requests('schoolTrip/find')).toHaveLength(4);
    const stored = await localStore(page);
    for (const key of LIVE_TRIP_KEYS) expect(stored[key]).toBeUndefined();
    await expectCleanConsole(page, consoleRecord);
  });

  test('the started trip opens Bus Tracking in the Bus tab; the trip keys last until the home screen starts again', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    await tripCard(page, AMELIE_TRIPS.started.vehicle).click();
    await expect(liveScreen(page).getByText('Bus Tracking')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Bus' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Cab' })).toBeVisible();

    // This snapshot is also the reference for the comparison after Back, so it is taken while the
    // live screen is open.
    const stored = await localStore(page);
    // The values are stored as JSON text, so even a plain string has to be parsed before it is
    // compared.
    expect(JSON.parse(stored.imei_ID!)).toBe(AMELIE_TRIPS.started.deviceId);
    // toMatchObject ignores further fields, so the stored record may hold more than is named here.
    expect(JSON.parse(stored.paramData123!)).toMatchObject({ pickup: 'START', routeIndexEmployee: expect.any(Array) });
    expect(JSON.parse(stored.empData!)).toMatchObject({
      scheduleschools: { schoolVehicles: { name: AMELIE_TRIPS.started.vehicle } },
    });

    await settled(page);
    await liveScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    // A count of zero means that the live screen has left the document; a screen merely hidden
    // behind the list would fail.
    await expect(liveScreen(page)).toHaveCount(0);
    const afterBack = await localStore(page);
    // Compares the raw stored text, so going back may neither remove a key nor change its value.
    for (const key of LIVE_TRIP_KEYS) expect(afterBack[key]).toBe(stored[key]);

    // A reload keeps local storage, so keys missing afterwards were removed by the app as it
    // started. The user stays signed in: the cards return without a second signIn.
    await page.reload();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    const afterRestart = await localStore(page);
    for (const key of LIVE_TRIP_KEYS) expect(afterRestart[key]).toBeUndefined();
    await expectCleanConsole(page, consoleRecord);
  });

  test('the ended trip opens its replay and writes nothing; back returns to the list', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    await tripStatesShown(page);
    await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
    // Three requests for the cards' states plus one for this tap. It polls because the click
    // returns before the request has to be recorded.
    await expect.poll(async () => (await control.requests('schoolTrip/find')).length).toBe(4);
    const history = visibleScreen(page, 'HistoryMapPage');
    await expect(history.getByText('View History')).toBeVisible();
    await settled(page);
    const stored = await localStore(page);
    for (const key of LIVE_TRIP_KEYS) expect(stored[key]).toBeUndefined();
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    // Still usable: another card still opens its trip.
    await tripCard(page, AMELIE_TRIPS.notStarted.vehicle).click();
    await expect(page.locator('ion-toast').getByText(NOT_STARTED_TEXT)).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('pulling the list down loads the schedules again', async ({ page, control, consoleRecord }) => {
    await signIn(page);
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    const before = await scheduleRequestCount(control);
    await pullDown(page, homeScreen(page).locator('ion-content'));
    await expect.poll(() => scheduleRequestCount(control)).toBe(before + 1);
    await settled(page);
    // The refresher has to leave its refreshing state too; the new request alone does not show
    // that the pull has ended.
    await expect(homeScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expectCleanConsole(page, consoleRecord);
  });

  test('going off line says so for 3 s; coming back loads the schedules once', async ({
    page,
    context,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const before = await scheduleRequestCount(control);
    // Cuts the network for the whole browser context, which the page notices as an offline event.
    await context.setOffline(true);
    const toast = page.locator('ion-toast');
    await expect(toast.getByText(/^You are now /)).toBeVisible();
    await expect(toast).toHaveJSProperty('duration', 3000);
    await expect(toast).toHaveJSProperty('position', 'bottom');
    // Losing the connection must not itself start a load, so the count is still the one taken
    // before.
    expect(await scheduleRequestCount(control)).toBe(before);

    await context.setOffline(false);
    await expect.poll(() => scheduleRequestCount(control)).toBe(before + 1);
    await settled(page);
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    // The poll above passes as soon as the count is right. Checking again once the page has
    // settled catches a second load that arrives later.
    expect(await scheduleRequestCount(control)).toBe(before + 1);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a schedules reply of the wrong shape shows no cards and breaks nothing', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // Set before signIn, because the first load follows sign-in at once and must already get the
    // malformed reply.
    await control.fault({ endpoint: 'student/parentScheduled', malformed: true });
    await signIn(page);
    await expect.poll(() => scheduleRequestCount(control)).toBe(1);
    await settled(page);
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(0);
    await expect(bellBadge(page)).toHaveText('0');
    await expect(homeScreen(page).getByText('Could not load your trips. Pull down to try again.')).toBeVisible();

    // The fault has to go before the pull, so that the reload gets the seeded schedules. The same
    // screen must then recover and drop its message without a new sign-in.
    await control.clearFaults();
    await pullDown(page, homeScreen(page).locator('ion-content'));
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expect(homeScreen(page).getByText('Could not load your trips.', { exact: false })).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a list with broken elements gives each record a card and stays usable', async ({
    page,
    request,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // Takes a real schedule while the backend still answers normally; the fault below replaces the
    // whole reply.
    const [first] = await seededSchedules(page, request, AMELIE.id);
    // A record with a wrong kind of value in every field a card might read: text for the vehicle,
    // null for the driver, an unreadable date, and no type at all.
    const broken = {
      _id: 'broken-schedule',
      scheduleschools: { schoolVehicles: 'not a vehicle', driverDetail: null, drop: 'not a date' },
    };
    // Five elements, of which 42 and null are not records and get no card. The real schedule, the
    // one with just an id and the broken one remain, so three cards are expected at positions 0, 1
    // and 2.
    await control.fault({
      endpoint: 'student/parentScheduled',
      status: 200,
      body: JSON.stringify([first, 42, null, { _id: 7 }, broken]),
    });
    await pullDown(page, homeScreen(page).locator('ion-content'));
    const cards = homeScreen(page).getByTestId('trip-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).getByRole('heading', { name: AMELIE_TRIPS.started.vehicle })).toBeVisible();
    // Neither names its trip's kind: the card says nothing of pickup or drop rather than a wrong one.
    for (const index of [1, 2]) {
      await expect(cards.nth(index).locator('.trip-card__letter')).toHaveText('');
      // toBeHidden also passes when the element does not exist, so the card may either hide its
      // band or leave it out.
      await expect(cards.nth(index).locator('.trip-card__band')).toBeHidden();
      await expect(cards.nth(index).getByText(/^(PICKUP|DROP)$/)).toHaveCount(0);
    }
    await settled(page);

    // Position 2 is the broken record. A tap on it must still get an answer and end in the usual
    // toast.
    await cards.nth(2).click();
    await expect(page.locator('ion-toast').getByText(NOT_STARTED_TEXT)).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('a user without schedules reads that there are none, with a 0 badge', async ({ page, consoleRecord }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    await expect(homeScreen(page).getByText('Home', { exact: true })).toBeVisible();
    await expect(bellBadge(page)).toHaveText('0');
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(0);
    // An empty list has its own message, distinct from the one shown when loading fails.
    await expect(homeScreen(page).getByText('No trips scheduled for you today.')).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });
});

test.describe('trip states, the badge and wide windows', () => {
  test("each card shows its trip's state today, asked without the overlay; a tap still routes by its own answer", async ({
    page,
    control,
    consoleRecord,
  }) => {
    // Before the cab's 7:40 pickup: a trip not started reads late once its time has long gone.
    await playMoment(page, control, cityTime(cityDay(), 7));
    await signIn(page);
    await tripStatesShown(page);
    const states = [
      [AMELIE_TRIPS.started.vehicle, 'On the way'],
      [AMELIE_TRIPS.ended.vehicle, 'Completed'],
      [AMELIE_TRIPS.notStarted.vehicle, 'Not started'],
    ] as const;
    for (const [vehicle, state] of states) {
      await expect(tripCard(page, vehicle).locator('.trip-card__head').getByTestId('trip-state')).toHaveText(state);
    }
    // One question a card, each naming its own schedule.
    const asked = await control.requests('schoolTrip/find');
    expect(asked).toHaveLength(3);
    // Digs the schedule's id out of the recorded request body. Three distinct ids in three
    // requests prove that no card asked about another card's schedule.
    const scheduleOf = (request: { body: unknown }) =>
      (request.body as { _find: { ScheduleSchool: { value: string } } })._find.ScheduleSchool.value;
    expect(new Set(asked.map(scheduleOf)).size).toBe(3);

    await pullDown(page, homeScreen(page).locator('ion-content'));
    // The refresh asks again for all three cards: 3 from the first load plus 3 makes 6.
    await expect.poll(async () => (await control.requests('schoolTrip/find')).length).toBe(6);
    await expect(homeScreen(page).getByTestId('trip-state')).toHaveCount(3);

    await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
    await expect(visibleScreen(page, 'HistoryMapPage')).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('a card whose status fails shows no chip, and the others still do', async ({ page, control }) => {
    // With once set, one of the three state requests fails. Which card it hits depends on the
    // order of the requests, so the checks below count chips and cards without naming a vehicle.
    await control.fault({ endpoint: 'schoolTrip/find', status: 500, once: true });
    await signIn(page);
    await expect(homeScreen(page).getByTestId('trip-state')).toHaveCount(2);
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
  });

  test("the badge sits beside the bell, clear of the bell's drawing", async ({ page }) => {
    await signIn(page);
    const bell = await homeScreen(page).locator('.bell-button ion-icon').boundingBox();
    const badge = await bellBadge(page).boundingBox();
    const button = await homeScreen(page).locator('.bell-button').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and lets the arithmetic below use the boxes.
    if (!bell || !badge || !button) throw new Error('the bell, its badge and its button are on screen');
    // Two boxes overlap when each starts before the other ends, on both axes. Touching edges do
    // not count: with a bell from x 100 to 124 and a badge starting at 124, the second line's
    // neighbour test 124 < 124 is false.
    const overlaps =
      badge.x < bell.x + bell.width &&
      bell.x < badge.x + badge.width &&
      badge.y < bell.y + bell.height &&
      bell.y < badge.y + badge.height;
    expect(overlaps, 'the badge covers the bell').toBe(false);
    // At the bell's top-right edge, and whole inside the button and the window.
    expect(badge.x).toBeGreaterThanOrEqual(bell.x + bell.width);
    // The badge has to start in the upper half of the bell: for a bell at y 10 that is 24 high,
    // above y 22.
    expect(badge.y).toBeLessThan(bell.y + bell.height / 2);
    expect(badge.x + badge.width).toBeLessThanOrEqual(button.x + button.width);
    // The button clips what overflows it: a badge above its top edge loses the top of its round.
    expect(badge.y).toBeGreaterThanOrEqual(button.y);
    expect(badge.x + badge.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test('on a wide window the cards stand in a centred column; the title bar keeps the whole width', async ({
    page,
  }) => {
    // Set before signIn, so that the screen is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    const card = await homeScreen(page).getByTestId('trip-card').first().boundingBox();
    const bar = await homeScreen(page).locator('ion-toolbar').boundingBox();
    if (!card || !bar) throw new Error('a card and the title bar are on screen');
    expect(card.width).toBeLessThanOrEqual(720);
    expect(card.width).toBeGreaterThan(600);
    // 640 is the middle of the 1280 pixel window. A card 720 wide would start at 280, and 280 +
    // 360 = 640; two pixels are allowed for rounding.
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(2);
    expect(bar.width).toBe(1280);
  });

  test("a trip not started more than ten minutes after its time says it is due, in the late colour; each chip's colour is its state's", async ({
    page,
    control,
  }) => {
    // At 20:30 the planned times of all three trips have passed. The trip under way and the
    // completed one must still keep their plain texts, so lateness shows on the trip that has not
    // started.
    await playMoment(page, control, cityTime(cityDay(), 20, 30));
    await signIn(page);
    await tripStatesShown(page);
    const chip = (vehicle: string) => tripCard(page, vehicle).getByTestId('trip-state');
    await expect(chip(AMELIE_TRIPS.notStarted.vehicle)).toHaveText('Not started · due 7:40 AM');
    await expect(chip(AMELIE_TRIPS.started.vehicle)).toHaveText('On the way');
    await expect(chip(AMELIE_TRIPS.ended.vehicle)).toHaveText('Completed');
    const background = (vehicle: string) =>
      chip(vehicle).evaluate((element) => getComputedStyle(element).backgroundColor);
    const band = (vehicle: string) =>
      tripCard(page, vehicle)
        .locator('.trip-card__band')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    // Keep this order: the comparison below takes index 2 as the completed trip's colour.
    const colours = await Promise.all(
      [AMELIE_TRIPS.notStarted.vehicle, AMELIE_TRIPS.started.vehicle, AMELIE_TRIPS.ended.vehicle].map(background),
    );
    expect(new Set(colours).size, 'late, on the way and completed each have their own colour').toBe(3);
    // The completed drop's chip is not the drop card's red.
    expect(colours[2]).not.toBe(await band(AMELIE_TRIPS.ended.vehicle));
    await expectNoBlockingFindings(page, 'the home screen with a late trip');
  });

  test('a trip not started turns late on screen once ten minutes past its time go by', async ({ page, control }) => {
    // 7:45 is five minutes past the 7:40 pickup, still within the ten minutes allowed, so the chip
    // starts without the due time.
    await playMoment(page, control, cityTime(cityDay(), 7, 45));
    await signIn(page);
    await tripStatesShown(page);
    const chip = tripCard(page, AMELIE_TRIPS.notStarted.vehicle).getByTestId('trip-state');
    await expect(chip).toHaveText('Not started');
    // Moves the page's clock to 7:51, eleven minutes past the pickup. Nothing is reloaded or
    // pulled down, so the chip has to change through the screen's own passing of time.
    await page.clock.fastForward(6 * 60_000);
    await expect(chip).toHaveText('Not started · due 7:40 AM');
  });

  test('the home screen with its chips has no blocking accessibility finding', async ({ page }) => {
    await signIn(page);
    // The chips arrive after the cards, so the accessibility check waits for them in order to
    // include them.
    await tripStatesShown(page);
    await expectNoBlockingFindings(page, 'the home screen with its trip states');
  });
});
