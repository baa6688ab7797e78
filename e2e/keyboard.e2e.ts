/*
 * Uses the app through the keyboard: Enter to sign in, Escape to leave the side menu, and Tab to
 * walk through the trip cards and the live screen. Where focus or its ring matters, the tests read
 * the active element and computed styles inside the page. The menu and Tab tests sign in first,
 * while the sign-in test works on the login form itself and counts the requests that reach the
 * server.
 */
import {
  AMELIE,
  AMELIE_TRIPS,
  expect,
  fillSignIn,
  homeScreen,
  loginScreen,
  menuOpened,
  openMenuEntry,
  openStartedTrip,
  signIn,
  test,
  tripCard,
  visibleScreen,
} from './support';

test.describe('keyboard use', () => {
  test('Enter in the password field signs in, and only once both fields are filled', async ({ page, control }) => {
    await page.goto('./');
    const login = loginScreen(page);
    await login.getByRole('textbox', { name: 'Password' }).fill(AMELIE.password);
    await login.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect.poll(async () => (await control.requests('users/LoginWithOtp')).length).toBe(0);

    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await login.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
    // The count covers the whole test, so a request sent by the first Enter, with the email still
    // empty, would make it 2.
    expect(await control.requests('users/LoginWithOtp')).toHaveLength(1);
  });

  test('Escape with the side menu open closes the menu, asks nothing and gives the focus back to the menu button', async ({
    page,
  }) => {
    await signIn(page);
    const menuButton = homeScreen(page).locator('ion-menu-button');
    await menuButton.click();
    const menu = page.locator('ion-menu');
    await menuOpened(page);
    // Opening the menu and moving the focus into it are separate steps; Escape is pressed only
    // after both.
    await expect.poll(() => menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(visibleScreen(page, 'HomePage')).toBeVisible();
    await expect(menuButton).toBeFocused();
    // The focus is where a keyboard user left it: Enter opens the menu again.
    await page.keyboard.press('Enter');
    await menuOpened(page);
  });

  test('a screen opened from the menu takes the focus on its title', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Settings');
    const title = visibleScreen(page, 'SettingsPage').locator('.screen-title');
    await expect(title).toBeFocused();
  });

  test('Tab reaches the trip cards and the live screen buttons, each with a visible ring', async ({ page }) => {
    await signIn(page);
    const card = tripCard(page, AMELIE_TRIPS.started.vehicle);
    await expect(card).toBeVisible();
    let reached = false;
    // The number of stops before the card is left open: the loop ends at the first hit and gives
    // up after 15 presses.
    for (let presses = 0; presses < 15 && !reached; presses += 1) {
      await page.keyboard.press('Tab');
      // For a focus inside the card's shadow root, document.activeElement is the host, so that
      // case counts as reached too.
      reached = await card.evaluate(
        (element) => element.contains(document.activeElement) || element === document.activeElement,
      );
    }
    expect(reached, 'a trip card takes the keyboard focus').toBe(true);
    const ring = await card.evaluate((element) => {
      // The outline is read from the native element in the shadow root, where the ring is drawn.
      // If that element is missing, the empty string fails the comparison below.
      const native = element.shadowRoot?.querySelector('.card-native');
      const style = native ? getComputedStyle(native) : undefined;
      return style ? `${style.outlineStyle} ${style.outlineWidth}` : '';
    });
    expect(ring, 'the focused card draws its ring').toBe('solid 3px');
    await expect(homeScreen(page)).toBeVisible();

    const live = await openStartedTrip(page);
    const names: string[] = [];
    const rings: string[] = [];
    // All 20 presses are recorded without stopping early, because the checks below ask which
    // controls were reached and not in what order.
    for (let presses = 0; presses < 20; presses += 1) {
      await page.keyboard.press('Tab');
      const { name, ring } = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // The focus may be on an element within a button, so the search climbs to the nearest
        // button. A stop outside any button gives two empty strings, and the ring check skips it.
        const host = active?.closest('ion-fab-button, button, ion-button');
        const style = host ? getComputedStyle(host) : undefined;
        return {
          name: host?.getAttribute('aria-label') ?? host?.textContent?.trim() ?? '',
          ring: style ? `${style.outlineStyle} ${style.outlineColor}` : '',
        };
      });
      names.push(name);
      rings.push(ring);
    }
    for (const expected of ['Share', 'Trail', 'Traffic', 'Zoom in', 'Zoom out']) expect(names).toContain(expected);
    // Only the start of the label is compared; what follows it may vary.
    expect(names.some((name) => name.startsWith('Riders after you'))).toBe(true);
    expect(names.some((name) => name.startsWith('Call support'))).toBe(true);
    // The amber ring, on every control the keyboard reached.
    expect(rings.filter((ring) => ring !== '' && ring !== 'solid rgb(240, 163, 10)')).toEqual([]);
    await expect(live).toBeVisible();
  });
});
