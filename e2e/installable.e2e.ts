/*
 * Browser tests of the app as an installable web app that also starts without network. They follow
 * the manifest to its icons, look into the service worker's caches, cut the network, and put a new
 * deployment in place of the running one. Tests that depend on the worker load a page first and
 * then wait in controlledByServiceWorker, because reading the caches or going off line earlier
 * would race with the install. Cache contents are read inside the page and compared as URL paths.
 * Tests that go off line bring the context back on line before they end.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectCleanConsole,
  fillSignIn,
  homeScreen,
  loginScreen,
  openStartedTrip,
  signIn,
  test,
  AMELIE,
} from './support';

/** Waits until the service worker has installed and precached, and controls the page. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // The registration is mapped to undefined so that nothing of it has to be carried out of the
  // browser.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page that loaded before the worker became active can stay without a controller; a reload
  // sends the navigation through the worker.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The paths the service worker's caches hold, by cache. */
async function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Keeping the pathname drops the origin and any query, so "/index.html?v=1" is listed as
      // "/index.html" and can be compared exactly.
      held[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG signature is not a letter, so the readable name is in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Width and height are big-endian and follow 16 bytes: the signature (8), the first chunk's
  // length (4) and its type (4).
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('the page names a manifest with what installing needs, and its icons load', async ({ page }) => {
    await page.goto('./');
    // What a search result or a shared link shows under the page's name.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /school bus or staff shuttle/);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const reply = await page.request.get(new URL(href!, page.url()).href);
    expect(reply.ok()).toBe(true);
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Kerbwatch', short_name: 'Kerbwatch', display: 'standalone' });
    expect(manifest.start_url).toBeTruthy();
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // Icon paths in a manifest are relative to the manifest's own URL, so they are resolved
      // against the reply and not the page.
      const picture = await page.request.get(new URL(icon.src, reply.url()).href);
      expect(picture.ok(), icon.src).toBe(true);
      expect(picture.headers()['content-type']).toBe('image/png');
      // The real pixel size must equal the declared one: [192, 192] joins to "192x192". An entry
      // that declares several sizes in one string would fail here.
      expect(pngSize(await picture.body()).join('x')).toBe(icon.sizes);
    }
  });

  test('the service worker precaches the app shell and nothing a server says', async ({ page }) => {
    await signIn(page);
    await controlledByServiceWorker(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
      }
      return urls;
    });
    // This and the next two checks prove that the caches are filled; on an empty list the "nothing
    // of this kind" checks below would pass without meaning anything.
    expect(cached).toEqual(expect.arrayContaining(['/index.html']));
    expect(cached.some((path) => path.endsWith('.js'))).toBe(true);
    expect(cached.some((path) => path.endsWith('.css'))).toBe(true);
    expect(cached.filter((path) => /^\/(api|share|socket\.io|tiles|traffic|osrm|nominatim|push)\//.test(path))).toEqual(
      [],
    );
    expect(cached.filter((path) => path.endsWith('.map'))).toEqual([]);
  });

  test("installing fetches the shell only; a later screen's code and pictures are kept once fetched", async ({
    page,
  }) => {
    await signIn(page);
    await controlledByServiceWorker(page);
    // The cache's name separates what was stored at install from what a screen visited since may
    // have added to another cache.
    const precached = Object.entries(await cachedPaths(page))
      .filter(([name]) => name.includes('precache'))
      .flatMap(([, paths]) => paths);
    expect(precached).toEqual(expect.arrayContaining(['/index.html']));
    expect(precached.filter((path) => /\/assets\/(live-trip|leaflet-map|roster|reports|profile)-/.test(path))).toEqual(
      [],
    );
    expect(precached.filter((path) => path.startsWith('/assets/imgs/'))).toEqual([]);

    await openStartedTrip(page);
    await expect
      .poll(async () => {
        // The filter keeps the order of the literal list, so the result can be compared with
        // toEqual. It is polled because a file can enter the cache some time after the screen has
        // used it.
        const kept = Object.values(await cachedPaths(page)).flat();
        return ['live-trip', 'leaflet-map', 'imgs/vehicles/'].filter((name) =>
          kept.some((path) => path.includes(`/assets/${name}`)),
        );
      })
      .toEqual(['live-trip', 'leaflet-map', 'imgs/vehicles/']);
  });

  test('a reload without network starts the app from the cache and shows no stale trips', async ({
    page,
    context,
    consoleRecord,
  }) => {
    await signIn(page);
    // Cards are on screen before the network goes, so finding none after the reload shows that the
    // old ones were not brought back.
    await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();
    await controlledByServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(homeScreen(page).getByText('Could not load your trips. Pull down to try again.')).toBeVisible();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(0);
    await context.setOffline(false);
    // Only uncaught page errors count here, since requests are bound to fail while off line.
    expect(consoleRecord.lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });

  test('signing in off line says so instead of hanging', async ({ page, context }) => {
    await page.goto('./');
    await controlledByServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('alertdialog').filter({ hasText: 'Network Alert' })).toBeVisible();
    await context.setOffline(false);
  });

  test('a new deployment offers "Reload" and reloads only when asked', async ({ page, control, consoleRecord }) => {
    await signIn(page);
    await controlledByServiceWorker(page);
    await control.deploy('next');
    // Asks the browser to look for a changed worker now; otherwise the test would depend on when
    // the browser checks by itself.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const toast = page.locator('ion-toast').filter({ hasText: 'A new version is available' });
    await expect(toast).toBeVisible({ timeout: 15_000 });
    // Leaves time for a reload nobody asked for; the toast must still be standing afterwards.
    await page.waitForTimeout(1500);
    await expect(toast).toBeVisible();
    await expect(homeScreen(page)).toBeVisible();

    // The wait for the load event starts before the click, so a fast reload cannot slip by
    // unnoticed.
    await Promise.all([page.waitForEvent('load'), toast.getByRole('button', { name: 'Reload' }).click()]);
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.locator('ion-toast').filter({ hasText: 'A new version is available' })).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });
});
