/*
 * Drives the login form in a real page against the demo backend and checks what a sign-in shows,
 * sends and leaves in localStorage. On success AuthToken is stored while the welcome toast still
 * shows, and LOGGED_IN is there once the tabs screen is up; several tests depend on that gap. The
 * failure tests expect none of the sign-in keys, and those needing a bad reply set the fault
 * through control before pressing SIGN IN. The backend is reset before each test, even where
 * control is not asked for.
 */
import {
  AMELIE,
  expect,
  expectNoSecrets,
  fillSignIn,
  localStore,
  loginScreen,
  signIn,
  signInState,
  test,
  visibleScreen,
} from './support';

test.describe('sign-in', () => {
  test('the login screen enables SIGN IN only when both fields hold a character', async ({ page }) => {
    await page.goto('./');
    const login = loginScreen(page);
    await expect(login.getByRole('img', { name: 'Kerbwatch' })).toBeVisible();
    const signInButton = login.getByRole('button', { name: 'SIGN IN' });
    await expect(signInButton).toBeDisabled();
    // A single space counts as a character. The button stays disabled here because Password is
    // empty, and with the space still in place one letter there enables it, so trimming before the
    // check would fail this test.
    await login.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(' ');
    await expect(signInButton).toBeDisabled();
    await login.getByRole('textbox', { name: 'Password' }).fill('x');
    await expect(signInButton).toBeEnabled();
    await login.getByRole('textbox', { name: 'Password' }).fill('');
    await expect(signInButton).toBeDisabled();
  });

  test('the eye toggle shows and hides the password without changing it', async ({ page }) => {
    await page.goto('./');
    const login = loginScreen(page);
    const password = login.getByRole('textbox', { name: 'Password' });
    await password.fill('s3cret');
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: /show password/i }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue('s3cret');
    await login.getByRole('button', { name: /hide password/i }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  // Each row gives the title's wording, the text typed and the body member expected to carry it.
  // The phone number has a space on both sides, which makes the second row show that the input
  // goes out untrimmed.
  for (const [how, username, member] of [
    ['an e-mail address', AMELIE.email, 'emailid'],
    ['a mobile number', ` ${AMELIE.phone} `, 'ph_num'],
  ] as const) {
    test(`with ${how}: welcome toast, then the tabs screen on Bus`, async ({ page, control, consoleRecord }) => {
      await page.goto('./');
      await fillSignIn(page, username, AMELIE.password);
      await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.getByText("Welcome! You're logged In successfully.")).toBeVisible();
      // This reads the store once, without retrying, so it has to come while the toast is up.
      // Moved below the wait for TabsPage, it would find LOGGED_IN already written.
      const during = await localStore(page);
      expect(during.AuthToken).toBeTruthy();
      expect(during.LOGGED_IN).toBeUndefined();
      await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('tab', { name: 'Bus' })).toHaveAttribute('aria-selected', 'true');
      const after = await localStore(page);
      expect(after.LOGGED_IN).toBe('LOGGED_IN');
      expect(JSON.parse(after.details!)).toMatchObject({ _id: AMELIE.id, fn: 'Amélie', ln: 'Durand' });

      const [request] = await control.requests('users/LoginWithOtp');
      // Comparing the key list as an array fixes the order as well as the content: psd first, then
      // the one member for this kind of username, and nothing else.
      expect(Object.keys(request!.body as object)).toEqual(['psd', member]);
      expect((request!.body as Record<string, string>)[member]).toBe(username);
      expectNoSecrets(consoleRecord, [after.AuthToken!, AMELIE.password, after.details!]);
    });
  }

  test("a wrong password shows the server's message and writes nothing", async ({ page }) => {
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, 'wrong-password');
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Login Failed!')).toBeVisible();
    await expect(alert.getByText(/incorrect/i)).toBeVisible();
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await expect(alert).toBeHidden();
    // signInState returns just the sign-in keys that exist, so an empty object means none was
    // written, while a push token may still be in the store.
    expect(await signInState(page)).toEqual({});
    await expect(loginScreen(page).getByRole('textbox', { name: 'Email/Mobile No.' })).toHaveValue(AMELIE.email);
  });

  test('an error page without JSON shows our own message and writes nothing', async ({ page, control }) => {
    await control.fault({
      endpoint: 'users/LoginWithOtp',
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Login Failed!')).toBeVisible();
    // A count of zero passes at once on a page with no alert, so this proves something only after
    // the title above has been seen.
    await expect(alert.getByText(/Bad gateway/)).toHaveCount(0);
    await alert.getByRole('button', { name: 'Try Again' }).click();
    expect(await signInState(page)).toEqual({});
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a success without a usable token writes nothing of the sign-in', async ({ page, control }) => {
    await control.fault({ endpoint: 'users/LoginWithOtp', malformed: true });
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('alertdialog').getByText('Login Failed!')).toBeVisible();
    expect(await signInState(page)).toEqual({});
  });

  test('a reload while signed in opens the tabs screen', async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
  });

  test('closing the app during the welcome toast starts at the login screen next time', async ({ page, context }) => {
    await page.goto('./');
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByText("Welcome! You're logged In successfully.")).toBeVisible();
    // Closing before the tabs screen appears leaves AuthToken without LOGGED_IN. The new page
    // comes from the same context and therefore shares that localStorage.
    await page.close();
    const next = await context.newPage();
    await next.goto('./');
    await expect(loginScreen(next)).toBeVisible();
    const stored = await localStore(next);
    // The token outlives the closed page, so the login screen above shows that a token alone does
    // not count as signed in.
    expect(stored.AuthToken).toBeTruthy();
    expect(stored.LOGGED_IN).toBeUndefined();
  });
});
