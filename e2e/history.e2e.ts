import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { demoNow } from './calendar';
import {
  AMELIE,
  AMELIE_TRIPS,
  expect,
  expectCleanConsole,
  homeScreen,
  localStore,
  playFromHour,
  settled,
  signIn,
  test,
  tripCard,
  visibleScreen,
} from './support';

/**
 * Compared as text with the entries of data-lines, so it has to match them character for
 * character.
 */
const ROUTE_COLOUR = '#635400';
/** The seeded record of Amélie's finished drop run: the stoppage request names the vehicle by it. */
const ENDED_TRIP_ID = '66b9f2a3c4d5e60010f1a003';
/**
 * The positions request sends this as id and the figures request sends it as imei.
 */
const ENDED_DEVICE_ID = '358735081234579';
const UNEXPECTED_MESSAGE = 'Something went wrong. Please try again.';
const TIMEOUT_MESSAGE = 'Server is taking much time to respond. Please try in some time.';
/** The footer's time and speed of a replay point. */
const POINT_TIME = /\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d\d:\d\d [AP]M\u00a0$/;
const POINT_SPEED = /\d+(\.\d+)?\u00a0Km\/hr$/;
/** A leg of the demo run lasts a few seconds at 200 km/h. */
const LEG_WAIT = { timeout: 12_000 };

function historyScreen(page: Page): Locator {
  return visibleScreen(page, 'HistoryMapPage');
}

function mapElement(history: Locator): Locator {
  return history.locator('#map_canvas');
}

function busMarker(history: Locator): Locator {
  return mapElement(history).locator('img[src$="vehicles/bus.png"]');
}

function parkingMarkers(history: Locator): Locator {
  return mapElement(history).locator('img[src$="park.png"]');
}

function seekBar(history: Locator): Locator {
  return history.getByRole('slider', { name: 'Replay progress' });
}

