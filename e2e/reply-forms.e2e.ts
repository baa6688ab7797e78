/*
 * Checks that the app copes with replies whose form differs from the usual one: numbers sent as
 * text, times as epoch milliseconds, a malformed answer, and single fields that cannot be read.
 * The form is changed either by a switch on `control` or by a route that fetches the real reply
 * and edits it. Both are set before `signIn`, because the home screen loads its data from then on.
 * Each test then walks the screens and expects the usual display, or a plain message or gap where
 * the value is unusable.
 */
import type { Locator, Page } from '@playwright/test';
import { cityDay, cityTime } from './calendar';
import {
  AMELIE,
  expect,
  expectCleanConsole,
  homeScreen,
  openMenuEntry,
  openStartedTrip,
  playMoment,
  settled,
  signIn,
  test,
  tripStatesShown,
  visibleScreen,
} from './support';

/** The feed sends an update every 4 s, and a glide lasts about 2 s: time for two updates. */
const FEED_WAIT = { timeout: 15_000 };

/**
 * Hands out the plan screen after it is visible and settled, so a caller can go straight to its
 * cards.
 */
async function openPlan(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Plan');
  const plan = visibleScreen(page, 'PlanPage');
  await expect(plan).toBeVisible();
  await settled(page);
  return plan;
}

function busMarker(live: Locator): Locator {
  // Matches the start and the end of the picture's name, so the running, idling and stopped bus
  // are all found and the marker stays the same locator when the state changes.
  return live.locator('#map_canvas_single_device img[src*="vehicles/"][src$="bus.png"]');
}

