import { BUS_R12 } from '../server/seed/fleet';
import { PLACES } from '../server/seed/places';
import { VehicleTrack } from '../server/simulator';
import { expect, expectCleanConsole, openStartedTrip, signIn, test } from './support';

const FIGURE = /^At your stop in about (\d+) min$/;

function minutesOf(text: string | null): number {
  const match = FIGURE.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

test.describe('when the bus reaches my stop', () => {
  test('the estimate appears under the position age and falls as the bus comes', async ({ page, consoleRecord }) => {
    // The bus drives some 25 m between two updates: a minute off the figure takes a few updates.
    test.setTimeout(150_000);
    await signIn(page);
    const live = await openStartedTrip(page);
    const chip = live.getByTestId('arrival-estimate');
    await expect(chip).toHaveText(FIGURE, { timeout: 15_000 });
    const first = minutesOf(await chip.textContent());
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(15);

    // Under the position age, clear of the floating buttons on the right.
    const age = await live.getByTestId('position-age').boundingBox();
    const box = await chip.boundingBox();
    const buttons = await live.locator('.map-buttons').boundingBox();
    if (!age || !box || !buttons) throw new Error('the chips or the buttons are not on screen');
    expect(box.y).toBeGreaterThanOrEqual(age.y + age.height);
    expect(box.x + box.width).toBeLessThanOrEqual(buttons.x);

    // Assistive tech hears it through the polite region, in the same words.
    const spoken = live.getByRole('status').filter({ hasText: FIGURE });
    await expect(spoken).toHaveAttribute('aria-live', 'polite');
    await expect.poll(async () => minutesOf(await spoken.textContent())).toBeGreaterThan(0);

    await expect.poll(async () => minutesOf(await chip.textContent()), { timeout: 90_000 }).toBeLessThan(first);
    // The spoken figure moves only once the estimate has moved by a whole minute.
    await expect.poll(async () => minutesOf(await spoken.textContent()), { timeout: 75_000 }).toBeLessThan(first);
    await expectCleanConsole(page, consoleRecord);
  });

  test('opened with the bus just past my stop, the first chip says it has passed', async ({
    page,
    control,
    consoleRecord,
  }) => {
    // Every text the chip shows from the first on, in order.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { chipTexts: seen });
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="arrival-estimate"]')?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // Route 12's bus 120 m on from Amélie's stop, the time of day left as it is.
    await control.runFleetFor(new VehicleTrack(BUS_R12, 0).secondsToPass(PLACES.koramangala, 120));
    await signIn(page);
    const live = await openStartedTrip(page);
    const chip = live.getByTestId('arrival-estimate');
    await expect(chip).toContainText('The bus has passed your stop', { timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as { chipTexts: string[] }).chipTexts);
    expect(seen.length).toBeGreaterThan(0);
    for (const text of seen) expect(text).toContain('The bus has passed your stop');
    await expectCleanConsole(page, consoleRecord);
  });
});
