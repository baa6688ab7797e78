import { Key } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { AMELIE_TRIPS } from '../e2e/demo-users';
import { look, screen, webKitFlows, type Phone } from './support';

const flows = webKitFlows();
const home = screen('HomePage');

/** Where `css` stands from `anchor`, both on the map, in whole pixels; undefined while either is missing. */
async function offset(phone: Phone, css: string, anchor: string): Promise<string | undefined> {
  const found: unknown = await phone.driver.executeScript(
    (moving: string, still: string) => {
      const a = document.querySelector(moving)?.getBoundingClientRect();
      const b = document.querySelector(still)?.getBoundingClientRect();
      return a && b ? `${Math.round(a.x - b.x)},${Math.round(a.y - b.y)}` : null;
    },
    css,
    anchor,
  );
  return typeof found === 'string' ? found : undefined;
}

/** Two reports of the demo tracker and their glides. */
const FEED_MS = 15_000;
/** Where one report moves the bus by a score of pixels. */
const STREET_ZOOM = 17;

/** The zoom level of the map's base tiles, once they are all of one level. */
async function tileZoom(phone: Phone, map: string): Promise<number> {
  return phone.until(
    async () => {
      const zooms: unknown = await phone.driver.executeScript(
        (css: string) => [
          ...new Set(
            [...document.querySelectorAll<HTMLImageElement>(`${css} img.leaflet-tile[src*="/tiles/"]`)].map(
              (tile) => /\/tiles\/(\d+)\//.exec(tile.src)?.[1],
            ),
          ),
        ],
        map,
      );
      return Array.isArray(zooms) && zooms.length === 1 ? Number(zooms[0]) : Number.NaN;
    },
    (zoom) => !Number.isNaN(zoom),
    'base tiles of one zoom level',
  );
}

const live = screen('LiveSingleDevice');

async function openStartedTrip(phone: Phone): Promise<void> {
  await phone.signIn();
  await phone.click(`${home} [data-testid="trip-card"]`, AMELIE_TRIPS.started.vehicle);
  await phone.find(live, 'Bus Tracking');
  await phone.settled();
}

describe('trips in WebKit', () => {
  it('follows the started trip with the demo bus moving on the map', async () => {
    const phone = flows.phone();
    await openStartedTrip(phone);
    const map = `${live} #map_canvas_single_device`;
    const bus = `${map} img[src*="vehicles/"][src$="bus.png"]`;
    const school = `${map} img[src*="pin_school_alt.png"]`;
    await phone.until(() => offset(phone, bus, school), Boolean, 'the bus and the school on the map', FEED_MS);
    await look(phone, 'live-trip');
    // The whole route fits the first view, where one report moves the bus by less than a pixel: zoom in first.
    for (let zoom = await tileZoom(phone, map); zoom < STREET_ZOOM; zoom += 1) {
      await phone.press(live, 'Zoom in');
      await phone.until(
        () => tileZoom(phone, map),
        (now) => now === zoom + 1,
        'the map zooming in',
      );
    }
    const first = await offset(phone, bus, school);
    // The demo tracker reports every 4 s; each report glides the bus on.
    const moved = await phone.until(
      () => offset(phone, bus, school),
      (now) => now !== undefined && now !== first,
      'the bus moving',
      FEED_MS,
    );
    expect(moved).not.toBe(first);
  });

  it('lists the riders after the user, and shares the trip for an hour through the link dialog', async () => {
    const phone = flows.phone();
    await openStartedTrip(phone);
    await phone.press(live, /^Riders after you: /);
    await phone.find('ion-popover .stops-popover h2', 'Rahul Sharma');
    await look(phone, 'live-riders');
    await phone.driver.actions().sendKeys(Key.ESCAPE).perform();
    await phone.until(
      () => phone.count('ion-popover .stops-popover'),
      (count) => count === 0,
      'the riders popover closing',
    );

    await phone.press(live, 'Share');
    const drawer = 'ion-modal.share-drawer';
    await phone.find(drawer, 'Share Live Vehicle');
    await phone.click(`${drawer} ion-button`, '1 hour');
    await phone.until(
      () => phone.pressedButtons(drawer),
      (pressed) => pressed.length === 1 && pressed[0] === '1 hour',
      'one choice pressed: 1 hour',
    );
    await look(phone, 'live-share');
    await phone.press(drawer, 'Send');
    // WebKitGTK has no Web Share API, so the link shows in a dialog, as on a desktop Safari without one.
    await phone.find('ion-alert', 'share/liveShare?t=');
    const [request] = await flows.control().requests('share');
    expect((request?.body as { ttl?: unknown }).ttl).toBe(60);
    await look(phone, 'live-share-link');
    await phone.click('ion-alert button', 'Copy link');
    await phone.toast('Link copied.');
  });

  it('replays the finished trip', async () => {
    const phone = flows.phone();
    await phone.signIn();
    await phone.click(`${home} [data-testid="trip-card"]`, AMELIE_TRIPS.ended.vehicle);
    const history = screen('HistoryMapPage');
    await phone.find(history, 'View History');
    await phone.settled();
    const time = `${history} ion-footer [data-testid="replay-time"]`;
    const readTime = async () => ((await (await phone.find(time)).getText()) ?? '').trim();
    // Before Play the clock shows the time the replay starts from.
    const start = await phone.until(readTime, (text) => text !== '', 'the start time');
    expect(start).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d\d:\d\d [AP]M$/);
    await look(phone, 'history');
    // The timeline under the map tells the trip in one sentence, and a tap on it puts the bus there.
    await phone.find(`${history} [data-testid="replay-timeline-summary"]`, /^(Longest stop|No stops).+ km\/h; .+\.$/);
    const seek = `${history} [data-testid="replay-seek"]`;
    const reached = async () => Number(await (await phone.find(seek)).getAttribute('aria-valuenow'));
    await phone.click(`${history} .replay-timeline__plot`);
    await phone.until(reached, (value) => value > 1, 'the seek bar at the point tapped');
    await phone.find(`${history} #map_canvas img[src$="vehicles/bus.png"]`);
    await look(phone, 'history-timeline');
    await phone.press(history, 'Play');
    await phone.button(history, 'Pause');
    const later = await phone.until(readTime, (text) => text !== start, 'the replay time moving on');
    expect(new Date(later).getTime()).toBeGreaterThan(new Date(start).getTime());
    await look(phone, 'history-playing');
  });
});
