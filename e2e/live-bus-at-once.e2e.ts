/*
 * Checks how early the live trip gets its code, pictures and data, and what the map shows before
 * the first position update. The server is told to hang an endpoint or hold back updates, which
 * freezes the app in a state that would otherwise pass too quickly to observe. Listeners on the
 * page's requests record what is fetched in the meantime. Faults, holds and listeners are
 * therefore set before the step they are meant to catch.
 */
import type { Locator, Page } from '@playwright/test';
import { AMELIE_TRIPS, expect, expectCleanConsole, openStartedTrip, signIn, test } from './support';

/**
 * The group captures the first number of a tile path, the zoom: "/tiles/15/100/200" gives "15".
 * Traffic tiles have another path and do not match.
 */
const TILE_ZOOM = /\/tiles\/(\d+)\/\d+\/\d+/;

function live(page: Page): Locator {
  return page.locator('#map_canvas_single_device');
}

function busMarker(live: Locator): Locator {
  // The pattern fits both the plain bus.png and a status picture such as runningbus.png, so the
  // locator still finds the marker after its picture changes.
  return live.locator('#map_canvas_single_device img[src*="vehicles/"][src$="bus.png"]');
}

/** The zoom of every base tile the page asks for from now on, in order. */
function recordTileZooms(page: Page): number[] {
  const zooms: number[] = [];
  page.on('request', (request) => {
    const zoom = TILE_ZOOM.exec(request.url())?.[1];
    if (zoom !== undefined) zooms.push(Number(zoom));
  });
  return zooms;
}

/** What a tap on a live trip needs at once: the screen's code, the map's, and the bus's first picture. */
const LIVE_TRIP_FILES = ['bus.png', 'leaflet-map', 'live-trip'];

/**
 * A name is added when its download finishes and may occur more than once. Callers remove
 * duplicates and sort, which is why LIVE_TRIP_FILES is in alphabetical order.
 */
function recordLiveTripFiles(page: Page): string[] {
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    // One of the two groups is filled: the first for a script, whose name carries a suffix after
    // the hyphen, the second for the picture.
    const file = /\/assets\/(?:(live-trip|leaflet-map)-[^/]*\.js|imgs\/vehicles\/(bus\.png))$/.exec(request.url());
    const name = file?.[1] ?? file?.[2];
    if (name !== undefined) fetched.push(name);
  });
  return fetched;
}

test.describe('the bus at once', () => {
  test("the cards fetch the live screen's and the map's code before any tap, while no trip's state is known", async ({
    page,
    control,
  }) => {
    // Set before signing in, so the first question about a trip's state already stays unanswered.
    await control.fault({ endpoint: 'schoolTrip/find', hang: true });
    const fetched = recordLiveTripFiles(page);
    await signIn(page);
    await expect(page.getByTestId('trip-card')).toHaveCount(3);
    await expect.poll(() => [...new Set(fetched)].sort()).toEqual(LIVE_TRIP_FILES);
    await expect(page.getByTestId('trip-state')).toHaveCount(0);
  });

  test("a signed-in start fetches the live trip's code and the bus picture while its trips are still asked for", async ({
    page,
    control,
  }) => {
    // Signing in comes before the fault, so the reload starts with a session but never gets its
    // list of trips.
    await signIn(page);
    await control.fault({ endpoint: 'student/parentScheduled', hang: true });
    const fetched = recordLiveTripFiles(page);
    await page.reload();
    await expect.poll(() => [...new Set(fetched)].sort()).toEqual(LIVE_TRIP_FILES);
    // With no card on screen, the fetches above cannot have been started by one.
    await expect(page.getByTestId('trip-card')).toHaveCount(0);
  });

  test('the bus stands at its last known position before any update; the first update takes it on from there', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await control.holdVehicleUpdates(true);
    await signIn(page);
    const live = await openStartedTrip(page);
    const bus = busMarker(live);
    await expect(bus).toBeVisible();
    await expect(bus).toHaveAttribute('src', /vehicles\/bus\.png$/);
    await expect(live.getByRole('img', { name: /^Bus / })).toHaveCount(1);
    await expect(live.getByTestId('position-age')).toHaveText('Last known position');
    // The feed has asked for the tracker: only the hold keeps the updates away.
    await expect.poll(async () => (await control.realtime()).gps.asked).toContain(AMELIE_TRIPS.started.deviceId);
    // Checked again once the tracker has been asked for, to show that the plain picture stays
    // until an update really arrives.
    await expect(bus).toHaveAttribute('src', /vehicles\/bus\.png$/);

    await control.holdVehicleUpdates(false);
    // The status must follow the slash directly, so the plain bus.png does not satisfy this
    // pattern.
    await expect(bus).toHaveAttribute('src', /vehicles\/(running|idling|stopped)bus\.png$/);
    await expect(live.getByTestId('position-age')).toHaveText(/^Updated \d+ s ago$/);
    // Still one marker: the update has not added a second bus beside the first.
    await expect(busMarker(live)).toHaveCount(1);
    await expectCleanConsole(page, consoleRecord);
  });

  test('the map is drawn once at its final view: every tile asked for is of the zoom it shows', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // Without updates, the bus's movement cannot influence which tiles are requested.
    await control.holdVehicleUpdates(true);
    await signIn(page);
    const zooms = recordTileZooms(page);
    const live = await openStartedTrip(page);
    const tiles = live.locator('#map_canvas_single_device img.leaflet-tile');
    await expect(tiles.first()).toBeVisible();
    await expect(live.locator('#map_canvas_single_device img[src*="pin_school_alt.png"]')).toHaveCount(1);
    const shown = await tiles.evaluateAll((images) =>
      [...new Set(images.map((image) => /\/tiles\/(\d+)\//.exec((image as HTMLImageElement).src)?.[1]))].map(Number),
    );
    expect(shown).toHaveLength(1);
    expect(zooms.length).toBeGreaterThan(0);
    // A view drawn first at 12 and then at 15 would have requested [12, 15] while showing [15],
    // and would fail here.
    expect([...new Set(zooms)]).toEqual(shown);
    await expectCleanConsole(page, consoleRecord);
  });

  test("the profile request leaves as the trip opens, while the live screen's code is held back, and only once", async ({
    page,
    control,
    consoleRecord,
  }) => {
    await page.context().route(/\/assets\/live-trip-[^/]*\.js$/, async (route) => {
      // Had the request waited for the screen's code, it would never come and the trip would never open.
      // The cards ask for the screen's code ahead of the tap: the hold lasts until the tap's head start.
      await expect.poll(async () => (await control.requests('users/parentData')).length, { timeout: 30_000 }).toBe(1);
      await route.continue();
    });
    await signIn(page);
    await openStartedTrip(page);
    await expect(live(page).locator('img[src*="pin_school_alt.png"]')).toHaveCount(1);
    // Repeated after the screen has opened, because a second request by the screen itself would
    // make it 2.
    expect(await control.requests('users/parentData')).toHaveLength(1);
    await expectCleanConsole(page, consoleRecord);
  });
});
