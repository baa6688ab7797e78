/*
 * Covers the live trip screen: route and pins, the moving bus, map buttons, sharing, the riders
 * list, and leaving and returning. The map is read from outside, through its data-lines attribute,
 * the file names of its marker pictures and the zoom numbers in its tile URLs. The helpers build
 * on these, and expectBusMoving joins them by zooming in and then watching the bus's distance from
 * a fixed pin. Server faults, route handlers and browser stubs are set up before signing in, so
 * that the app meets them from its first load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  AMELIE,
  AMELIE_TRIPS,
  expect,
  expectCleanConsole,
  homeScreen,
  liveScreen,
  openStartedTrip,
  settled,
  signIn,
  test,
  tripCard,
  visibleScreen,
} from './support';

const ROUTE_COLOUR = '#4aa9d5';
const TRAIL_COLOUR = '#0260f7';
const SUPPORT_PHONE = '+91 80 4719 2020';
const COMPANY_NOT_LOADED = 'The school or company location could not be loaded.';
/** The feed sends an update every 4 s, and a glide lasts about 2 s: time for two updates. */
const FEED_WAIT = { timeout: 15_000 };
/** Where one update moves the bus by a score of pixels. */
const STREET_ZOOM = 17;

/**
 * Extends the browser's Window type, so page.evaluate callbacks can use the recorded list without
 * casts.
 */
declare global {
  interface Window {
    /** What the app handed to the Web Share API, recorded by the stub below. */
    sharedData?: ShareData[];
  }
}

function mapElement(live: Locator): Locator {
  return live.locator('#map_canvas_single_device');
}

/** The colours of the lines the map shows, as its element names them. */
async function lineColours(live: Locator): Promise<string[]> {
  // The attribute separates colours by spaces. A missing or empty attribute would split into one
  // empty string, which the filter removes, so a map without lines gives [].
  const lines = await mapElement(live).getAttribute('data-lines');
  return (lines ?? '').split(' ').filter(Boolean);
}

function busMarker(live: Locator): Locator {
  // Matches the plain picture as well as the status pictures, since both end in bus.png.
  return mapElement(live).locator('img[src*="vehicles/"][src$="bus.png"]');
}

function schoolPin(live: Locator): Locator {
  return mapElement(live).locator('img[src*="pin_school_alt.png"]');
}

function ownStopPin(live: Locator): Locator {
  return mapElement(live).locator('img[src*="map-marker-own.png"]');
}

/** Where the bus stands on the map, as its offset in pixels from a pin, which stays where it is. */
async function busOffset(live: Locator, pin: Locator): Promise<string> {
  // Moving the map shifts bus and pin alike, so their difference changes only when the bus itself
  // moves or the zoom changes.
  const bus = await busMarker(live).boundingBox();
  const fixed = await pin.boundingBox();
  if (!bus || !fixed) return 'not on the map';
  // Rounded to whole pixels, so tiny layout differences do not count as movement. A bus at 210.4,
  // 300 and a pin at 150.2, 280 give "60,20".
  return `${Math.round(bus.x - fixed.x)},${Math.round(bus.y - fixed.y)}`;
}

/**
 * Waits until the bus has moved on the map from where it stands now. The whole route fits the first view, where
 * one update moves the bus by less than a pixel: the user zooms in on it first, as one would to watch it move.
 */
async function expectBusMoving(live: Locator, pin = schoolPin(live)): Promise<void> {
  // The bus must be on the map before zooming and measuring; its marker may need an update to
  // appear.
  await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
  await zoomInTo(live, STREET_ZOOM);
  // Measured after the zoom, because zooming changes the pixel distance even for a bus that stands
  // still.
  const start = await busOffset(live, pin);
  await expect.poll(() => busOffset(live, pin), FEED_WAIT).not.toBe(start);
}

/**
 * Zooms in one level per click and never out. From 14 to 17 it clicks three times; from 18 it
 * clicks nothing and expects the map to stay at 18.
 */
async function zoomInTo(live: Locator, zoom: number): Promise<void> {
  const current = await singleZoom(live);
  for (let level = current; level < zoom; level += 1) await mapButton(live, 'Zoom in').click();
  // Waits until the tiles of the levels passed on the way are gone, so later measurements are
  // taken on a finished zoom.
  await expect.poll(() => tileZooms(live)).toEqual([Math.max(current, zoom)]);
}

