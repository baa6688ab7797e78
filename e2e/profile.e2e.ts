/*
 * Drives the profile screen in a browser: its student cards, their company and pickup maps, and
 * the moving of the pickup pin, which saves a new place. Tests sign in, reach the screen through
 * `openProfile`, then find values by their label and pins by the id of their map. Mouse drags and
 * key presses are judged on two sides: by what the screen shows and by the request bodies that
 * `control` hands back. Routes and faults have to be in place before the action whose requests
 * they are meant to catch.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { toastButtonContrasts } from './contrast';
import { expectTapTargets } from './tap-targets';
import {
  AMELIE,
  expect,
  expectCleanConsole,
  openMenuEntry,
  PRIYA,
  RAHUL,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';

const SAVED = 'Employee pickup location updated successfully.';
const NOT_SAVED = 'The pickup location could not be saved.';

/**
 * The title is matched exactly, so a longer text that merely contains the word does not pass for
 * it. The result is a locator, looked up anew at each use, and the waits here hold for this visit:
 * a test that leaves the screen calls this again on its return.
 */
async function openProfile(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Profile');
  const profile = visibleScreen(page, 'ProfilePage');
  await expect(profile.getByText('Profile', { exact: true })).toBeVisible();
  await settled(page);
  return profile;
}

/**
 * Counts from zero in page order, so `card(profile, 2)` is the third student's card.
 */
function card(profile: Locator, index: number): Locator {
  return profile.getByTestId('profile-card').nth(index);
}

/** A row's value, found by its label. */
function row(scope: Locator, label: string): Locator {
  // The label locator is built from the page but Playwright evaluates it inside each
  // `.profile-row`, which ties the value to its own label. The exact match matters: without it
  // 'Company' would also hit the 'Company Add' row.
  return scope
    .locator('.profile-row', { has: scope.page().getByText(label, { exact: true }) })
    .locator('.profile-row__value');
}

/** The one marker drawn on the map with this element id, once the map has attached. */
function markerOn(profile: Locator, mapId: string): Locator {
  // Leaflet adds `leaflet-container` to an element when it turns it into a map. Until then this
  // finds nothing, so expecting a count of 1 waits for the map as well as for its pin.
  return profile.locator(`#${mapId}.leaflet-container .leaflet-marker-icon`);
}

/**
 * The box is measured against the viewport, as `page.mouse` coordinates are, so the result holds
 * until something scrolls or moves. A box at x 100 with width 24 gives 112. An element that is not
 * drawn has no box, and throwing here beats dragging from a wrong point.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the pickup marker with the mouse, in small steps as a hand would, and lets go. */
async function dragMarker(page: Page, marker: Locator, dx: number, dy: number): Promise<void> {
  // Unlike a locator's own click, raw mouse moves do not scroll, so the pin has to be inside the
  // viewport before its position is taken.
  await marker.scrollIntoViewIfNeeded();
  // A hand grabs the pin where it stands, so its drop animation has to have ended first.
  await marker.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  // Measured last, because both the scroll and the animation change where the pin stands.
  const start = await centreOf(marker);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Ten even steps that end exactly on the full distance: for 90 and -60 each step goes 9 px right
  // and 6 px up. Leaflet starts a drag only after the pointer has moved a few pixels with the
  // button down, so a press and release on the spot would move nothing.
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(start.x + (dx * step) / 10, start.y + (dy * step) / 10);
  await page.mouse.up();
}

