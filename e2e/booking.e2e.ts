import type { Page } from '@playwright/test';
import { expect, expectCleanConsole, signIn, test, visibleScreen } from './support';

const BOOKED_TEXT = 'Your request has successfully processed..!';

/** Opens the Cab tab and waits for its cards to be drawn, each with its operator's picture loaded. */
async function openCab(page: Page) {
  await page.getByRole('tab', { name: 'Cab' }).click();
  await expect(page.getByRole('tab', { name: 'Cab' })).toHaveAttribute('aria-selected', 'true');
  const cab = visibleScreen(page, 'CabPage');
  // The tab is selected before its screen has drawn; a picture still to come is fetched by the screen, not by
  // a booking, and would be fetched off line if the flow went off line first.
  const pictures = cab.locator('ion-card img');
  await expect(pictures).toHaveCount(5);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  return cab;
}

async function askToBook(page: Page) {
  const cab = visibleScreen(page, 'CabPage');
  // Each offer has a button of this name, and Playwright refuses a click that matches several
  // elements, so one is picked.
  await cab.getByRole('button', { name: 'Book Seat' }).first().click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Do you want to book cab seat?')).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Yes' })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Cancle' })).toBeVisible();
  return alert;
}

test.describe('cab booking', () => {
  test('the Cab tab shows five offers, each with seats, time and a Book Seat button', async ({
    page,
    consoleRecord,
  }) => {
    await signIn(page);
    const cab = await openCab(page);
    const cards = cab.locator('ion-card');
    await expect(cards).toHaveCount(5);
    for (let index = 0; index < 5; index += 1) {
      const card = cards.nth(index);
      await expect(card.getByText('Only 4 seats left')).toBeVisible();
      await expect(card.getByText('8:30 PM')).toBeVisible();
      await expect(card.getByRole('button', { name: 'Book Seat' })).toBeVisible();
    }
    await expectCleanConsole(page, consoleRecord);
  });

  for (const offline of [false, true]) {
    test(`"Yes" confirms the booking ${offline ? 'off line too, sending nothing' : 'with a toast'}`, async ({
      page,
      context,
      consoleRecord,
    }) => {
      await signIn(page);
      await openCab(page);
      const sent: string[] = [];
      if (offline) {
        // The network is cut only after the sign-in, which needs the server's answer.
        await context.setOffline(true);
        // The push stream and the realtime channels try to reconnect on their own; they are not the booking.
        page.on('request', (request) => {
          if (!/\/(push\/stream|socket\.io)\b/.test(request.url())) sent.push(request.url());
        });
      }
      const alert = await askToBook(page);
      await alert.getByRole('button', { name: 'Yes' }).click();
      const toast = page.locator('ion-toast').filter({ hasText: BOOKED_TEXT });
      await expect(toast).toBeVisible();
      // The duration is in milliseconds. The wait for the toast to go then holds back the check of
      // the sent requests until the whole booking is over.
      await expect(toast).toHaveJSProperty('duration', 1500);
      await expect(toast).toBeHidden();
      // Only the off-line run fills this list: its listener is attached before the question opens,
      // so a request set off by the tap or by the answer would show here.
      expect(sent).toEqual([]);
      await expectCleanConsole(page, consoleRecord);
    });
  }

  test('"Cancle" closes the question without a toast', async ({ page, consoleRecord }) => {
    await signIn(page);
    await openCab(page);
    const alert = await askToBook(page);
    await alert.getByRole('button', { name: 'Cancle' }).click();
    await expect(alert).toBeHidden();
    // A count of zero is met at once, so the wait for the closed question has to come first.
    await expect(page.locator('ion-toast').filter({ hasText: BOOKED_TEXT })).toHaveCount(0);
    // The question can be asked again and then confirmed: the cancel left nothing behind.
    await (await askToBook(page)).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: BOOKED_TEXT })).toHaveCount(1);
    await expectCleanConsole(page, consoleRecord);
  });
});
