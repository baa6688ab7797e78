import type { Locator, Page } from '@playwright/test';
import { expectNoBlockingFindings } from './axe';
import { contrastRatio } from './contrast';
import { recordSpeech, spokenTexts } from './speech';
import { expect, expectCleanConsole, openStartedTrip, signIn, test } from './support';
import { expectTapTargets } from './tap-targets';

/**
 * Keeps only the alert sentences, so anything else the app says aloud does not disturb the exact
 * list comparisons below.
 */
const alertsSpoken = async (page: Page): Promise<string[]> =>
  (await spokenTexts(page)).filter((text) => text.startsWith('Your bus is about'));

const FIGURE = /At your stop in about (\d+) min/;

async function chipMinutes(live: Locator): Promise<number> {
  // "At your stop in about 7 min" gives 7. Without a figure the result is NaN, which fails every
  // comparison, so a missing estimate cannot pass as a small number.
  const match = FIGURE.exec((await live.getByTestId('arrival-estimate').textContent()) ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

test.describe('the live trip at phone size', () => {
  test('my own stop pin says "Your stop", and every control is at least 44 px each way', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const live = await openStartedTrip(page);
    const tag = live.locator('.leaflet-tooltip.map-marker-tag');
    await expect(tag).toHaveText('Your stop');
    await expect(tag).toBeVisible();
    // Beside the pin named for the user's own stop, not instead of its title bubble.
    const pin = live.getByRole('img', { name: /^Your stop: / });
    const [pinBox, tagBox] = [await pin.boundingBox(), await tag.boundingBox()];
    if (!pinBox || !tagBox) throw new Error('the pin or its tag is not on screen');
    expect(tagBox.x).toBeGreaterThanOrEqual(pinBox.x + pinBox.width / 2);
    expect(Math.abs(tagBox.y + tagBox.height / 2 - (pinBox.y + pinBox.height / 2))).toBeLessThan(pinBox.height);

    await expectTapTargets(page, 'the live trip');

    await live.getByRole('button', { name: 'Share' }).click();
    const drawer = page.locator('ion-modal.share-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Send' })).toBeVisible();
    await expectTapTargets(page, 'the share drawer');
    // The chosen duration keeps its light blue, with text that reads on it.
    // Read as assistive tech reads it: Ionic moves the pressed state from the host onto its inner button.
    await expect(drawer.getByRole('button', { pressed: true })).toHaveAccessibleName('15 mins');
    const chosen = drawer.locator('ion-button').filter({ has: page.getByRole('button', { pressed: true }) });
    const colours = await chosen.evaluate((button) => ({
      text: getComputedStyle(button.querySelector('span')!).color,
      back: getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).backgroundColor,
    }));
    expect(colours.back).toBe('rgb(74, 169, 213)');
    expect(contrastRatio(colours.back, colours.text)).toBeGreaterThanOrEqual(4.5);
    await expectNoBlockingFindings(page, 'the live trip with its share drawer open');
    await expectCleanConsole(page, consoleRecord);
  });

  test('the bell, switched on by keyboard, says once, aloud and in a toast, that the bus is near', async ({
    page,
    consoleRecord,
  }) => {
    test.setTimeout(240_000);
    await recordSpeech(page);
    await signIn(page);
    const live = await openStartedTrip(page);
    await expect(live.getByTestId('arrival-estimate')).toHaveText(FIGURE, { timeout: 15_000 });
    const first = await chipMinutes(live);

    await expect(live.getByRole('switch', { name: 'Alert me when the bus is 5 min away' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The largest choice still ahead of the bus, so the alert has to wait for it to come.
    const minutes = [10, 5, 2].find((choice) => choice < first) ?? 2;
    await live
      .getByRole('combobox', { name: 'Minutes before the bus reaches your stop' })
      .selectOption(String(minutes));
    const bell = live.getByRole('switch', { name: `Alert me when the bus is ${minutes} min away` });
    await bell.focus();
    await page.keyboard.press('Enter');
    await expect(bell).toHaveAttribute('aria-checked', 'true');
    const text = `Your bus is about ${minutes} minutes from your stop.`;
    expect(await alertsSpoken(page)).toEqual([]);

    await expect.poll(() => alertsSpoken(page), { timeout: 200_000, intervals: [1000] }).toEqual([text]);
    // Said when the chip came to the chosen minutes, or the bus within 300 m.
    expect(await chipMinutes(live)).toBeLessThanOrEqual(minutes);
    const toast = page.locator('ion-toast').filter({ hasText: text });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveJSProperty('position', 'top');

    // Two more updates of the bus, and nothing more is said.
    await page.waitForTimeout(9000);
    expect(await alertsSpoken(page)).toEqual([text]);
    await expectCleanConsole(page, consoleRecord);
  });
});