/** The bus's centre (its picture turns about it) and the tip of the pin of "S" or "D", in page pixels. */
async function centreOf(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox();
  if (!box) throw new Error('marker not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function pinTip(history: Locator, title: 'S' | 'D'): Promise<{ x: number; y: number }> {
  // Each end's bubble opens over its own pin: the pin whose colour is the title's.
  const colour = title === 'S' ? 'red' : 'green';
  // The selector matches the text of the inline style, so the space after the colon counts.
  const pin = mapElement(history).locator(`.map-marker-pin[style*="color: ${colour}"]`);
  const box = await pin.boundingBox();
  if (!box) throw new Error(`no pin for ${title}`);
  // A pin points at its place with the middle of its lower edge: a box at x 100, y 200, 30 wide
  // and 40 high gives the tip 115, 240.
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

function expectSamePlace(actual: { x: number; y: number }, expected: { x: number; y: number }): void {
  // Under three pixels on each axis counts as the same place, which leaves room for rounding in
  // the layout.
  expect(Math.abs(actual.x - expected.x)).toBeLessThan(3);
  expect(Math.abs(actual.y - expected.y)).toBeLessThan(3);
}

function alertBox(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Opens the finished trip from the home screen and waits for the replay to be drawn. */
async function openHistory(page: Page): Promise<Locator> {
  await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
  const history = historyScreen(page);
  await expect(history.getByText('View History')).toBeVisible();
  // The path is drawn once the positions are in, which is when Play has a replay to run: the loading indicator
  // alone tells nothing until it has come onto the page.
  await expect.poll(() => lineColours(history)).toEqual([ROUTE_COLOUR]);
  await settled(page);
  return history;
}

async function lineColours(history: Locator): Promise<string[]> {
  // A missing or empty attribute gives an empty list, not a list with one empty text; the failure
  // tests rely on that to say that no line is drawn.
  return ((await mapElement(history).getAttribute('data-lines')) ?? '').split(' ').filter(Boolean);
}

/** Where the bus stands on the map, as its offset from the first parking marker, which stays where it is. */
async function busOffset(history: Locator): Promise<string> {
  const bus = await busMarker(history).boundingBox();
  const park = await parkingMarkers(history).first().boundingBox();
  // Text instead of an error, so that a poll can read again once both markers are there.
  if (!bus || !park) return 'not on the map';
  // Panning the map shifts both boxes alike and leaves the difference as it was, but zooming
  // changes it, so two offsets compare only at the same zoom. A bus at 250.4, 310 and a parking
  // marker at 200, 300 give "50,10".
  return `${Math.round(bus.x - park.x)},${Math.round(bus.y - park.y)}`;
}

test.describe('trip history', () => {
  // The finished trip ran this morning: in the small hours there is nothing of today to replay yet.
  test.beforeEach(async ({ page, control }) => {
    await playFromHour(page, control, 6);
  });

  test('the finished trip shows its path, both ends, its stoppages and its figures', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const history = await openHistory(page);
    await expect.poll(() => lineColours(history)).toEqual([ROUTE_COLOUR]);
    const bubbles = mapElement(history).locator('.leaflet-popup');
    await expect(bubbles.getByText('S', { exact: true })).toBeVisible();
    await expect(bubbles.getByText('D', { exact: true })).toBeVisible();

    const [positions] = await control.requests('gps/v2');
    const [stoppages] = await control.requests('stoppage/stoppage_detail');
    const [figures] = await control.requests('gps/getDistanceSpeed');
    // The window runs from the phone's own midnight to the second the screen opened.
    const midnight = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).toISOString());
    expect(positions?.query).toEqual({
      id: ENDED_DEVICE_ID,
      from: midnight,
      to: expect.stringMatching(/:\d\d\.000Z$/),
    });
    expect(figures?.query).toEqual({ imei: ENDED_DEVICE_ID, from: midnight, to: positions?.query.to });
    expect(stoppages?.query).toEqual({
      uId: AMELIE.id,
      from_date: midnight,
      to_date: positions?.query.to,
      device: ENDED_TRIP_ID,
    });

    const footer = history.locator('ion-footer');
    // Before Play the clock shows the time the replay starts from, and the average speed its unit.
    await expect(footer.getByTestId('replay-time')).toHaveText(POINT_TIME);
    await expect(footer.getByTestId('average-speed')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(footer.getByText(/^\d+(\.\d+)? km\/h$/)).toBeVisible();
    await expect(footer.getByTestId('replay-speed')).toHaveText(/^\s*0\u00a0Km\/hr$/);
    await expect(footer.getByTestId('total-distance')).toHaveText(/^\d+(\.\d+)? km$/);
    await expect(footer.getByText('Total Distance')).toBeVisible();
    await expect(footer.getByText('Average Speed')).toBeVisible();
    await expect(history.getByRole('button', { name: 'Zoom in' })).toHaveCount(0);

    await expect(parkingMarkers(history)).toHaveCount(4);
    // The bubbles of "S" and "D" stay open beneath the pins: no part of a stop's pin is under a bubble.
    for (const pin of await parkingMarkers(history).all()) {
      const box = await pin.boundingBox();
      if (!box) throw new Error('a stop pin is not on the page');
      const covered = await page.evaluate(({ x, y, width, height }) => {
        const points = [0.15, 0.5, 0.85].flatMap((across) =>
          [0.15, 0.5, 0.85].map((down) => [x + width * across, y + height * down] as const),
        );
        return points.some(([px, py]) => document.elementFromPoint(px, py)?.closest('.leaflet-popup') != null);
      }, box);
      expect(covered).toBe(false);
    }
    // A stoppage is a named button: the keyboard reaches it and Enter opens its window, as a tap does.
    await history.getByRole('button', { name: /^Stoppage: 100 Feet Road, Indiranagar/ }).focus();
    await page.keyboard.press('Enter');
    const window = mapElement(history).locator('.map-info-window');
    await expect(window.getByText(/^Address:- 100 Feet Road, Indiranagar, Bengaluru/)).toBeVisible();
    await expect(window.getByText(/^Arrival Time:- \d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)$/)).toBeVisible();
    await expect(window.getByText(/^Departure Time:- \d\d\/\d\d\/\d{4} \d\d:\d\d (am|pm)$/)).toBeVisible();

    await expectNoBlockingFindings(page, 'the history screen');
    await page.screenshot({ path: test.info().outputPath('history-drawn.png') });
    // The back key (Escape in a browser) leaves as the title bar's back button does.
    await page.keyboard.press('Escape');
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expect(page.locator('.nav-screen[data-route="HistoryMapPage"]')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('Play glides the bus with the footer and the progress bar following; Pause stops it after its leg', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const history = await openHistory(page);
    const footer = history.locator('ion-footer');
    const progress = seekBar(history);
    await expect(progress).toHaveAttribute('aria-valuenow', '0');

    await history.getByRole('button', { name: 'Play' }).click();
    await expect(busMarker(history)).toHaveCount(1);
    await expect(history.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(history.getByRole('button', { name: 'Zoom out' })).toBeVisible();
    await expect(footer.getByTestId('replay-time')).toHaveText(POINT_TIME);
    await expect(footer.getByTestId('replay-speed')).toHaveText(POINT_SPEED);
    const start = await busOffset(history);
    await expect.poll(() => busOffset(history), LEG_WAIT).not.toBe(start);
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow')), LEG_WAIT).toBeGreaterThan(0);
    expect((await localStore(page)).markerTarget).toMatch(/^\d+$/);

    await history.getByRole('button', { name: 'Pause' }).click();
    await expect(history.getByRole('button', { name: 'Play' })).toBeVisible();
    // The leg in progress runs on to the point it headed for, which the seek bar counts as reached on arrival.
    // Stillness on the page tells nothing here: at the zoom that fits the day, the bus crosses a pixel in more
    // than a second, and longer still on a busy machine.
    const headedFor = Number((await localStore(page)).markerTarget);
    await expect(progress).toHaveAttribute('aria-valuenow', String(headedFor + 1), LEG_WAIT);
    const paused = await busOffset(history);
    await page.waitForTimeout(1_500);
    expect(await busOffset(history)).toBe(paused);

    await history.getByRole('button', { name: 'Fast forward' }).click();
    await history.getByRole('button', { name: 'Play' }).click();
    await expect(history.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => busOffset(history), LEG_WAIT).not.toBe(paused);
    await history.getByRole('button', { name: 'Zoom in' }).click();
    await history.getByRole('button', { name: 'Rewind' }).click();
    await page.screenshot({ path: test.info().outputPath('history-playing.png') });

    // Leaving in the middle of the replay takes the stored point with it.
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expect(page.locator('.nav-screen[data-route="HistoryMapPage"]')).toHaveCount(0);
    expect((await localStore(page)).markerTarget).toBeUndefined();
    await expectCleanConsole(page, consoleRecord);
  });

  test('names the vehicle and the day; "S" stands at the earliest point, where the seek bar\'s start puts the bus', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const history = await openHistory(page);
    const day = await page.evaluate(() => {
      const now = new Date();
      const weekday = now.toLocaleDateString('en-US', { weekday: 'short' });
      const month = now.toLocaleDateString('en-US', { month: 'short' });
      return `${weekday} ${now.getDate()} ${month}`;
    });
    await expect(history.locator('ion-title .screen-subtitle')).toHaveText(`${AMELIE_TRIPS.ended.vehicle} · ${day}`);

    const seek = seekBar(history);
    const points = Number(await seek.getAttribute('aria-valuemax'));
    expect(points).toBeGreaterThan(10);
    // The demo store lists the newest first: the replay's first point is the earliest, and its last the latest.
    await seek.focus();
    await page.keyboard.press('Home');
    await expect(seek).toHaveAttribute('aria-valuenow', '1');
    await expect(busMarker(history)).toHaveCount(1);
    await expect.poll(async () => (await centreOf(busMarker(history))).x).toBeGreaterThan(0);
    expectSamePlace(await centreOf(busMarker(history)), await pinTip(history, 'S'));
    await page.keyboard.press('End');
    await expect(seek).toHaveAttribute('aria-valuenow', String(points));
    await expect
      .poll(async () => {
        const [bus, end] = [await centreOf(busMarker(history)), await pinTip(history, 'D')];
        return Math.round(Math.abs(bus.x - end.x) + Math.abs(bus.y - end.y));
      })
      .toBeLessThan(4);
    await page.screenshot({ path: test.info().outputPath('history-subtitle-390.png') });
    await expectCleanConsole(page, consoleRecord);
  });

  test("a stoppage's window stays clear of the zoom buttons and the screen's edges as the map moves under it", async ({
    page,
  }) => {
    await signIn(page);
    const history = await openHistory(page);
    await history.getByRole('button', { name: 'Play' }).click();
    await history.getByRole('button', { name: 'Pause' }).click();
    const zoom = await history.locator('.history-zoom').boundingBox();
    if (!zoom) throw new Error('no zoom buttons');
    const pin = history.getByRole('button', { name: /^Stoppage: / }).first();
    await pin.click();
    const window = mapElement(history).locator('.map-info-window');
    await expect(window).toBeVisible();
    const inRoom = async (): Promise<void> => {
      const [pinBox, box] = [await pin.boundingBox(), await window.boundingBox()];
      if (!pinBox || !box) throw new Error('the window or its pin is not on the page');
      const pinX = pinBox.x + pinBox.width / 2;
      // Where its pin itself stands clear of the buttons, no part of the window is under them or off the screen.
      if (pinX < 30 || pinX > zoom.x - 30) return;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(zoom.x);
    };
    // The map dragged until the stop stands just left of the buttons, once the pan that opened the window is over.
    await page.waitForTimeout(400);
    const from = await centreOf(pin);
    const drag = zoom.x - 60 - from.x;
    // Along the map's foot, clear of the timeline under it.
    const mapBox = await mapElement(history).boundingBox();
    if (!mapBox) throw new Error('no map');
    const y = mapBox.y + mapBox.height - 20;
    await page.mouse.move(200, y);
    await page.mouse.down();
    await page.mouse.move(200 + drag, y, { steps: 10 });
    // Held still before letting go, so that the map does not glide on.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect.poll(async () => (await centreOf(pin)).x).toBeGreaterThan(zoom.x - 70);
    await inRoom();
    await page.screenshot({ path: test.info().outputPath('history-window-by-the-buttons.png') });
    // Playing, the camera follows the bus and the window rides with the map.
    await history.getByRole('button', { name: 'Play' }).click();
    for (let sample = 0; sample < 8; sample += 1) {
      await page.waitForTimeout(250);
      await inRoom();
    }
  });

  test('the seek bar puts the bus where it is tapped and moves it with the arrow keys, playing or paused', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const history = await openHistory(page);
    const footer = history.locator('ion-footer');
    const seek = seekBar(history);
    const points = Number(await seek.getAttribute('aria-valuemax'));
    const box = await seek.boundingBox();
    if (!box) throw new Error('no seek bar');
    // The bar shows as a 4 px line in the theme colour under the title.
    const line = await seek.locator('.history-seek__track').boundingBox();
    expect(line?.height).toBe(4);

    // Paused (never played): a tap halfway puts the bus on the middle point and shows its time and speed.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const middle = Math.round(0.5 * (points - 1)) + 1;
    await expect(seek).toHaveAttribute('aria-valuenow', String(middle));
    await expect(footer.getByTestId('replay-time')).toHaveText(POINT_TIME);
    await expect(footer.getByTestId('replay-speed')).toHaveText(POINT_SPEED);
    await expect(busMarker(history)).toHaveCount(1);
    const clock = await footer.getByTestId('replay-time').textContent();
    await expect(seek).toHaveAttribute('aria-valuetext', `Point ${middle} of ${points}, ${clock?.trim()}`);

    // An arrow key moves one point, or a hundredth of a long replay.
    const step = Math.max(1, Math.round(points / 100));
    await seek.focus();
    await page.keyboard.press('ArrowRight');
    await expect(seek).toHaveAttribute('aria-valuenow', String(middle + step));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(seek).toHaveAttribute('aria-valuenow', String(middle - step));
    await expect(footer.getByTestId('replay-time')).not.toHaveText(clock ?? '');

    // Playing: a tap a quarter of the way along takes the bus back there, and it drives on from that point.
    await history.getByRole('button', { name: 'Play' }).click();
    await expect(history.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    const quarter = Math.round(0.25 * (points - 1)) + 1;
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(quarter);
    expect(Number(await seek.getAttribute('aria-valuenow'))).toBeLessThan(middle - step);
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow')), LEG_WAIT).toBeGreaterThan(quarter);
    await expect(history.getByRole('button', { name: 'Pause' })).toBeVisible();

    await expectNoBlockingFindings(page, 'the history screen with its seek bar');
    await expectCleanConsole(page, consoleRecord);
  });

  for (const count of [10_000, 50_000]) {
    test(`a reply of ${count.toLocaleString('en-US')} stoppages and positions is drawn with the screen still answering`, async ({
      page,
      control,
      consoleRecord,
    }) => {
      test.setTimeout(120_000);
      await control.historyOf(count);
      await signIn(page);
      await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
      const history = historyScreen(page);
      await expect.poll(() => lineColours(history), { timeout: 30_000 }).toEqual([ROUTE_COLOUR]);
      await expect(seekBar(history)).toHaveAttribute('aria-valuemax', String(count));
      const started = Date.now();
      await page.evaluate(() => 1 + 1);
      expect(Date.now() - started).toBeLessThan(1_000);
      // The whole day in one view: a pin a few pixels along the road, not one element a stoppage.
      await expect.poll(() => parkingMarkers(history).count(), { timeout: 30_000 }).toBeGreaterThan(0);
      expect(await parkingMarkers(history).count()).toBeLessThan(1_000);
      const stoppage = history.getByRole('button', { name: /^Stoppage: Stop \d+, 100 Feet Road, Indiranagar$/ });
      await stoppage.first().press('Enter');
      await expect(
        mapElement(history)
          .locator('.map-info-window')
          .getByText(/^Address:- Stop \d+,/),
      ).toBeVisible();
      await history.getByRole('button', { name: 'Play' }).click();
      await expect(history.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 1_000 });
      // Down to the streets around the bus: its own stoppages, ten metres apart, come onto the page.
      for (let level = 0; level < 6; level += 1) await history.getByRole('button', { name: 'Zoom in' }).click();
      await expect.poll(() => stoppage.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`history-${count}.png`) });
      await expectCleanConsole(page, consoleRecord);
    });
  }

  test.describe('the timeline', () => {
    function timeline(history: Locator): Locator {
      return history.getByRole('slider', { name: 'Trip timeline' });
    }
    /** "8:05:12 AM": the time of the point the seek bar or the timeline stands on. */
    const pointTime = async (slider: Locator): Promise<string | undefined> =>
      /\d{1,2}:\d\d:\d\d [AP]M/.exec((await slider.getAttribute('aria-valuetext')) ?? '')?.[0];

    test('a tap on it puts the bus there, as the seek bar does, and so do its keys', async ({
      page,
      consoleRecord,
    }) => {
      await signIn(page);
      const history = await openHistory(page);
      const chart = timeline(history);
      const seek = seekBar(history);
      await expect(chart).toBeVisible();
      await expect(history.getByTestId('replay-timeline-summary')).toHaveText(
        /^(Longest stop (under 1 min|\d+ min|\d+ h( \d+ min)?) at \d{1,2}:\d\d [AP]M|No stops); top speed \d+ km\/h; (moving for .+|not moving)\.$/,
      );
      await expect(chart).toHaveAccessibleDescription(/^(Longest stop|No stops)/);
      const seconds = Number(await chart.getAttribute('aria-valuemax'));
      expect(seconds).toBeGreaterThan(60);
      const box = await chart.boundingBox();
      if (!box) throw new Error('no timeline');

      const tapAt = async (share: number): Promise<void> => {
        await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
        // The point recorded nearest the time tapped: the demo tracker reports every 20 s.
        await expect
          .poll(async () => Math.abs(Number(await chart.getAttribute('aria-valuenow')) - share * seconds))
          .toBeLessThanOrEqual(20);
        await expect(busMarker(history)).toHaveCount(1);
        // The seek bar stands on the same point: the same time, and the footer's clock with it.
        const time = await pointTime(chart);
        expect(time).toBeDefined();
        expect(await pointTime(seek)).toBe(time);
        await expect(history.getByTestId('replay-time')).toHaveText(new RegExp(`${time}\u00a0$`));
        const cursor = await history.getByTestId('replay-timeline-cursor').boundingBox();
        expect(Math.abs((cursor?.x ?? 0) - (box.x + box.width * share))).toBeLessThan(box.width / 50 + 2);
      };
      await tapAt(0.25);
      const quarter = Number(await seek.getAttribute('aria-valuenow'));
      const there = await busOffset(history);
      await tapAt(0.75);
      expect(Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThan(quarter);
      await expect.poll(() => busOffset(history)).not.toBe(there);

      // The keys: Home to the first point, End to the last, an arrow one step along.
      await chart.focus();
      await page.keyboard.press('Home');
      await expect(chart).toHaveAttribute('aria-valuenow', '0');
      await expect(seek).toHaveAttribute('aria-valuenow', '1');
      await page.keyboard.press('ArrowRight');
      await expect(seek).not.toHaveAttribute('aria-valuenow', '1');
      await page.keyboard.press('End');
      await expect(chart).toHaveAttribute('aria-valuenow', String(seconds));
      await expect(seek).toHaveAttribute('aria-valuenow', await seek.getAttribute('aria-valuemax').then(String));

      // Playing, the cursor follows the points the bus reaches.
      await page.keyboard.press('Home');
      const cursor = history.getByTestId('replay-timeline-cursor');
      const start = (await cursor.boundingBox())?.x ?? 0;
      await history.getByRole('button', { name: 'Play' }).click();
      await expect.poll(async () => Number(await chart.getAttribute('aria-valuenow')), LEG_WAIT).toBeGreaterThan(0);
      await expect.poll(async () => (await cursor.boundingBox())?.x ?? 0).toBeGreaterThan(start);
      await expectCleanConsole(page, consoleRecord);
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`shows under the map at phone sizes in the ${colorScheme} scheme, with no blocking axe finding`, async ({
        page,
        consoleRecord,
      }) => {
        await page.emulateMedia({ colorScheme });
        await signIn(page);
        const history = await openHistory(page);
        const chart = timeline(history);
        for (const size of [
          { width: 360, height: 640 },
          { width: 390, height: 844 },
        ]) {
          await page.setViewportSize(size);
          await expect(chart).toBeVisible();
          const [map, plot, footer] = [
            await mapElement(history).boundingBox(),
            await chart.boundingBox(),
            await history.locator('ion-footer').boundingBox(),
          ];
          if (!map || !plot || !footer) throw new Error('the map, the timeline or the footer is not on the page');
          // Under the map, across the screen, and the whole footer within the screen.
          expect(plot.y).toBeGreaterThanOrEqual(map.y + map.height - 1);
          expect(plot.width).toBeGreaterThan(size.width - 40);
          expect(footer.y + footer.height).toBeLessThanOrEqual(size.height + 1);
          // The canvas holds the chart at the page's pixel ratio, drawn again for the new width.
          await expect
            .poll(() =>
              history
                .locator('.replay-timeline__canvas')
                .evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width),
            )
            .toBeCloseTo(2, 1);
          await history.getByRole('button', { name: 'Play' }).click();
          await expect.poll(async () => Number(await chart.getAttribute('aria-valuenow')), LEG_WAIT).toBeGreaterThan(0);
          await history.getByRole('button', { name: 'Pause' }).click();
          await expectNoBlockingFindings(page, `the history screen with its timeline, ${colorScheme}`);
          await page.screenshot({
            path: test.info().outputPath(`history-timeline-${size.width}x${size.height}-${colorScheme}.png`),
          });
        }
        await expectCleanConsole(page, consoleRecord);
      });
    }
  });

  test.describe('failures', () => {
    for (const { name, fault, message } of [
      {
        name: "the server's message",
        fault: { endpoint: 'gps/getDistanceSpeed', status: 500, body: '{"message":"History is being rebuilt."}' },
        message: 'History is being rebuilt.',
      },
      {
        name: 'the fallback for a reply that is not JSON',
        fault: { endpoint: 'stoppage/stoppage_detail', status: 502, body: '<html><body>Bad gateway</body></html>' },
        message: UNEXPECTED_MESSAGE,
      },
      {
        name: 'the fallback for positions that are not a list',
        fault: { endpoint: 'gps/v2', malformed: true },
        message: UNEXPECTED_MESSAGE,
      },
    ]) {
      test(`an error alert shows ${name}, with "okay"`, async ({ page, control, consoleRecord }) => {
        await control.fault(fault);
        await signIn(page);
        await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
        const alert = alertBox(page);
        await expect(alert.getByText(message, { exact: true })).toBeVisible();
        await alert.getByRole('button', { name: 'okay' }).click();
        await expect(alert).toHaveCount(0);
        await settled(page);
        const history = historyScreen(page);
        await expect(history.getByText('View History')).toBeVisible();
        await expect.poll(() => lineColours(history)).toEqual([]);
        await expectCleanConsole(page, consoleRecord);
      });
    }

    test('a position list of one says there is no data, and its OK takes the controls away', async ({
      page,
      control,
      consoleRecord,
    }) => {
      const one = [{ lat: 12.9116, lng: 77.6474, insertionTime: new Date(demoNow()).toISOString(), speed: 0 }];
      await control.fault({ endpoint: 'gps/v2', status: 200, body: JSON.stringify(one) });
      await signIn(page);
      await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
      const history = historyScreen(page);
      await expect(history.getByRole('button', { name: 'Play' })).toBeAttached();
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(history.getByRole('button', { name: 'Play' })).toHaveCount(0);
      await expectCleanConsole(page, consoleRecord);
    });

    test('an address holding markup shows as text', async ({ page, control, consoleRecord }) => {
      const address = '<img src=x onerror="window.injected = true">100 Feet Road';
      const stoppage = {
        lat: 12.971898,
        long: 77.6412,
        arrival_time: new Date(demoNow()).toISOString(),
        departure_time: new Date(demoNow()).toISOString(),
        address,
      };
      await control.fault({ endpoint: 'stoppage/stoppage_detail', status: 200, body: JSON.stringify([stoppage]) });
      await signIn(page);
      const history = await openHistory(page);
      await parkingMarkers(history).click({ force: true });
      const window = mapElement(history).locator('.map-info-window');
      await expect(window.getByText(`Address:- ${address}`, { exact: true })).toBeVisible();
      await expect(window.locator('img')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
      await expectCleanConsole(page, consoleRecord);
    });

    test('a server that does not answer in 15 s gets the time-out alert, whose Okay returns to the tabs', async ({
      page,
      control,
      consoleRecord,
    }) => {
      test.setTimeout(60_000);
      await control.fault({ endpoint: 'gps/v2', delayMs: 17_000 });
      await signIn(page);
      await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
      const alert = alertBox(page);
      await expect(alert.getByText(TIMEOUT_MESSAGE, { exact: true })).toBeVisible({ timeout: 20_000 });
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
      await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
      await expect(page.locator('.nav-screen[data-route="HistoryMapPage"]')).toHaveCount(0);
      await expectCleanConsole(page, consoleRecord);
    });
  });
});