test.describe('replies of another form', () => {
  test('with every number sent as text, the cards, the live bus and the seat counts show as usual', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // The 9:15 AM shuttle must not have left yet: once it has, its "Book Seat" is rightly disabled.
    await playMoment(page, control, cityTime(cityDay(), 6));
    await control.numbersAsText();
    await signIn(page);
    const cards = homeScreen(page).getByTestId('trip-card');
    await expect(cards).toHaveCount(3);
    await tripStatesShown(page);

    const live = await openStartedTrip(page);
    await expect(busMarker(live)).toHaveAttribute('src', /vehicles\/(running|idling|stopped)bus\.png$/, FEED_WAIT);
    await expect(live.getByText('Waiting for the bus position')).toHaveCount(0);
    const footer = live.locator('ion-footer');
    await expect(footer.getByRole('button', { name: 'Riders after you' })).toHaveText('2');
    // The pattern covers both `map-marker.png` and `map-marker-own.png`: the user's own stop and
    // the two riders after it make three.
    await expect(live.locator('#map_canvas_single_device img[src*="map-marker"]')).toHaveCount(3);
    await live.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Shuttle' }).click();
    const shuttle = visibleScreen(page, 'ShuttlePage');
    const full = shuttle.getByTestId('shuttle-card').filter({ hasText: 'Koramangala Hopper' }).first();
    await expect(full.getByTestId('seats-left')).toHaveText('No seats left');
    await expect(full.getByRole('button', { name: 'Book Seat' })).toBeDisabled();
    const open = shuttle.getByTestId('shuttle-card').filter({ hasText: 'Whitefield Express' }).first();
    // A regular expression is matched against the raw text, so the leading space belongs to the
    // pattern; with a plain string Playwright would trim it.
    await expect(open.getByTestId('seats-left')).toHaveText(/^ \d+ seats left$/);
    await expect(open.getByRole('button', { name: /^Book Seat/ })).toBeEnabled();
    await expectCleanConsole(page, consoleRecord);
  });

  for (const [form, asText] of [
    ['numbers', false],
    ['digit text', true],
  ] as const) {
    test(`with every time sent as epoch milliseconds in ${form}, the cards, the roster and the shuttle show their times`, async ({
      page,
      control,
      consoleRecord,
    }) => {
      await control.timesAsEpochMs();
      // Added to the switch above, so in the second run the milliseconds themselves arrive as
      // text.
      if (asText) await control.numbersAsText();
      await signIn(page);
      const times = homeScreen(page).locator('.trip-card__time');
      await expect(times).toHaveCount(3);
      // `all()` does not wait for elements. Without the count checked before it, the loop could
      // run over an empty list and pass.
      for (const time of await times.all()) await expect(time).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);

      await page.getByRole('tab', { name: 'Shuttle' }).click();
      const shuttle = visibleScreen(page, 'ShuttlePage');
      const whitefield = shuttle.getByTestId('shuttle-card').filter({ hasText: 'Whitefield Express' }).first();
      // The exact time shows that the milliseconds were read as a moment and turned into the right
      // clock time, not merely into something shaped like one.
      await expect(whitefield.getByTestId('end-time')).toHaveText('9:15:00 AM');

      const plan = await openPlan(page);
      await expect(plan.getByTestId('plan-card').nth(4)).toBeVisible();
      await expect(plan.getByText('No Plans found in this week..')).toHaveCount(0);
      await expectCleanConsole(page, consoleRecord);
    });
  }

  test('a reply the app cannot read says so on its screen and is told to crash monitoring, without its content', async ({
    page,
    control,
  }) => {
    const reports: unknown[] = [];
    // Listening starts before sign-in, so a report sent during the first load is not missed.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/crash')
        reports.push(request.postDataJSON());
    });
    await control.fault({ endpoint: 'student/parentScheduled', malformed: true });
    await signIn(page);
    await expect(homeScreen(page).getByText('Could not load your trips. Pull down to try again.')).toBeVisible();
    // A function, because reports keep coming in and each poll has to filter the list anew.
    // Searching the serialised report finds the name at whatever depth it stands.
    const unreadable = () => reports.filter((report) => JSON.stringify(report).includes('UnreadableReply'));
    await expect.poll(unreadable).toHaveLength(1);
    const [report] = unreadable();
    expect(report).toMatchObject({
      name: 'UnreadableReply',
      message: 'listSchedules: a reply of another form: an object',
    });
    // The report may name the call and the form of the reply, but nothing that identifies the
    // user.
    for (const content of ['unexpected', AMELIE.email, AMELIE.id])
      expect(JSON.stringify(report)).not.toContain(content);
  });

  // `offset` counts from the user's own stop. With 1 the next rider loses the pin, leaving one own
  // and one other; with 0 the user's own goes, leaving none and two.
  for (const [whose, offset, ownPins, otherPins] of [
    ['a rider after the user', 1, 1, 1],
    ["the user's own", 0, 0, 2],
  ] as const) {
    test(`a stop whose place cannot be read (${whose}) is still counted and listed, and only the map leaves it out`, async ({
      page,
    }) => {
      // The trip's status as another backend might send it: one stop with no usable coordinates.
      await page.route('**/api/schoolTrip/find', async (route) => {
        // The real reply is fetched and one stop in it altered, so everything else stays as the
        // backend sent it.
        const response = await route.fetch();
        const records = (await response.json()) as Array<{ routeIndexEmployee?: Array<Record<string, unknown>> }>;
        for (const record of records) {
          const stops = record.routeIndexEmployee ?? [];
          const own = stops.findIndex((stop) => stop.parent_id === AMELIE.id);
          // A trip without the user gives -1 and has to be left alone: with an offset of 1 the sum
          // would be 0 and would wrongly pick the first stop.
          const unplaced = own === -1 ? undefined : stops[own + offset];
          // Two kinds of unusable value at once, a missing one and a text that is no number.
          if (unplaced) Object.assign(unplaced, { routeMarkerLatitude: null, routeMarkerLongitude: 'east' });
        }
        await route.fulfill({ response, json: records });
      });
      await signIn(page);
      const live = await openStartedTrip(page);
      const map = live.locator('#map_canvas_single_device');
      await expect(map.locator('img[src*="pin_school_alt.png"]')).toHaveCount(1);
      await expect(map.locator('img[src*="map-marker-own.png"]')).toHaveCount(ownPins);
      await expect(map.locator('img[src*="map-marker.png"]')).toHaveCount(otherPins);
      const badge = live.getByRole('button', { name: 'Riders after you' });
      // The stop without a place still counts: the badge and the list keep both riders while the
      // map shows one pin fewer.
      await expect(badge).toHaveText('2');
      await badge.click();
      await expect(page.getByRole('list', { name: 'Riders after you' }).getByRole('listitem')).toHaveCount(2);
    });
  }

  test('a schedule whose trip kind cannot be read says nothing of pickup or drop, and shows what it has', async ({
    page,
  }) => {
    await page.route('**/api/student/parentScheduled*', async (route) => {
      const response = await route.fetch();
      const schedules = (await response.json()) as Array<{ scheduleschools: Record<string, unknown> }>;
      for (const schedule of schedules) schedule.scheduleschools.type = null;
      await route.fulfill({ response, json: schedules });
    });
    await signIn(page);
    const home = homeScreen(page);
    const card = home.getByTestId('trip-card').filter({ hasText: 'KA-05-HG-1290' });
    await expect(card.getByText('Venkatesh Reddy')).toBeVisible();
    await tripStatesShown(page);
    // Checked after the card and the trip states are on screen, since an absence would also hold
    // on a page that is still empty.
    await expect(home.getByText(/^(PICKUP|DROP)$/)).toHaveCount(0);
  });
});