/** The zoom levels of the base tiles on the map. */
async function tileZooms(live: Locator): Promise<number[]> {
  // During a zoom Leaflet can keep tiles of the old level beside the new ones, so the result may
  // hold more than one number.
  const sources = await mapElement(live)
    .locator('img.leaflet-tile[src*="/tiles/"]')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  // Each level is listed once and sorted by value; the default sort compares as text and would put
  // 10 before 9.
  return [...new Set(sources.map((source) => Number(/\/tiles\/(\d+)\//.exec(source)?.[1])))].sort((a, b) => a - b);
}

/**
 * Waits for a moment when just one level is on the map and then reads it, as a map caught in
 * mid-zoom has no single answer.
 */
async function singleZoom(live: Locator): Promise<number> {
  await expect.poll(async () => (await tileZooms(live)).length).toBe(1);
  return (await tileZooms(live))[0]!;
}

/**
 * The exact name keeps the lookup from also matching a button whose longer label merely contains
 * the word.
 */
function mapButton(live: Locator, name: string): Locator {
  return live.getByRole('button', { name, exact: true });
}

async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load. It must be added before the
  // app is opened, and each reload starts again with an empty list.
  await page.addInitScript(() => {
    window.sharedData = [];
    // An own property on navigator hides any built-in share function. It resolves at once, so the
    // app sees a share that succeeded and no system dialog blocks the test.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        window.sharedData?.push(data);
        return Promise.resolve();
      },
    });
  });
}

