/*
 * Checks on a started trip that the age chip, the user's stop and the bus are shown, then that
 * dragging the map brings up a "Follow bus" button, which goes away once pressed.
 */
import { expectCleanConsole, expect, openStartedTrip, signIn, test } from './support';

test.describe('reading the live map', () => {
  test('the chip tells how old the position is; a drag stops following until "Follow bus"', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    const chip = live.getByTestId('position-age');
    await expect(chip).toHaveText(/^Updated \d+ s ago$/, { timeout: 15_000 });
    await expect(live.getByRole('region', { name: 'Bus Tracking map' })).toBeVisible();
    await expect(live.getByRole('img', { name: /^Your stop: / })).toHaveCount(1);
    await expect(live.getByRole('img', { name: /^Bus / })).toHaveCount(1);

    const map = live.getByTestId('live-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('the map is not on screen');
    // Drags from the middle of the map, 80 px left and 60 px up; the eight steps send moves 10 px
    // and 7.5 px apart, as a hand would.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 8 });
    await page.mouse.up();
    const follow = live.getByRole('button', { name: 'Follow bus' });
    await expect(follow).toBeVisible();
    await follow.click();
    await expect(follow).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });
});