/** Holds the address of the first drop on its way until `releaseFirst`; later ones go through. */
async function holdFirstAddress(page: Page): Promise<{ asked: () => number; releaseFirst: () => void }> {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // the next line has already put the real resolver here.
  let releaseFirst: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (releaseFirst = resolve));
  let asked = 0;
  await page.route('**/nominatim/reverse**', async (route) => {
    // Counted before the wait, so `asked` shows that a request has arrived even while it is held.
    // The first call sees 1 and stops at `first`; the second sees 2 and continues straight away.
    asked += 1;
    if (asked === 1) await first;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain number would stay at 0 for the caller.
  return { asked: () => asked, releaseFirst: () => releaseFirst() };
}

/** Signs in, opens the profile and drags the pickup pin 60 px right, its address held on the way. */
async function dragOnceWithAddressHeld(page: Page) {
  await signIn(page);
  // Set before the drag, since a route does not catch requests that are already under way.
  const addresses = await holdFirstAddress(page);
  const marker = markerOn(await openProfile(page), 'b0');
  await expect(marker).toHaveCount(1);
  await dragMarker(page, marker, 60, 0);
  // Returns without waiting for the address request to arrive. Callers poll `asked` before they
  // call `releaseFirst`, otherwise nothing might be held yet.
  return { addresses, marker };
}

/** Amélie's seeded pickup place. */
const HOME = { lat: 12.9352, lng: 77.619 };

test.describe('profile', () => {
  test("shows the student's card with the company and pickup maps", async ({ page, control, consoleRecord }) => {
    await signIn(page);
    const profile = await openProfile(page);
    await expect(profile.getByTestId('profile-card')).toHaveCount(1);
    const only = card(profile, 0);
    await expect(only.getByRole('heading', { name: `${AMELIE.fn} ${AMELIE.ln}` })).toBeVisible();
    await expect(row(only, 'Company')).toHaveText('Veltrak Systems, ITPL');
    await expect(row(only, 'Company Add')).toContainText('International Tech Park');
    await expect(row(only, 'Gender')).toHaveText('Female');
    await expect(row(only, 'Blood Group')).toHaveText('O+');
    await expect(row(only, 'Home Add')).toContainText('Koramangala');
    await expect(only.getByText('COMPANY LOCATION')).toBeVisible();
    await expect(only.getByText('PICKUP LOCATION')).toBeVisible();
    await expect(markerOn(profile, 'a0')).toHaveCount(1);
    await expect(markerOn(profile, 'b0')).toHaveCount(1);
    // Leaflet gives this class to markers that can be dragged. The pickup pin must carry it and
    // the company pin must not, as only the pickup place is the user's to move.
    await expect(markerOn(profile, 'b0')).toHaveClass(/leaflet-marker-draggable/);
    await expect(markerOn(profile, 'a0')).not.toHaveClass(/leaflet-marker-draggable/);
    // A map that is not drawn has no box; the `?.` then yields undefined, which fails against 200
    // with a readable message.
    expect((await profile.locator('#a0').boundingBox())?.height).toBe(200);
    expect((await profile.locator('#b0').boundingBox())?.height).toBe(200);
    const [request] = await control.requests('users/parentData');
    expect(request?.query).toEqual({ id: AMELIE.id });
    await page.screenshot({ path: test.info().outputPath('profile-one.png') });
    await expectNoBlockingFindings(page, 'the profile screen');
    await expectCleanConsole(page, consoleRecord);
  });

  test('three students give three cards, each with its own places and maps a0..a2, b0..b2', async ({ page }) => {
    await signIn(page, RAHUL.email, RAHUL.password);
    const profile = await openProfile(page);
    await expect(profile.getByTestId('profile-card')).toHaveCount(3);
    await expect(row(card(profile, 0), 'Company')).toHaveText('Veltrak Systems, ITPL');
    await expect(row(card(profile, 1), 'Company')).toHaveText('Greenwood High International School');
    await expect(row(card(profile, 2), 'Company')).toHaveText('National Public School, Indiranagar');
    await expect(row(card(profile, 2), 'Blood Group')).toHaveText('N/A');
    // The digit is the card's index, so three cards need six different ids. A count of exactly 1
    // fails for a map that is absent and also for an id used twice.
    for (const id of ['a0', 'a1', 'a2', 'b0', 'b1', 'b2']) await expect(markerOn(profile, id)).toHaveCount(1);
    await card(profile, 2).getByText('PICKUP LOCATION').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('profile-third-card.png') });
  });

  test('a student without gender or blood group reads N/A', async ({ page }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    const profile = await openProfile(page);
    await expect(row(card(profile, 0), 'Gender')).toHaveText('N/A');
    await expect(row(card(profile, 0), 'Blood Group')).toHaveText('N/A');
  });

  test('dragging the pickup marker saves its place and address, which a reopened profile shows', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // Assigned again further down, when the screen is opened a second time.
    let profile = await openProfile(page);
    const marker = markerOn(profile, 'b0');
    await expect(marker).toHaveCount(1);
    // 90 px right and 60 px up is east and north, so both coordinates have to end above the seeded
    // 12.9352 and 77.619.
    await dragMarker(page, marker, 90, -60);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    const [edit] = await control.requests('student/edit');
    const body = edit?.body as { _id: string; latLng: { lat: number; lng: number }; address: string };
    // Comparing the key lists pins the order of the fields and rules out extra ones; `toEqual` on
    // the object would ignore the order.
    expect(Object.keys(body)).toEqual(['_id', 'latLng', 'address']);
    expect(Object.keys(body.latLng)).toEqual(['lat', 'lng']);
    expect(body.address).not.toBe('');
    expect(body.latLng.lat).toBeGreaterThan(12.9352);
    expect(body.latLng.lng).toBeGreaterThan(77.619);
    await expect(row(card(profile, 0), 'Home Add')).toHaveText(body.address);
    await page.screenshot({ path: test.info().outputPath('profile-saved.png') });

    // The screen is left and opened again so that the address has to outlast the visit in which
    // the pin was dragged.
    await openMenuEntry(page, 'Home');
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
    profile = await openProfile(page);
    await expect(row(card(profile, 0), 'Home Add')).toHaveText(body.address);
    await expect(markerOn(profile, 'b0')).toHaveCount(1);
    await expectCleanConsole(page, consoleRecord);
  });

  test('UNDO on the saved toast puts the pickup place back, on the map and on the server', async ({
    page,
    control,
  }) => {
    await signIn(page);
    const profile = await openProfile(page);
    await expect(profile.getByText('Drag the pin to move your pickup place.')).toBeVisible();
    const marker = markerOn(profile, 'b0');
    await expect(marker).toHaveCount(1);
    // Taken before the drag, as the drag replaces this text. `textContent` may give null, hence
    // the fallback where the card is compared at the end.
    const address = await row(card(profile, 0), 'Home Add').textContent();
    await dragMarker(page, marker, 90, -60);
    const toast = page.locator('ion-toast').filter({ hasText: SAVED });
    await expect(toast.getByRole('button', { name: 'UNDO' })).toBeVisible();
    // The button reads on the toast's bar and takes a thumb, while the toast is up.
    await expectNoBlockingFindings(page, 'the saved toast with its UNDO');
    await expectTapTargets(page, 'the saved toast');
    // Axe leaves a toast's own buttons out of its contrast check.
    const contrasts = await toastButtonContrasts(toast);
    // An empty result would let the loop below pass without checking anything, so the UNDO entry
    // is required first.
    expect(Object.keys(contrasts)).toContain('UNDO');
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. The second argument of `expect`
    // names the button that falls short.
    for (const [text, ratio] of Object.entries(contrasts)) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
    await toast.getByRole('button', { name: 'UNDO' }).click();
    // One edit for the drag and one for the undo: the undo is itself a save sent to the server,
    // not a cancelled request.
    await expect.poll(() => control.requests('student/edit').then((edits) => edits.length)).toBe(2);
    const [moved, undone] = (await control.requests('student/edit')).map(
      (edit) => edit.body as { latLng: { lat: number; lng: number }; address: string },
    );
    // Shows that the drag really changed the place; otherwise finding HOME in the second edit
    // would prove nothing.
    expect(moved?.latLng).not.toEqual(HOME);
    // The seeded place itself goes back, and the card's address with it.
    expect(undone).toEqual({ _id: expect.any(String), latLng: HOME, address });
    await expect(row(card(profile, 0), 'Home Add')).toHaveText(address ?? '');
  });

  test.describe('an answer of thousands of students', () => {
    for (const count of [10_000, 50_000]) {
      test(`${count} students: the first cards show and the screen answers at once`, async ({ page, control }) => {
        test.setTimeout(90_000);
        // Asked for before signing in, so the large answer is ready when the profile loads.
        await control.generateProfileStudents(count);
        await signIn(page);
        const profile = await openProfile(page);
        await expect(profile.getByTestId('profile-card').first()).toBeVisible({ timeout: 30_000 });
        const started = Date.now();
        // The script is trivial, but it has to wait until the page's main thread is free. The time
        // measured is therefore how long the page was blocked, and a user's tap would wait as
        // long.
        await page.evaluate(() => 1);
        expect(Date.now() - started).toBeLessThan(1000);
        // Counts the cards present in the page, not the students received: under 100 for 10,000
        // students means that the list is drawn in part.
        const drawn = await profile.getByTestId('profile-card').count();
        expect(drawn).toBeLessThan(100);
        // Reaching the last card drawn has to bring in more of them, so the count must rise above
        // the one taken before the scroll.
        await profile.getByTestId('profile-card').last().scrollIntoViewIfNeeded();
        await expect.poll(() => profile.getByTestId('profile-card').count()).toBeGreaterThan(drawn);
      });
    }
  });

  test('the pickup marker is a named control that the arrow keys move and save', async ({ page, control }) => {
    await signIn(page);
    const profile = await openProfile(page);
    // Found by role and accessible name, as a screen reader would find it. The company marker
    // cannot be moved, so it must not be offered as a button.
    const marker = profile.getByRole('button', { name: 'Employee position' });
    await expect(marker).toHaveCount(1);
    await expect(profile.getByRole('button', { name: 'Company Location' })).toHaveCount(0);
    await marker.focus();
    // Left is west, so the longitude saved after Enter has to be below the seeded 77.619.
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowLeft');
    await page.screenshot({ path: test.info().outputPath('profile-keyboard.png') });
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    const [edit] = await control.requests('student/edit');
    expect((edit?.body as { latLng: { lng: number } }).latLng.lng).toBeLessThan(77.619);
  });

  test('two quick drags send two updates, each with its own place', async ({ page, control }) => {
    // The first drop's address is still on its way when the second drop is made.
    const { addresses, marker } = await dragOnceWithAddressHeld(page);
    // Straight down, so the second place differs from the first in latitude alone.
    await dragMarker(page, marker, 0, 50);
    // Both requests must have arrived before the release: the second goes through while the first
    // is still held.
    await expect.poll(addresses.asked).toBe(2);
    addresses.releaseFirst();
    await expect.poll(async () => (await control.requests('student/edit')).length).toBe(2);
    const [first, second] = (await control.requests('student/edit')).map(
      (request) => request.body as { _id: string; latLng: { lat: number; lng: number } },
    );
    expect(second?._id).toBe(first?._id);
    // The second address can come back first, yet the edits must arrive in the order of the drops.
    // The second drop lies 50 px lower, so its latitude is smaller, while the longitudes agree to
    // within half a millionth of a degree.
    expect(second!.latLng.lat).toBeLessThan(first!.latLng.lat);
    expect(second!.latLng.lng).toBeCloseTo(first!.latLng.lng, 6);
    await settled(page);
  });

  test('a save that lands while the pin is held in a second drag leaves the pin under the finger', async ({
    page,
    control,
  }) => {
    const { addresses, marker } = await dragOnceWithAddressHeld(page);
    await expect.poll(addresses.asked).toBe(1);

    // The second drag is made and held still; then the first drop's address comes and its save lands.
    const start = await centreOf(marker);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moved by hand instead of through `dragMarker`, which would let go at the end. Ten steps of 5
    // px leave the pin 50 px lower with the button still down.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(start.x, start.y + step * 5);
    const held = await centreOf(marker);
    addresses.releaseFirst();
    // Exactly one edit, the first drop's: the second drop has not happened while the button is
    // held.
    await expect.poll(async () => (await control.requests('student/edit')).length).toBe(1);
    await expect(page.locator('ion-toast')).toContainText(SAVED);
    // With 0 digits `toBeCloseTo` allows less than half a pixel, so a pin pulled back to the first
    // drop's place, 50 px higher, fails.
    expect((await centreOf(marker)).y).toBeCloseTo(held.y, 0);
    await page.mouse.up();

    await expect.poll(async () => (await control.requests('student/edit')).length).toBe(2);
    const [first, second] = (await control.requests('student/edit')).map(
      (request) => request.body as { latLng: { lat: number; lng: number } },
    );
    expect(second!.latLng.lat).toBeLessThan(first!.latLng.lat);
    await settled(page);
    expect((await centreOf(marker)).y).toBeCloseTo(held.y, 0);
  });

  test('a failed save puts the marker back and says so', async ({ page, control }) => {
    await signIn(page);
    const profile = await openProfile(page);
    const marker = markerOn(profile, 'b0');
    await expect(marker).toHaveCount(1);
    // Scrolled here already, so that the scroll inside `dragMarker` does not shift the page
    // between the two measurements.
    await marker.scrollIntoViewIfNeeded();
    const before = await centreOf(marker);
    await control.fault({ endpoint: 'student/edit', status: 500, body: '{"message":"down"}' });
    await dragMarker(page, marker, 80, 40);
    await expect(page.locator('ion-toast')).toContainText(NOT_SAVED);
    await settled(page);
    // Polled, because the pin may return a moment after the toast appears. Once x is back, y is
    // read a single time.
    await expect.poll(async () => (await centreOf(marker)).x).toBeCloseTo(before.x, 0);
    expect((await centreOf(marker)).y).toBeCloseTo(before.y, 0);
    await expect(row(card(profile, 0), 'Home Add')).toContainText('Koramangala');
  });

  test('a place the geocoder cannot name is not sent', async ({ page, control }) => {
    await signIn(page);
    // A reply that succeeds but holds no address: the failure has to be recognised from the
    // content, not from the status.
    await page.route('**/nominatim/reverse**', (route) => route.fulfill({ status: 200, json: { error: 'none' } }));
    const profile = await openProfile(page);
    const marker = markerOn(profile, 'b0');
    await expect(marker).toHaveCount(1);
    await dragMarker(page, marker, 70, 30);
    await expect(page.locator('ion-toast')).toContainText(NOT_SAVED);
    // Read after the toast, when the app has already given up on this drop; an earlier look would
    // find an empty list in any case.
    expect(await control.requests('student/edit')).toEqual([]);
  });

  test('an answer without students says "No Data Found"', async ({ page, control }) => {
    await signIn(page);
    // Set after signing in and before the menu entry that opens the profile, so the empty list
    // answers the profile's own request.
    await control.fault({ endpoint: 'users/parentData', status: 200, body: '[]' });
    await openMenuEntry(page, 'Profile');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('No Data Found')).toBeVisible();
    await settled(page);
    await expectNoBlockingFindings(page, 'the no-data alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(visibleScreen(page, 'ProfilePage').getByTestId('profile-card')).toHaveCount(0);
  });
});