test.describe('live trip', () => {
  test('the map shows the route, the stop and school pins, and the footer the trip', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect.poll(() => lineColours(live)).toEqual([ROUTE_COLOUR]);
    // Amélie's stop, in its own colour, and the two after it; the vehicle's own entry gets no pin.
    await expect(mapElement(live).locator('img[src*="map-marker-own.png"]')).toHaveCount(1);
    // "map-marker.png" is not part of "map-marker-own.png", so this count leaves out the user's
    // own stop.
    await expect(mapElement(live).locator('img[src*="map-marker.png"]')).toHaveCount(2);
    await expect(schoolPin(live)).toHaveCount(1);

    const footer = live.locator('ion-footer');
    await expect(footer.getByText(AMELIE_TRIPS.started.driver, { exact: true })).toBeVisible();
    await expect(footer.getByRole('button', { name: '9741234567' })).toBeVisible();
    await expect(footer.getByText(AMELIE_TRIPS.started.device, { exact: true })).toBeVisible();
    await expect(footer.getByText('With:')).toBeVisible();
    await expect(footer.getByRole('button', { name: 'Riders after you' })).toHaveText('2');
    await expect(footer.getByRole('button', { name: 'OTP: 4821' })).toBeVisible();
    await expect(footer.getByRole('button', { name: SUPPORT_PHONE })).toBeVisible();
    await expectCleanConsole(page, consoleRecord);
  });

  test('the bus marker appears with its status picture and moves', async ({ page, consoleRecord }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    // Only a picture with a status in its name passes, so this waits for the feed and is not met
    // by the plain bus.png.
    await expect(busMarker(live)).toHaveAttribute('src', /vehicles\/(running|idling|stopped)bus\.png$/, FEED_WAIT);
    await expectBusMoving(live);
    await expectCleanConsole(page, consoleRecord);
  });

  test('with the profile request failing, the bus still moves along the stops and a notice tells of the company', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // The request is answered with an error and not left hanging, so the app learns that the
    // company's location is missing.
    await control.fault({ endpoint: 'users/parentData', status: 500, body: '{"message":"down"}' });
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(live.getByRole('status').filter({ hasText: COMPANY_NOT_LOADED })).toBeVisible();
    await expect.poll(() => lineColours(live)).toEqual([ROUTE_COLOUR]);
    await expect(ownStopPin(live)).toHaveCount(1);
    await expect(schoolPin(live)).toHaveCount(0);
    // There is no school pin to measure from in this case, so the user's own stop serves as the
    // fixed point.
    await expectBusMoving(live, ownStopPin(live));
    await expectCleanConsole(page, consoleRecord);
  });

  test('trail, traffic and zoom buttons', async ({ page, consoleRecord }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);

    const trail = mapButton(live, 'Trail');
    await expect(trail).toHaveAttribute('aria-pressed', 'false');
    await trail.click();
    await expect(trail).toHaveAttribute('aria-pressed', 'true');
    // The trail's line comes after the route's in the list. The longer wait leaves room for feed
    // updates before it is drawn.
    await expect.poll(() => lineColours(live), FEED_WAIT).toEqual([ROUTE_COLOUR, TRAIL_COLOUR]);
    await trail.click();
    await expect(trail).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => lineColours(live), FEED_WAIT).toEqual([ROUTE_COLOUR]);

    const traffic = mapButton(live, 'Traffic');
    // Traffic tiles have their own path, so they are counted apart from the base tiles that
    // tileZooms reads.
    const trafficTiles = mapElement(live).locator('img.leaflet-tile[src*="/traffic/"]');
    await expect(traffic).toHaveAttribute('aria-pressed', 'false');
    await expect(trafficTiles).toHaveCount(0);
    await traffic.click();
    await expect(traffic).toHaveAttribute('aria-pressed', 'true');
    // How many tiles are loaded depends on the view, so any number above zero will do.
    await expect.poll(() => trafficTiles.count()).toBeGreaterThan(0);
    await traffic.click();
    await expect(traffic).toHaveAttribute('aria-pressed', 'false');
    await expect(trafficTiles).toHaveCount(0);

    // The start level is read from the map and not assumed. From 15, one click in gives 16 and two
    // clicks out give 14, which shows that zooming out also goes past the start.
    const zoom = await singleZoom(live);
    await mapButton(live, 'Zoom in').click();
    await expect.poll(() => tileZooms(live)).toEqual([zoom + 1]);
    await mapButton(live, 'Zoom out').click();
    await mapButton(live, 'Zoom out').click();
    await expect.poll(() => tileZooms(live)).toEqual([zoom - 1]);
    await expectCleanConsole(page, consoleRecord);
  });

  test('sharing for 1 hour sends the request and hands the text and link to the share sheet; the next share is for 15 minutes', async ({
    page,
    context,
    control,
    consoleRecord,
  }) => {
    // Has to come before signIn, which loads the page the stub is meant for.
    await recordShares(page);
    await signIn(page);
    const live = await openStartedTrip(page);

    await mapButton(live, 'Share').click();
    const drawer = page.locator('ion-modal.share-drawer');
    await expect(drawer.getByText('Share Live Vehicle')).toBeVisible();
    await expect(drawer.getByRole('button', { name: '15 mins' })).toHaveAttribute('aria-pressed', 'true');
    await drawer.getByRole('button', { name: '1 hour' }).click();
    await expect(drawer.getByRole('button', { name: '1 hour' })).toHaveAttribute('aria-pressed', 'true');
    await drawer.getByRole('button', { name: 'Send' }).click();
    await expect(drawer).toBeHidden();

    const [request] = await control.requests('share');
    // The body must match exactly, with no further fields. The ttl is in minutes, so 1 hour is
    // sent as 60.
    expect(request!.body).toEqual({
      id: '60c2e5d41f3b2a0015d7b301',
      imei: AMELIE_TRIPS.started.deviceId,
      sh: AMELIE.id,
      ttl: 60,
    });
    // The stub keeps its list in the page, so it is fetched from there; the length check rules out
    // a second share from the same press.
    const shared = await page.evaluate(() => window.sharedData ?? []);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toEqual({
      text: `${AMELIE.fn} ${AMELIE.ln} has shared ${AMELIE_TRIPS.started.device} live trip with you. Please follow below link to track`,
      title: 'Veltrak Roster Trip',
      url: expect.stringContaining('share/liveShare?t='),
    });

    // Opening the link proves that it leads to a page showing this vehicle, and not just that it
    // has the expected form.
    const sharePage = await context.newPage();
    await sharePage.goto(shared[0]!.url!);
    await expect(sharePage.getByText(AMELIE_TRIPS.started.vehicle)).toBeVisible();
    await expect(sharePage.getByRole('img', { name: 'Vehicle position' })).toBeVisible();
    await sharePage.close();

    await settled(page);
    await mapButton(live, 'Share').click();
    // 1 hour was chosen last time, so finding 15 mins pressed shows that the drawer starts afresh
    // at each opening.
    await expect(drawer.getByRole('button', { name: '15 mins' })).toHaveAttribute('aria-pressed', 'true');
    await drawer.getByRole('button', { name: 'Send' }).click();
    await expect(drawer).toBeHidden();
    const requests = await control.requests('share');
    // The list still holds the first request, so this one check covers both durations and their
    // order.
    expect(requests.map((sent) => (sent.body as { ttl: number }).ttl)).toEqual([60, 15]);
    await expect.poll(async () => (await page.evaluate(() => window.sharedData ?? [])).length).toBe(2);
    await expectCleanConsole(page, consoleRecord);
  });

  test('without the Web Share API the link shows in a dialog with a copy button', async ({
    page,
    context,
    consoleRecord,
  }) => {
    await page.addInitScript(() => {
      // The function normally sits on the prototype, so deleting it from navigator alone would
      // leave it available. Both places are cleared before the app's scripts can look for it.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (navigator as { share?: unknown }).share;
    });
    // Copying the link and reading it back further down both need clipboard access, which would
    // otherwise depend on a browser prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    const live = await openStartedTrip(page);
    await mapButton(live, 'Share').click();
    await page.locator('ion-modal.share-drawer').getByRole('button', { name: 'Send' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Veltrak Roster Trip')).toBeVisible();
    await expect(dialog.getByText(/share\/liveShare\?t=/)).toBeVisible();
    const shown = (await dialog.getByText(/share\/liveShare\?t=/).textContent()) ?? '';
    // Cuts the link out of the dialog's text, ending at the first whitespace, so that the
    // clipboard can be compared with exactly what the user sees.
    const link = /(https?:\/\/\S+share\/liveShare\?t=\S+)/.exec(shown)?.[1];
    expect(link).toBeTruthy();
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Link copied.' })).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expectCleanConsole(page, consoleRecord);
  });

  test('the riders badge lists the riders after the user; closing it keeps the map, its markers and the OTP', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);
    // Markers and profile requests are counted before the popover opens; the checks after closing
    // compare against these numbers instead of fixed ones.
    const markers = mapElement(live).locator('.leaflet-marker-icon');
    const markerCount = await markers.count();
    const profileRequests = (await control.requests('users/parentData')).length;

    await live.getByRole('button', { name: 'Riders after you' }).click();
    const popover = page.getByRole('list', { name: 'Riders after you' });
    await expect(popover.getByRole('heading')).toHaveText(['Rahul Sharma', 'Sneha Kulkarni']);
    // A tap on the backdrop counts only once the popover has finished opening.
    await expect(async () => {
      // A click that comes too early has no effect. The short limit of 500 ms then ends this
      // attempt quickly, and toPass clicks again.
      await page.mouse.click(20, 300);
      await expect(popover).toBeHidden({ timeout: 500 });
    }).toPass();

    // Looking at the riders costs exactly one more profile request; the map and OTP checks below
    // run after it, so they also show that the answer disturbs nothing.
    await expect.poll(async () => (await control.requests('users/parentData')).length).toBe(profileRequests + 1);
    await settled(page);
    await expect(live.locator('ion-footer').getByRole('button', { name: 'OTP: 4821' })).toBeVisible();
    await expect(live.locator('.leaflet-container')).toHaveCount(1);
    await expect(markers).toHaveCount(markerCount);
    expect(await lineColours(live)).toEqual([ROUTE_COLOUR]);
    await expectBusMoving(live);
    await expectCleanConsole(page, consoleRecord);
  });

  test("the drawer's and the popover's code come once the map is up; a press before it is in opens them as it arrives, a failed fetch lets the next press try again", async ({
    page,
    consoleRecord,
  }) => {
    // Each held download is kept as a function that lets it go on, so the test decides when the
    // drawer's code arrives.
    const drawerFetches: Array<() => Promise<void>> = [];
    const pinsAtFetch: number[] = [];
    await page.route(/\/assets\/ShareDrawer-[\w-]+\.js$/, async (route) => {
      drawerFetches.push(() => route.continue());
      // Records whether the user's stop was already on the map when the code was requested: 1
      // means the map came first, 0 that the fetch was too early.
      pinsAtFetch.push(await ownStopPin(liveScreen(page)).count());
    });
    let popoverFetches = 0;
    await page.route(/\/assets\/StopsPopoverView-[\w-]+\.js$/, async (route) => {
      popoverFetches += 1;
      // The idle fetch and the first press find the line down; the second press gets through.
      if (popoverFetches <= 2) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await signIn(page);
    await tripCard(page, AMELIE_TRIPS.started.vehicle).click();
    const live = liveScreen(page);
    // Fetched while the browser is idle once the map shows the trip, not with the screen.
    await expect.poll(() => drawerFetches.length).toBe(1);
    // This number is added after an awaited count, so it can arrive later than the entry in
    // drawerFetches and is polled separately.
    await expect.poll(() => pinsAtFetch).toEqual([1]);
    await expect.poll(() => popoverFetches).toBe(1);
    await settled(page);

    await mapButton(live, 'Share').click();
    const drawer = page.locator('ion-modal.share-drawer');
    // The press has been made but the code is still held, so nothing may be open yet.
    await expect(drawer).toHaveCount(0);
    // Lets the held code through. No second press follows, so the drawer can open only because the
    // earlier one was remembered.
    await drawerFetches[0]!();
    await expect(drawer.getByText('Share Live Vehicle')).toBeVisible();
    await expect(drawer.getByRole('button', { name: '15 mins' })).toHaveAttribute('aria-pressed', 'true');
    // The docked drawer leaves the map to the hand, so a tap beside it does not close it; Escape does.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    const badge = live.getByRole('button', { name: 'Riders after you' });
    const riders = page.getByRole('list', { name: 'Riders after you' });
    await badge.click();
    // The press starts a fetch of its own, the second, which is aborted like the first, so no
    // popover may appear.
    await expect.poll(() => popoverFetches).toBe(2);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await settled(page);
    await badge.click();
    await expect(riders.getByRole('heading')).toHaveText(['Rahul Sharma', 'Sneha Kulkarni']);
    // Three in all: the idle fetch, the press that failed and the press that worked.
    expect(popoverFetches).toBe(3);
    await expectCleanConsole(page, consoleRecord);
  });

  test("going back closes the trip's connection; opening the trip again connects and asks anew", async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // The home screen alone opens no connection for positions, so whatever is counted later comes
    // from the live trip.
    expect((await control.realtime()).gps).toEqual({ sockets: 0, asked: [] });
    const live = await openStartedTrip(page);
    await expect
      .poll(async () => (await control.realtime()).gps)
      .toEqual({ sockets: 1, asked: [AMELIE_TRIPS.started.deviceId] });

    await live.getByRole('button', { name: 'Back' }).click();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expect(page.getByRole('tab', { name: 'Bus' })).toHaveAttribute('aria-selected', 'true');
    // The server notices a closed socket slightly after the screen is left, so the count is
    // polled.
    await expect.poll(async () => (await control.realtime()).gps.sockets).toBe(0);

    // The list of requested trackers grows over the test while sockets counts the open ones. Two
    // entries with one socket mean a new connection in place of the old, not beside it.
    const again = await openStartedTrip(page);
    await expect
      .poll(async () => (await control.realtime()).gps)
      .toEqual({
        sockets: 1,
        asked: [AMELIE_TRIPS.started.deviceId, AMELIE_TRIPS.started.deviceId],
      });
    await expectBusMoving(again);
    await expectCleanConsole(page, consoleRecord);
  });

  test('Bus Tracking survives a look at the Cab tab', async ({ page, consoleRecord }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(busMarker(live)).toHaveCount(1, FEED_WAIT);

    await page.getByRole('tab', { name: 'Cab' }).click();
    await expect(visibleScreen(page, 'CabPage').getByText('Book Seat').first()).toBeVisible();
    // The screen is hidden while the other tab shows, and the same locator must find it again
    // afterwards.
    await expect(live).toBeHidden();
    await page.getByRole('tab', { name: 'Bus' }).click();
    await expect(live.getByText('Bus Tracking')).toBeVisible();
    // A second container would mean that returning had built another map next to the first.
    await expect(live.locator('.leaflet-container')).toHaveCount(1);
    await expect(busMarker(live)).toBeVisible();
    // A visible marker could be a leftover picture; movement shows that updates still reach the
    // map after the change of tabs.
    await expectBusMoving(live);
    await expectCleanConsole(page, consoleRecord);
  });
});
