import type { Page } from '@playwright/test';
import { SIGNED_IN_GROUP, START_UP_CHUNKS } from '../tools/vite/first-screen-modules';
import { AMELIE, expect, fillSignIn, homeScreen, loginScreen, signIn, test, visibleScreen } from './support';

/** A built chunk's name is its chunk name, a dash and a hash. */
const chunkName = (file: string): string => file.replace(/-[\w-]{8}\.js$/, '');

/** The file names of every script the page asks for, in order. */
function scriptsAskedFor(page: Page): () => string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) asked.push(pathname.slice(pathname.lastIndexOf('/') + 1));
  });
  return () => [...asked];
}

test.describe('start-up', () => {
  test('a signed-out start draws a working sign-in form from the start-up chunk alone', async ({ page }) => {
    // Every other script is refused: the bundler's runtime and the start-up chunk, which holds the sign-in
    // screen, must be all the form needs, since each further file costs a slow line a round trip.
    const refused: string[] = [];
    await page.route('**/*.js', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      if (START_UP_CHUNKS.includes(chunkName(name))) return route.continue();
      refused.push(name);
      return route.abort();
    });
    await page.goto('./');
    const login = loginScreen(page);
    await expect(login.locator('ion-input.hydrated')).toHaveCount(2);
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await login.getByRole('button', { name: 'Show password' }).click();
    await expect(login.getByRole('textbox', { name: 'Password' })).toHaveAttribute('type', 'text');
    await expect(login.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
    // The refusals show the test refused something, or it would prove nothing: what comes next is prefetched.
    await expect.poll(() => refused.some((name) => chunkName(name) === SIGNED_IN_GROUP)).toBe(true);
  });

  test('a browser never fetches the phone adapters, and push code only after the sign-in', async ({ page }) => {
    const scripts = scriptsAskedFor(page);
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/push/register')) registrations.push(request.url());
    });
    await page.goto('./');
    await expect(loginScreen(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await page.waitForLoadState('load');
    expect(registrations).toEqual([]);

    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => registrations.length).toBe(1);
    expect(scripts().filter((name) => name.startsWith('native-'))).toEqual([]);
  });

  test.describe('the tabs and home', () => {
    // The worker would answer a reload from its cache, where the page's routes cannot see the requests.
    test.use({ serviceWorkers: 'block' });

    /**
     * Holds the start-up chunk back for up to `holdMs` or until the signed-in group is asked for, and tells
     * whether it was asked for while the chunk was still held.
     */
    async function askedWhileStartHeld(page: Page, holdMs: number): Promise<() => boolean> {
      let held = true;
      let askedEarly = false;
      page.on('request', (request) => {
        const name = new URL(request.url()).pathname.split('/').pop() ?? '';
        if (held && chunkName(name) === SIGNED_IN_GROUP) askedEarly = true;
      });
      await page.route('**/assets/start-*.js', async (route) => {
        await expect
          .poll(() => askedEarly, { timeout: holdMs })
          .toBe(true)
          .catch(() => undefined);
        held = false;
        await route.continue();
      });
      return () => askedEarly;
    }

    test('a signed-in start asks for them while the start-up chunk is still on its way', async ({ page }) => {
      await signIn(page);
      const askedEarly = await askedWhileStartHeld(page, 10_000);
      await page.reload();
      await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();
      expect(askedEarly()).toBe(true);
    });

    test('a signed-out start does not ask for them before its form', async ({ page }) => {
      const askedEarly = await askedWhileStartHeld(page, 1500);
      await page.goto('./');
      await expect(loginScreen(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      expect(askedEarly()).toBe(false);
    });
  });
});
