/*
 * Checks on two phone sizes that the share drawer still works when the text is twice as large. A
 * script placed in the page before sign-in replaces the system share sheet with a recorder and
 * enlarges the root font. The test then shares a started trip for 8 hours and compares both ends:
 * the request the server got and the link handed to `navigator.share`.
 */
import { expect, expectCleanConsole, openStartedTrip, signIn, test } from './support';

declare global {
  interface Window {
    sharedLinks?: ShareData[];
  }
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`the share drawer at 200% text, ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('"Send" can be reached and the share completes', async ({ page, control, consoleRecord }, testInfo) => {
      // An init script runs in documents loaded after it is added, ahead of their own scripts, so
      // it has to come before sign-in. It runs again on a reload, which would empty `sharedLinks`.
      await page.addInitScript(() => {
        window.sharedLinks = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            window.sharedLinks?.push(data);
            return Promise.resolve();
          },
        });
        // The phone's text at twice its usual size, as its font setting would make it.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 200% !important; }';
          document.head.append(style);
        });
      });
      await signIn(page);
      const live = await openStartedTrip(page);
      await live.getByRole('button', { name: 'Share', exact: true }).click();
      const drawer = page.locator('ion-modal.share-drawer');
      await expect(drawer.getByText('Share Live Vehicle')).toBeVisible();
      await drawer.getByRole('button', { name: '8 hours' }).click();
      const send = drawer.getByRole('button', { name: 'Send' });
      await send.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button to be in view; a button cut off by the drawer's
      // edge would fail.
      await expect(send).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: testInfo.outputPath(`share-200-${viewport.width}.png`) });
      await send.click();
      await expect(drawer).toBeHidden();
      const [request] = await control.requests('share');
      // The lifetime is sent in minutes: 8 hours × 60 = 480.
      expect((request?.body as { ttl?: number } | undefined)?.ttl).toBe(480);
      // Polled, because the share call may come a little after the drawer has closed.
      await expect.poll(async () => (await page.evaluate(() => window.sharedLinks ?? [])).length).toBe(1);
      await expectCleanConsole(page, consoleRecord);
    });
  });
}
