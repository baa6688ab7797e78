/*
 * Registers one test for each pairing of colour scheme and phone size. walkEveryScreen does the
 * navigating and hands the callback the name of each stop, where backdrop, axe and tap targets are
 * checked before the picture is taken. The console is judged once, after the walk.
 */
import { expectNoBlockingFindings } from './axe';
import { luminance, screenBackdrop } from './contrast';
import { PHONE_SIZES, walkEveryScreen } from './screen-walk';
import { expectTapTargets } from './tap-targets';
import { expect, expectCleanConsole, playFromHour, test } from './support';

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of PHONE_SIZES) {
    test.describe(`every screen, ${colorScheme}, at ${viewport.width}x${viewport.height}`, () => {
      test.use({ colorScheme, viewport });

      test('reads without a blocking axe finding and has every control a thumb can tap', async ({
        page,
        control,
        consoleRecord,
      }) => {
        test.setTimeout(150_000);
        await playFromHour(page, control, 6);
        const shots = `${colorScheme}-${viewport.width}x${viewport.height}`;
        await walkEveryScreen(page, async (what) => {
          // The screen follows the phone's setting: a dark backdrop in dark mode, a light one otherwise. The
          // login stands on a picture in both.
          if (what !== 'the login screen') {
            // Neither scheme accepts a value from 0.05 to 0.5, so a mid-grey backdrop fails in
            // both.
            const backdrop = luminance(await screenBackdrop(page));
            if (colorScheme === 'dark') expect(backdrop, `${what} is dark`).toBeLessThan(0.05);
            else expect(backdrop, `${what} is light`).toBeGreaterThan(0.5);
          }
          await expectNoBlockingFindings(page, `${what} (${colorScheme})`);
          await expectTapTargets(page, what);
          // In light at 390x844, "the login screen" is saved as
          // light-390x844-the-login-screen.png.
          await page.screenshot({ path: test.info().outputPath(`${shots}-${what.replaceAll(' ', '-')}.png`) });
        });
        await expectCleanConsole(page, consoleRecord);
      });
    });
  }
}
